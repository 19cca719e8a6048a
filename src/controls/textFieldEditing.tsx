// The editing behaviour both text fields share: the shown text kept in step with "value", the
// formatters (input filter, length limit, capitalization), write-back before "change", submit
// and shift-enter, focus and blur events, focus requests by token, password reveal.

import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ChangeEvent,
  type CompositionEvent,
  type FocusEvent,
  type KeyboardEvent,
} from 'react';
import type { ControlProps } from '../app/factory/controlTypes';
import { withAttributeName } from '../utils/geometry/geometryJson';
import { parseTextInputType, type TextInputType } from '../utils/input/inputDecorationKeyboard';
import { FilteringTextInputFormatter, LengthLimitingTextInputFormatter, parseInputFilter, type TextInputFormatter } from '../utils/input/inputFilter';
import { parseTextCapitalization, TextCapitalizationFormatter, type TextCapitalization } from '../utils/text/textCapitalization';
import { useFocusRequest } from '../app/kit/focus';
import { attr, attributeSchema, NO_THEME, readAttributes } from '../utils/attributeSchema';
import { ANSWER_WAIT_MS, TextFieldSync } from './textFieldSync';

export type EditorElement = HTMLInputElement | HTMLTextAreaElement;

export interface TextFieldEditingOptions {
  /** What "submit" carries in single-line mode: the text (Material) or nothing (iOS style). */
  readonly submitData: 'text' | 'empty';
}

export interface TextFieldEditing {
  readonly text: string;
  readonly focused: boolean;
  readonly disabled: boolean;
  readonly multiline: boolean;
  readonly shiftEnter: boolean;
  readonly minLines: number;
  readonly maxLines: number | undefined;
  readonly keyboardType: TextInputType;
  readonly capitalization: TextCapitalization;
  readonly obscured: boolean;
  readonly revealed: boolean;
  readonly toggleRevealed: () => void;
  readonly maxLength: number | undefined;
  readonly editorRef: React.RefObject<EditorElement | null>;
  /** Everything the editor element needs: value and its event handlers. */
  readonly editorProps: {
    readonly value: string;
    readonly onChange: (event: ChangeEvent<EditorElement>) => void;
    readonly onCompositionStart: (event: CompositionEvent<EditorElement>) => void;
    readonly onCompositionEnd: (event: CompositionEvent<EditorElement>) => void;
    readonly onKeyDown: (event: KeyboardEvent<EditorElement>) => void;
    readonly onFocus: (event: FocusEvent<EditorElement>) => void;
    readonly onBlur: (event: FocusEvent<EditorElement>) => void;
  };
}

function editingValue(element: EditorElement) {
  const text = element.value;
  return { text, selectionStart: element.selectionStart ?? text.length, selectionEnd: element.selectionEnd ?? text.length };
}

const EDITING_SCHEMA = attributeSchema({
  value: attr.text(''),
  shiftEnter: attr.bool(false),
  multiline: attr.bool(false),
  minLines: attr.int(1),
  maxLines: attr.int(),
  keyboardType: attr.choice(parseTextInputType, 'text'),
  textCapitalization: attr.choice(parseTextCapitalization, 'none'),
  maxLength: attr.int(),
  // Kept as text: the formatters are made again only when it changes.
  inputFilter: attr.text(),
  password: attr.bool(false),
  onChange: attr.bool(false),
});

export function useTextFieldEditing(props: ControlProps, options: TextFieldEditingOptions): TextFieldEditing {
  const { control, backend } = props;
  const sync = useRef<TextFieldSync | null>(null);
  sync.current ??= new TextFieldSync();
  const editorRef = useRef<EditorElement | null>(null);
  const [focused, setFocused] = useState(false);
  const focusedRef = useRef(false);
  const [revealed, setRevealed] = useState(false);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useFocusRequest(control, editorRef);

  const attrs = readAttributes(EDITING_SCHEMA, control, NO_THEME);
  const disabled = props.disabled;
  const { shiftEnter, minLines, maxLength } = attrs;
  const multiline = shiftEnter || attrs.multiline;
  const maxLines = attrs.maxLines ?? (multiline ? undefined : 1);
  const keyboardType = multiline ? 'multiline' : attrs.keyboardType;
  const capitalization = attrs.textCapitalization;
  const filterText = attrs.inputFilter;
  const formatters = useMemo(() => {
    const list: TextInputFormatter[] = [];
    const filter = withAttributeName('inputFilter', () => parseInputFilter(control));
    if (filter !== undefined) list.push(new FilteringTextInputFormatter(filter));
    if (maxLength !== undefined && maxLength > 0) list.push(new LengthLimitingTextInputFormatter(maxLength));
    if (capitalization !== 'none') list.push(new TextCapitalizationFormatter(capitalization));
    return list;
    // The formatters depend on these attribute texts only.
  }, [filterText, maxLength, capitalization]);

  // Value synchronisation happens during the build, as the attribute is read; it is idempotent.
  // The editor still holds the text before this build, and the caret the user left in it.
  const state = sync.current;
  const shown = editorRef.current;
  const caret = focusedRef.current && shown !== null ? { start: shown.selectionStart ?? shown.value.length, end: shown.selectionEnd ?? shown.value.length } : undefined;
  state.syncFromAttribute(attrs.value, focusedRef.current, caret);

  useLayoutEffect(() => {
    const taken = state.takeWriteBack();
    if (taken !== undefined) backend.updateControlState(control.id, { value: taken });
    const selection = state.takePendingSelection();
    const element = editorRef.current;
    if (selection === undefined || element === null || document.activeElement !== element) return;
    element.setSelectionRange(selection.start, selection.end);
  });

  // Every message of the program that sets "value" answers one change, even one that changes
  // nothing in the store; after the last answer owed, the value held back is looked at again.
  useEffect(
    () =>
      backend.watchServerPatches(control.id, (patch) => {
        const value = patch.value;
        if (value !== undefined && state.answered(value)) rerender();
      }),
    [backend, control.id, state],
  );

  // While the program owes answers, the field looks again once the oldest may be given up on.
  const answerCheck = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const checkAnswersLater = () => {
    if (answerCheck.current !== undefined) return;
    answerCheck.current = setTimeout(() => {
      answerCheck.current = undefined;
      rerender();
      if (state.owesAnswers) checkAnswersLater();
    }, ANSWER_WAIT_MS);
  };
  useEffect(() => () => clearTimeout(answerCheck.current), []);

  const writeBack = (text: string | undefined) => {
    if (text === undefined) return;
    // The local store and the server learn the new value before the "change" event is sent.
    backend.updateControlState(control.id, { value: text });
    if (!attrs.onChange) return;
    backend.triggerControlEvent(control.id, 'change', text);
    state.asked();
    checkAnswersLater();
  };

  const editorProps: TextFieldEditing['editorProps'] = {
    value: state.text,
    onChange(event) {
      const native = event.nativeEvent as InputEvent;
      if (native.isComposing === true && !state.isComposing) state.compositionStarted({ start: 0, end: 0 });
      writeBack(state.edited(editingValue(event.currentTarget), formatters));
      rerender();
    },
    onCompositionStart(event) {
      const element = event.currentTarget;
      state.compositionStarted({ start: element.selectionStart ?? 0, end: element.selectionEnd ?? 0 });
    },
    onCompositionEnd(event) {
      writeBack(state.compositionEnded(editingValue(event.currentTarget), formatters));
      rerender();
    },
    onKeyDown(event) {
      if (event.key !== 'Enter' || event.nativeEvent.isComposing || state.isComposing) return;
      if (shiftEnter) {
        if (event.shiftKey) return;
        // Enter without Shift submits and inserts nothing; Shift+Enter breaks the line.
        event.preventDefault();
        backend.triggerControlEvent(control.id, 'submit', '');
        state.submitted();
        return;
      }
      if (multiline) return;
      event.preventDefault();
      backend.triggerControlEvent(control.id, 'submit', options.submitData === 'text' ? state.text : '');
      state.submitted();
    },
    onFocus() {
      focusedRef.current = true;
      setFocused(true);
      backend.triggerControlEvent(control.id, 'focus');
    },
    onBlur() {
      focusedRef.current = false;
      state.blurred();
      setFocused(false);
      backend.triggerControlEvent(control.id, 'blur');
    },
  };

  return {
    text: state.text,
    focused,
    disabled,
    multiline,
    shiftEnter,
    minLines,
    maxLines,
    keyboardType,
    capitalization,
    obscured: attrs.password && !revealed,
    revealed,
    toggleRevealed: () => setRevealed((r) => !r),
    maxLength,
    editorRef,
    editorProps,
  };
}

/** The browser's "autocapitalize" for a capitalization; none leaves the browser's default. */
export function autoCapitalizeOf(capitalization: TextCapitalization): string | undefined {
  return capitalization === 'none' ? undefined : capitalization;
}

/** In a row the width offered is unbounded: a field that does not expand gets 300 there. */
export function defaultFieldWidth(props: ControlProps): number | undefined {
  const expand = props.control.attrInt('expand', 0);
  if (expand >= 1 || props.control.attrDouble('width') !== undefined) return undefined;
  return props.parentType === 'row' ? 300 : undefined;
}
