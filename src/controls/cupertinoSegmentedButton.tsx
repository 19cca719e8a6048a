// The iOS-style segmented controls: "cupertinosegmentedbutton" (bordered segments) and
// "cupertinoslidingsegmentedbutton" (a sliding thumb). Every visible child is a segment; a tap
// writes "selectedIndex" back before "change" is sent.

import { useState } from 'react';
import type { ControlProps } from '../app/factory/controlTypes';
import { colorToCss } from '../utils/colors';
import { edgeInsetsToCss } from '../utils/css';
import { parseEdgeInsets } from '../utils/geometry';
import { debugPrint } from '../utils/log';
import { useThemeScope } from '../app/kit/theme';
import { CupertinoSegmentedControlBase, CupertinoSlidingSegmentedControlBase } from './cupertino/CupertinoSegmentedControls';
import { ErrorControl } from '../app/ErrorControl';

function cssColor(value: number | undefined): string | undefined {
  return value === undefined ? undefined : colorToCss(value);
}

export function CupertinoSegmentedButtonControl(props: ControlProps) {
  const { control, children, backend, child } = props;
  debugPrint(`CupertinoSegmentedButton build: ${control.id}`);
  const scope = useThemeScope();
  const { scheme } = scope;
  const brightness = scope.dova.brightness;
  const disabled = props.disabled;
  const segments = children.filter((child) => child.isVisible);
  const attrIndex = control.attrInt('selectedIndex');
  // The shown index follows the attribute at every build and the user's tap at once.
  const [shown, setShown] = useState<{ attr: number | undefined; index: number | undefined }>({ attr: attrIndex, index: attrIndex });
  const selectedIndex = shown.attr === attrIndex ? shown.index : attrIndex;
  if (shown.attr !== attrIndex) setShown({ attr: attrIndex, index: attrIndex });

  if (segments.length < 2) return <ErrorControl message="CupertinoSegmentedButton must have at minimum two visible controls" />;
  const padding = parseEdgeInsets(control, 'padding');

  const select = (index: number) => {
    if (disabled || index === selectedIndex) return;
    const data = String(index);
    backend.updateControlState(control.id, { selectedIndex: data });
    backend.triggerControlEvent(control.id, 'change', data);
    setShown({ attr: attrIndex, index });
  };

  const widget = (
    <CupertinoSegmentedControlBase
      brightness={brightness}
      segments={segments.map((segment) => child(segment.id))}
      selectedIndex={selectedIndex}
      onSelect={select}
      disabled={disabled}
      padding={padding === undefined ? undefined : edgeInsetsToCss(padding)}
      borderColor={cssColor(control.attrColor('borderColor', scheme))}
      selectedColor={cssColor(control.attrColor('selectedColor', scheme) ?? scope.dova.cupertino.primaryColor)}
      unselectedColor={cssColor(control.attrColor('unselectedColor', scheme))}
      clickColor={cssColor(control.attrColor('clickColor', scheme))}
      {...props.keyAttributes}
    />
  );
  return widget;
}

export function CupertinoSlidingSegmentedButtonControl(props: ControlProps) {
  const { control, children, backend, child } = props;
  debugPrint(`CupertinoSlidingSegmentedButton build: ${control.id}`);
  const { scheme, dova } = useThemeScope();
  const brightness = dova.brightness;
  const disabled = props.disabled;
  const segments = children.filter((child) => child.isVisible);
  if (segments.length < 2) return <ErrorControl message="CupertinoSlidingSegmentedButton must have at minimum two visible controls" />;
  const padding = parseEdgeInsets(control, 'padding');

  /** No index: the control reports no selection, written back as the empty text. */
  const selectedIndex = control.attrInt('selectedIndex');
  const change = (index: number | undefined) => {
    if (disabled || index === selectedIndex) return;
    const data = index === undefined ? '' : String(index);
    backend.updateControlState(control.id, { selectedIndex: data });
    backend.triggerControlEvent(control.id, 'change', data);
  };

  const widget = (
    <CupertinoSlidingSegmentedControlBase
      brightness={brightness}
      segments={segments.map((segment) => child(segment.id))}
      selectedIndex={selectedIndex}
      onSelect={(index) => change(index)}
      disabled={disabled}
      padding={padding === undefined ? undefined : edgeInsetsToCss(padding)}
      thumbColor={cssColor(control.attrColor('thumbColor', scheme))}
      backgroundColor={cssColor(control.attrColor('bgColor', scheme))}
      {...props.keyAttributes}
    />
  );
  return widget;
}
