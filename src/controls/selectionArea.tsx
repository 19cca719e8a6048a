// "selectionarea": makes the text of its "content" child selectable with the mouse, touch or the
// keyboard, and tells the program the selected plain text ("change") whenever the part of the
// selection inside it changes, the empty text when nothing inside it is selected any more.

import { useEffect, useRef } from 'react';
import type { ControlProps } from '../app/factory/controlTypes';
import { useStyleSheet } from '../app/kit/styleSheet';
import { ErrorControl } from '../app/ErrorControl';
import { BOX_CLASS } from '../app/wrappers/layout';
import { debugPrint } from '../utils/log';
import { childNamed } from './buttonsShared';

export const MISSING_CONTENT_MESSAGE = 'SelectionArea.content must be provided and visible';

// Texts are not selectable on their own; inside the area everything is, whatever it sets itself.
const CSS = `.dova-selection-area.dova-selection-area,.dova-selection-area.dova-selection-area *{user-select:text;-webkit-user-select:text}`;

/** The selected text that lies inside `area`: all of it when the selection is inside, else each range cut to the area. */
export function selectedTextWithin(selection: Selection | null, area: Node): string {
  if (selection === null || selection.rangeCount === 0 || selection.isCollapsed) return '';
  const ranges = Array.from({ length: selection.rangeCount }, (_, k) => selection.getRangeAt(k));
  if (ranges.every((range) => area.contains(range.commonAncestorContainer))) return selection.toString();
  const parts: string[] = [];
  for (const range of ranges) {
    if (!range.intersectsNode(area)) continue;
    const cut = range.cloneRange();
    const whole = area.ownerDocument?.createRange();
    if (whole === undefined) continue;
    whole.selectNodeContents(area);
    if (cut.compareBoundaryPoints(Range.START_TO_START, whole) < 0) cut.setStart(whole.startContainer, whole.startOffset);
    if (cut.compareBoundaryPoints(Range.END_TO_END, whole) > 0) cut.setEnd(whole.endContainer, whole.endOffset);
    parts.push(cut.toString());
  }
  return parts.join('');
}

export function SelectionAreaControl({ control, children, child, backend, keyAttributes }: ControlProps) {
  debugPrint(`SelectionArea build: ${control.id}`);
  useStyleSheet('dova-selection-area', CSS);
  const content = childNamed(children, 'content');
  const area = useRef<HTMLDivElement | null>(null);
  const sent = useRef('');
  const { id } = control;
  const shown = content !== undefined;

  useEffect(() => {
    const element = area.current;
    if (element === null) return;
    const doc = element.ownerDocument;
    const onChange = () => {
      const text = selectedTextWithin(doc.getSelection(), element);
      // The browser reports every caret step; the program hears only new texts.
      if (text === sent.current) return;
      sent.current = text;
      backend.triggerControlEvent(id, 'change', text);
    };
    // A press outside ends the selection, as it would in an app. The browser keeps a selection
    // when the press lands on text that is not selectable, which is nearly all of a page.
    const onPressOutside = (event: PointerEvent) => {
      if (event.target instanceof Node && element.contains(event.target)) return;
      const selection = doc.getSelection();
      if (selection !== null && selectedTextWithin(selection, element) !== '') selection.removeAllRanges();
    };
    doc.addEventListener('selectionchange', onChange);
    doc.addEventListener('pointerdown', onPressOutside, true);
    return () => {
      doc.removeEventListener('selectionchange', onChange);
      doc.removeEventListener('pointerdown', onPressOutside, true);
    };
  }, [backend, id, shown]);

  if (content === undefined) return <ErrorControl message={MISSING_CONTENT_MESSAGE} />;
  return (
    <div ref={area} className={`${BOX_CLASS} dova-selection-area`} {...keyAttributes}>
      {child(content.id)}
    </div>
  );
}
