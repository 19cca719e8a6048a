// The iOS-style text field ("cupertinotextfield"), drawn with the kit's rounded box. It edits
// exactly as the Material field does; its look comes from the box attributes.

import type { CSSProperties } from 'react';
import type { ChildRef, ControlProps } from '../app/factory/controlTypes';
import { DovaIcon } from '../app/icons/DovaIcon';
import type { Control } from '../models/control';
import { colorToCss, resolveThemeColor, type ThemeColorScheme } from '../utils/colors/colors';
import { blendModeToCss, borderRadiusToCss, boxBorderToStyle, boxShadowsToCss, gradientToCss } from '../utils/geometry/css';
import { parseBorder, parseBorderRadius, parseBoxShadows, parseGradient } from '../utils/geometry/geometry';
import { parseBlendMode } from '../utils/geometry/geometryEnums';
import { isOverlayVisible, parseVisibilityMode } from '../utils/input/inputDecorationKeyboard';
import { parseIcon } from '../utils/icons/icons';
import { debugPrint } from '../utils/log';
import { parseTextStyle } from '../utils/text/textStyle';
import { childNamed } from './buttonsShared';
import { useThemeScope } from '../app/kit/theme';
import { CupertinoFieldInput, CupertinoFieldTextArea, CupertinoTextFieldBox, kitPlaceholderVariables } from './cupertino/CupertinoTextFieldBox';
import { editorAttributes, editorCss, fieldTextStyle, readFieldAttributes } from './textField';
import { defaultFieldWidth, useTextFieldEditing } from './textFieldEditing';

/**
 * Turns one control's attributes into an editable field inside a decorated box. The theme scheme
 * is read first, because the box, the text style and the field attributes resolve their colours
 * against it. Text, focus and the reveal flag come from the shared editing hook, and the component
 * holds no state of its own. The current text feeds back into which pieces stand beside the
 * editor, while the box's look is gathered separately into a plain style object.
 */
const EYE = parseIcon('cupertino_eye');
const EYE_SLASH = parseIcon('cupertino_eye_slash');

/** The box: the kit's default look, with fill, gradient, blend, shadow, radius and border where set. */
function boxStyle(control: Control, scheme: ThemeColorScheme): CSSProperties {
  // A key is added only for an attribute that is set, so each one left out leaves that part of the
  // box's own look alone.
  const style: Record<string, string | number> = {};
  const bgColor = control.attrColor('bgColor', scheme);
  const gradient = parseGradient(scheme, control, 'gradient');
  if (bgColor !== undefined) style.backgroundColor = colorToCss(bgColor);
  if (gradient !== undefined) style.backgroundImage = gradientToCss(gradient);
  const blend = parseBlendMode(control.attrString('blendMode'));
  // CSS blends an element's background layers with each other, so a blend mode is passed on only
  // when this style brings a fill or a gradient.
  if (blend !== undefined && (bgColor !== undefined || gradient !== undefined)) {
    const css = blendModeToCss(blend);
    if (css !== undefined) style.backgroundBlendMode = css;
  }
  const shadows = parseBoxShadows(scheme, control);
  if (shadows.length > 0) style.boxShadow = boxShadowsToCss(shadows);
  const radius = parseBorderRadius(control, 'borderRadius');
  if (radius !== undefined) style.borderRadius = borderRadiusToCss(radius);
  // Merged last on purpose: with borderRadius 8 and border "underline", the helper's radius of 0
  // replaces the 8, while "outline" returns no radius and the 8 stays.
  Object.assign(style, borderStyle(control, scheme));
  return style as CSSProperties;
}

/** "border" is a border JSON, else a kind name: outline, underline (bottom only, square) or none. */
function borderStyle(control: Control, scheme: ThemeColorScheme): Record<string, string | number> {
  const text = control.attrString('border');
  if (text === undefined) return {};
  // The parse is only a test and its result is dropped, since parseBorder reads the attribute from
  // the control again. A bare word such as outline makes JSON.parse throw, which sends it to the
  // kind names below.
  let isJson = true;
  try {
    JSON.parse(text);
  } catch {
    isJson = false;
  }
  if (isJson) {
    const border = parseBorder(scheme, control);
    return border === undefined ? {} : boxBorderToStyle(border);
  }
  const kind = text.trim().toLowerCase();
  // Black is only the default of the record: a border without a colour takes the theme's outline,
  // so it shows on a dark field too.
  const color = control.attrColor('borderColor', scheme) ?? resolveThemeColor('outline', scheme) ?? 0xff000000;
  const side = `${control.attrDouble('borderWidth', 1)}px solid ${colorToCss(color)}`;
  // Always the four sides, never the shorthand: the box's own look is written the same way.
  if (kind === 'outline') return { borderTop: side, borderRight: side, borderBottom: side, borderLeft: side };
  // The three other sides are set to none explicitly; left out, they would keep whatever border
  // the box draws by itself.
  if (kind === 'underline') return { borderTop: 'none', borderRight: 'none', borderBottom: side, borderLeft: 'none', borderRadius: 0 };
  return {};
}

export function CupertinoTextFieldControl(props: ControlProps) {
  const { control, children } = props;
  debugPrint(`CupertinoTextField build: ${control.id}`);
  const { scheme, dova } = useThemeScope();
  const brightness = dova.brightness;
  const attrs = readFieldAttributes(control, scheme);
  const editing = useTextFieldEditing(props, { submitData: 'empty' });
  const hasText = editing.text !== '';

  const piece = (ref: ChildRef | undefined) => (ref === undefined ? undefined : props.child(ref.id));
  // The toggle needs both the password and the reveal flag. Preventing the default on mouse down
  // keeps the focus, and with it the caret, in the editor while the button is clicked.
  const revealToggle =
    attrs.password && attrs.canRevealPassword ? (
      <button
        type="button"
        aria-label={editing.revealed ? 'Hide password' : 'Show password'}
        onMouseDown={(event) => event.preventDefault()}
        onClick={editing.toggleRevealed}
        style={{ border: 'none', background: 'transparent', padding: '0 6px', cursor: 'pointer', color: 'inherit', display: 'inline-flex' }}
      >
        <DovaIcon icon={editing.revealed ? EYE_SLASH : EYE} size={20} />
      </button>
    ) : undefined;
  const prefix = isOverlayVisible(parseVisibilityMode(control.attrString('prefixVisibilityMode')), hasText) ? piece(childNamed(children, 'prefix')) : undefined;
  const suffixShown = isOverlayVisible(parseVisibilityMode(control.attrString('suffixVisibilityMode')), hasText);
  // The reveal toggle takes the place of a suffix child instead of joining it, and it obeys the
  // suffix visibility mode too: when that mode hides the suffix, the toggle goes with it.
  const suffix = suffixShown ? (revealToggle ?? piece(childNamed(children, 'suffix'))) : undefined;

  const placeholder = control.attrString('placeholderText') ?? control.attrString('label');
  // The style falls back independently of the text, so a placeholderText without a
  // placeholderStyle is still drawn with the labelStyle.
  const placeholderStyle = parseTextStyle(scheme, control, 'placeholderStyle') ?? parseTextStyle(scheme, control, 'labelStyle');
  const textStyle = fieldTextStyle(attrs, editing.focused);
  const css = editorCss(attrs, textStyle);
  const width = defaultFieldWidth(props);
  // An undefined maxLines counts as 2 and so gives a text area. The single-line input needs
  // multiline off, minLines of at most 1 and maxLines of at most 1.
  const multiline = editing.multiline || editing.minLines > 1 || (editing.maxLines ?? 2) > 1;
  const Editor = multiline ? CupertinoFieldTextArea : CupertinoFieldInput;
  // An inline style cannot reach a placeholder, so only the colour is taken from its style and
  // handed to kitPlaceholderVariables.
  const placeholderColor = placeholderStyle?.color === undefined ? undefined : colorToCss(placeholderStyle.color);

  // Props written after the two spreads win over the same names inside them, so keep that order.
  // The ref callback stores whichever element is mounted, input or text area, for the editing
  // hook.
  const editor = (
    <Editor
      ref={(element: HTMLInputElement | HTMLTextAreaElement | null) => {
        editing.editorRef.current = element;
      }}
      {...editing.editorProps}
      {...editorAttributes(control, attrs, editing, false)}
      type={multiline ? undefined : editing.obscured ? 'password' : 'text'}
      rows={multiline ? editing.minLines : undefined}
      placeholder={placeholder}
      disabled={editing.disabled}
      autoFocus={attrs.autofocus}
      dir={control.attrBool('rtl', false) ? 'rtl' : undefined}
      style={{ ...(css as CSSProperties), ...kitPlaceholderVariables(brightness, placeholderColor) }}
    />
  );
  const field = (
    <div style={{ width: width ?? '100%', minWidth: 0 }} {...props.keyAttributes}>
      <CupertinoTextFieldBox brightness={brightness} disabled={editing.disabled} boxStyle={boxStyle(control, scheme)} prefix={prefix} suffix={suffix}>
        {editor}
      </CupertinoTextFieldBox>
    </div>
  );
  return field;
}
