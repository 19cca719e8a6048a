// The navigation rail ("navigationrail"): destinations in a column at a view's side, with an
// optional leading and trailing child, compact (icons over labels) or extended (labels beside
// the icons). The rail fills the height it is given, so it needs a bounded one: placed where its
// height is unbounded it shows an error in its place.

import type { CSSProperties } from 'react';
import type { ChildBuilder, ControlProps } from '../app/factory/controlTypes';
import { ErrorControl } from '../app/ErrorControl';
import { useStyleSheet } from '../app/kit/styleSheet';
import { useThemeScope } from '../app/kit/theme';
import type { Control } from '../models/control';
import { useControls, useDovaStore } from '../store/selections';
import { attr, attributeSchema, readAttributes } from '../utils/attributeSchema';
import { colorToCss } from '../utils/colors/colors';
import { edgeInsetsToCss, shapeToStyle } from '../utils/geometry/css';
import { edgeInsetsFromJSON, outlinedBorderFromJSON, parseEnum } from '../utils/geometry/geometry';
import { getTextStyle, mergeTextStyles, textStyleFromJSON, type TextStyle } from '../utils/text/textStyle';
import { textStyleToCss } from '../utils/text/textStyleCss';
import { elevationToBoxShadow } from '../utils/theme/buttonStyleCss';
import {
  type Destination,
  DESTINATION_ATTRIBUTE,
  DESTINATION_OWNER,
  destinationIcon,
  moveDestinationFocus,
  namedChildren,
  OVERLAY_CSS,
  useDestinations,
  useDestinationSelection,
} from './navigationShared';

export const RAIL_ERROR = 'Error displaying NavigationRail';
export const RAIL_UNBOUNDED_DETAILS =
  'Control\'s height is unbounded. Either set "expand" property, set a fixed "height" or nest NavigationRail inside another control with a fixed height.';

/**
 * The tuple is both the source of `RailLabelType` and the list `parseEnum` checks against, so a
 * new label type has to be added here.
 */
const LABEL_TYPES = ['none', 'selected', 'all'] as const;
type RailLabelType = (typeof LABEL_TYPES)[number];

/**
 * Only "extended" has a default here. The others stay undefined when absent, which lets
 * `NavigationRail` go on to the theme's value and then to a built-in one; a default added here
 * would hide the theme.
 */
const RAIL_SCHEMA = attributeSchema({
  labelType: attr.choice((text) => parseEnum(LABEL_TYPES, text)),
  extended: attr.bool(false),
  elevation: attr.length(),
  selectedLabelTextStyle: attr.themedJson(textStyleFromJSON),
  unselectedLabelTextStyle: attr.themedJson(textStyleFromJSON),
  indicatorShape: attr.json(outlinedBorderFromJSON),
  minWidth: attr.length(),
  minExtendedWidth: attr.length(),
  groupAlignment: attr.finite(),
  bgColor: attr.color(),
  indicatorColor: attr.color(),
});

const RAIL_DESTINATION_SCHEMA = attributeSchema({
  label: attr.text(''),
  icon: attr.text(),
  selectedIcon: attr.text(),
  padding: attr.json(edgeInsetsFromJSON),
});

/**
 * Kept apart from `NavigationRail` because the error is an early return: the hooks of the rail
 * proper must not be skipped on some renders of one component, so they live in a component that is
 * mounted only when the height is bounded.
 */
export function NavigationRailControl(props: ControlProps) {
  // The rail follows its ancestors' records: one given a height, or set to expand, bounds it.
  const controls = useDovaStore().getState().controls;
  // The ids come from a plain read of the store, which subscribes to nothing; it is `useControls`
  // that makes a change of an ancestor render the rail again.
  const ancestors = useControls(ancestorIds(props.control, (id) => controls.get(id))).controlViews;
  // An id outside the collected ancestors gives undefined, which `heightUnbounded` takes as
  // bounded. `ancestorIds` therefore has to reach as far up as the rule can look.
  const lookup = (id: string) => ancestors.find((view) => view.control.id === id)?.control;
  if (heightUnbounded(props.control, lookup)) {
    return <ErrorControl message={RAIL_ERROR} details={RAIL_UNBOUNDED_DETAILS} />;
  }
  return <NavigationRail {...props} />;
}

/** Parents that give their children all the height they have. */
const BOUNDING_PARENTS: ReadonlySet<string> = new Set(['page', 'pagelet', 'tabs', 'navigationdrawer', 'alertdialog', 'bottomsheet']);
/** Parents that lay their children out along a vertical axis of no fixed length. */
const VERTICAL_RUNS: ReadonlySet<string> = new Set(['column', 'view']);
/** Parents whose children get no height limit at all. */
const UNBOUNDED_PARENTS: ReadonlySet<string> = new Set(['listview', 'gridview', 'responsiverow']);

/**
 * Bounds both climbs, so that a chain of parents that loops still ends. Both use the same limit
 * and so look at the same ancestors.
 */
const MAX_DEPTH = 256;

/**
 * The integer reading wins: 0 or less does not expand, and a boolean true counts as 1 only where
 * there is no integer.
 */
const expands = (control: Control) => (control.attrInt('expand') ?? (control.attrBool('expand') === true ? 1 : 0)) > 0;
/**
 * Anything but "none", in upper or lower case, counts as scrolling; an absent attribute counts as
 * "none".
 */
const scrolls = (control: Control) => (control.attrString('scroll') ?? 'none').toLowerCase() !== 'none';

/**
 * Whether a control gets no bounded height from where it is placed, followed up the tree: a
 * "height" bounds it; a column or a view gives unbounded height to a child that does not
 * expand (and to every child when it scrolls); a row or a wrapping box passes on what it gets.
 */
export function heightUnbounded(control: Control, lookup: (id: string) => Control | undefined): boolean {
  let current = control;
  for (let depth = 0; depth < MAX_DEPTH; depth++) {
    // Tested before the parent, so a control with its own height is bounded even inside a list.
    // Only the presence of the attribute matters, not its value.
    if (current.attrString('height') !== undefined) return false;
    const parent = current.pid === '' ? undefined : lookup(current.pid);
    // The root, and a parent that cannot be found, count as bounded: the rail is then shown rather
    // than the error.
    if (parent === undefined || BOUNDING_PARENTS.has(parent.type)) return false;
    // A horizontal list or grid falls through to the end of the loop and is judged next in its own
    // right: with a height of 90 it ends the climb as bounded, while without one, and not
    // expanding in a column, it is unbounded.
    if (UNBOUNDED_PARENTS.has(parent.type)) {
      // A horizontal list gives its items its own height.
      if (parent.type === 'responsiverow' || parent.attrBool('horizontal') !== true) return true;
    } else if (VERTICAL_RUNS.has(parent.type)) {
      // Scrolling is enough by itself: in a scrolling column or view even a child that expands has
      // no bounded height.
      if (scrolls(parent) || !expands(current)) return true;
      // An expanding child of a view is settled here. One in a column only shares the column's
      // height, so the column has to be judged next.
      if (parent.type === 'view') return false;
    }
    // Rows, containers and types in none of the sets arrive here as well. For a rail in a row in a
    // column, `current` becomes the row, and it is the row's "expand" that the column then asks
    // for.
    current = parent;
  }
  // Reached only when the depth limit runs out.
  return false;
}

/** The ids above a control, nearest first, as far as the height rule may look. */
function ancestorIds(control: Control, lookup: (id: string) => Control | undefined): string[] {
  const ids: string[] = [];
  for (let id = control.pid; id !== '' && ids.length < MAX_DEPTH; ) {
    const parent = lookup(id);
    if (parent === undefined) break;
    ids.push(id);
    // The id is pushed before the stop because the rule still reads that ancestor: a column with a
    // height leaves a child that does not expand unbounded all the same.
    if (BOUNDING_PARENTS.has(parent.type) || parent.attrString('height') !== undefined) break;
    id = parent.pid;
  }
  return ids;
}

/**
 * Settles each setting in the order attribute, theme, built-in value, and hands the results to the
 * destinations, which read only their own records.
 */
function NavigationRail({ control, children, backend, child, disabled, keyAttributes }: ControlProps) {
  useStyleSheet('navigation-destinations', OVERLAY_CSS);
  const { scheme, dova } = useThemeScope();
  const s = dova.colorScheme;
  const attrs = readAttributes(RAIL_SCHEMA, control, { scheme });
  const theme = dova.components.navigation_rail_theme;
  const destinations = useDestinations(control.id);
  // With no fallback, an absent "selectedIndex" leaves every destination unselected.
  const { selected, select } = useDestinationSelection({ backend, id: control.id, attribute: control.attrString('selectedIndex'), count: destinations.length, fallback: undefined, disabled });
  // `useDestinations` takes only unnamed children, so the leading and trailing ones never shift a
  // destination's index.
  const { leading, trailing } = namedChildren(children);
  // Extended rails show their labels beside the icons.
  const labelType: RailLabelType = attrs.extended ? 'none' : (attrs.labelType ?? parseEnum(LABEL_TYPES, theme.label_type) ?? 'all');
  // With nothing set, an extended rail is 256 wide and a compact one 80 under Material 3, else 72.
  // For the compact rail this is only a minimum, and wider content can stretch it.
  const width = attrs.extended ? (attrs.minExtendedWidth ?? theme.min_extended_width ?? 256) : (attrs.minWidth ?? theme.min_width ?? (dova.useMaterial3 ? 80 : 72));
  const labelBase = getTextStyle(dova.textTheme, 'labelMedium');
  // The attribute's style replaces the theme's as a whole; the two are not merged with each other,
  // only the chosen one with the base.
  const selectedLabel = mergeTextStyles({ ...labelBase, color: s.onSurface }, attrs.selectedLabelTextStyle ?? theme.selected_label_text_style);
  const unselectedLabel = mergeTextStyles({ ...labelBase, color: s.onSurfaceVariant }, attrs.unselectedLabelTextStyle ?? theme.unselected_label_text_style);
  const indicatorShape = attrs.indicatorShape ?? theme.indicator_shape;
  // The group sits between the leading and trailing children: -1 at the top, 1 at the bottom.
  const alignment = Math.min(1, Math.max(-1, attrs.groupAlignment ?? theme.group_alignment ?? -1));

  // The full height resolves only against a bounded parent, which `NavigationRailControl` has
  // checked by now.
  const style: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: attrs.extended ? 'stretch' : 'center',
    height: '100%',
    minWidth: width,
    width: attrs.extended ? width : undefined,
    boxSizing: 'border-box',
    padding: '8px 0',
    overflowY: 'auto',
    backgroundColor: colorToCss(attrs.bgColor ?? theme.bgcolor ?? s.surface),
    boxShadow: elevationToBoxShadow(attrs.elevation ?? theme.elevation ?? 0, s.shadow),
    transition: 'min-width 200ms, width 200ms',
  };
  // Two spacers share the free height as alignment + 1 to 1 - alignment: -1 gives 0 to 2, 0 gives
  // 1 to 1 and 0.5 gives 1.5 to 0.5. The clamp to -1..1 keeps both factors from going negative,
  // which CSS rejects. The leading child stands before the first spacer and stays at the top; the
  // trailing one stands before the second and moves with the group.
  return (
    <nav className="dova-navigation-rail" {...keyAttributes} {...DESTINATION_OWNER} style={style} onKeyDown={moveDestinationFocus}>
      {leading !== undefined && <div style={{ display: 'flex', justifyContent: 'center', padding: '0 0 8px' }}>{child(leading.id)}</div>}
      <div style={{ flex: `${alignment + 1} 1 0%` }} />
      {destinations.map((destination, index) => (
        <RailDestination
          key={destination.record.id}
          destination={destination}
          selected={index === selected}
          disabled={disabled || destination.record.isDisabled}
          extended={attrs.extended}
          labelType={labelType}
          labelStyle={(index === selected ? selectedLabel : unselectedLabel) ?? {}}
          indicatorColor={attrs.indicatorColor ?? theme.indicator_color ?? s.secondaryContainer}
          indicatorShape={indicatorShape === undefined ? { borderRadius: 16 } : shapeToStyle(indicatorShape)}
          iconColor={index === selected ? s.onSecondaryContainer : s.onSurfaceVariant}
          child={child}
          onSelect={() => select(index)}
        />
      ))}
      {trailing !== undefined && <div style={{ display: 'flex', justifyContent: 'center', padding: '8px 0 0' }}>{child(trailing.id)}</div>}
      <div style={{ flex: `${1 - alignment} 1 0%` }} />
    </nav>
  );
}

interface RailDestinationProps {
  readonly destination: Destination;
  readonly selected: boolean;
  /**
   * True when either the whole rail or this one destination is disabled.
   */
  readonly disabled: boolean;
  readonly extended: boolean;
  /**
   * An extended rail passes "none" here, yet its labels show, as `extended` is tested first.
   */
  readonly labelType: RailLabelType;
  readonly labelStyle: TextStyle;
  readonly indicatorColor: number;
  readonly indicatorShape: CSSProperties;
  readonly iconColor: number;
  readonly child: ChildBuilder;
  readonly onSelect: () => void;
}

function RailDestination({ destination, selected, disabled, extended, labelType, labelStyle, indicatorColor, indicatorShape, iconColor, child, onSelect }: RailDestinationProps) {
  const { record, parts } = destination;
  // None of these attributes is read per theme, so no scheme is needed.
  const { label, icon, selectedIcon, padding } = readAttributes(RAIL_DESTINATION_SCHEMA, record, { scheme: undefined });
  // With "selected", the label appears only on the selected destination; "none" hides it unless
  // the rail is extended.
  const showLabel = extended || labelType === 'all' || (labelType === 'selected' && selected);
  // A "label_content" child replaces the visible text only; the accessible name still comes from
  // "label" when that is not empty.
  const labelElement = parts.label_content !== undefined ? child(parts.label_content.id) : label;
  // The accessible name is set on the button so that it survives a hidden label. The marker
  // attribute is what `moveDestinationFocus` searches for. The indicator's colour is also the
  // `currentColor` of the hover and focus layers in `OVERLAY_CSS`, and its relative position is
  // what the pill and those layers fill. The icon is positioned too and comes after the pill, so
  // it is painted over it.
  return (
    <button
      type="button"
      className="dova-nav-destination dova-rail-destination"
      {...{ [DESTINATION_ATTRIBUTE]: '' }}
      aria-current={selected ? 'page' : undefined}
      aria-label={label === '' ? undefined : label}
      disabled={disabled}
      onClick={onSelect}
      style={{
        display: 'flex',
        flexDirection: extended ? 'row' : 'column',
        alignItems: 'center',
        gap: extended ? 12 : 4,
        border: 'none',
        background: 'none',
        font: 'inherit',
        padding: padding === undefined ? (extended ? '4px 16px 4px 12px' : '4px 0 8px') : edgeInsetsToCss(padding),
        width: extended ? '100%' : 80,
        minHeight: 56,
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.38 : 1,
        color: colorToCss(labelStyle.color ?? iconColor),
      }}
    >
      <span
        className="dova-nav-indicator"
        style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', width: 56, height: 32, flex: 'none', overflow: 'hidden', color: colorToCss(iconColor), ...indicatorShape }}
      >
        {selected && <span className="dova-nav-pill" aria-hidden style={{ position: 'absolute', inset: 0, borderRadius: 'inherit', backgroundColor: colorToCss(indicatorColor) }} />}
        <span style={{ position: 'relative', display: 'flex' }}>{destinationIcon(parts, child, selected, icon, selectedIcon, 24)}</span>
      </span>
      {showLabel && (
        <span className="dova-rail-label" style={{ ...textStyleToCss(labelStyle), whiteSpace: 'nowrap' }}>
          {labelElement}
        </span>
      )}
    </button>
  );
}
