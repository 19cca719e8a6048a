// The iOS-style button ("cupertinobutton", also what adaptive Material buttons become on Apple
// platforms) and the iOS-style dialog action ("cupertinodialogaction"), drawn with our own kit.

import type { ReactNode } from 'react';
import type { ControlProps } from '../app/factory/controlTypes';
import { DovaIcon } from '../app/icons/DovaIcon';
import { parseButtonStyle } from '../utils/buttonStyle';
import { colorToCss } from '../utils/colors';
import { alignmentToFlex, borderRadiusToCss, edgeInsetsToCss } from '../utils/css';
import { parseAlignment, parseBorderRadius, parseEdgeInsets } from '../utils/geometry';
import { parseIcon } from '../utils/icons';
import { debugPrint } from '../utils/log';
import { parseTextStyle } from '../utils/textStyle';
import { textStyleToCss } from '../utils/textStyleCss';
import type { WidgetState } from '../utils/widgetState';
import { buttonStyleDefaults, childNamed, clickWithUrl } from './buttonsShared';
import { useThemeScope } from '../app/kit/theme';
import { CupertinoButtonBase } from './cupertino/CupertinoButtonBase';
import { CupertinoDialogActionBase } from './cupertino/CupertinoDialogActionBase';
import { ErrorControl } from '../app/ErrorControl';

export function CupertinoButtonControl(props: ControlProps) {
  const { control, children } = props;
  debugPrint(`CupertinoButton build: ${control.id}`);
  const scope = useThemeScope();
  const { scheme } = scope;
  const brightness = scope.dova.brightness;
  const disabled = props.disabled;

  const text = control.attrString('text');
  const selected = control.attrBool('selected', false);
  const icon = parseIcon(control.attrString('icon'));
  const selectedIcon = parseIcon(control.attrString('selectedIcon'));
  const iconColor = control.attrColor('iconColor', scheme);
  const selectedIconColor = control.attrColor('selectedIconColor', scheme);
  const iconSize = control.attrDouble('iconSize');

  const style = parseButtonStyle(scheme, control, 'style', buttonStyleDefaults('text', scheme, scope.dova.useMaterial3));
  const states: WidgetState[] = selected ? ['selected'] : [];
  const padding = parseEdgeInsets(control, 'padding') ?? style?.padding?.resolve([]);
  const bgColor = control.attrColor('bgColor', scheme) ?? style?.backgroundColor?.resolve(states);
  const color = control.attrColor('color', scheme) ?? style?.foregroundColor?.resolve(states);

  let content: ReactNode;
  const contentChild = childNamed(children, 'content');
  if (contentChild !== undefined) {
    content = props.child(contentChild.id);
  } else {
    const shownIcon = selected && selectedIcon !== undefined ? selectedIcon : icon;
    const shownIconColor = selected && selectedIcon !== undefined ? (selectedIconColor ?? iconColor) : iconColor;
    const iconElement = shownIcon === undefined ? undefined : <DovaIcon icon={shownIcon} size={iconSize} color={shownIconColor} />;
    if (iconElement !== undefined && text !== undefined) {
      content = (
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
          {iconElement}
          <span>{text}</span>
        </span>
      );
    } else if (iconElement !== undefined) {
      content = iconElement;
    } else if (text !== undefined) {
      content = text;
    } else {
      return <ErrorControl message="CupertinoButton has nothing to display" details="Provide at minimum text or (visible) content" />;
    }
  }

  const alignment = parseAlignment(control, 'alignment');
  const flex = alignment === undefined ? undefined : alignmentToFlex(alignment);
  const radius = parseBorderRadius(control, 'borderRadius');
  const disabledColor = control.attrColor('disabledColor', scheme);

  const button = (
    <CupertinoButtonBase
      brightness={brightness}
      disabled={disabled}
      background={bgColor === undefined ? undefined : colorToCss(bgColor)}
      color={color === undefined ? colorToCss(scope.dova.cupertino.primaryColor) : colorToCss(color)}
      disabledColor={disabledColor === undefined ? undefined : colorToCss(disabledColor)}
      pressedOpacity={control.attrDouble('opacityOnClick', 0.4)}
      minSize={control.attrDouble('minSize', 44)}
      borderRadius={radius === undefined ? undefined : borderRadiusToCss(radius)}
      padding={padding === undefined ? undefined : edgeInsetsToCss(padding)}
      justify={flex?.justifyContent as string | undefined}
      align={flex?.alignItems as string | undefined}
      {...props.keyAttributes}
      onClick={() => clickWithUrl(props)}
    >
      {content}
    </CupertinoButtonBase>
  );
  return button;
}

export function CupertinoDialogActionControl(props: ControlProps) {
  const { control, children, backend } = props;
  debugPrint(`CupertinoDialogAction build: ${control.id}`);
  const { scheme, dova } = useThemeScope();
  const brightness = dova.brightness;
  const disabled = props.disabled;
  const contentChild = childNamed(children, 'content');
  const content = contentChild === undefined ? control.attrString('text', '') : props.child(contentChild.id);
  const textStyle = parseTextStyle(scheme, control, 'textStyle');

  const action = (
    <CupertinoDialogActionBase
      brightness={brightness}
      disabled={disabled}
      isDefaultAction={control.attrBool('isDefaultAction', false)}
      isDestructiveAction={control.attrBool('isDestructiveAction', false)}
      textStyle={textStyle === undefined ? undefined : textStyleToCss(textStyle)}
      {...props.keyAttributes}
      onClick={disabled ? undefined : () => backend.triggerControlEvent(control.id, 'click')}
    >
      {content}
    </CupertinoDialogActionBase>
  );
  return action;
}
