// Style rules that inline styles cannot express (child selectors, pseudo-elements, keyframes),
// shared by every widget that needs them. A hook rather than an element: the most numerous
// controls need a sheet, and a page of 10,000 texts then carries no extra element per text.

import { useInsertionEffect } from 'react';

interface DocumentSheets {
  readonly byName: Map<string, HTMLStyleElement>;
  /** The last of our sheets in the head: the next one goes after it. */
  last: HTMLStyleElement | undefined;
}

const documents = new WeakMap<Document, DocumentSheets>();

/**
 * Puts the sheet named `name` into the document once, before the first widget that uses it is
 * laid out. Our sheets sit at the head's start in the order of first use, before the styling
 * system's own rules, so a component's own styles win where both set the same property.
 */
export function useStyleSheet(name: string, css: string): void {
  useInsertionEffect(() => {
    if (typeof document !== 'undefined') insertStyleSheet(document, name, css);
  }, [name, css]);
}

export function insertStyleSheet(doc: Document, name: string, css: string): void {
  let sheets = documents.get(doc);
  if (sheets === undefined) {
    sheets = { byName: new Map(), last: undefined };
    documents.set(doc, sheets);
  }
  const present = sheets.byName.get(name);
  if (present !== undefined && present.isConnected) {
    if (present.textContent !== css) present.textContent = css;
    return;
  }
  const style = doc.createElement('style');
  style.dataset.dovaSheet = name;
  style.textContent = css;
  const after = sheets.last?.isConnected === true ? sheets.last : undefined;
  doc.head.insertBefore(style, after === undefined ? doc.head.firstChild : after.nextSibling);
  sheets.byName.set(name, style);
  sheets.last = style;
}
