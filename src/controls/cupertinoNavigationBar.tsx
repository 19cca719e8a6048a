// The iOS-style tab bar ("cupertinonavigationbar", and the adaptive form of "navigationbar" on
// Apple platforms): icons over small labels, the active one in the tint colour, on a translucent
// bar with a hairline on top. A user's choice is written back as "selectedindex" before "change".

import type { CSSProperties } from 'react';
import type { ControlProps } from '../app/factory/controlTypes';
import { useStyleSheet } from '../app/kit/styleSheet';
import { useThemeScope } from '../app/kit/theme';
import { attr, attributeSchema, readAttributes } from '../utils/attributeSchema';
import { colorToCss } from '../utils/colors/colors';
import { boxBorderToStyle } from '../utils/geometry/css';
import { borderFromJSON } from '../utils/geometry/geometry';
import { KIT_FONT_FAMILY } from './cupertino/cupertinoColors';
import {
  DESTINATION_ATTRIBUTE,
  DESTINATION_FOCUS_CSS,
  DESTINATION_OWNER,
  destinationIcon,
  moveDestinationFocus,
  useDestinations,
  useDestinationSelection,
} from './navigationShared';

/** The iOS inactive grey. */
export const INACTIVE_LIGHT = 0xff999999;
/**
 * Used in place of the light value when the theme is dark, and only if the control sets no
 * inactiveColor.
 */
export const INACTIVE_DARK = 0xff757575;

/**
 * Height without the border: the bar is content-box, so the default hairline makes it 50.5 pixels
 * in all.
 */
const TAB_BAR_HEIGHT = 50;

/**
 * The colours and the border have no default because their fallbacks depend on the theme, which
 * the component knows only at render time.
 */
const TAB_BAR_SCHEMA = attributeSchema({
  bgColor: attr.color(),
  activeColor: attr.color(),
  inactiveColor: attr.color(),
  iconSize: attr.length(30),
  border: attr.themedJson((scheme, json) => borderFromJSON(scheme, json)),
});

/**
 * Read once per destination, from the destination's own record. The icons stay plain text here and
 * are handed on to destinationIcon unparsed.
 */
const TAB_SCHEMA = attributeSchema({
  label: attr.text(''),
  icon: attr.text(),
  selectedIcon: attr.text(),
});

/**
 * The tabs come from useDestinations and the chosen index from useDestinationSelection; this
 * component only joins the two and draws. A tab is identified by its position in the destinations
 * list, so the index compared, the index selected and the count must all refer to that same list.
 */
export function CupertinoNavigationBarControl(props: ControlProps) {
  const { control, backend, keyAttributes, child, disabled } = props;
  useStyleSheet('navigation-destination-focus', DESTINATION_FOCUS_CSS);
  const { scheme, dova } = useThemeScope();
  const attrs = readAttributes(TAB_BAR_SCHEMA, control, { scheme });
  const dark = dova.brightness === 'dark';
  const destinations = useDestinations(control.id);
  // The destinations must be gathered first, since their number is passed as count. The attribute
  // goes in as raw text rather than through the schema, with 0 as the fallback index, and the hook
  // is told about disabled as well.
  const { selected, select } = useDestinationSelection({ backend, id: control.id, attribute: control.attrString('selectedIndex'), count: destinations.length, fallback: 0, disabled });

  const active = attrs.activeColor === undefined ? 'var(--dova-cupertino-primary)' : colorToCss(attrs.activeColor);
  // The control's own colour wins; brightness matters only when it is unset.
  const inactive = colorToCss(attrs.inactiveColor ?? (dark ? INACTIVE_DARK : INACTIVE_LIGHT));
  // A given border takes the place of the top hairline entirely, so it has to bring its own top
  // edge if one is wanted.
  const border: CSSProperties =
    attrs.border === undefined ? { borderTop: `0.5px solid ${dark ? 'rgba(255, 255, 255, 0.16)' : 'rgba(0, 0, 0, 0.3)'}` } : (boxBorderToStyle(attrs.border) as CSSProperties);
  const style: CSSProperties = {
    display: 'flex',
    alignItems: 'stretch',
    width: '100%',
    alignSelf: 'stretch',
    height: TAB_BAR_HEIGHT,
    flex: 'none',
    boxSizing: 'content-box',
    backgroundColor: attrs.bgColor === undefined ? 'var(--dova-cupertino-bar-bg)' : colorToCss(attrs.bgColor),
    // A translucent bar blurs what scrolls under it, as iOS bars do.
    backdropFilter: 'saturate(180%) blur(10px)',
    fontFamily: KIT_FONT_FAMILY,
    ...border,
  };
  // The style follows the keyAttributes spread and therefore wins over a style in it. Arrow
  // handling sits on the nav element, which receives the key events bubbling up from the tabs.
  return (
    <nav className="dova-cupertino-tab-bar" {...keyAttributes} {...DESTINATION_OWNER} style={style} onKeyDown={moveDestinationFocus}>
      {destinations.map((destination, index) => {
        // This schema holds no colours or themed values, so it is read without a scheme.
        const { label, icon, selectedIcon } = readAttributes(TAB_SCHEMA, destination.record, { scheme: undefined });
        const isActive = index === selected;
        // A disabled bar disables every tab, while a disabled destination affects its own tab
        // alone: in an enabled bar with the third destination disabled, just that one is drawn at
        // half opacity.
        const itemDisabled = disabled || destination.record.isDisabled;
        // The same colour goes to the button, where the label inherits it, and to the icon, so the
        // two cannot differ through this value.
        const color = isActive ? active : inactive;
        // Keyed by record id, so a button keeps its identity when destinations are reordered. An
        // empty label drops both the visible text and the aria-label.
        return (
          <button
            key={destination.record.id}
            type="button"
            className="dova-cupertino-tab"
            {...{ [DESTINATION_ATTRIBUTE]: '' }}
            aria-current={isActive ? 'page' : undefined}
            aria-label={label === '' ? undefined : label}
            disabled={itemDisabled}
            onClick={() => select(index)}
            style={{
              flex: '1 1 0%',
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 0,
              border: 'none',
              background: 'none',
              padding: 0,
              color,
              font: 'inherit',
              cursor: itemDisabled ? 'default' : 'pointer',
              opacity: itemDisabled ? 0.5 : 1,
            }}
          >
            {destinationIcon(destination.parts, child, isActive, icon, selectedIcon, attrs.iconSize, color)}
            {label !== '' && <span style={{ fontSize: 10, letterSpacing: -0.24, lineHeight: '12px', whiteSpace: 'nowrap' }}>{label}</span>}
          </button>
        );
      })}
    </nav>
  );
}
