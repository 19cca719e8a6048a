// The Material text field ("textfield"): single- or multi-line text input whose every edit is
// written back as "value" at once, with its decoration, keyboard, autofill, password reveal
// and counter. Adaptive on Apple platforms it is the iOS-style field.

import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import type { CSSProperties } from 'react';
import type { ControlProps } from '../app/factory/controlTypes';
import { DovaIcon } from '../app/icons/DovaIcon';
import type { NestedCssStyle } from '../utils/buttonStyleCss';
import { colorToCss } from '../utils/colors';
import { parseTextAlign, parseTextStyle, type TextStyle } from '../utils/textStyle';
import { textStyleToCss } from '../utils/textStyleCss';
import { autocompleteOf, inputModeOf, parseAutofillHints } from '../utils/inputDecorationKeyboard';
import { parseIcon } from '../utils/icons';
import { debugPrint } from '../utils/log';
import { childNamed } from './buttonsShared';
import { useThemeScope } from '../app/kit/theme';
import type { ThemeColorScheme } from '../utils/colors';
import { buildInputDecoration } from './textFieldDecoration';
import { autoCapitalizeOf, defaultFieldWidth, useTextFieldEditing, type TextFieldEditing } from './textFieldEditing';

export function TextFieldControl(props: ControlProps) {
  return <MaterialTextField {...props} />;
}

const VISIBILITY = parseIcon('visibility');
const VISIBILITY_OFF = parseIcon('visibility_off');

/** The style of the typed text: "textStyle" with "textSize" and the (focused) colour on top. */
export function fieldTextStyle(props: ControlProps, scheme: ThemeColorScheme, focused: boolean): TextStyle | undefined {
  const { control } = props;
  const base = parseTextStyle(scheme, control, 'textStyle');
  const size = control.attrDouble('textSize');
  const color = control.attrColor('color', scheme);
  const focusedColor = control.attrColor('focusedColor', scheme);
  if (size === undefined && color === undefined && focusedColor === undefined) return base;
  const shownColor = focused && focusedColor !== undefined ? focusedColor : color;
  return { ...(base ?? {}), ...(size !== undefined && { size }), ...(shownColor !== undefined && { color: shownColor }) };
}

/** Caret and selection colours, alignment and cursor visibility of the editor. */
export function editorCss(props: ControlProps, scheme: ThemeColorScheme, textStyle: TextStyle | undefined): NestedCssStyle {
  const { control } = props;
  const css: NestedCssStyle = textStyle === undefined ? {} : { ...textStyleToCss(textStyle) };
  const cursorColor = control.attrColor('cursorColor', scheme);
  const selectionColor = control.attrColor('selectionColor', scheme);
  if (cursorColor !== undefined) css.caretColor = colorToCss(cursorColor);
  if (control.attrBool('showCursor') === false) css.caretColor = 'transparent';
  if (selectionColor !== undefined) css['&::selection'] = { backgroundColor: colorToCss(selectionColor) };
  const align = parseTextAlign(control.attrString('textAlign'));
  if (align !== undefined) css.textAlign = align;
  return css;
}

/** The editor element's own attributes: keyboard, autofill, capitalization, corrections. */
export function editorAttributes(props: ControlProps, editing: TextFieldEditing, autofill: boolean): Record<string, string | number | boolean | undefined> {
  const { control } = props;
  const hints = autofill ? parseAutofillHints(control) : undefined;
  const autocomplete = autocompleteOf(hints) ?? (control.attrBool('enableSuggestions', true) ? undefined : 'off');
  const autocorrect = control.attrBool('autocorrect', true);
  return {
    inputMode: inputModeOf(editing.keyboardType),
    autoComplete: autocomplete,
    autoCapitalize: autoCapitalizeOf(editing.capitalization),
    autoCorrect: autocorrect ? 'on' : 'off',
    spellCheck: autocorrect,
    readOnly: control.attrBool('readOnly', false),
    maxLength: undefined,
  };
}

function MaterialTextField(props: ControlProps) {
  const { control, children } = props;
  debugPrint(`TextField build: ${control.id}`);
  const { scheme } = useThemeScope();
  const editing = useTextFieldEditing(props, { submitData: 'text' });

  const revealToggle =
    control.attrBool('password', false) && control.attrBool('canRevealPassword', false) ? (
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
  const textStyle = fieldTextStyle(props, scheme, editing.focused);
  const width = defaultFieldWidth(props);
  const multilineRows = editing.multiline || editing.minLines > 1 || (editing.maxLines ?? 2) > 1;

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
      autoFocus={control.attrBool('autofocus', false)}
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
      sx={{ ...decoration.sx, '& .MuiInputBase-input': { ...(decoration.sx['& .MuiInputBase-input'] as NestedCssStyle | undefined), ...editorCss(props, scheme, textStyle) } }}
      slotProps={{
        input: { startAdornment: decoration.startAdornment, endAdornment: decoration.endAdornment, ...(decoration.variant !== 'outlined' && { disableUnderline: decoration.disableUnderline }) },
        htmlInput: {
          ...editorAttributes(props, editing, true),
          onKeyDown: editing.editorProps.onKeyDown,
          onCompositionStart: editing.editorProps.onCompositionStart,
          onCompositionEnd: editing.editorProps.onCompositionEnd,
        },
      }}
    />
  );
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
