// "semantics" and "mergesemantics": what assistive technology is told of the "content" child.
// A semantics control states a role (button, link, slider, heading, ...), a name, states (checked,
// expanded, selected, ...) and a live region, as ARIA on one element around the content; the
// accessibility actions it offers arrive the way a browser user performs them (activation, keys,
// long press, scrolling, the clipboard, focus) and each is sent to the program as its event.
// Merge semantics makes its content one element whose name is all the text inside it.

import { useEffect, useId, useRef, type AriaRole, type ClipboardEvent, type FocusEvent, type HTMLAttributes, type KeyboardEvent, type WheelEvent } from 'react';
import type { ControlProps } from '../app/factory/controlTypes';
import { usePress } from '../app/kit/press';
import { BOX_CLASS } from '../app/wrappers/layout';
import { attr, attributeSchema, NO_THEME, readAttributes, type SchemaRecord } from '../utils/attributeSchema';
import { debugPrint } from '../utils/log';
import { childNamed } from './buttonsShared';

const flag = attr.bool(false);
const stated = attr.bool();

// "increasedValue", "decreasedValue", "maxValueLength" and "obscured" have no ARIA counterpart
// and are not read: the page's own value text and password fields tell the same.
const SCHEMA = attributeSchema({
  label: attr.text(),
  value: attr.text(),
  hint: attr.text(),
  onTapHint: attr.text(),
  onLongPressHint: attr.text(),
  tooltip: attr.text(),
  expanded: stated,
  hidden: stated,
  selected: stated,
  checked: stated,
  button: stated,
  slider: stated,
  textField: stated,
  image: stated,
  link: stated,
  header: stated,
  container: stated,
  liveRegion: stated,
  multiline: stated,
  focused: stated,
  readOnly: stated,
  focusable: stated,
  toggled: stated,
  onclick: flag,
  onIncrease: flag,
  onDecrease: flag,
  onDismiss: flag,
  onScrollLeft: flag,
  onScrollRight: flag,
  onScrollUp: flag,
  onScrollDown: flag,
  onCopy: flag,
  onCut: flag,
  onPaste: flag,
  onMoveCursorForwardByCharacter: flag,
  onMoveCursorBackwardByCharacter: flag,
  onDidGainAccessibilityFocus: flag,
  onDidLoseAccessibilityFocus: flag,
});

export type SemanticsAttributes = SchemaRecord<typeof SCHEMA>;

/** The ARIA of a semantics element: its role, name, description and states. */
export type SemanticsAria = Pick<
  HTMLAttributes<HTMLElement>,
  | 'role'
  | 'aria-label'
  | 'aria-description'
  | 'aria-valuetext'
  | 'aria-expanded'
  | 'aria-hidden'
  | 'aria-selected'
  | 'aria-checked'
  | 'aria-pressed'
  | 'aria-live'
  | 'aria-atomic'
  | 'aria-multiline'
  | 'aria-readonly'
  | 'aria-disabled'
  | 'aria-level'
>;

/** The role the flags state, the first that applies in this order. */
export function semanticsRole(a: SemanticsAttributes): AriaRole | undefined {
  if (a.button === true) return 'button';
  if (a.link === true) return 'link';
  if (a.textField === true) return 'textbox';
  if (a.slider === true) return 'slider';
  if (a.image === true) return 'img';
  if (a.header === true) return 'heading';
  if (a.toggled !== undefined) return 'switch';
  if (a.checked !== undefined) return 'checkbox';
  if (a.container === true) return 'group';
  // A name on an element without a role is not announced: a group carries it.
  if (a.label !== undefined || a.value !== undefined) return 'group';
  return undefined;
}

const joined = (parts: readonly (string | undefined)[], separator: string) => {
  const present = parts.filter((part): part is string => part !== undefined && part !== '');
  return present.length === 0 ? undefined : present.join(separator);
};

export function semanticsAria(a: SemanticsAttributes, disabled: boolean): SemanticsAria {
  const role = semanticsRole(a);
  const isSlider = role === 'slider';
  const aria: SemanticsAria = {
    ...(role !== undefined && { role }),
    'aria-label': isSlider ? a.label : joined([a.label, a.value], ', '),
    ...(isSlider && a.value !== undefined && { 'aria-valuetext': a.value }),
    'aria-description': joined([a.hint, a.tooltip, a.onTapHint, a.onLongPressHint], '. '),
    ...(a.expanded !== undefined && { 'aria-expanded': a.expanded }),
    ...(a.hidden === true && { 'aria-hidden': true }),
    ...(a.selected !== undefined && { 'aria-selected': a.selected }),
    ...(role === 'switch' && { 'aria-checked': a.toggled }),
    ...(role === 'checkbox' && { 'aria-checked': a.checked }),
    ...(role === 'button' && (a.checked ?? a.toggled) !== undefined && { 'aria-pressed': a.checked ?? a.toggled }),
    ...(a.liveRegion === true && { 'aria-live': 'polite', 'aria-atomic': true }),
    ...(role === 'textbox' && a.multiline !== undefined && { 'aria-multiline': a.multiline }),
    ...(a.readOnly !== undefined && { 'aria-readonly': a.readOnly }),
    ...(disabled && { 'aria-disabled': true }),
    ...(role === 'heading' && { 'aria-level': 2 }),
  };
  return Object.fromEntries(Object.entries(aria).filter(([, value]) => value !== undefined)) as SemanticsAria;
}

/** Whether any accessibility action is offered: the element then takes the keyboard focus. */
export function offersActions(a: SemanticsAttributes): boolean {
  return (
    a.onclick ||
    a.onIncrease ||
    a.onDecrease ||
    a.onDismiss ||
    a.onScrollLeft ||
    a.onScrollRight ||
    a.onScrollUp ||
    a.onScrollDown ||
    a.onCopy ||
    a.onCut ||
    a.onPaste ||
    a.onMoveCursorForwardByCharacter ||
    a.onMoveCursorBackwardByCharacter ||
    a.onDidGainAccessibilityFocus ||
    a.onDidLoseAccessibilityFocus
  );
}

/** A key press as an accessibility action: the event and its data, or nothing. */
export function keyAction(a: SemanticsAttributes, key: string, shift: boolean): readonly [string, string] | undefined {
  switch (key) {
    case 'Enter':
    case ' ':
      return a.onclick ? ['click', ''] : undefined;
    case 'Escape':
      return a.onDismiss ? ['dismiss', ''] : undefined;
    case 'ArrowRight':
      if (a.onMoveCursorForwardByCharacter) return ['move_cursor_forward_by_character', String(shift)];
      return a.onIncrease ? ['increase', ''] : undefined;
    case 'ArrowLeft':
      if (a.onMoveCursorBackwardByCharacter) return ['move_cursor_backward_by_character', String(shift)];
      return a.onDecrease ? ['decrease', ''] : undefined;
    case 'ArrowUp':
      return a.onIncrease ? ['increase', ''] : undefined;
    case 'ArrowDown':
      return a.onDecrease ? ['decrease', ''] : undefined;
    default:
      return undefined;
  }
}

/** A scroll gesture as the action that moves the content the same way ("scrollUp" moves it up). */
export function wheelAction(a: SemanticsAttributes, deltaX: number, deltaY: number): string | undefined {
  if (Math.abs(deltaY) >= Math.abs(deltaX)) {
    if (deltaY > 0 && a.onScrollUp) return 'scrollUp';
    if (deltaY < 0 && a.onScrollDown) return 'scrollDown';
  } else {
    if (deltaX > 0 && a.onScrollLeft) return 'scrollLeft';
    if (deltaX < 0 && a.onScrollRight) return 'scrollRight';
  }
  return undefined;
}

/** A wheel or trackpad sends dozens of events per gesture; one action per direction per this time. */
const SCROLL_ACTION_INTERVAL_MS = 250;

export function SemanticsControl({ control, children, child, disabled, backend, keyAttributes }: ControlProps) {
  debugPrint(`Semantics build: ${control.id}`);
  const a = readAttributes(SCHEMA, control, NO_THEME);
  const content = childNamed(children, 'content');
  const element = useRef<HTMLDivElement | null>(null);
  const lastScroll = useRef(new Map<string, number>());
  const actions = !disabled && offersActions(a);
  const send = (name: string, data = '') => {
    if (!disabled) backend.triggerControlEvent(control.id, name, data);
  };
  const press = usePress({
    ...(!disabled && a.onclick && { onTap: () => send('click') }),
    // The long-press action is the dismiss action's other form.
    ...(!disabled && a.onDismiss && { onLongPress: () => send('dismiss') }),
  });

  useEffect(() => {
    if (a.focused === true) element.current?.focus({ preventScroll: true });
  }, [a.focused]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Keys typed into a field inside are the field's.
    if (event.target !== event.currentTarget) return;
    const action = keyAction(a, event.key, event.shiftKey);
    if (action === undefined || disabled) return;
    event.preventDefault();
    send(...action);
  };
  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    const action = wheelAction(a, event.deltaX, event.deltaY);
    if (action === undefined) return;
    const now = event.timeStamp;
    if (now - (lastScroll.current.get(action) ?? Number.NEGATIVE_INFINITY) < SCROLL_ACTION_INTERVAL_MS) return;
    lastScroll.current.set(action, now);
    send(action);
  };
  const clipboard = (enabled: boolean, name: string) => (enabled ? (_: ClipboardEvent<HTMLDivElement>) => send(name) : undefined);
  // Focus moving inside the element is no gain or loss of it.
  const onFocus = a.onDidGainAccessibilityFocus
    ? (event: FocusEvent<HTMLDivElement>) => {
        if (!event.currentTarget.contains(event.relatedTarget)) send('did_gain_accessibility_focus');
      }
    : undefined;
  const onBlur = a.onDidLoseAccessibilityFocus
    ? (event: FocusEvent<HTMLDivElement>) => {
        if (!event.currentTarget.contains(event.relatedTarget)) send('did_lose_accessibility_focus');
      }
    : undefined;
  const focusable = a.focusable ?? (actions || a.focused === true);

  return (
    <div
      ref={element}
      className={`${BOX_CLASS} dova-semantics`}
      {...semanticsAria(a, disabled)}
      {...(focusable && { tabIndex: 0 })}
      {...press}
      onKeyDown={actions ? onKeyDown : undefined}
      onWheel={a.onScrollLeft || a.onScrollRight || a.onScrollUp || a.onScrollDown ? onWheel : undefined}
      onCopy={clipboard(a.onCopy, 'copy')}
      onCut={clipboard(a.onCut, 'cut')}
      onPaste={clipboard(a.onPaste, 'paste')}
      onFocus={onFocus}
      onBlur={onBlur}
      {...keyAttributes}
    >
      {content !== undefined && child(content.id)}
    </div>
  );
}

export function MergeSemanticsControl({ control, children, child, keyAttributes }: ControlProps) {
  debugPrint(`MergeSemantics build: ${control.id}`);
  const id = useId();
  const content = childNamed(children, 'content');
  // Named by its own content: one element announcing all the text inside it.
  return (
    <div id={id} role="group" aria-labelledby={id} className={`${BOX_CLASS} dova-merge-semantics`} {...keyAttributes}>
      {content !== undefined && child(content.id)}
    </div>
  );
}
