// The navigation drawer ("navigationdrawer") a view or a pagelet places at its start or end edge:
// its children in order, of which those of type "navigationdrawerdestination" are destinations,
// numbered among themselves, and every other child (a header, a divider) is shown as it is.

import type { CSSProperties } from 'react';
import type { ChildBuilder } from '../app/factory/controlTypes';
import { useStyleSheet } from '../app/kit/styleSheet';
import { useThemeScope } from '../app/kit/theme';
import type { Control } from '../models/control';
import { useChildRecords } from '../store/selections';
import { attr, attributeSchema, readAttributes } from '../utils/attributeSchema';
import { colorToCss } from '../utils/colors/colors';
import { edgeInsetsToCss, shapeToStyle } from '../utils/geometry/css';
import { edgeInsetsFromJSON, outlinedBorderFromJSON } from '../utils/geometry/geometry';
import { getTextStyle } from '../utils/text/textStyle';
import { textStyleToCss } from '../utils/text/textStyleCss';
import { elevationToBoxShadow } from '../utils/theme/buttonStyleCss';
import {
  type Destination,
  DESTINATION_ATTRIBUTE,
  DESTINATION_OWNER,
  destinationIcon,
  moveDestinationFocus,
  OVERLAY_CSS,
  surfaceTintStyle,
  useDestinations,
  useDestinationSelection,
} from './navigationShared';
import { usePart, type ViewPartProps } from './viewPart';
import { useDovaAppServices } from '../app/DovaAppServices';

const DESTINATION_TYPE = 'navigationdrawerdestination';

/**
 * Only the tile padding has a default, so it can be used without a check. The others stay
 * undefined when absent, and the code below then looks to the theme.
 */
const DRAWER_SCHEMA = attributeSchema({
  elevation: attr.length(),
  indicatorColor: attr.color(),
  indicatorShape: attr.json(outlinedBorderFromJSON),
  bgColor: attr.color(),
  shadowColor: attr.color(),
  surfaceTintColor: attr.color(),
  tilePadding: attr.json(edgeInsetsFromJSON, { left: 12, top: 0, right: 12, bottom: 0 }),
});

/**
 * Unlike a destination of the navigation bar, one in the drawer has a background of its own and no
 * tooltip.
 */
const DRAWER_DESTINATION_SCHEMA = attributeSchema({
  label: attr.text(''),
  icon: attr.text(),
  selectedIcon: attr.text(),
  bgColor: attr.color(),
});

/**
 * Used both to collect the destinations and to number them while rendering. The two must apply the
 * same test, or index and destination would drift apart.
 */
const isDestination = (record: Control) => record.type === DESTINATION_TYPE;

/**
 * The hooks run before the check for a missing part, because React requires the same hooks in the
 * same order on each render. Hence the id comes from the props, and the part is read with `?.`
 * until it is known to exist.
 */
export function NavigationDrawer(props: ViewPartProps) {
  const part = usePart(props);
  // Which children are destinations decides the numbering: the drawer follows their records.
  const items = useChildRecords(props.control.id).filter((c) => c.isVisible && c.name === undefined);
  const destinations = useDestinations(props.control.id, isDestination);
  const services = useDovaAppServices();
  // Without a part the selection counts as disabled, so nothing can be chosen for a drawer that is
  // not shown. An absent "selectedIndex" selects the first destination.
  const { selected, select } = useDestinationSelection({
    backend: services.server,
    id: props.control.id,
    attribute: part?.record.attrString('selectedIndex'),
    count: destinations.length,
    fallback: 0,
    disabled: part?.disabled ?? true,
  });
  useStyleSheet('navigation-destinations', OVERLAY_CSS);
  const { scheme, dova } = useThemeScope();
  if (part === undefined) return null;
  const { record: drawer, disabled, adaptive } = part;
  // Passes the drawer's own disabled and adaptive state on to its children. Options given by the
  // caller are spread last and so take precedence.
  const build: ChildBuilder = (id, options) => props.build(id, { parent: drawer, disabled, adaptive, ...options });
  const s = dova.colorScheme;
  const attrs = readAttributes(DRAWER_SCHEMA, drawer, { scheme });
  const theme = dova.components.navigation_drawer_theme;
  const elevation = attrs.elevation ?? theme.elevation;
  const indicatorShape = attrs.indicatorShape ?? theme.indicator_shape;
  const background = attrs.bgColor ?? theme.bgcolor;

  // Counts destinations only, and starts again at 0 on each render. For a header, a divider,
  // "Inbox" and "Sent" the first two leave it alone, and the others get 0 and 1. This relies on
  // the items being mapped in order within a single pass.
  let next = 0;
  // Background and shadow are added only when the control or the theme gives them, as an undefined
  // one should leave the sheet's own look alone. Here an elevation is enough for a shadow, since
  // its colour falls back to the scheme's, which is not so in the navigation bar.
  const style: CSSProperties = {
    width: '100%',
    minHeight: '100%',
    boxSizing: 'border-box',
    padding: '12px 0',
    display: 'flex',
    flexDirection: 'column',
    // The drawer's sheet has the theme's colour and shape; these colour it over.
    ...(background !== undefined && { backgroundColor: colorToCss(background) }),
    ...(elevation !== undefined && { boxShadow: elevationToBoxShadow(elevation, attrs.shadowColor ?? theme.shadow_color ?? s.shadow) }),
    ...surfaceTintStyle(attrs.surfaceTintColor ?? theme.surface_tint_color, elevation ?? 1),
  };
  return (
    <nav className="dova-navigation-drawer" {...DESTINATION_OWNER} style={style} onKeyDown={moveDestinationFocus}>
      {items.map((item) => {
        if (!isDestination(item)) return <div key={item.id}>{build(item.id)}</div>;
        const index = next++;
        // The items and the destinations come from two separate hooks. If the second has no entry
        // at this index, the item is still shown from its own record, just without content
        // children for its icon.
        const destination = destinations[index] ?? { record: item, parts: {} };
        return (
          <DrawerDestination
            key={item.id}
            destination={destination}
            index={index}
            selected={index === selected}
            disabled={disabled || item.isDisabled}
            padding={edgeInsetsToCss(attrs.tilePadding)}
            indicator={{
              backgroundColor: colorToCss(attrs.indicatorColor ?? theme.indicator_color ?? s.secondaryContainer),
              ...(indicatorShape === undefined ? { borderRadius: 28 } : shapeToStyle(indicatorShape)),
            }}
            colors={{ selected: s.onSecondaryContainer, normal: s.onSurfaceVariant }}
            labelStyle={textStyleToCss(getTextStyle(dova.textTheme, 'labelLarge') ?? {})}
            child={build}
            onSelect={() => select(index)}
          />
        );
      })}
    </nav>
  );
}

/**
 * The index is only written to the element as data-index; choosing goes through onSelect, which
 * already has the index bound to it.
 */
interface DrawerDestinationProps {
  readonly destination: Destination;
  readonly index: number;
  readonly selected: boolean;
  readonly disabled: boolean;
  readonly padding: string;
  readonly indicator: CSSProperties;
  readonly colors: { selected: number; normal: number };
  readonly labelStyle: CSSProperties;
  readonly child: ChildBuilder;
  readonly onSelect: () => void;
}

function DrawerDestination({ destination, index, selected, disabled, padding, indicator, colors, labelStyle, child, onSelect }: DrawerDestinationProps) {
  const { record, parts } = destination;
  const { label, icon, selectedIcon, bgColor } = readAttributes(DRAWER_DESTINATION_SCHEMA, record, { scheme: undefined });
  // Set on the button, from which the icon can inherit it, and again on the label after the text
  // style, so a colour in that style cannot replace it.
  const color = colorToCss(selected ? colors.selected : colors.normal);
  // When selected, the indicator is spread after the destination's own background and replaces it.
  // Otherwise only the indicator's corner radius is taken, so that an own background has the same
  // rounding. The default radius of 28 is half the height of 56, which gives fully round ends.
  return (
    <div style={{ padding }}>
      <button
        type="button"
        className="dova-nav-destination dova-drawer-destination"
        {...{ [DESTINATION_ATTRIBUTE]: '' }}
        data-index={index}
        aria-current={selected ? 'page' : undefined}
        aria-label={label === '' ? undefined : label}
        disabled={disabled}
        onClick={onSelect}
        style={{ position: 'relative', display: 'flex', width: '100%', height: 56, padding: 0, border: 'none', background: 'none', font: 'inherit', color, cursor: disabled ? 'default' : 'pointer', opacity: disabled ? 0.38 : 1 }}
      >
        <span
          className="dova-nav-indicator"
          style={{
            position: 'relative',
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            width: '100%',
            height: '100%',
            padding: '0 24px 0 16px',
            boxSizing: 'border-box',
            overflow: 'hidden',
            ...(bgColor !== undefined && { backgroundColor: colorToCss(bgColor) }),
            ...(selected ? indicator : { borderRadius: indicator.borderRadius }),
          }}
        >
          {destinationIcon(parts, child, selected, icon, selectedIcon, 24)}
          <span style={{ ...labelStyle, color, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
        </span>
      </button>
    </div>
  );
}
