// The iOS-style segmented controls: "cupertinosegmentedbutton" (bordered segments) and
// "cupertinoslidingsegmentedbutton" (a sliding thumb). Every visible child is a segment; a tap
// writes "selectedIndex" back before "change" is sent.

import { useState } from 'react';
import type { ControlProps } from '../app/factory/controlTypes';
import { colorToCss } from '../utils/colors/colors';
import { edgeInsetsToCss } from '../utils/geometry/css';
import { attr, attributeSchema, readAttributes } from '../utils/attributeSchema';
import { edgeInsetsFromJSON } from '../utils/geometry/geometry';
import { debugPrint } from '../utils/log';
import { useThemeScope } from '../app/kit/theme';
import { CupertinoSegmentedControlBase, CupertinoSlidingSegmentedControlBase } from './cupertino/CupertinoSegmentedControls';
import { ErrorControl } from '../app/ErrorControl';

/**
 * Draws two segmented controls that share one pattern: visible children become segments, fewer
 * than two give an error element, and a new choice goes to the backend as text. They differ in
 * where the shown index lives. The bordered control keeps a local copy so that a tap shows at
 * once, and drops it when the attribute changes; the sliding one passes the attribute straight on.
 * Colours go through cssColor, which leaves an unset colour undefined so that the base component
 * can tell it from a set one.
 */
function cssColor(value: number | undefined): string | undefined {
  return value === undefined ? undefined : colorToCss(value);
}

/**
 * selectedIndex has no default, so an unset attribute means no segment is selected rather than the
 * first one.
 */
const SEGMENTED_SCHEMA = attributeSchema({
  selectedIndex: attr.int(),
  padding: attr.json(edgeInsetsFromJSON),
  borderColor: attr.color(),
  selectedColor: attr.color(),
  unselectedColor: attr.color(),
  clickColor: attr.color(),
});

export function CupertinoSegmentedButtonControl(props: ControlProps) {
  const { control, children, backend, child } = props;
  debugPrint(`CupertinoSegmentedButton build: ${control.id}`);
  const { scheme, dova } = useThemeScope();
  const attrs = readAttributes(SEGMENTED_SCHEMA, control, { scheme });
  const disabled = props.disabled;
  // Indexes count visible segments only: with A, a hidden B and C, a tap on C writes 1, not 2.
  const segments = children.filter((child) => child.isVisible);
  const attrIndex = attrs.selectedIndex;
  // The shown index follows the attribute at every build and the user's tap at once.
  const [shown, setShown] = useState<{ attr: number | undefined; index: number | undefined }>({ attr: attrIndex, index: attrIndex });
  // The local index holds only while the attribute is the one it was stored with. Attribute 0 and
  // a tap on 2 store { attr: 0, index: 2 }, so 2 shows; if the attribute then becomes 1, the pair
  // no longer matches and 1 shows in that same render.
  const selectedIndex = shown.attr === attrIndex ? shown.index : attrIndex;
  // Setting state during render makes React render again at once. The condition is what ends this:
  // after the reset the two values match.
  if (shown.attr !== attrIndex) setShown({ attr: attrIndex, index: attrIndex });

  // Must stay below the hooks, since the number of visible segments can change between renders.
  if (segments.length < 2) return <ErrorControl message="CupertinoSegmentedButton must have at minimum two visible controls" />;
  const { padding } = attrs;

  // A tap on the segment already shown sends nothing, so "change" reports real changes only.
  const select = (index: number) => {
    if (disabled || index === selectedIndex) return;
    const data = String(index);
    backend.updateControlState(control.id, { selectedIndex: data });
    backend.triggerControlEvent(control.id, 'change', data);
    // Stored with the attribute value of this render, so the tapped index holds until a different
    // value arrives.
    setShown({ attr: attrIndex, index });
  };

  const widget = (
    <CupertinoSegmentedControlBase
      brightness={dova.brightness}
      segments={segments.map((segment) => child(segment.id))}
      selectedIndex={selectedIndex}
      onSelect={select}
      disabled={disabled}
      padding={padding === undefined ? undefined : edgeInsetsToCss(padding)}
      borderColor={cssColor(attrs.borderColor)}
      selectedColor={cssColor(attrs.selectedColor ?? dova.cupertino.primaryColor)}
      unselectedColor={cssColor(attrs.unselectedColor)}
      clickColor={cssColor(attrs.clickColor)}
      {...props.keyAttributes}
    />
  );
  return widget;
}

const SLIDING_SCHEMA = attributeSchema({
  /** No index: the control reports no selection, written back as the empty text. */
  selectedIndex: attr.int(),
  padding: attr.json(edgeInsetsFromJSON),
  thumbColor: attr.color(),
  bgColor: attr.color(),
});

/**
 * Without a local copy, the thumb's index moves only when the attribute itself changes.
 */
export function CupertinoSlidingSegmentedButtonControl(props: ControlProps) {
  const { control, children, backend, child } = props;
  debugPrint(`CupertinoSlidingSegmentedButton build: ${control.id}`);
  const { scheme, dova } = useThemeScope();
  const attrs = readAttributes(SLIDING_SCHEMA, control, { scheme });
  const disabled = props.disabled;
  const segments = children.filter((child) => child.isVisible);
  if (segments.length < 2) return <ErrorControl message="CupertinoSlidingSegmentedButton must have at minimum two visible controls" />;
  const { padding, selectedIndex } = attrs;
  // Accepts undefined for a cleared selection. With 1 selected, undefined writes the empty text
  // and sends it with "change"; with nothing selected, undefined equals the current value and the
  // call ends early.
  const change = (index: number | undefined) => {
    if (disabled || index === selectedIndex) return;
    const data = index === undefined ? '' : String(index);
    backend.updateControlState(control.id, { selectedIndex: data });
    backend.triggerControlEvent(control.id, 'change', data);
  };

  // Both colours are passed as undefined when unset; unlike the bordered control, no theme colour
  // is filled in here.
  const widget = (
    <CupertinoSlidingSegmentedControlBase
      brightness={dova.brightness}
      segments={segments.map((segment) => child(segment.id))}
      selectedIndex={selectedIndex}
      onSelect={(index) => change(index)}
      disabled={disabled}
      padding={padding === undefined ? undefined : edgeInsetsToCss(padding)}
      thumbColor={cssColor(attrs.thumbColor)}
      backgroundColor={cssColor(attrs.bgColor)}
      {...props.keyAttributes}
    />
  );
  return widget;
}
