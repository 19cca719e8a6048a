// The Material segmented button ("segmentedbutton"): a row of segments of which one or several
// are selected. A change of selection is written back as "selected" before "change" is sent.

import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import type { ReactElement } from 'react';
import type { ChildBuilder, ChildRef, ControlProps } from '../app/factory/controlTypes';
import { DovaIcon } from '../app/icons/DovaIcon';
import type { Control } from '../models/control';
import type { ControlViewModel } from '../models/viewModels';
import { useChildRecords, useControls } from '../store/selections';
import { attr, attributeSchema, readAttributes, type AttributeSource } from '../utils/attributeSchema';
import { buttonStyleAttribute } from '../utils/theme/buttonStyle';
import { buttonStyleToCss, type NestedCssStyle } from '../utils/theme/buttonStyleCss';
import { colorToCss } from '../utils/colors/colors';
import { parseIcon } from '../utils/icons/icons';
import { debugPrint } from '../utils/log';
import { attributeJson } from '../utils/geometry/geometryJson';
import { buttonStyleDefaults, childNamed } from './buttonsShared';
import { useThemeScope } from '../app/kit/theme';
import { ErrorControl } from '../app/ErrorControl';

/** The values of "selected": a JSON list whose elements count by their text form. */
export function parseSelectedValues(control: AttributeSource): string[] {
  // A null or undefined result counts as an empty list, which segmentedButtonError then judges;
  // any other value that is not a list throws.
  const json = attributeJson(control, 'selected') ?? [];
  if (!Array.isArray(json)) throw new Error('"selected" must be a JSON list');
  // Segment values are text, so other elements are turned into text to be comparable: [1, "a",
  // true] becomes "1", "a" and "true". Strings stay as they are, without JSON quotes.
  return json.map((value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value)));
}

/**
 * With both flags off, exactly one value must be selected. The names match the button's
 * attributes, so the decoded record can be passed as the rules.
 */
export interface SelectionRules {
  readonly allowEmptySelection: boolean;
  readonly allowMultipleSelection: boolean;
}

/** The selection after a press on the segment `value`; the same list when nothing changes. */
export function nextSelection(selected: readonly string[], value: string, rules: SelectionRules): readonly string[] {
  // Callers compare the result with the list they passed in, so a refused press must return that
  // very list and not a copy. With several allowed but none not allowed, pressing "a" in ["a"]
  // returns the same list.
  const has = selected.includes(value);
  if (rules.allowMultipleSelection) {
    // New values go to the end, so the list keeps the order of the presses: pressing "a" with
    // ["b"] selected gives ["b", "a"].
    if (!has) return [...selected, value];
    if (selected.length === 1 && !rules.allowEmptySelection) return selected;
    return selected.filter((v) => v !== value);
  }
  // With single selection the pressed value replaces the whole list, while pressing the selected
  // segment again empties it only if that is allowed.
  if (has) return rules.allowEmptySelection ? [] : selected;
  return [value];
}

/** The validation messages, in the order they are checked. */
export function segmentedButtonError(segmentCount: number, selected: readonly string[], rules: SelectionRules): string | undefined {
  // The first rule that fails decides the message, so without a visible segment the selection is
  // not looked at.
  if (segmentCount === 0) return 'SegmentedButton.segments must be provided and contain at minimum one visible segment';
  if (selected.length === 0 && !rules.allowEmptySelection) {
    return 'SegmentedButton.selected must be provided and contain at minimum one value because allow_empty_selection=False';
  }
  // An empty list has already been answered above, so what fails here is two or more values.
  if (!rules.allowMultipleSelection && !rules.allowEmptySelection && selected.length !== 1) {
    return 'SegmentedButton.selected must be provided and contain exactly one value because allow_multiple_selection=False';
  }
  // Only visible segments are counted, so hiding one can make a valid selection too long: three
  // values for three segments pass, but fail once one segment is hidden.
  if (rules.allowMultipleSelection && selected.length > segmentCount) {
    return 'The length of SegmentedButton.selected must be less than or equal to the number of visible segments';
  }
  return undefined;
}

/**
 * Parsed once when the module loads and shared by every segmented button.
 */
const CHECK_ICON = parseIcon('check');

const SEGMENTED_BUTTON_SCHEMA = attributeSchema({
  allowEmptySelection: attr.bool(false),
  allowMultipleSelection: attr.bool(false),
  selected: attr.custom((source) => parseSelectedValues(source)),
  style: buttonStyleAttribute,
  showSelectedIcon: attr.bool(true),
});

/** What the button reads of each segment. */
const SEGMENT_SCHEMA = attributeSchema({
  value: attr.text(''),
  disabled: attr.bool(false),
  tooltip: attr.text(),
});

/**
 * The button keeps no selection state of its own. It decodes "selected" on each render, and a
 * press only sends the new list to the backend, so the segments change when the control's record
 * does.
 */
export function SegmentedButtonControl(props: ControlProps) {
  const { control, children, backend } = props;
  debugPrint(`SegmentedButton build: ${control.id}`);
  const { scheme, dova } = useThemeScope();
  // The segments' values, tooltips and flags are read here: the button follows their records.
  const segments = useChildRecords(control.id).filter((child) => child.name === 'segment' && child.isVisible);
  // Each segment's own children (its icon and label) rebuild the button when they change.
  const segmentViews = useControls(segments.map((segment) => segment.id)).controlViews;

  const disabled = props.disabled;
  // The style attribute is decoded against the theme's defaults for an "elevated" button, which is
  // why this schema needs more context than the one for segments.
  const attrs = readAttributes(SEGMENTED_BUTTON_SCHEMA, control, { scheme, styleDefaults: buttonStyleDefaults('elevated', scheme, dova.useMaterial3) });
  const rules: SelectionRules = attrs;
  const { selected, style, showSelectedIcon } = attrs;
  const error = segmentedButtonError(segments.length, selected, rules);
  // This early return has to stay below all the hooks above, since React requires the same hooks
  // on every render, whether or not the selection is valid.
  if (error !== undefined) return <ErrorControl message={error} />;

  const selectedIconChild = childNamed(children, 'selectedIcon');

  // Handles a press on any segment. The value written back and the event's data are the same JSON
  // text, for example ["a","b"], so the server sees one form of the selection in both.
  const select = (value: string) => {
    if (disabled) return;
    const next = nextSelection(selected, value, rules);
    // Compares identity, not content: nextSelection returns the list it was given when the rules
    // refuse the press, and then neither an update nor an event is sent.
    if (next === selected) return;
    const data = JSON.stringify(next);
    backend.updateControlState(control.id, { selected: data });
    backend.triggerControlEvent(control.id, 'change', data);
  };

  const s = dova.colorScheme;
  // The corner rules name both the group's position classes and the first and last of their type,
  // so the outer ends are rounded by either route.
  const sx: NestedCssStyle = {
    '& .MuiToggleButton-root': {
      textTransform: 'none',
      minHeight: '40px',
      padding: '0 12px',
      gap: '8px',
      color: colorToCss(s.onSurface),
      borderColor: colorToCss(s.outline),
    },
    '& .MuiToggleButton-root.Mui-selected, & .MuiToggleButton-root.Mui-selected:hover': {
      backgroundColor: colorToCss(s.secondaryContainer),
      color: colorToCss(s.onSecondaryContainer),
    },
    '& .MuiToggleButtonGroup-firstButton, & .MuiToggleButton-root:first-of-type': { borderTopLeftRadius: '20px', borderBottomLeftRadius: '20px' },
    '& .MuiToggleButtonGroup-lastButton, & .MuiToggleButton-root:last-of-type': { borderTopRightRadius: '20px', borderBottomRightRadius: '20px' },
  };
  // The control's style is merged into the existing rule for the buttons. It wins where both set a
  // property, and the rest of the defaults stay; assigning it alone would drop them.
  if (style) sx['& .MuiToggleButton-root'] = { ...(sx['& .MuiToggleButton-root'] as NestedCssStyle), ...buttonStyleToCss(style) };

  // The group gets no onChange: each button reports its own press through onClick, and
  // nextSelection, not the group, works out the new list.
  const group = (
    <ToggleButtonGroup
      value={selected}
      disabled={disabled}
      sx={sx}
      {...props.keyAttributes}
      aria-multiselectable={rules.allowMultipleSelection || undefined}
    >
      {segments.map((segment, index) => {
        // Views are matched to segments by id and not by position. If none is found, the segment
        // is still drawn, without icon and label.
        const view = segmentViews.find((v) => v.control.id === segment.id);
        const { value, tooltip, ...segmentAttrs } = readAttributes(SEGMENT_SCHEMA, segment, { scheme });
        const isSelected = selected.includes(value);
        const segmentDisabled = disabled || segmentAttrs.disabled;
        // The position class comes from the index among the visible segments. The first test wins,
        // so a lone segment gets only the first button's class, and its right corners are rounded
        // by the last-of-type rule.
        const button = (
          <ToggleButton
            key={segment.id}
            value={value}
            selected={isSelected}
            disabled={segmentDisabled}
            onClick={() => select(value)}
            className={index === 0 ? 'MuiToggleButtonGroup-firstButton' : index === segments.length - 1 ? 'MuiToggleButtonGroup-lastButton' : undefined}
          >
            {segmentContent(view, segment, props.child, isSelected && showSelectedIcon, selectedIconChild)}
          </ToggleButton>
        );
        // A disabled button fires no pointer events for a tooltip to react to, so it is rendered
        // bare. When there is a tooltip, it is the list's outer element and needs the key itself.
        return tooltip !== undefined && !segmentDisabled ? (
          <Tooltip key={segment.id} title={tooltip} enterDelay={800}>
            {button}
          </Tooltip>
        ) : (
          button
        );
      })}
    </ToggleButtonGroup>
  );
  return group;
}

/**
 * Builds what a segment shows: the check mark or its icon, then its label. Either may be absent,
 * and a missing view is treated as having no children.
 */
function segmentContent(
  view: ControlViewModel | undefined,
  segment: Control,
  child: ChildBuilder,
  showCheck: boolean,
  selectedIconChild: ChildRef | undefined,
): ReactElement {
  const segmentChildren = view?.children ?? [];
  const icon = childNamed(segmentChildren, 'icon');
  const label = childNamed(segmentChildren, 'label');
  // A selected segment shows the check mark in place of its own icon.
  const check = showCheck
    ? selectedIconChild !== undefined
      ? child(selectedIconChild.id)
      : <DovaIcon icon={CHECK_ICON} size={18} />
    : undefined;
  // The check mark replaces only the icon, so the label remains. Icon and label are built with the
  // segment as their parent, because they are its children; a custom selected icon belongs to the
  // button and is built without one.
  return (
    <>
      {check ?? (icon === undefined ? undefined : child(icon.id, { parent: segment }))}
      {label === undefined ? undefined : child(label.id, { parent: segment })}
    </>
  );
}
