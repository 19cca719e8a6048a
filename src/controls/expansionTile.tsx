// "expansiontile": a list-tile header that shows or hides its "controls" below it. The expansion
// is held in the record ("expanded", starting from "initiallyExpanded"), so the program sees it
// and the tile keeps it when it is built again; a change is written back before "change" is sent.

import Collapse from '@mui/material/Collapse';
import ListItemButton from '@mui/material/ListItemButton';
import { useId, type CSSProperties, type ReactNode } from 'react';
import type { ControlProps } from '../app/factory/controlTypes';
import { DovaIcon } from '../app/icons/DovaIcon';
import { useThemeScope } from '../app/kit/theme';
import { ErrorControl } from '../app/ErrorControl';
import { attr, attributeSchema, readAttributes } from '../utils/attributeSchema';
import { colorToCss } from '../utils/colors/colors';
import { alignmentToFlex, clipToOverflow, crossAxisAlignmentToCss, edgeInsetsToCss, shapeToStyle } from '../utils/geometry/css';
import {
  alignmentFromJSON,
  edgeInsetsFromJSON,
  outlinedBorderFromJSON,
  parseClip,
  parseCrossAxisAlignment,
  parseListTileControlAffinity,
} from '../utils/geometry/geometry';
import { parseIcon } from '../utils/icons/icons';
import { debugPrint } from '../utils/log';
import { visualDensityAttribute } from '../utils/theme/componentThemes';
import { childNamed } from './buttonsShared';
import { childrenNamed } from './surfaces';

/**
 * Renders an expandable tile: the open state is derived from the record, and that one flag picks
 * the colours, the shape, the icon's rotation and the Collapse state. A missing title or a
 * baseline alignment ends the build early with an error control. A click on the header writes the
 * opposite state to the record, and the tile changes when it is built again with that value.
 */
const EXPAND_ICON = parseIcon('expand_more');
/** How long the children take to open or close, milliseconds. */
const EXPAND_MS = 200;

/**
 * The expanded attribute has no default, so undefined means the record holds no value yet, and the
 * fallback to initiallyExpanded relies on that. A default of false here would leave
 * initiallyExpanded without effect.
 */
const EXPANSION_TILE_SCHEMA = attributeSchema({
  onchange: attr.bool(false),
  maintainState: attr.bool(false),
  initiallyExpanded: attr.bool(false),
  expanded: attr.bool(),
  iconColor: attr.color(),
  textColor: attr.color(),
  bgColor: attr.color(),
  collapsedBgColor: attr.color(),
  collapsedIconColor: attr.color(),
  collapsedTextColor: attr.color(),
  affinity: attr.choice(parseListTileControlAffinity, 'platform'),
  clipBehavior: attr.choice(parseClip, 'none'),
  crossAxisAlignment: attr.choice(parseCrossAxisAlignment),
  controlsPadding: attr.json(edgeInsetsFromJSON),
  tilePadding: attr.json(edgeInsetsFromJSON),
  expandedAlignment: attr.json(alignmentFromJSON),
  shape: attr.json(outlinedBorderFromJSON),
  collapsedShape: attr.json(outlinedBorderFromJSON),
  visualDensity: visualDensityAttribute,
  enableFeedback: attr.bool(),
  dense: attr.bool(false),
});

export function ExpansionTileControl(props: ControlProps) {
  const { control, children, disabled, backend } = props;
  debugPrint(`ExpansionTile build: ${control.id}`);
  const { scheme, dova } = useThemeScope();
  const attrs = readAttributes(EXPANSION_TILE_SCHEMA, control, { scheme });
  // This hook stands before the early returns because React needs the same hooks in the same order
  // on each render, also when the title comes or goes.
  const regionId = useId();
  const title = childNamed(children, 'title');
  if (title === undefined) return <ErrorControl message="ExpansionTile.title must be provided and visible" />;
  if (attrs.crossAxisAlignment === 'baseline') {
    return (
      <ErrorControl message="CrossAxisAlignment.baseline is not supported since the expanded controls are aligned in a column, not a row. Try aligning the controls differently." />
    );
  }
  const leading = childNamed(children, 'leading');
  const subtitle = childNamed(children, 'subtitle');
  const trailing = childNamed(children, 'trailing');
  const controls = childrenNamed(children, 'controls');
  // A stored value wins, false included, since ?? falls through only on null and undefined. With
  // initiallyExpanded true and nothing stored the tile is open; the first click stores "false",
  // and later builds keep it closed.
  const expanded = attrs.expanded ?? attrs.initiallyExpanded;

  const toggle = () => {
    if (disabled) return;
    const next = !expanded;
    backend.updateControlState(control.id, { expanded: String(next) });
    // The state is written on each accepted toggle, but the event is sent only when onchange is
    // set.
    if (attrs.onchange) backend.triggerControlEvent(control.id, 'change', String(next));
  };

  const roles = dova.colorScheme;
  const iconColor = expanded ? (attrs.iconColor ?? roles.primary) : (attrs.collapsedIconColor ?? roles.onSurfaceVariant);
  const textColor = expanded ? (attrs.textColor ?? roles.onSurface) : (attrs.collapsedTextColor ?? roles.onSurface);
  // Unlike the icon and text colours, the background and the shape have no theme fallback:
  // undefined leaves them out of the style. An open tile without bgColor does not borrow
  // collapsedBgColor.
  const background = expanded ? attrs.bgColor : attrs.collapsedBgColor;
  const shape = expanded ? attrs.shape : attrs.collapsedShape;
  // Any affinity other than leading, the default platform included, counts as the end of the
  // header.
  const iconAtStart = attrs.affinity === 'leading';
  // Either dense or a compact density gives the smaller header, 48px high with a 14px title
  // instead of 56px and 16px.
  const compact = attrs.dense || attrs.visualDensity === 'compact';
  const padding = attrs.tilePadding ?? { left: 16, top: 0, right: 24, bottom: 0 };

  const expandIcon = (
    <DovaIcon
      icon={EXPAND_ICON}
      color={iconColor}
      className="dova-expansiontile-icon"
      style={{ transition: `transform ${EXPAND_MS}ms`, transform: expanded ? 'rotate(180deg)' : 'none' }}
    />
  );
  const part = (content: ReactNode, className: string) => (
    <span className={className} style={{ display: 'flex', alignItems: 'center', flexShrink: 0, ...(iconColor !== undefined && { color: colorToCss(iconColor) }) }}>
      {content}
    </span>
  );
  // With the icon at the start, a leading child is not rendered.
  const start = iconAtStart ? expandIcon : leading === undefined ? undefined : props.child(leading.id);
  // A trailing child takes the icon's place at the end. With the default affinity the tile then
  // shows no expand icon, though a click on the header still toggles it. With leading affinity
  // both the icon and the trailing child appear.
  const end = trailing !== undefined ? props.child(trailing.id) : iconAtStart ? undefined : expandIcon;

  const boxStyle: CSSProperties = {
    width: '100%',
    boxSizing: 'border-box',
    transition: `background-color ${EXPAND_MS}ms`,
    overflow: clipToOverflow(attrs.clipBehavior),
    ...(background !== undefined && { backgroundColor: colorToCss(background) }),
    ...(shape !== undefined && shapeToStyle(shape)),
  };
  const headerStyle: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: '16px',
    minHeight: compact ? '48px' : '56px',
    padding: edgeInsetsToCss(padding),
    ...(textColor !== undefined && { color: colorToCss(textColor) }),
  };
  // The order of the spreads matters: expandedAlignment comes last, so where alignmentToFlex sets
  // a property that is also set above it, its value wins.
  const childrenStyle: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    ...(attrs.controlsPadding !== undefined && { padding: edgeInsetsToCss(attrs.controlsPadding) }),
    ...(attrs.crossAxisAlignment !== undefined && { alignItems: crossAxisAlignmentToCss(attrs.crossAxisAlignment) }),
    ...(attrs.expandedAlignment !== undefined && alignmentToFlex(attrs.expandedAlignment)),
  };

  // Without maintainState the controls are unmounted once the closing animation ends, so they lose
  // their React state and mount afresh on opening. With it they stay mounted while the tile is
  // closed.
  return (
    <div className="dova-expansiontile" style={boxStyle} {...props.keyAttributes}>
      <ListItemButton
        component="div"
        className="dova-expansiontile-header"
        disabled={disabled}
        dense={attrs.dense}
        disableRipple={attrs.enableFeedback === false}
        aria-expanded={expanded}
        aria-controls={regionId}
        style={headerStyle}
        onClick={toggle}
      >
        {start !== undefined && part(start, 'dova-expansiontile-leading')}
        <span style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minWidth: 0 }}>
          <span style={{ fontSize: compact ? '14px' : '16px', lineHeight: '24px' }}>{props.child(title.id)}</span>
          {subtitle !== undefined && <span style={{ fontSize: '14px', lineHeight: '20px' }}>{props.child(subtitle.id)}</span>}
        </span>
        {end !== undefined && part(end, 'dova-expansiontile-trailing')}
      </ListItemButton>
      <Collapse in={expanded} timeout={EXPAND_MS} unmountOnExit={!attrs.maintainState}>
        <div id={regionId} role="region" className="dova-expansiontile-controls" style={childrenStyle}>
          {controls.map((c) => props.child(c.id))}
        </div>
      </Collapse>
    </div>
  );
}
