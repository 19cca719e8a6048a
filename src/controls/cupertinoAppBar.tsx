// The iOS-style navigation bar ("cupertinoappbar", and the form of "appbar" on an iOS-style
// page): leading (else a back chevron with the previous page's title), the middle title, one
// trailing child, 44 pixels high over a hairline. A translucent background blurs what lies behind.
// Its background is the page's theme colour while it shows, as iOS shows the bar under the status bar.

import type { CSSProperties } from 'react';
import { DovaIcon } from '../app/icons/DovaIcon';
import { useThemeScope } from '../app/kit/theme';
import { useThemeColor } from '../app/kit/themeColor';
import { useNavigatorInfo } from '../app/routing/Navigator';
import { attr, attributeSchema, readAttributes } from '../utils/attributeSchema';
import { alphaOf, colorToCss } from '../utils/colors/colors';
import { boxBorderToStyle, edgeInsetsDirectionalToStyle } from '../utils/geometry/css';
import { borderFromJSON, edgeInsetsDirectionalFromJSON } from '../utils/geometry/geometry';
import { parseIcon } from '../utils/icons/icons';
import { usePart, type ViewPartProps } from './viewPart';
import { useStyleSheet } from '../app/kit/styleSheet';
import type { ChildRef } from '../app/factory/controlTypes';

/**
 * Builds the bar from one view part: usePart supplies the record and its children, the schema
 * turns the record into typed attributes, and the slots are filled by child name. The hooks run on
 * every render, also while there is no part, and only after them may the component return null.
 * The bar keeps no state of its own; whether a page can be left, and leaving it, is up to the
 * navigator.
 */
export const CUPERTINO_BAR_HEIGHT = 44;

/**
 * Attributes declared without a default come out undefined when unset, and the component tests for
 * that to choose its own fallback colour, hairline or padding.
 */
const CUPERTINO_APP_BAR_SCHEMA = attributeSchema({
  automaticallyImplyLeading: attr.bool(true),
  automaticallyImplyMiddle: attr.bool(true),
  transitionBetweenRoutes: attr.bool(true),
  bgcolor: attr.color(),
  border: attr.themedJson((scheme, json) => borderFromJSON(scheme, json)),
  previousPageTitle: attr.text(),
  padding: attr.json(edgeInsetsDirectionalFromJSON),
});

/** Keyboard focus on the back button: the kit's ring, for the keyboard only. */
const APP_BAR_CSS = `
.dova-cupertino-appbar-back:focus { outline: none; }
.dova-cupertino-appbar-back:focus-visible { outline: 2px solid currentColor; outline-offset: -2px; }
`;

/**
 * Goes by the order of the children, not of the names: with a visible "title" before a visible
 * "middle", asking for both returns the title. Hidden children are passed over, so a hidden
 * "leading" counts as none and can let the back button appear.
 */
const first = (children: readonly ChildRef[], ...names: string[]) =>
  children.find((child) => child.isVisible && child.name !== undefined && names.includes(child.name));

export function CupertinoAppBar(props: ViewPartProps) {
  const part = usePart(props);
  const navigator = useNavigatorInfo();
  const { scheme, dova } = useThemeScope();
  useStyleSheet('cupertino-app-bar', APP_BAR_CSS);
  const attrs = part === undefined ? undefined : readAttributes(CUPERTINO_APP_BAR_SCHEMA, part.record, { scheme });
  // Stays above the early return because hooks must run in the same order on every render; without
  // a part it is handed undefined instead of a colour.
  useThemeColor(attrs === undefined ? undefined : (attrs.bgcolor ?? dova.cupertino.barBackgroundColor));
  if (part === undefined || attrs === undefined) return null;
  const { children, child } = part;
  const leading = first(children, 'leading');
  const middle = first(children, 'middle', 'title');
  const trailing = first(children, 'trailing', 'action');
  // A leading child, even one that is no button, suppresses the chevron, and so does a first page
  // with nothing to pop.
  const showBack = leading === undefined && attrs.automaticallyImplyLeading && navigator.canPop;
  // An alpha of 0x80 gives the blur, 0xff does not, and an unset bgcolor leaves the filter off.
  const translucent = attrs.bgcolor !== undefined && alphaOf(attrs.bgcolor) < 0xff;
  // A given border replaces the hairline as a whole; it is not merged with it.
  const border: CSSProperties =
    attrs.border === undefined
      ? { borderBottom: `0.5px solid ${dova.brightness === 'dark' ? 'rgba(255, 255, 255, 0.16)' : 'rgba(0, 0, 0, 0.3)'}` }
      : (boxBorderToStyle(attrs.border) as CSSProperties);
  // With content-box the 44 pixels exclude border and vertical padding, so the default bar takes
  // 44.5 pixels. The spreads stand last so that a given border or padding comes after the base
  // values.
  const style: CSSProperties = {
    height: CUPERTINO_BAR_HEIGHT,
    flex: 'none',
    display: 'grid',
    gridTemplateColumns: '1fr auto 1fr',
    alignItems: 'center',
    padding: '0 8px',
    boxSizing: 'content-box',
    position: 'relative',
    zIndex: 1,
    backgroundColor: attrs.bgcolor === undefined ? 'var(--dova-cupertino-bar-bg)' : colorToCss(attrs.bgcolor),
    color: 'var(--dova-cupertino-nav-title-color)',
    ...(translucent && { backdropFilter: 'saturate(180%) blur(10px)' }),
    ...border,
    ...(attrs.padding !== undefined && edgeInsetsDirectionalToStyle(attrs.padding, 'padding')),
  };
  // The two outer cells are rendered even when empty. Without them the title would slip out of the
  // middle grid column.
  return (
    <header className="dova-cupertino-appbar" style={style}>
      <div style={{ justifySelf: 'start', display: 'flex', alignItems: 'center', minWidth: 0 }}>
        {leading !== undefined && child(leading)}
        {showBack && (
          <button
            type="button"
            className="dova-cupertino-appbar-back"
            aria-label="Back"
            onClick={() => navigator.maybePop()}
            style={{ display: 'flex', alignItems: 'center', border: 'none', background: 'none', color: 'var(--dova-cupertino-primary)', cursor: 'pointer', padding: '4px 4px 4px 0', font: 'inherit', fontSize: 17 }}
          >
            <DovaIcon icon={parseIcon('cupertino_back')} size={28} />
            {attrs.previousPageTitle ?? ''}
          </button>
        )}
      </div>
      <div
        className="dova-cupertino-appbar-middle"
        role="heading"
        aria-level={1}
        style={{ fontWeight: 'var(--dova-cupertino-nav-title-weight)', fontSize: 'var(--dova-cupertino-nav-title-size)', letterSpacing: -0.41, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {middle !== undefined && child(middle)}
      </div>
      <div style={{ justifySelf: 'end', display: 'flex', alignItems: 'center' }}>{trailing !== undefined && child(trailing)}</div>
    </header>
  );
}
