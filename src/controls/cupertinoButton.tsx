// The iOS-style button ("cupertinobutton", also what adaptive Material buttons become on Apple
// platforms) and the iOS-style dialog action ("cupertinodialogaction"), drawn with our own kit.

import type { ReactNode } from 'react';
import type { ControlProps } from '../app/factory/controlTypes';
import { DovaIcon } from '../app/icons/DovaIcon';
import { attr, attributeSchema, readAttributes } from '../utils/attributeSchema';
import { buttonStyleAttribute } from '../utils/theme/buttonStyle';
import { colorToCss } from '../utils/colors/colors';
import { alignmentToFlex, borderRadiusToCss, edgeInsetsToCss } from '../utils/geometry/css';
import { alignmentFromJSON, borderRadiusFromJSON, edgeInsetsFromJSON } from '../utils/geometry/geometry';
import { parseIcon } from '../utils/icons/icons';
import { debugPrint } from '../utils/log';
import { textStyleFromJSON } from '../utils/text/textStyle';
import { textStyleToCss } from '../utils/text/textStyleCss';
import type { WidgetState } from '../utils/theme/widgetState';
import { buttonStyleDefaults, childNamed, clickWithUrl } from './buttonsShared';
import { useThemeScope } from '../app/kit/theme';
import { CupertinoButtonBase } from './cupertino/CupertinoButtonBase';
import { CupertinoDialogActionBase } from './cupertino/CupertinoDialogActionBase';
import { ErrorControl } from '../app/ErrorControl';

/**
 * Resolves a control's attributes, style and named content child into plain CSS values and hands
 * them to a base component that does the drawing. Both controls here follow that path: read the
 * attributes with the theme's scheme, choose the content, convert only the values that are set,
 * and render the base with a click handler. Neither keeps local state, so what shows follows from
 * the props and the theme at each render. The button refuses to render without content, while the
 * dialog action falls back to an empty label.
 */
const CUPERTINO_BUTTON_SCHEMA = attributeSchema({
  text: attr.text(),
  selected: attr.bool(false),
  icon: attr.map(attr.text(), parseIcon),
  selectedIcon: attr.map(attr.text(), parseIcon),
  iconColor: attr.color(),
  selectedIconColor: attr.color(),
  iconSize: attr.double(),
  style: buttonStyleAttribute,
  padding: attr.json(edgeInsetsFromJSON),
  bgColor: attr.color(),
  color: attr.color(),
  alignment: attr.json(alignmentFromJSON),
  borderRadius: attr.json(borderRadiusFromJSON),
  disabledColor: attr.color(),
  opacityOnClick: attr.double(0.4),
  minSize: attr.length(44),
});

/**
 * Content is chosen in a fixed order: the "content" child, then icon with text, then icon alone,
 * then text alone. The theme hook runs first, so the error return further down cannot change the
 * hook order.
 */
export function CupertinoButtonControl(props: ControlProps) {
  const { control, children, disabled } = props;
  debugPrint(`CupertinoButton build: ${control.id}`);
  const { scheme, dova } = useThemeScope();
  // The style attribute is read against the defaults of the "text" button kind, which depend on
  // the scheme and on whether the theme uses Material 3.
  const attrs = readAttributes(CUPERTINO_BUTTON_SCHEMA, control, { scheme, styleDefaults: buttonStyleDefaults('text', scheme, dova.useMaterial3) });
  const { text, selected, icon, selectedIcon, style } = attrs;
  // The button's own attributes win over its style.
  const states: WidgetState[] = selected ? ['selected'] : [];
  // Padding is resolved with no states, so selecting the button cannot change its size through the
  // style; the two colours below are resolved with the selected state.
  const padding = attrs.padding ?? style?.padding?.resolve([]);
  // For example, with bgColor unset and selected true, the style's background is resolved for
  // ['selected']; with bgColor set, the style's background is not consulted, whatever the state.
  const bgColor = attrs.bgColor ?? style?.backgroundColor?.resolve(states);
  const color = attrs.color ?? style?.foregroundColor?.resolve(states);

  let content: ReactNode;
  const contentChild = childNamed(children, 'content');
  // A content child hides text and icon completely; they are not drawn beside it.
  if (contentChild !== undefined) {
    content = props.child(contentChild.id);
  } else {
    // A selected button without a selectedIcon keeps showing its ordinary icon.
    const shownIcon = selected && selectedIcon !== undefined ? selectedIcon : icon;
    // selectedIconColor counts only together with selectedIcon. If selected is true but just icon
    // is set, the icon keeps iconColor; if selectedIcon is shown without a colour of its own, it
    // borrows iconColor.
    const shownIconColor = selected && selectedIcon !== undefined ? (attrs.selectedIconColor ?? attrs.iconColor) : attrs.iconColor;
    const iconElement = shownIcon === undefined ? undefined : <DovaIcon icon={shownIcon} size={attrs.iconSize} color={shownIconColor} />;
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
      // Reached only when the content child, the icon and the text are all undefined.
      return <ErrorControl message="CupertinoButton has nothing to display" details="Provide at minimum text or (visible) content" />;
    }
  }

  // One alignment yields two flex values, for the main and the cross axis; unset, both props are
  // passed as undefined.
  const flex = attrs.alignment === undefined ? undefined : alignmentToFlex(attrs.alignment);
  const radius = attrs.borderRadius;
  const disabledColor = attrs.disabledColor;

  // Values left undefined here are for the base to decide, except the text colour, which falls
  // back to the theme's primary colour. onClick follows the keyAttributes spread, so nothing in
  // that spread can replace the handler.
  const button = (
    <CupertinoButtonBase
      brightness={dova.brightness}
      disabled={disabled}
      background={bgColor === undefined ? undefined : colorToCss(bgColor)}
      color={color === undefined ? colorToCss(dova.cupertino.primaryColor) : colorToCss(color)}
      disabledColor={disabledColor === undefined ? undefined : colorToCss(disabledColor)}
      pressedOpacity={attrs.opacityOnClick}
      minSize={attrs.minSize}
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

/**
 * The text defaults to the empty string, so the label is a string even when the attribute is
 * missing.
 */
const DIALOG_ACTION_SCHEMA = attributeSchema({
  text: attr.text(''),
  textStyle: attr.themedJson(textStyleFromJSON),
  isDefaultAction: attr.bool(false),
  isDestructiveAction: attr.bool(false),
});

/**
 * Default and destructive are independent flags, passed on as they are; both may be true, and how
 * they combine is up to the base.
 */
export function CupertinoDialogActionControl(props: ControlProps) {
  const { control, children, backend } = props;
  debugPrint(`CupertinoDialogAction build: ${control.id}`);
  const { scheme, dova } = useThemeScope();
  const attrs = readAttributes(DIALOG_ACTION_SCHEMA, control, { scheme });
  const brightness = dova.brightness;
  const disabled = props.disabled;
  const contentChild = childNamed(children, 'content');
  const content = contentChild === undefined ? attrs.text : props.child(contentChild.id);
  const { textStyle } = attrs;

  // When disabled, the handler itself is left out, so no click event can be sent from here even if
  // the base were to call onClick.
  const action = (
    <CupertinoDialogActionBase
      brightness={brightness}
      disabled={disabled}
      isDefaultAction={attrs.isDefaultAction}
      isDestructiveAction={attrs.isDestructiveAction}
      textStyle={textStyle === undefined ? undefined : textStyleToCss(textStyle)}
      {...props.keyAttributes}
      onClick={disabled ? undefined : () => backend.triggerControlEvent(control.id, 'click')}
    >
      {content}
    </CupertinoDialogActionBase>
  );
  return action;
}
