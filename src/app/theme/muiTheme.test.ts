/*
 * Checks the MUI theme and the CSS variables derived from a decoded theme. Each case decodes a
 * small JSON theme with `themeFromJSON`, passes the result to `createMuiTheme` or
 * `dovaCssVariables`, and reads back palette entries, style overrides or variables. Expected
 * colours are mostly computed from the decoded scheme with `colorToCss`, so the cases pin which
 * role goes where and not the tones a seed produces. Literal values appear where the JSON sets a
 * colour itself or where a size is fixed.
 */
import { describe, expect, it } from 'vitest';
import { colorToCss } from '../../utils/colors/colors';
import { themeFromJSON } from '../../utils/theme/theme';
import { createMuiTheme, dovaCssVariables } from './muiTheme';

describe('createMuiTheme', () => {
  // One dark theme serves the first four cases, which only read it; cases that need other settings
  // decode their own.
  const dova = themeFromJSON({ color_scheme_seed: 'deepPurple', font_family: 'Inter' }, 'dark');
  const mui = createMuiTheme(dova);
  const s = dova.colorScheme;

  it('maps the Material 3 roles onto the palette', () => {
    expect(mui.palette.mode).toBe('dark');
    expect(mui.palette.primary.main).toBe(colorToCss(s.primary));
    expect(mui.palette.primary.contrastText).toBe(colorToCss(s.onPrimary));
    expect(mui.palette.background.default).toBe(colorToCss(s.surface));
    expect(mui.palette.text.primary).toBe(colorToCss(s.onSurface));
    expect(mui.palette.text.secondary).toBe(colorToCss(s.onSurfaceVariant));
    expect(mui.palette.divider).toBe(colorToCss(s.outlineVariant));
    // Identity matters here: `createTheme` deep-copies its options, so the decoded theme is
    // attached afterwards and must be the same object.
    expect(mui.dova).toBe(dova);
  });

  it('uses the Material 3 type scale and the theme font', () => {
    // `h6` is fed from `titleLarge` and `body2` from `bodyMedium`, which is where 22px and 14px
    // come from.
    expect(mui.typography.h6).toMatchObject({ fontSize: '22px', fontWeight: 400 });
    expect(mui.typography.body2).toMatchObject({ fontSize: '14px', letterSpacing: '0.25px' });
    expect(mui.typography.button).toMatchObject({ textTransform: 'none', fontWeight: 500 });
    // The family name is quoted and followed by a comma because the fallback fonts come after it.
    expect(mui.typography.fontFamily).toMatch(/^"Inter", /);
  });

  it('puts surfaces on their container roles and rounds shapes the Material 3 way', () => {
    const components = mui.components ?? {};
    expect(components.MuiCard?.styleOverrides?.root).toMatchObject({ backgroundColor: colorToCss(s.surfaceContainerLow), borderRadius: '12px' });
    expect(components.MuiDialog?.styleOverrides?.paper).toMatchObject({ backgroundColor: colorToCss(s.surfaceContainerHigh), borderRadius: '28px' });
    // `toEqual` is exact on purpose: a shared paper override with a background colour or radius
    // would reach every surface built on Paper, while the other checks allow extra properties.
    expect(components.MuiPaper?.styleOverrides?.root).toEqual({ backgroundImage: 'none' });
    expect(components.MuiButton?.styleOverrides?.root).toMatchObject({ borderRadius: '9999px' });
    expect(mui.shape.borderRadius).toBe(12);
  });

  it('offers tonal and elevated button variants on the scheme', () => {
    const variants = mui.components?.MuiButton?.variants ?? [];
    // MUI also accepts a function as `props`, so the type check must come before reading
    // `variant`.
    const tonal = variants.find((v) => typeof v.props === 'object' && v.props.variant === 'tonal');
    expect(tonal?.style).toMatchObject({ backgroundColor: colorToCss(s.secondaryContainer), color: colorToCss(s.onSecondaryContainer) });
    expect(variants.some((v) => typeof v.props === 'object' && v.props.variant === 'elevated')).toBe(true);
  });

  it('follows component sections and named colours of the theme', () => {
    const themed = createMuiTheme(
      themeFromJSON({ card_theme: { color: 'red', shape: { type: 'stadium' } }, scaffold_bg_color: '#010203', appbar_theme: { bgcolor: 'primary' } }, 'light'),
    );
    // A six-digit colour comes back with its alpha written out, hence the trailing `ff`.
    expect(themed.palette.background.default).toBe('#010203ff');
    // The section's shape is spread after the default corner, so the stadium's 9999px replaces the
    // usual 12px.
    expect(themed.components?.MuiCard?.styleOverrides?.root).toMatchObject({ backgroundColor: '#f44336ff', borderRadius: '9999px' });
    // A section colour may name a scheme role; `primary` resolves to this theme's own primary.
    expect(themed.components?.MuiAppBar?.styleOverrides?.root).toMatchObject({ backgroundColor: colorToCss(themed.dova.colorScheme.primary) });
  });

  it('keeps Material 2 corners for a Material 2 theme', () => {
    // A swatch in place of a seed yields a theme with Material 3 off, and every corner size then
    // collapses to 4px, even the full one of buttons.
    const m2 = createMuiTheme(themeFromJSON({ primary_swatch: 'teal' }, 'light'));
    expect(m2.shape.borderRadius).toBe(4);
    expect(m2.components?.MuiButton?.styleOverrides?.root).toMatchObject({ borderRadius: '4px' });
  });

  it('uses small components for a compact density', () => {
    const compact = createMuiTheme(themeFromJSON({ visual_density: 'compact' }, 'light'));
    expect(compact.components?.MuiButton?.defaultProps).toMatchObject({ size: 'small' });
  });
});

describe('Material 3 metrics and default outlines', () => {
  // The drawer's paper override is a function of the owner state, since the rounded side depends
  // on the anchor. MUI types the slot more widely, so the helper casts it before calling.
  type Paper = (props: { ownerState: { anchor?: string } }) => Record<string, unknown>;
  const drawerPaper = (json: Record<string, unknown>, anchor: string) => {
    const mui = createMuiTheme(themeFromJSON(json, 'dark'));
    return { paper: (mui.components?.MuiDrawer?.styleOverrides?.paper as Paper)({ ownerState: { anchor } }), scheme: mui.dova.colorScheme };
  };

  // The first column only names the case through `%s`. The Material 2 row still expects a radius,
  // as `0px`, because the property is written in both modes.
  it.each<[string, Record<string, unknown>, string, Record<string, string>]>([
    ['rounds the end of a start drawer', {}, 'left', { borderTopRightRadius: '16px', borderBottomRightRadius: '16px' }],
    ['rounds the start of an end drawer', {}, 'right', { borderTopLeftRadius: '16px', borderBottomLeftRadius: '16px' }],
    ['keeps a Material 2 drawer square', { primary_swatch: 'teal' }, 'left', { borderTopRightRadius: '0px' }],
    ['takes the drawer section colour', { navigation_drawer_theme: { bgcolor: '#102030' } }, 'left', { backgroundColor: '#102030ff' }],
  ])('%s', (_name, json, anchor, expected) => {
    expect(drawerPaper(json, anchor).paper).toMatchObject(expected);
  });

  it('puts a drawer on the low surface container, at most 360 wide', () => {
    const { paper, scheme } = drawerPaper({}, 'left');
    // The width leaves 56px of the page free: a 400px page gives a 344px drawer, an 800px page
    // stops at 360px.
    expect(paper).toMatchObject({ backgroundColor: colorToCss(scheme.surfaceContainerLow), width: 'min(360px, calc(100% - 56px))' });
  });

  // Compact takes 8px off the base height, so 40 becomes 32; Material 2 starts from 36. The
  // minimum width is the same in all three.
  it.each<[string, Record<string, unknown>, string]>([
    ['standard density', {}, '40px'],
    ['compact density', { visual_density: 'compact' }, '32px'],
    ['a Material 2 theme', { primary_swatch: 'teal' }, '36px'],
  ])('sizes buttons for %s', (_name, json, height) => {
    const root = createMuiTheme(themeFromJSON(json, 'light')).components?.MuiButton?.styleOverrides?.root;
    expect(root).toMatchObject({ minHeight: height, minWidth: '64px' });
  });

  it('paints field outlines at rest, focused, in error and disabled in the scheme colours', () => {
    const mui = createMuiTheme(themeFromJSON({}, 'dark'));
    const s = mui.dova.colorScheme;
    const outline = '& .MuiOutlinedInput-notchedOutline';
    // The disabled colour is worked out by hand: the mask drops the alpha byte of `onSurface`,
    // then 0.38 * 255 = 96.9 rounds to 97 and is shifted into the top byte of the ARGB number.
    expect(mui.components?.MuiOutlinedInput?.styleOverrides?.root).toMatchObject({
      [outline]: { borderColor: colorToCss(s.outline) },
      [`&.Mui-focused ${outline}`]: { borderColor: colorToCss(s.primary), borderWidth: 2 },
      [`&.Mui-error ${outline}`]: { borderColor: colorToCss(s.error) },
      [`&.Mui-disabled ${outline}`]: { borderColor: colorToCss((s.onSurface & 0xffffff) | (Math.round(0.38 * 255) << 24)) },
    });
  });
});

describe('dovaCssVariables', () => {
  it('exposes every role and the iOS-style theme', () => {
    // Only `surface` is given, so the case also shows that the iOS-style bar background follows
    // it, while the title colour follows `onSurface`.
    const dova = themeFromJSON({ color_scheme: { surface: '#111111' } }, 'dark');
    const vars = dovaCssVariables(dova);
    // Role names turn from camel case to kebab case, so `surfaceContainerHighest` becomes
    // `surface-container-highest`.
    expect(vars['--dova-sys-color-surface-container-highest']).toBe(colorToCss(dova.colorScheme.surfaceContainerHighest));
    expect(vars['--dova-cupertino-bar-bg']).toBe('#111111ff');
    expect(vars['--dova-cupertino-nav-title-color']).toBe(colorToCss(dova.colorScheme.onSurface));
    expect(vars['--dova-color-scheme']).toBe('dark');
  });
});
