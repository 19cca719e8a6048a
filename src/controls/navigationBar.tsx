// The Material 3 navigation bar ("navigationbar"): a row of destinations at the bottom of a view,
// the selected one marked by a pill behind its icon. A user's choice is written back as
// "selectedindex" before "change" is sent.

import Tooltip from '@mui/material/Tooltip';
import type { CSSProperties } from 'react';
import type { ChildBuilder, ControlProps } from '../app/factory/controlTypes';
import { useStyleSheet } from '../app/kit/styleSheet';
import { useThemeScope } from '../app/kit/theme';
import { attr, attributeSchema, readAttributes } from '../utils/attributeSchema';
import { colorToCss } from '../utils/colors/colors';
import { shapeToStyle } from '../utils/geometry/css';
import { outlinedBorderFromJSON, parseNavigationLabelBehavior } from '../utils/geometry/geometry';
import { elevationToBoxShadow } from '../utils/theme/buttonStyleCss';
import { parseWidgetStateColor } from '../utils/theme/widgetStateAttrs';
import {
  DESTINATION_ATTRIBUTE,
  DESTINATION_OWNER,
  destinationIcon,
  moveDestinationFocus,
  OVERLAY_CSS,
  overlayVariables,
  surfaceTintStyle,
  useDestinations,
  useDestinationSelection,
  type Destination,
} from './navigationShared';

/**
 * Apart from what their parsers make of a value, these attributes have no defaults here: an absent
 * one is undefined, which is what lets the `??` chains below go on to the theme. A default added
 * here would hide the theme's value.
 */
const NAVIGATION_BAR_SCHEMA = attributeSchema({
  animationDuration: attr.int(),
  labelBehavior: attr.choice(parseNavigationLabelBehavior),
  height: attr.length(),
  elevation: attr.length(),
  shadowColor: attr.color(),
  surfaceTintColor: attr.color(),
  indicatorColor: attr.color(),
  bgColor: attr.color(),
  overlayColor: attr.custom((source, name, { scheme }) => parseWidgetStateColor(scheme, source, name)),
  indicatorShape: attr.json(outlinedBorderFromJSON),
});

/**
 * Label and tooltip default to an empty string, so the code below tests them against '' and not
 * undefined. The icons have no default, so an absent icon stays distinct from a given one.
 */
const DESTINATION_SCHEMA = attributeSchema({
  label: attr.text(''),
  icon: attr.text(),
  selectedIcon: attr.text(),
  tooltip: attr.text(''),
});

/**
 * Resolves everything that depends on the theme once, then hands each destination finished values
 * and a callback bound to its index. The index is the position in the list from useDestinations,
 * and the same list gives the count for the selection, so the two cannot disagree within a render.
 */
export function NavigationBarControl(props: ControlProps) {
  const { control, backend, keyAttributes, child, disabled } = props;
  // The navigation drawer registers the same CSS under this same name, so a change to either has
  // to be made in both places.
  useStyleSheet('navigation-destinations', OVERLAY_CSS);
  const { scheme, dova } = useThemeScope();
  const s = dova.colorScheme;
  const attrs = readAttributes(NAVIGATION_BAR_SCHEMA, control, { scheme });
  const theme = dova.components.navigation_bar_theme;
  const destinations = useDestinations(control.id);
  // The index is passed as the raw attribute string and not read through the schema, which keeps
  // "absent" apart from "unusable": an absent one falls back to destination 0, while '3' with
  // three destinations selects nothing.
  const { selected, select } = useDestinationSelection({ backend, id: control.id, attribute: control.attrString('selectedIndex'), count: destinations.length, fallback: 0, disabled });
  const duration = attrs.animationDuration ?? 500;

  const background = attrs.bgColor ?? theme.bgcolor ?? s.surfaceContainer;
  // Elevation and shadow colour have no last resort here, unlike the background, because the style
  // below treats a missing one as a case of its own.
  const elevation = attrs.elevation ?? theme.elevation;
  const shadowColor = attrs.shadowColor ?? theme.shadow_color;
  const indicatorShape = attrs.indicatorShape ?? theme.indicator_shape;
  // Without a height from the control or the theme the bar is 80 pixels high. An elevation of 6
  // without a shadow colour draws no shadow, but the 6 is still passed on for the surface tint;
  // without an elevation the tint is worked out for 3.
  const style: CSSProperties = {
    display: 'flex',
    alignItems: 'stretch',
    height: attrs.height ?? theme.height ?? 80,
    width: '100%',
    // Takes the width it is offered, as a bar of unbounded width does, in a column of any alignment.
    alignSelf: 'stretch',
    flex: 'none',
    boxSizing: 'border-box',
    padding: '0 8px',
    gap: 8,
    backgroundColor: colorToCss(background),
    // Material 3 raises the bar by its colour; a shadow only in a colour asked for.
    boxShadow: elevation === undefined || shadowColor === undefined ? undefined : elevationToBoxShadow(elevation, shadowColor),
    ...surfaceTintStyle(attrs.surfaceTintColor ?? theme.surface_tint_color, elevation ?? 3),
    ...overlayVariables(attrs.overlayColor ?? theme.overlay_color),
  };
  // One key handler on the container serves all destinations, since key presses bubble up from the
  // focused button. A destination is disabled by the bar or by its own record, and is keyed by
  // record id so that it keeps its element when its position changes.
  return (
    <nav className="dova-navigation-bar" {...keyAttributes} {...DESTINATION_OWNER} style={style} onKeyDown={moveDestinationFocus} aria-disabled={disabled || undefined}>
      {destinations.map((destination, index) => (
        <NavigationBarDestination
          key={destination.record.id}
          destination={destination}
          selected={index === selected}
          disabled={disabled || destination.record.isDisabled}
          labelBehavior={attrs.labelBehavior ?? theme.label_behavior ?? 'alwaysShow'}
          indicatorColor={attrs.indicatorColor ?? theme.indicator_color ?? s.secondaryContainer}
          indicatorShape={indicatorShape === undefined ? { borderRadius: 16 } : shapeToStyle(indicatorShape)}
          colors={{ selectedIcon: s.onSecondaryContainer, icon: s.onSurfaceVariant, selectedLabel: s.onSurface, label: s.onSurfaceVariant }}
          duration={duration}
          child={child}
          onSelect={() => select(index)}
        />
      ))}
    </nav>
  );
}

/**
 * The values arrive with theme and defaults already applied, so the destination needs no theme of
 * its own. Colours are still numbers and are turned into CSS where they are used.
 */
interface DestinationViewProps {
  readonly destination: Destination;
  readonly selected: boolean;
  readonly disabled: boolean;
  readonly labelBehavior: string;
  readonly indicatorColor: number;
  readonly indicatorShape: CSSProperties;
  readonly colors: { selectedIcon: number; icon: number; selectedLabel: number; label: number };
  readonly duration: number;
  readonly child: ChildBuilder;
  readonly onSelect: () => void;
}

function NavigationBarDestination({ destination, selected, disabled, labelBehavior, indicatorColor, indicatorShape, colors, duration, child, onSelect }: DestinationViewProps) {
  const { record, parts } = destination;
  // Only text attributes are read here, so no colour scheme is needed.
  const { label, icon, selectedIcon, tooltip } = readAttributes(DESTINATION_SCHEMA, record, { scheme: undefined });
  const iconElement = destinationIcon(parts, child, selected, icon, selectedIcon, 24);
  // Any behaviour other than these two hides the label, 'alwaysHide' among them. An empty label
  // draws no element either way, so it leaves no gap below the icon.
  const showLabel = labelBehavior === 'alwaysShow' || (labelBehavior === 'onlyShowSelected' && selected);
  // The accessible name is set on the button itself, so it remains when the label is hidden, and
  // it falls back to the tooltip if the label is empty. The pill is always in the tree, scaled to
  // zero while unselected, because a CSS transition needs an element that is there before and
  // after the change. The icon's wrapper is positioned and comes later, which paints it over the
  // pill.
  const button = (
    <button
      type="button"
      className="dova-nav-destination"
      {...{ [DESTINATION_ATTRIBUTE]: '' }}
      aria-current={selected ? 'page' : undefined}
      aria-label={label === '' ? tooltip || undefined : label}
      disabled={disabled}
      onClick={onSelect}
      style={{
        flex: '1 1 0%',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        border: 'none',
        background: 'none',
        padding: '12px 0 16px',
        font: 'inherit',
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.38 : 1,
        color: colorToCss(selected ? colors.selectedLabel : colors.label),
      }}
    >
      <span
        className="dova-nav-indicator"
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: 64,
          height: 32,
          overflow: 'hidden',
          color: colorToCss(selected ? colors.selectedIcon : colors.icon),
          ...indicatorShape,
        }}
      >
        <span
          className="dova-nav-pill"
          aria-hidden
          style={{
            position: 'absolute',
            inset: 0,
            backgroundColor: colorToCss(indicatorColor),
            borderRadius: 'inherit',
            transform: selected ? 'scaleX(1)' : 'scaleX(0)',
            opacity: selected ? 1 : 0,
            transition: `transform ${duration}ms cubic-bezier(0.2, 0, 0, 1), opacity ${duration}ms`,
          }}
        />
        <span style={{ position: 'relative', display: 'flex' }}>{iconElement}</span>
      </span>
      {showLabel && label !== '' && (
        <span className="dova-nav-label" style={{ fontSize: 12, lineHeight: '16px', fontWeight: 500, letterSpacing: 0.5, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>
          {label}
        </span>
      )}
    </button>
  );
  // A disabled button fires no pointer events for a tooltip to react to, so the button is then
  // returned bare, as it is when there is no tooltip text.
  return tooltip !== '' && !disabled ? (
    <Tooltip title={tooltip} enterDelay={800}>
      {button}
    </Tooltip>
  ) : (
    button
  );
}
