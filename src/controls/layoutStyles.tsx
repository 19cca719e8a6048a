// The rules of the layout controls that inline styles cannot express (child selectors, scroll bar
// pseudo-elements), and the constant part of the styles of the most numerous controls, so that a
// page of a thousand texts does not carry a thousand copies of the same declarations.

import { useInsertionEffect } from 'react';

export const STACK_CLASS = 'dova-stack';
export const HIDDEN_SCROLLBAR_CLASS = 'dova-scroll-hidden';
export const TEXT_CLASS = 'dova-text';
export const CONTAINER_CLASS = 'dova-container';

const LAYOUT_CONTROLS_CSS = `
.${STACK_CLASS}>*{grid-area:1/1}
.${HIDDEN_SCROLLBAR_CLASS}{scrollbar-width:none}
.${HIDDEN_SCROLLBAR_CLASS}::-webkit-scrollbar{display:none}
.${TEXT_CLASS}{display:block;position:relative;white-space:pre-wrap;overflow-wrap:break-word;text-align:start;user-select:none;-webkit-user-select:none}
.${CONTAINER_CLASS}{display:flex;flex-direction:column;align-items:flex-start;justify-content:flex-start;position:relative;box-sizing:border-box;min-width:0;min-height:0}
`;

let inserted: Document | undefined;

/** Puts the sheet into the document once, before the first control that needs it is painted. */
export function useLayoutControlsCss(): void {
  useInsertionEffect(() => {
    if (typeof document === 'undefined' || inserted === document) return;
    inserted = document;
    const style = document.createElement('style');
    style.dataset.dova = 'layout-controls';
    style.textContent = LAYOUT_CONTROLS_CSS;
    document.head.appendChild(style);
  }, []);
}
