// Styles that many elements of a page repeat live in class rules instead of inline styles. The
// browser parses each element's inline style on its own and resolves it afresh, where elements
// that share their classes share the style it resolved; a page of a few hundred cards repeats a
// handful of styles. A style gets its rule when a second element has it (a rule costs more than
// one inline style). An element whose style changes after it was first drawn takes its style
// inline from then on, and the number of rules is capped: a value the program animates, or a
// page of styles that all differ, never fills a style sheet.

import unitless from '@emotion/unitless';
import { useRef, type CSSProperties } from 'react';

/** Past this many rules in a document, styles not seen before stay inline. */
export const SHARED_STYLE_RULES_MAX = 2000;

/** How many styles seen once are remembered; past it, styles not seen before stay inline. */
const SEEN_ONCE_MAX = 10_000;

const CLASS_PREFIX = 'dova-s';

interface SharedRules {
  readonly classOf: Map<string, string>;
  /** Styles seen once, not yet given a rule. */
  readonly seenOnce: Set<string>;
  sheet: CSSStyleSheet | null;
}

const documents = new WeakMap<Document, SharedRules>();

/** What an element carries for a style: its classes, with a shared one, or its style inline. */
export interface SharedStyle {
  readonly className: string;
  readonly style?: CSSProperties;
}

/** An element not drawn yet; and the mark of an element whose style has changed since it was first drawn. */
const UNSEEN = Symbol('unseen');
const CHANGED = Symbol('changed');

/**
 * The element's classes (`className` and the one whose rule gives `style`), or `className` and
 * the style inline where it cannot be shared: `enabled` false, no document, the cap reached, or a
 * style that differs from the one this element first had.
 */
export function useSharedStyle(className: string, style: CSSProperties | undefined, enabled = true): SharedStyle {
  const first = useRef<string | undefined | typeof UNSEEN | typeof CHANGED>(UNSEEN);
  if (!enabled || typeof document === 'undefined') return { className, style };
  const key = style === undefined ? '' : styleKey(style);
  if (first.current === UNSEEN) first.current = key;
  else if (first.current !== CHANGED && first.current !== key) first.current = CHANGED;
  if (key === '') return { className };
  if (key === undefined || first.current === CHANGED) return { className, style };
  const shared = sharedClass(document, key);
  if (shared === undefined) return { className, style };
  return { className: className === '' ? shared : `${className} ${shared}` };
}

/** The class whose rule gives `style` in `doc`, or undefined where the style must stay inline. */
export function sharedStyleClass(doc: Document, style: CSSProperties): string | undefined {
  const key = styleKey(style);
  return key === undefined || key === '' ? undefined : sharedClass(doc, key);
}

/**
 * The declarations of `style` as CSS text, in React's names and units: the key of its rule and
 * the rule's body. Undefined when a value is not safe in a rule.
 */
export function styleKey(style: CSSProperties): string | undefined {
  let key = '';
  for (const name in style) {
    const value = cssValue(name, (style as Record<string, unknown>)[name]);
    if (value === undefined) continue;
    if (!isPlainValue(value)) return undefined;
    key += `${cssName(name)}:${value};`;
  }
  return key;
}

/**
 * The class of a style's rule, made the second time the style is seen: a style that only one
 * element has is cheaper inline than as a rule of its own. The rule is made while rendering, so
 * it is in place before the element is laid out; a render that is thrown away leaves a rule
 * nothing uses, which the cap bounds.
 */
function sharedClass(doc: Document, key: string): string | undefined {
  let rules = documents.get(doc);
  if (rules === undefined) {
    rules = { classOf: new Map(), seenOnce: new Set(), sheet: null };
    documents.set(doc, rules);
  }
  const known = rules.classOf.get(key);
  if (known !== undefined) return known;
  if (!rules.seenOnce.has(key)) {
    if (rules.seenOnce.size < SEEN_ONCE_MAX) rules.seenOnce.add(key);
    return undefined;
  }
  if (rules.classOf.size >= SHARED_STYLE_RULES_MAX) return undefined;
  const sheet = (rules.sheet ??= sheetOf(doc));
  if (sheet === null) return undefined;
  const className = `${CLASS_PREFIX}${rules.classOf.size}`;
  try {
    // The class twice: the rule outweighs the controls' own class rules, as the inline style did.
    sheet.insertRule(`.${className}.${className}{${key}}`, sheet.cssRules.length);
  } catch {
    return undefined;
  }
  rules.seenOnce.delete(key);
  rules.classOf.set(key, className);
  return className;
}

/** A sheet of its own at the end of the head. */
function sheetOf(doc: Document): CSSStyleSheet | null {
  const element = doc.createElement('style');
  element.dataset.dovaSheet = 'shared-styles';
  doc.head.appendChild(element);
  return element.sheet;
}

/** A value as React writes it inline: numbers in pixels where the property takes a length; empty and boolean values are not written. */
function cssValue(name: string, value: unknown): string | undefined {
  if (value === undefined || value === null || typeof value === 'boolean' || value === '') return undefined;
  if (typeof value === 'number') return value !== 0 && !name.startsWith('--') && !(name in unitless) ? `${value}px` : String(value);
  return String(value).trim();
}

/** Letters, digits, space, and # % + , - . * _ by their character codes. */
const PLAIN_CHARACTER: readonly boolean[] = Array.from({ length: 128 }, (_, code) => /[\w #%+,\-.*]/.test(String.fromCharCode(code)));

/**
 * Whether `value` can stand in a rule as it would stand alone in an inline style: made of the
 * characters of lengths, colours, numbers and function calls, its brackets closed in order, and
 * no comment. A value that could end its declaration or its rule, open a string or escape, or
 * carry the declarations after it into an unclosed bracket, stays inline, where the browser
 * parses it as one property's value and nothing else.
 */
export function isPlainValue(value: string): boolean {
  let depth = 0;
  for (let k = 0; k < value.length; k++) {
    const code = value.charCodeAt(k);
    if (code === 40) depth++; // (
    else if (code === 41) {
      // )
      if (--depth < 0) return false;
    } else if (code === 47) {
      // / but not the start of a comment
      if (value.charCodeAt(k + 1) === 42) return false;
    } else if (!PLAIN_CHARACTER[code]) return false;
  }
  return depth === 0;
}

const names = new Map<string, string>();

/** React's property name in CSS: `backgroundColor` is "background-color", `WebkitBackdropFilter` "-webkit-backdrop-filter". */
export function cssName(name: string): string {
  let css = names.get(name);
  if (css === undefined) {
    css = name.startsWith('--') ? name : name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`).replace(/^ms-/, '-ms-');
    names.set(name, css);
  }
  return css;
}
