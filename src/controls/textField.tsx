// The Material text field ("textfield"): single- or multi-line text input whose every edit is
// written back as "value" at once, with its decoration, keyboard, autofill, password reveal
// and counter. Adaptive on Apple platforms it is the iOS-style field.

import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import type { CSSProperties } from 'react';
import type { ControlProps } from '../app/factory/controlTypes';
import { DovaIcon } from '../app/icons/DovaIcon';
import type { Control } from '../models/control';
import { attr, attributeSchema, readAttributes, type SchemaRecord } from '../utils/attributeSchema';
import type { NestedCssStyle } from '../utils/theme/buttonStyleCss';
import { colorToCss } from '../utils/colors/colors';
import { parseTextAlign, textStyleFromJSON, type TextStyle } from '../utils/text/textStyle';
import { textStyleToCss } from '../utils/text/textStyleCss';
import { autocompleteOf, inputModeOf, parseAutofillHints } from '../utils/input/inputDecorationKeyboard';
import { parseIcon } from '../utils/icons/icons';
import { debugPrint } from '../utils/log';
import { childNamed } from './buttonsShared';
import { useThemeScope } from '../app/kit/theme';
import type { ThemeColorScheme } from '../utils/colors/colors';
import { buildInputDecoration } from './textFieldDecoration';
import { autoCapitalizeOf, defaultFieldWidth, useTextFieldEditing, type TextFieldEditing } from './textFieldEditing';

export function TextFieldControl(props: ControlProps) {
  return <MaterialTextField {...props} />;
}

/**
 * Both icons are parsed once when the module loads and shared by all fields, since neither depends
 * on a control or a theme.
 */
const VISIBILITY = parseIcon('visibility');
const VISIBILITY_OFF = parseIcon('visibility_off');

/** What both text fields read of their own record, besides the editing and the decoration. */
const FIELD_SCHEMA = attributeSchema({
  textStyle: attr.themedJson(textStyleFromJSON),
  textSize: attr.double(),
  color: attr.color(),
  focusedColor: attr.color(),
  cursorColor: attr.color(),
  selectionColor: attr.color(),
  showCursor: attr.bool(),
  textAlign: attr.choice(parseTextAlign),
  enableSuggestions: attr.bool(true),
  autocorrect: attr.bool(true),
  readOnly: attr.bool(false),
  password: attr.bool(false),
  canRevealPassword: attr.bool(false),
  autofocus: attr.bool(false),
});

/**
 * Entries declared without a default may be undefined, which the style functions below read as
 * "not set, leave the look alone"; the flags with a default always have a value.
 */
export type FieldAttributes = SchemaRecord<typeof FIELD_SCHEMA>;

/**
 * Colours and the themed text style are read with this scheme, so the result must be read again
 * when the scheme changes.
 */
export function readFieldAttributes(control: Control, scheme: ThemeColorScheme): FieldAttributes {
  return readAttributes(FIELD_SCHEMA, control, { scheme });
}

/** The style of the typed text: "textStyle" with "textSize" and the (focused) colour on top. */
export function fieldTextStyle(attrs: FieldAttributes, focused: boolean): TextStyle | undefined {
  const { textStyle: base, textSize: size, color, focusedColor } = attrs;
  // With none of the three set the base style is returned as it is, which may be undefined;
  // `editorCss` then starts from an empty object.
  if (size === undefined && color === undefined && focusedColor === undefined) return base;
  // With `color` red and `focusedColor` blue, the text is blue while focused and red otherwise.
  // With only `focusedColor` set, an unfocused field gets no colour here and keeps the one of its
  // base style.
  const shownColor = focused && focusedColor !== undefined ? focusedColor : color;
  // Each entry is spread in only when it has a value, because an explicit undefined would wipe out
  // the size or colour of the base style.
  return { ...(base ?? {}), ...(size !== undefined && { size }), ...(shownColor !== undefined && { color: shownColor }) };
}

/** Caret and selection colours, alignment and cursor visibility of the editor. */
export function editorCss(attrs: FieldAttributes, textStyle: TextStyle | undefined): NestedCssStyle {
  const css: NestedCssStyle = textStyle === undefined ? {} : { ...textStyleToCss(textStyle) };
  if (attrs.cursorColor !== undefined) css.caretColor = colorToCss(attrs.cursorColor);
  // Comes after the cursor colour so that a hidden cursor wins over a coloured one. Only an
  // explicit false hides it; an unset `showCursor` leaves the caret alone.
  if (attrs.showCursor === false) css.caretColor = 'transparent';
  // A pseudo-element cannot be written as an inline style, so the result has to go into a nested
  // style such as `sx`, under the selector of the input itself.
  if (attrs.selectionColor !== undefined) css['&::selection'] = { backgroundColor: colorToCss(attrs.selectionColor) };
  if (attrs.textAlign !== undefined) css.textAlign = attrs.textAlign;
  return css;
}

/** The editor element's own attributes: keyboard, autofill, capitalization, corrections. */
export function editorAttributes(control: Control, attrs: FieldAttributes, editing: TextFieldEditing, autofill: boolean): Record<string, string | number | boolean | undefined> {
  const hints = autofill ? parseAutofillHints(control) : undefined;
  // A recognized autofill hint wins even when suggestions are disabled. Without one, disabled
  // suggestions give "off", and otherwise the value stays undefined so that the attribute is left
  // out and the browser decides.
  const autocomplete = autocompleteOf(hints) ?? (attrs.enableSuggestions ? undefined : 'off');
  // `maxLength` stays undefined, so the browser is given no limit of its own; the limit in
  // `editing.maxLength` reaches the decoration for the counter.
  return {
    inputMode: inputModeOf(editing.keyboardType),
    autoComplete: autocomplete,
    autoCapitalize: autoCapitalizeOf(editing.capitalization),
    autoCorrect: attrs.autocorrect ? 'on' : 'off',
    spellCheck: attrs.autocorrect,
    readOnly: attrs.readOnly,
    maxLength: undefined,
  };
}

function MaterialTextField(props: ControlProps) {
  const { control, children } = props;
  debugPrint(`TextField build: ${control.id}`);
  const { scheme } = useThemeScope();
  const attrs = readFieldAttributes(control, scheme);
  // The hook supplies the text, the focus and the revealed state that the toggle, the decoration
  // and the text style below depend on, so it has to run before them. `submitData: 'text'` makes
  // Enter send the typed text with "submit".
  const editing = useTextFieldEditing(props, { submitData: 'text' });

  // Exists only when the field is a password and may be revealed. It is handed to the decoration
  // as a fallback, so a "suffixIcon" on the control displaces it and the field then has no toggle.
  // Icon and label name what a press will do, not the present state.
  const revealToggle =
    attrs.password && attrs.canRevealPassword ? (
      <IconButton
        key="reveal"
        edge="end"
        size="small"
        aria-label={editing.revealed ? 'Hide password' : 'Show password'}
        // The editor keeps the focus while the toggle is pressed.
        onMouseDown={(event) => event.preventDefault()}
        onClick={editing.toggleRevealed}
      >
        <DovaIcon icon={editing.revealed ? VISIBILITY_OFF : VISIBILITY} />
      </IconButton>
    ) : undefined;

  // The length is counted in code points, so an emoji such as 😀 counts as 1 where `text.length`
  // would give 2.
  const decoration = buildInputDecoration({
    control,
    prefix: childNamed(children, 'prefix'),
    suffix: childNamed(children, 'suffix'),
    child: props.child,
    suffixIcon: revealToggle,
    focused: editing.focused,
    scheme,
    length: Array.from(editing.text).length,
    maxLength: editing.maxLength,
  });
  const textStyle = fieldTextStyle(attrs, editing.focused);
  // Undefined means the field fills the space it is given; a number, such as the 300 used inside a
  // row, becomes a fixed width.
  const width = defaultFieldWidth(props);
  // An unset `maxLines` counts as 2, so a field without an upper limit is multi-line. A
  // single-line input therefore needs `maxLines` 1, `minLines` of at most 1 and `multiline` off.
  // This matters for passwords: the multi-line form is a textarea, which has no password type to
  // hide its text.
  const multilineRows = editing.multiline || editing.minLines > 1 || (editing.maxLines ?? 2) > 1;

  // The decoration may already hold padding under the input's selector, and a plain second entry
  // with that key would replace it; so both are merged, the editor's CSS last. `disableUnderline`
  // is passed only to the variants that draw an underline. Key and composition handlers go to the
  // input element itself, through `htmlInput`.
  const field = (
    <TextField
      {...props.keyAttributes}
      variant={decoration.variant}
      label={decoration.label}
      placeholder={decoration.placeholder}
      helperText={decoration.helperText}
      error={decoration.error}
      disabled={editing.disabled}
      size={decoration.size}
      fullWidth={width === undefined}
      autoFocus={attrs.autofocus}
      type={editing.obscured ? 'password' : 'text'}
      multiline={multilineRows}
      minRows={multilineRows ? editing.minLines : undefined}
      maxRows={multilineRows ? editing.maxLines : undefined}
      inputRef={editing.editorRef}
      value={editing.editorProps.value}
      onChange={editing.editorProps.onChange}
      onFocus={editing.editorProps.onFocus}
      onBlur={editing.editorProps.onBlur}
      style={width === undefined ? undefined : { width }}
      sx={{ ...decoration.sx, '& .MuiInputBase-input': { ...(decoration.sx['& .MuiInputBase-input'] as NestedCssStyle | undefined), ...editorCss(attrs, textStyle) } }}
      slotProps={{
        input: { startAdornment: decoration.startAdornment, endAdornment: decoration.endAdornment, ...(decoration.variant !== 'outlined' && { disableUnderline: decoration.disableUnderline }) },
        htmlInput: {
          ...editorAttributes(control, attrs, editing, true),
          onKeyDown: editing.editorProps.onKeyDown,
          onCompositionStart: editing.editorProps.onCompositionStart,
          onCompositionEnd: editing.editorProps.onCompositionEnd,
        },
      }}
    />
  );
  // The icon stands outside the field's border, so it needs a row around both. The row fills the
  // width only when the field does; a fixed width stays on the field.
  const content =
    decoration.icon === undefined ? (
      field
    ) : (
      <div style={{ display: 'flex', alignItems: 'flex-start', width: width === undefined ? '100%' : undefined } as CSSProperties}>
        {decoration.icon}
        {field}
      </div>
    );
  return content;
}
