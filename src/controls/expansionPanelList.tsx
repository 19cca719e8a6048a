// "expansionpanellist": raised panels, each with a header and a content shown when it is expanded.
// The list reads its panels' records, so it follows any panel's change. A toggle writes the
// panel's new "expanded" back before the list sends "change" with the panel's index.

import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import { useId, type CSSProperties, type ReactNode } from 'react';
import type { ChildRef, ControlProps } from '../app/factory/controlTypes';
import { DovaIcon } from '../app/icons/DovaIcon';
import { useThemeScope } from '../app/kit/theme';
import type { Control } from '../models/control';
import { useControls } from '../store/selections';
import { attr, attributeSchema, readAttributes } from '../utils/attributeSchema';
import { colorToCss } from '../utils/colors/colors';
import { edgeInsetsToCss, px } from '../utils/geometry/css';
import { edgeInsetsFromJSON, type EdgeInsets } from '../utils/geometry/geometry';
import { parseIcon } from '../utils/icons/icons';
import { debugPrint } from '../utils/log';
import { elevationToBoxShadow } from '../utils/theme/buttonStyleCss';
import { childNamed } from './buttonsShared';

/**
 * Draws a column of collapsible panels whose open state lives in the panels' records, not in React
 * state. The list reads its own attributes and each panel's, works out the gap or divider between
 * neighbours, and hands Panel its header, content and toggle callback. A click passes Panel's
 * disabled check and reaches the list's toggle, which changes the record; the next build passes
 * the new expanded value down, and the Collapse and the icon animate to it.
 */
const EXPAND_ICON = parseIcon('expand_more');
const EXPAND_MS = 200;
const HEADER_MIN_HEIGHT = 48;
const DEFAULT_EXPANDED_HEADER_PADDING: EdgeInsets = { left: 0, top: 16, right: 0, bottom: 16 };

const EXPANSION_PANEL_LIST_SCHEMA = attributeSchema({
  elevation: attr.length(2),
  spacing: attr.length(16),
  dividerColor: attr.color(),
  expandedIconColor: attr.color(),
  expandedHeaderPadding: attr.json(edgeInsetsFromJSON, DEFAULT_EXPANDED_HEADER_PADDING),
});

const EXPANSION_PANEL_SCHEMA = attributeSchema({
  expanded: attr.bool(false),
  canTapHeader: attr.bool(false),
  bgColor: attr.color(),
  disabled: attr.bool(false),
});

export function ExpansionPanelListControl(props: ControlProps) {
  const { control, children, disabled, backend } = props;
  debugPrint(`ExpansionPanelList build: ${control.id}`);
  const { scheme, dova } = useThemeScope();
  const attrs = readAttributes(EXPANSION_PANEL_LIST_SCHEMA, control, { scheme });
  // Only visible children of type expansionpanel take part, and their order here gives the indexes
  // used below. With children A, a hidden B and C, panel C has index 1, and a click on it sends
  // "1".
  const panelIds = children.filter((c) => c.type === 'expansionpanel' && c.isVisible).map((c) => c.id);
  // The panels' records and their children: the list rebuilds when any panel changes.
  const panels = useControls(panelIds).controlViews;
  const roles = dova.colorScheme;
  const divider = attrs.dividerColor ?? roles.outlineVariant;

  // The new value is the opposite of what this build displayed, so a panel shown open writes
  // "false". The write goes to the panel's id but the event goes out under the list's id, so the
  // index is what tells the panels apart.
  const toggle = (panel: Control, index: number, expanded: boolean) => {
    backend.updateControlState(panel.id, { expanded: String(!expanded) });
    backend.triggerControlEvent(control.id, 'change', String(index));
  };

  return (
    <div className="dova-expansionpanellist" role="list" style={{ display: 'flex', flexDirection: 'column', width: '100%', boxSizing: 'border-box' }} {...props.keyAttributes}>
      {panels.map((view, index) => {
        const panel = view.control;
        const panelAttrs = readAttributes(EXPANSION_PANEL_SCHEMA, panel, { scheme });
        const expanded = panelAttrs.expanded;
        const panelDisabled = disabled || panelAttrs.disabled;
        // The neighbour's record is read directly here, so the fallback of false has to stay in
        // step with the schema's default for expanded.
        const previousExpanded = index > 0 && panels[index - 1].control.attrBool('expanded', false) === true;
        // Expanded panels stand apart by the spacing; collapsed neighbours share a divider.
        const gap = index > 0 && (expanded || previousExpanded) ? attrs.spacing : 0;
        // With spacing 16 and only the middle of three panels open, the top margins are 0, 16 and
        // 16 and no divider is drawn. With all three closed the margins are 0, and the second and
        // third get a top border. A spacing of 0 draws the border beside an open panel too,
        // because the test is on the gap.
        const style: CSSProperties = {
          marginTop: px(gap),
          boxShadow: elevationToBoxShadow(attrs.elevation),
          backgroundColor: colorToCss(panelAttrs.bgColor ?? roles.surface ?? 0xffffffff),
          ...(index > 0 && gap === 0 && divider !== undefined && { borderTop: `1px solid ${colorToCss(divider)}` }),
        };
        return (
          <Panel
            key={panel.id}
            style={style}
            expanded={expanded}
            disabled={panelDisabled}
            canTapHeader={panelAttrs.canTapHeader}
            iconColor={expanded ? attrs.expandedIconColor : undefined}
            headerPadding={expanded ? attrs.expandedHeaderPadding : undefined}
            header={partOf(view.children, props, panel, panelDisabled, 'header', 'Header Placeholder')}
            content={partOf(view.children, props, panel, panelDisabled, 'content', 'Body Placeholder')}
            onToggle={() => toggle(panel, index, expanded)}
          />
        );
      })}
    </div>
  );
}

/**
 * Builds a panel's header or content, or a fixed placeholder row when no child has that name. The
 * panel is passed as the parent because the part belongs to it and not to the list, and the
 * disabled flag already combines the list's and the panel's.
 */
function partOf(
  panelChildren: readonly ChildRef[],
  props: ControlProps,
  panel: Control,
  disabled: boolean,
  name: 'header' | 'content',
  placeholder: string,
): ReactNode {
  const part = childNamed(panelChildren, name);
  if (part !== undefined) return props.child(part.id, { parent: panel, disabled });
  return <div style={{ display: 'flex', alignItems: 'center', minHeight: '56px', padding: '0 16px' }}>{placeholder}</div>;
}

interface PanelProps {
  readonly style: CSSProperties;
  readonly expanded: boolean;
  readonly disabled: boolean;
  readonly canTapHeader: boolean;
  readonly iconColor: number | undefined;
  readonly headerPadding: EdgeInsets | undefined;
  readonly header: ReactNode;
  readonly content: ReactNode;
  /**
   * The callback does not look at disabled itself, so Panel has to check before calling it.
   */
  readonly onToggle: () => void;
}

function Panel({ style, expanded, disabled, canTapHeader, iconColor, headerPadding, header, content, onToggle }: PanelProps) {
  const regionId = useId();
  const headerId = useId();
  // The header is a plain div, which still receives clicks when the panel is disabled, so the
  // check has to be made here.
  const toggle = () => {
    if (!disabled) onToggle();
  };
  const headerStyle: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    minHeight: px(HEADER_MIN_HEIGHT),
    transition: `padding ${EXPAND_MS}ms`,
    ...(headerPadding !== undefined && { padding: edgeInsetsToCss(headerPadding) }),
    ...(canTapHeader && !disabled && { cursor: 'pointer' }),
  };
  // The button sits inside the header div, so its click bubbles up. If both handlers toggled, both
  // would hold the same expanded value and write the same state, but "change" would go out twice.
  // Collapse has no unmountOnExit, so a closed panel's content stays mounted.
  return (
    <div className="dova-expansionpanel" role="listitem" style={style} data-expanded={expanded}>
      <div className="dova-expansionpanel-header" style={headerStyle} onClick={canTapHeader ? toggle : undefined}>
        <div id={headerId} style={{ flex: '1 1 auto', minWidth: 0 }}>{header}</div>
        <IconButton
          className="dova-expansionpanel-toggle"
          aria-expanded={expanded}
          aria-controls={regionId}
          aria-label={expanded ? 'Collapse' : 'Expand'}
          // Every panel's button says the same: its header tells a screen reader which panel it opens.
          aria-describedby={headerId}
          disabled={disabled}
          style={{ margin: '0 4px' }}
          onClick={(event) => {
            // With a tappable header, the header's own handler takes the click.
            if (!canTapHeader) toggle();
            else event.preventDefault();
          }}
        >
          <DovaIcon icon={EXPAND_ICON} color={iconColor} style={{ transition: `transform ${EXPAND_MS}ms`, transform: expanded ? 'rotate(180deg)' : 'none' }} />
        </IconButton>
      </div>
      <Collapse in={expanded} timeout={EXPAND_MS}>
        <div id={regionId} role="region" aria-labelledby={headerId}>
          {content}
        </div>
      </Collapse>
    </div>
  );
}
