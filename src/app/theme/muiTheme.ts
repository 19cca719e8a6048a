// Turns a decoded theme into an MUI theme whose palette, shapes, type scale and component
// defaults follow the Material 3 roles (surface containers, tonal buttons, rounded shapes)
// rather than MUI's Material 2 defaults, plus the CSS variables our iOS-style kit reads.

import { createTheme, type Components, type Theme, type ThemeOptions } from '@mui/material/styles';
import type { TypographyVariantsOptions } from '@mui/material/styles';
import { colorToCss, withAlpha } from '../../utils/colors/colors';
import { COLOR_ROLES, type ColorScheme } from '../../utils/colors/colorScheme';
import { elevationToBoxShadow, type NestedCssStyle } from '../../utils/theme/buttonStyleCss';
import { edgeInsetsToCss, px, shapeToStyle, type CssStyle } from '../../utils/geometry/css';
import type { TextStyle, TextStyleName } from '../../utils/text/textStyle';
import { textStyleToCss } from '../../utils/text/textStyleCss';
import { scaffoldBackgroundOf, type DovaTheme } from '../../utils/theme/theme';

declare module '@mui/material/styles' {
  interface Theme {
    /** The decoded theme this MUI theme was made from. */
    dova: DovaTheme;
  }
}

declare module '@mui/material/Button' {
  interface ButtonPropsVariantOverrides {
    /** Material 3 filled tonal button (secondary container). */
    tonal: true;
    /** Material 3 elevated button (low surface container with a shadow). */
    elevated: true;
  }
}

/** Material 3 state layer opacities. */
export const STATE_LAYER = Object.freeze({ hover: 0.08, focus: 0.1, pressed: 0.1, dragged: 0.16, selected: 0.12 });
const DISABLED_CONTENT = 0.38;
const DISABLED_CONTAINER = 0.12;

/** Material 3 corner sizes in pixels; "full" makes a stadium. */
export const M3_CORNERS = Object.freeze({ extraSmall: 4, small: 8, medium: 12, large: 16, extraLarge: 28, full: 9999 });

const FALLBACK_FONTS = 'Roboto, "Helvetica Neue", Arial, sans-serif';

const css = (argb: number): string => colorToCss(argb);
const alpha = (argb: number, opacity: number): string => colorToCss(withAlpha(argb, opacity));

export function fontStackOf(theme: DovaTheme): string {
  return theme.fontFamily === undefined ? FALLBACK_FONTS : `${JSON.stringify(theme.fontFamily)}, ${FALLBACK_FONTS}`;
}

const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * CSS custom properties for our own widgets: every colour role as --dova-sys-color-<role>,
 * the font stack, and the iOS-style theme as --dova-cupertino-*.
 */
export function dovaCssVariables(theme: DovaTheme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const role of COLOR_ROLES) vars[`--dova-sys-color-${kebab(role)}`] = css(theme.colorScheme[role]);
  vars['--dova-scaffold-bg'] = css(scaffoldBackgroundOf(theme));
  vars['--dova-font-family'] = fontStackOf(theme);
  const ios = theme.cupertino;
  vars['--dova-cupertino-primary'] = css(ios.primaryColor);
  vars['--dova-cupertino-primary-contrasting'] = css(ios.primaryContrastingColor);
  vars['--dova-cupertino-bar-bg'] = css(ios.barBackgroundColor);
  vars['--dova-cupertino-scaffold-bg'] = css(ios.scaffoldBackgroundColor);
  vars['--dova-cupertino-text-color'] = css(ios.textStyle.color ?? theme.colorScheme.onSurface);
  vars['--dova-cupertino-nav-title-color'] = css(ios.navTitleTextStyle.color ?? theme.colorScheme.onSurface);
  vars['--dova-cupertino-nav-title-size'] = px(ios.navTitleTextStyle.size ?? 17);
  vars['--dova-cupertino-nav-title-weight'] = String(ios.navTitleTextStyle.weight ?? 600);
  vars['--dova-color-scheme'] = theme.brightness;
  return vars;
}

/** MUI typography of one text style; text transform off, as Material 3 labels are not capitalised. */
function variantOf(style: TextStyle): CssStyle {
  return { ...textStyleToCss(style), textTransform: 'none' };
}

const VARIANT_STYLES: Readonly<Record<string, TextStyleName>> = {
  h1: 'displayLarge',
  h2: 'displayMedium',
  h3: 'displaySmall',
  h4: 'headlineMedium',
  h5: 'headlineSmall',
  h6: 'titleLarge',
  subtitle1: 'titleMedium',
  subtitle2: 'titleSmall',
  body1: 'bodyLarge',
  body2: 'bodyMedium',
  button: 'labelLarge',
  caption: 'bodySmall',
  overline: 'labelSmall',
};

function typographyOf(theme: DovaTheme): TypographyVariantsOptions {
  const typography: Record<string, CssStyle | string> = { fontFamily: fontStackOf(theme) };
  for (const [variant, name] of Object.entries(VARIANT_STYLES)) typography[variant] = variantOf(theme.textTheme[name]);
  return typography as TypographyVariantsOptions;
}

function paletteOf(theme: DovaTheme): ThemeOptions['palette'] {
  const s = theme.colorScheme;
  return {
    mode: theme.brightness,
    primary: { main: css(s.primary), contrastText: css(s.onPrimary) },
    secondary: { main: css(s.secondary), contrastText: css(s.onSecondary) },
    error: { main: css(s.error), contrastText: css(s.onError) },
    background: { default: css(scaffoldBackgroundOf(theme)), paper: css(theme.colors.canvas_color ?? s.surface) },
    text: { primary: css(s.onSurface), secondary: css(s.onSurfaceVariant), disabled: alpha(s.onSurface, DISABLED_CONTENT) },
    divider: css(theme.colors.divider_color ?? s.outlineVariant),
    action: {
      active: css(s.onSurfaceVariant),
      hover: alpha(theme.colors.hover_color ?? s.onSurface, STATE_LAYER.hover),
      hoverOpacity: STATE_LAYER.hover,
      selected: alpha(s.onSurface, STATE_LAYER.selected),
      selectedOpacity: STATE_LAYER.selected,
      focus: alpha(theme.colors.focus_color ?? s.onSurface, STATE_LAYER.focus),
      focusOpacity: STATE_LAYER.focus,
      disabled: alpha(s.onSurface, DISABLED_CONTENT),
      disabledBackground: alpha(s.onSurface, DISABLED_CONTAINER),
      disabledOpacity: DISABLED_CONTENT,
      activatedOpacity: STATE_LAYER.pressed,
    },
  };
}

function buttonVariants(s: ColorScheme): NonNullable<NonNullable<Components<Theme>['MuiButton']>['variants']> {
  const disabled = { color: alpha(s.onSurface, DISABLED_CONTENT), backgroundColor: alpha(s.onSurface, DISABLED_CONTAINER) };
  return [
    {
      props: { variant: 'tonal' },
      style: {
        color: css(s.onSecondaryContainer),
        backgroundColor: css(s.secondaryContainer),
        '&:hover': { backgroundImage: `linear-gradient(${alpha(s.onSecondaryContainer, STATE_LAYER.hover)}, ${alpha(s.onSecondaryContainer, STATE_LAYER.hover)})` },
        '&.Mui-disabled': disabled,
      },
    },
    {
      props: { variant: 'elevated' },
      style: {
        color: css(s.primary),
        backgroundColor: css(s.surfaceContainerLow),
        boxShadow: elevationToBoxShadow(1, s.shadow),
        '&:hover': { boxShadow: elevationToBoxShadow(3, s.shadow), backgroundImage: `linear-gradient(${alpha(s.primary, STATE_LAYER.hover)}, ${alpha(s.primary, STATE_LAYER.hover)})` },
        '&.Mui-disabled': { ...disabled, boxShadow: 'none' },
      },
    },
    { props: { variant: 'outlined' }, style: { borderColor: css(s.outline), '&.Mui-disabled': { borderColor: alpha(s.onSurface, DISABLED_CONTAINER) } } },
    { props: { variant: 'contained' }, style: { boxShadow: 'none', '&:hover': { boxShadow: elevationToBoxShadow(1, s.shadow) } } },
  ];
}

/** Material 3 sizes of buttons and their touch targets, in pixels. */
export const M3_BUTTON = Object.freeze({ height: 40, minWidth: 64, touchTarget: 48, iconSize: 18 });

/**
 * A touch target of at least 48 x 48 centred on the control: a transparent layer that takes
 * the pointer around a smaller box without changing the layout.
 */
const TOUCH_TARGET: CssStyle = {
  content: '""',
  position: 'absolute',
  top: '50%',
  left: '50%',
  width: '100%',
  height: '100%',
  minWidth: px(M3_BUTTON.touchTarget),
  minHeight: px(M3_BUTTON.touchTarget),
  transform: 'translate(-50%, -50%)',
};

/**
 * Keyboard focus in the Material 3 way: a state layer of the content colour over the whole
 * shape (the ripple's focus pulse is off; it paints a clipped blob), and a ring in the content
 * colour, which stands out on every fill. The ring lies just inside the shape: a scrolling view
 * clips whatever reaches past its edge, where the first control of a row sits.
 */
const FOCUS_LOOK: NestedCssStyle = {
  outline: '2px solid currentColor',
  outlineOffset: '-2px',
  '&::before': {
    content: '""',
    position: 'absolute',
    inset: 0,
    borderRadius: 'inherit',
    backgroundColor: 'currentColor',
    opacity: STATE_LAYER.focus,
    pointerEvents: 'none',
  },
};

/**
 * Heights and paddings of the buttons: Material 3 (40 high, 24 at the sides, 16 beside an icon,
 * 12 for text buttons), or Material 2 (36 high, 16 at the sides, 8 for text buttons).
 */
function buttonMetrics(m3: boolean, compact: boolean): NestedCssStyle {
  const height = (m3 ? M3_BUTTON.height : 36) - (compact ? 8 : 0);
  const side = m3 ? 24 : 16;
  const iconSide = m3 ? 16 : 12;
  const textSide = m3 ? 12 : 8;
  // Label line height 20; an outline's 1 px comes out of the padding.
  const vertical = (height - 20) / 2;
  const pad = (h: number, start: number, end: number) => `${px(h)} ${px(end)} ${px(h)} ${px(start)}`;
  const withIcon = '&:has(> .MuiButton-startIcon)';
  return {
    minHeight: px(height),
    minWidth: px(M3_BUTTON.minWidth),
    padding: pad(vertical, side, side),
    [withIcon]: { padding: pad(vertical, iconSide, side) },
    '&.MuiButton-outlined': { padding: pad(vertical - 1, side - 1, side - 1), [withIcon]: { padding: pad(vertical - 1, iconSide - 1, side - 1) } },
    '&.MuiButton-text': { padding: pad(vertical, textSide, textSide), [withIcon]: { padding: pad(vertical, textSide, textSide + 4) } },
    '& .MuiButton-startIcon': { marginLeft: 0, marginRight: px(8), '& > *:nth-of-type(1)': { fontSize: px(M3_BUTTON.iconSize) } },
    '&::after': TOUCH_TARGET,
  };
}

/** Default outlines of text fields in the theme's colour for each state. */
function fieldOutlines(s: ColorScheme): Components<Omit<Theme, 'components'>> {
  const disabled = alpha(s.onSurface, DISABLED_CONTENT);
  const outline = '& .MuiOutlinedInput-notchedOutline';
  const underline = (rest: number) => ({
    '&::before': { borderBottomColor: css(rest) },
    '&:hover:not(.Mui-disabled, .Mui-error)::before': { borderBottomColor: css(s.onSurface) },
    '&::after': { borderBottomColor: css(s.primary) },
    '&.Mui-error::before, &.Mui-error::after': { borderBottomColor: css(s.error) },
    '&.Mui-disabled::before': { borderBottomColor: disabled, borderBottomStyle: 'solid' },
  });
  return {
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          [outline]: { borderColor: css(s.outline) },
          [`&:hover ${outline}`]: { borderColor: css(s.onSurface) },
          [`&.Mui-focused ${outline}`]: { borderColor: css(s.primary), borderWidth: 2 },
          [`&.Mui-error ${outline}`]: { borderColor: css(s.error) },
          [`&.Mui-error:hover:not(.Mui-focused) ${outline}`]: { borderColor: css(s.onErrorContainer) },
          [`&.Mui-disabled ${outline}`]: { borderColor: disabled },
        },
      },
    },
    MuiInput: { styleOverrides: { underline: underline(s.onSurfaceVariant) } },
    MuiFilledInput: {
      styleOverrides: {
        root: {
          backgroundColor: css(s.surfaceContainerHighest),
          '&:hover': { backgroundColor: css(s.surfaceContainerHighest), backgroundImage: `linear-gradient(${alpha(s.onSurface, STATE_LAYER.hover)}, ${alpha(s.onSurface, STATE_LAYER.hover)})` },
          '&.Mui-focused': { backgroundColor: css(s.surfaceContainerHighest) },
          '&.Mui-disabled': { backgroundColor: alpha(s.onSurface, 0.04) },
        },
        underline: underline(s.onSurfaceVariant),
      },
    },
  };
}

/** Shape, colour and elevation of a decoded component section, where MUI has a matching slot. */
function shapeCss(shape: Parameters<typeof shapeToStyle>[0] | undefined): CssStyle {
  return shape ? shapeToStyle(shape) : {};
}

function componentsOf(theme: DovaTheme): Components<Omit<Theme, 'components'>> {
  const s = theme.colorScheme;
  const m3 = theme.useMaterial3;
  const c = theme.components;
  const compact = theme.visualDensity === 'compact';
  const size = compact ? { size: 'small' as const } : {};
  const corner = (m3Size: number) => px(m3 ? m3Size : 4);
  const appbar = c.appbar_theme;
  const card = c.card_theme;
  const dialog = c.dialog_theme;
  const snackbar = c.snackbar_theme;
  const tooltip = c.tooltip_theme;
  const divider = c.divider_theme;
  const progress = c.progress_indicator_theme;

  return {
    MuiCssBaseline: { styleOverrides: { body: { backgroundColor: css(scaffoldBackgroundOf(theme)) } } },
    // Material 3 tints surfaces through the container roles, not through a white overlay.
    MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
    MuiButton: {
      defaultProps: { disableElevation: m3, disableFocusRipple: true, ...size },
      styleOverrides: {
        root: {
          borderRadius: corner(M3_CORNERS.full),
          textTransform: 'none',
          ...variantOf(theme.textTheme.labelLarge),
          ...buttonMetrics(m3, compact),
          '&.Mui-focusVisible': FOCUS_LOOK,
        },
      },
      variants: buttonVariants(s),
    },
    MuiIconButton: {
      defaultProps: { disableFocusRipple: true, ...size },
      styleOverrides: { root: { '&::after': TOUCH_TARGET, '&.Mui-focusVisible': FOCUS_LOOK } },
    },
    MuiToggleButton: { defaultProps: { disableFocusRipple: true }, styleOverrides: { root: { '&.Mui-focusVisible': FOCUS_LOOK } } },
    MuiTextField: { defaultProps: size },
    ...fieldOutlines(s),
    MuiFab: {
      defaultProps: { disableFocusRipple: true },
      styleOverrides: {
        root: {
          '&::after': TOUCH_TARGET,
          ...(m3 && {
            borderRadius: px(M3_CORNERS.large),
            color: css(s.onPrimaryContainer),
            backgroundColor: css(s.primaryContainer),
            textTransform: 'none',
            // Small: 40 with medium corners; extended: as high as the regular one (56).
            '&.MuiFab-sizeSmall': { borderRadius: px(M3_CORNERS.medium) },
            '&.MuiFab-extended': { height: px(56), minWidth: px(80), padding: '0 20px 0 16px', borderRadius: px(M3_CORNERS.large) },
          }),
          '&.Mui-focusVisible': FOCUS_LOOK,
        },
      },
    },
    MuiDrawer: { styleOverrides: drawerLook(theme) },
    // The Material 3 scrim behind modal drawers and dialogs; menus keep their invisible backdrop.
    MuiBackdrop: { styleOverrides: { root: { '&:not(.MuiBackdrop-invisible)': { backgroundColor: alpha(s.scrim, 0.32) } } } },
    MuiAppBar: {
      defaultProps: { elevation: appbar.elevation ?? 0, color: 'inherit' },
      styleOverrides: {
        root: {
          backgroundColor: css(appbar.bgcolor ?? (m3 ? s.surface : s.primary)),
          color: css(appbar.foreground_color ?? appbar.color ?? (m3 ? s.onSurface : s.onPrimary)),
          ...shapeCss(appbar.shape),
        },
      },
    },
    MuiCard: {
      styleOverrides: {
        root: {
          backgroundColor: css(card.color ?? theme.colors.card_color ?? (m3 ? s.surfaceContainerLow : s.surface)),
          borderRadius: corner(M3_CORNERS.medium),
          ...shapeCss(card.shape),
          ...(card.elevation !== undefined && { boxShadow: elevationToBoxShadow(card.elevation, card.shadow_color ?? s.shadow) }),
          ...(card.margin && { margin: edgeInsetsToCss(card.margin) }),
        },
      },
    },
    MuiDialog: {
      styleOverrides: {
        paper: {
          backgroundColor: css(dialog.bgcolor ?? theme.colors.dialog_bg_color ?? (m3 ? s.surfaceContainerHigh : s.surface)),
          borderRadius: corner(M3_CORNERS.extraLarge),
          ...shapeCss(dialog.shape),
        },
      },
    },
    MuiDialogTitle: { styleOverrides: { root: variantOf(dialog.title_text_style ?? theme.textTheme.headlineSmall) } },
    MuiDialogContentText: {
      styleOverrides: { root: { color: css(s.onSurfaceVariant), ...variantOf(dialog.content_text_style ?? theme.textTheme.bodyMedium) } },
    },
    MuiPopover: { styleOverrides: { paper: { backgroundColor: css(s.surfaceContainer), borderRadius: corner(M3_CORNERS.extraSmall) } } },
    MuiMenu: { styleOverrides: { paper: { backgroundColor: css(s.surfaceContainer) } } },
    MuiChip: { styleOverrides: { root: { borderRadius: corner(M3_CORNERS.small) } } },
    MuiSnackbarContent: {
      styleOverrides: {
        root: {
          backgroundColor: css(snackbar.bgcolor ?? s.inverseSurface),
          color: css(s.onInverseSurface),
          borderRadius: corner(M3_CORNERS.extraSmall),
          ...shapeCss(snackbar.shape),
          ...(snackbar.content_text_style && variantOf(snackbar.content_text_style)),
        },
      },
    },
    MuiTooltip: {
      styleOverrides: {
        tooltip: {
          backgroundColor: css(s.inverseSurface),
          color: css(s.onInverseSurface),
          ...(tooltip.text_style && variantOf(tooltip.text_style)),
          ...(tooltip.height !== undefined && { minHeight: px(tooltip.height) }),
        },
      },
    },
    MuiDivider: {
      styleOverrides: {
        root: {
          borderColor: css(divider.color ?? theme.colors.divider_color ?? s.outlineVariant),
          ...(divider.thickness !== undefined && { borderBottomWidth: px(divider.thickness) }),
        },
      },
    },
    MuiLinearProgress: {
      styleOverrides: {
        root: {
          backgroundColor: css(progress.linear_track_color ?? s.surfaceContainerHighest),
          ...(progress.linear_min_height !== undefined && { minHeight: px(progress.linear_min_height) }),
        },
        bar: { backgroundColor: css(progress.color ?? s.primary) },
      },
    },
    MuiCircularProgress: { styleOverrides: { root: { color: css(progress.color ?? s.primary) } } },
  };
}

/** Material 3 modal navigation drawer: at most 360 wide, rounded at its open edge, on the low surface container. */
function drawerLook(theme: DovaTheme): NonNullable<NonNullable<Components<Theme>['MuiDrawer']>['styleOverrides']> {
  const s = theme.colorScheme;
  const drawer = theme.components.navigation_drawer_theme;
  const m3 = theme.useMaterial3;
  const round = px(m3 ? M3_CORNERS.large : 0);
  const paper: NestedCssStyle = {
    width: `min(${px(360)}, calc(100% - ${px(56)}))`,
    backgroundColor: css(drawer.bgcolor ?? theme.colors.canvas_color ?? (m3 ? s.surfaceContainerLow : s.surface)),
    ...(drawer.elevation !== undefined && { boxShadow: elevationToBoxShadow(drawer.elevation, drawer.shadow_color ?? s.shadow) }),
    '& .MuiListItemButton-root': { minHeight: px(drawer.tile_height ?? 56), color: css(s.onSurfaceVariant) },
    '& .MuiListItemText-primary': variantOf(theme.textTheme.labelLarge),
    '& .MuiListItemButton-root.Mui-selected, & .MuiListItemButton-root.Mui-selected:hover': {
      backgroundColor: css(drawer.indicator_color ?? s.secondaryContainer),
      color: css(s.onSecondaryContainer),
    },
  };
  return {
    // The open edge is rounded: the right one of a drawer on the left, and the other way round.
    paper: ({ ownerState }: { ownerState: { anchor?: string } }) => ({
      ...paper,
      ...(ownerState.anchor === 'right'
        ? { borderTopLeftRadius: round, borderBottomLeftRadius: round }
        : { borderTopRightRadius: round, borderBottomRightRadius: round }),
    }),
  };
}

/** The default text of a page: the type scale's body medium (14/20), not the browser's 16 px. */
export function pageTextCss(theme: DovaTheme): CssStyle {
  const { fontSize, lineHeight, letterSpacing, fontWeight } = textStyleToCss(theme.textTheme.bodyMedium);
  const css: CssStyle = {};
  if (fontSize !== undefined) css.fontSize = fontSize;
  if (lineHeight !== undefined) css.lineHeight = lineHeight;
  if (letterSpacing !== undefined) css.letterSpacing = letterSpacing;
  if (fontWeight !== undefined) css.fontWeight = fontWeight;
  return css;
}

/** The MUI theme of a decoded theme; `theme.dova` keeps the decoded theme for our own widgets. */
export function createMuiTheme(theme: DovaTheme): Theme {
  const mui = createTheme({
    palette: paletteOf(theme),
    typography: typographyOf(theme),
    shape: { borderRadius: theme.useMaterial3 ? M3_CORNERS.medium : 4 },
    components: componentsOf(theme),
  });
  // Set after creation: createTheme deep-copies its options, and the decoded theme is shared.
  mui.dova = theme;
  return mui;
}
