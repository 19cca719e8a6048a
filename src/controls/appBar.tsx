// The Material top app bar ("appbar") a view or a pagelet places on top: a leading child (else a
// back arrow when the view can go back, else a menu button for the drawer), the title, the
// actions, and an end-drawer button when there are no actions. It rises to its scrolled-under
// elevation while content scrolls beneath it, and hands the theme's status bar colour to the
// browser as the page's theme colour.

import IconButton from '@mui/material/IconButton';
import type { CSSProperties } from 'react';
import { DovaIcon } from '../app/icons/DovaIcon';
import { useThemeScope } from '../app/kit/theme';
import { useThemeColor } from '../app/kit/themeColor';
import { isApplePlatform } from '../app/page/pageSettings';
import { useNavigatorInfo } from '../app/routing/Navigator';
import { usePagePlatform } from '../store/selections';
import { attr, attributeSchema, readAttributes } from '../utils/attributeSchema';
import { colorToCss } from '../utils/colors/colors';
import { shapeToStyle } from '../utils/geometry/css';
import { outlinedBorderFromJSON, parseClip } from '../utils/geometry/geometry';
import { parseIcon } from '../utils/icons/icons';
import { getTextStyle, mergeTextStyles, textStyleFromJSON } from '../utils/text/textStyle';
import { textStyleToCss } from '../utils/text/textStyleCss';
import { elevationToBoxShadow } from '../utils/theme/buttonStyleCss';
import { CupertinoAppBar } from './cupertinoAppBar';
import { namedChildren, surfaceTintStyle } from './navigationShared';
import { usePart, type ViewPartProps } from './viewPart';
import { useScaffoldDrawers, useScrolledUnder } from './viewScaffold';

/**
 * Builds a view's top bar in two stages: an outer component settles whether there is a bar to draw
 * and in which platform style, then the Material one turns attributes, theme and navigation state
 * into a single header. Visual values such as the toolbar height, the colours and the elevation
 * fall through from the control's own attribute to the theme's app bar section, then to a built-in
 * default that may depend on the Material version. The navigator and the scaffold's drawers decide
 * which buttons are supplied, and the scrolled-under flag drives the elevation and, under Material
 * 3, the default background.
 */
export const DEFAULT_TOOLBAR_HEIGHT = 56;

/**
 * Entries without a default stay undefined when unset, which lets the `??` chains below reach the
 * theme; giving one a default here would cut the theme off. The opacity is clamped to 0..1 after
 * parsing, so 1.4 becomes 1 and -0.2 becomes 0.
 */
const APP_BAR_SCHEMA = attributeSchema({
  toolbarHeight: attr.length(),
  leadingWidth: attr.length(),
  elevation: attr.length(),
  elevationOnScroll: attr.length(),
  toolbarOpacity: attr.map(attr.finite(1), (value) => Math.min(1, Math.max(0, value))),
  titleSpacing: attr.length(),
  centerTitle: attr.bool(),
  automaticallyImplyLeading: attr.bool(true),
  color: attr.color(),
  bgcolor: attr.color(),
  shadowColor: attr.color(),
  surfaceTintColor: attr.color(),
  forceMaterialTransparency: attr.bool(false),
  isSecondary: attr.bool(false),
  excludeHeaderSemantics: attr.bool(false),
  clipBehavior: attr.choice(parseClip, 'none'),
  shape: attr.json(outlinedBorderFromJSON),
  titleTextStyle: attr.themedJson(textStyleFromJSON),
  toolbarTextStyle: attr.themedJson(textStyleFromJSON),
});

/** The app bar of a view: the iOS-style bar when adaptive on an Apple platform, else Material. */
export function AppBar(props: ViewPartProps) {
  const platform = usePagePlatform();
  const part = usePart(props);
  if (part === undefined) return null;
  // Only an explicit `true` counts as adaptive. The same props are passed on, so the chosen bar
  // reads the part again for itself.
  if (part.adaptive === true && isApplePlatform(platform)) return <CupertinoAppBar {...props} />;
  return <MaterialAppBar {...props} />;
}

/**
 * All hooks run before the early return on a missing part, because React needs the same hooks in
 * the same order on every render.
 */
function MaterialAppBar(props: ViewPartProps) {
  const part = usePart(props);
  const navigator = useNavigatorInfo();
  const drawers = useScaffoldDrawers();
  const scrolledUnder = useScrolledUnder();
  const { scheme, dova } = useThemeScope();
  useThemeColor(dova.systemOverlayStyle.style?.statusBarColor);
  if (part === undefined) return null;
  const { record: bar, children, child } = part;
  const attrs = readAttributes(APP_BAR_SCHEMA, bar, { scheme });
  const theme = dova.components.appbar_theme;
  const s = dova.colorScheme;
  const m3 = dova.useMaterial3;
  const { leading, title } = namedChildren(children);
  // Hidden actions are dropped here, so a bar whose actions are all hidden counts as having none
  // and may show the end-drawer button.
  const actions = children.filter((c) => c.isVisible && c.name === 'action');
  const toolbarHeight = attrs.toolbarHeight ?? theme.toolbar_height ?? DEFAULT_TOOLBAR_HEIGHT;

  // A leading child that is given wins over the implied buttons. Without one, going back comes
  // before the drawer, so a view that has a drawer but can also pop shows the arrow. The element
  // stays null when neither applies, which also changes the title's padding below.
  let leadingElement = leading === undefined ? null : child(leading);
  if (leading === undefined && attrs.automaticallyImplyLeading) {
    if (navigator.canPop) {
      leadingElement = <BarButton icon="arrow_back" label="Back" onClick={() => navigator.maybePop()} />;
    } else if (drawers.hasDrawer) {
      leadingElement = <BarButton icon="menu" label="Open navigation menu" onClick={() => drawers.openDrawer('drawer')} />;
    }
  }
  const endDrawerButton =
    actions.length === 0 && drawers.hasEndDrawer ? <BarButton icon="menu" label="Open navigation menu" onClick={() => drawers.openDrawer('endDrawer')} /> : null;

  const transparent = attrs.forceMaterialTransparency;
  const baseElevation = attrs.elevation ?? theme.elevation ?? (m3 ? 0 : 4);
  // With nothing set, a Material 3 bar goes from 0 to 3 when content scrolls under it, while a
  // Material 2 bar stays at 4. An `elevation` of 2 alone gives 2 then 3 under Material 3, but 2 in
  // both states under Material 2, where the base value is the fallback.
  const elevation = scrolledUnder ? (attrs.elevationOnScroll ?? theme.scroll_elevation ?? (m3 ? 3 : baseElevation)) : baseElevation;
  // An explicit or theme background stays the same while scrolling; only the Material 3 default
  // switches between two surface roles.
  const background = attrs.bgcolor ?? theme.bgcolor ?? (m3 ? (scrolledUnder ? s.surfaceContainer : s.surface) : s.primary);
  const foreground = attrs.color ?? theme.foreground_color ?? theme.color ?? (m3 ? s.onSurface : s.onPrimary);
  // Material 3 shows a raised bar by its tint; a shadow only when one is asked for.
  const shadowColor = attrs.shadowColor ?? theme.shadow_color ?? (m3 ? undefined : s.shadow);
  const ownTitleStyle = attrs.titleTextStyle ?? theme.title_text_style;
  // The title takes the bar's foreground unless a title style names its own colour.
  const titleStyle = { ...mergeTextStyles(getTextStyle(dova.textTheme, 'titleLarge'), ownTitleStyle), color: ownTitleStyle?.color };
  const toolbarStyle = mergeTextStyles(getTextStyle(dova.textTheme, 'bodyMedium'), attrs.toolbarTextStyle ?? theme.toolbar_text_style);
  const shape = attrs.shape ?? theme.shape;
  const centerTitle = attrs.centerTitle ?? theme.center_title ?? false;
  const titleSpacing = attrs.titleSpacing ?? theme.title_spacing ?? 16;
  const leadingWidth = attrs.leadingWidth ?? 56;

  // Spread order matters: the tint, shape and toolbar text entries come after the plain ones and
  // override them where keys coincide. The toolbar text style goes in without its colour, so a
  // colour named there does not reach the bar. The raised z-index, with relative positioning, lets
  // the shadow paint over the content that follows. Forced transparency removes background, shadow
  // and tint together.
  const style: CSSProperties = {
    position: 'relative',
    flex: 'none',
    width: '100%',
    boxSizing: 'border-box',
    // A primary bar reaches under the status bar; a secondary one sits below another.
    paddingTop: attrs.isSecondary ? 0 : 'env(safe-area-inset-top, 0px)',
    backgroundColor: transparent ? 'transparent' : colorToCss(background),
    color: colorToCss(foreground),
    boxShadow: transparent || shadowColor === undefined ? 'none' : elevationToBoxShadow(elevation, shadowColor),
    ...(!transparent && surfaceTintStyle(attrs.surfaceTintColor ?? theme.surface_tint_color, elevation)),
    zIndex: 1,
    transition: 'background-color 200ms, box-shadow 200ms',
    overflow: attrs.clipBehavior === 'none' ? undefined : 'hidden',
    ...(shape !== undefined && shapeToStyle(shape)),
    ...(toolbarStyle !== undefined && textStyleToCss({ ...toolbarStyle, color: undefined })),
  };
  // A flex item does not shrink below its content's width by default, so `minWidth: 0` is needed
  // for a long title to end in an ellipsis instead of pushing the actions out.
  const titleElement =
    title === undefined ? null : (
      <div
        className="dova-appbar-title"
        role={attrs.excludeHeaderSemantics ? undefined : 'heading'}
        aria-level={attrs.excludeHeaderSemantics ? undefined : 1}
        style={{
          ...textStyleToCss(titleStyle),
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {child(title)}
      </div>
    );
  // The toolbar row has 4px of side padding, which the title's start padding allows for when
  // nothing leads: with the default spacing of 16 it gets 12, so the title still starts 16px from
  // the edge. The `Math.max` keeps a spacing below 4 from giving a negative padding. A centred
  // title is centred in the space left between leading and actions, not across the whole bar. The
  // opacity fades this row only, not the header's background.
  return (
    <header className="dova-appbar" style={style}>
      <div
        className="dova-appbar-toolbar"
        style={{ position: 'relative', display: 'flex', alignItems: 'center', height: toolbarHeight, opacity: attrs.toolbarOpacity, padding: '0 4px', boxSizing: 'border-box' }}
      >
        {leadingElement !== null && (
          <div className="dova-appbar-leading" style={{ flex: 'none', width: leadingWidth, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {leadingElement}
          </div>
        )}
        <div
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            display: 'flex',
            justifyContent: centerTitle ? 'center' : 'flex-start',
            paddingInlineStart: leadingElement === null ? Math.max(0, titleSpacing - 4) : titleSpacing,
            paddingInlineEnd: titleSpacing,
          }}
        >
          {titleElement}
        </div>
        {actions.length > 0 && (
          <div className="dova-appbar-actions" style={{ flex: 'none', display: 'flex', alignItems: 'center' }}>
            {actions.map(child)}
          </div>
        )}
        {endDrawerButton}
      </div>
    </header>
  );
}

/**
 * The inherited colour makes the icon follow the header's foreground. As the button has no text,
 * `label` is its only accessible name.
 */
function BarButton({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <IconButton aria-label={label} onClick={onClick} color="inherit">
      <DovaIcon icon={parseIcon(icon)} />
    </IconButton>
  );
}
