// The few rules of the layout controls that inline styles cannot express (child selectors,
// scroll bar pseudo-elements). React hoists the sheet and keeps one copy however many use it.

export const STACK_CLASS = 'dova-stack';
export const HIDDEN_SCROLLBAR_CLASS = 'dova-scroll-hidden';

const LAYOUT_CONTROLS_CSS = `
.${STACK_CLASS}>*{grid-area:1/1}
.${HIDDEN_SCROLLBAR_CLASS}{scrollbar-width:none}
.${HIDDEN_SCROLLBAR_CLASS}::-webkit-scrollbar{display:none}
`;

export function LayoutControlsStyle() {
  return (
    <style href="dova-layout-controls" precedence="default">
      {LAYOUT_CONTROLS_CSS}
    </style>
  );
}
