// "tooltip" as a control: a message shown over or under the "content" child while the pointer
// rests on it, it has the keyboard focus, or a touch holds it. The message describes the content
// to a screen reader unless `excludeFromSemantics`.

import Tooltip from '@mui/material/Tooltip';
import { useState, type CSSProperties } from 'react';
import type { ControlProps } from '../app/factory/controlTypes';
import { useThemeScope } from '../app/kit/theme';
import { attr, attributeSchema, readAttributes } from '../utils/attributeSchema';
import { colorToCss, withAlpha } from '../utils/colors/colors';
import { boxBorderToStyle, boxCornersToCss, edgeInsetsToCss, gradientToCss } from '../utils/geometry/css';
import { borderFromJSON, borderRadiusFromJSON, edgeInsetsFromJSON } from '../utils/geometry/geometryBoxes';
import { gradientFromJSON } from '../utils/geometry/geometryEffects';
import { parseBoxShape } from '../utils/geometry/geometryEnums';
import { debugPrint } from '../utils/log';
import { parseTextAlign, textStyleFromJSON } from '../utils/text/textStyle';
import { textStyleToCss } from '../utils/text/textStyleCss';
import { BOX_CLASS } from '../app/wrappers/layout';
import { childNamed } from './buttonsShared';

/**
 * Entries without a default stay undefined when unset, and `TooltipControl` then supplies the
 * fallback: a height of 24, for instance, or a plate colour that depends on the theme's
 * brightness.
 */
const SCHEMA = attributeSchema({
  message: attr.text(''),
  showDuration: attr.int(),
  waitDuration: attr.int(),
  enableTapToDismiss: attr.bool(true),
  excludeFromSemantics: attr.bool(false),
  height: attr.length(),
  margin: attr.json(edgeInsetsFromJSON),
  padding: attr.json(edgeInsetsFromJSON),
  preferBelow: attr.bool(true),
  verticalOffset: attr.finite(),
  textStyle: attr.themedJson(textStyleFromJSON),
  textAlign: attr.choice(parseTextAlign),
  bgColor: attr.color(),
  border: attr.themedJson(borderFromJSON),
  borderRadius: attr.json(borderRadiusFromJSON),
  gradient: attr.themedJson(gradientFromJSON),
  shape: attr.choice(parseBoxShape),
});

/** How long a touch-shown tooltip stays, and the distance from the content's centre, as the toolkit has them. */
const DEFAULT_SHOW_MS = 1500;
const DEFAULT_VERTICAL_OFFSET = 24;

/**
 * Wraps the "content" child in a MUI tooltip whose open state is kept here, so that a tap can
 * close it as well as MUI's own hover, focus and touch handling. The hooks run before the early
 * return for an empty message; moving them below it would change the hook order when a message is
 * set or cleared later.
 */
export function TooltipControl({ control, children, child, keyAttributes }: ControlProps) {
  debugPrint(`Tooltip build: ${control.id}`);
  const { scheme, dova } = useThemeScope();
  const attrs = readAttributes(SCHEMA, control, { scheme });
  const [open, setOpen] = useState(false);
  const content = childNamed(children, 'content');
  // With no message there is nothing to open, so the content is returned in the same kind of box
  // and with the same key attributes, but without the tooltip around it.
  const inner = <div className={BOX_CLASS} {...keyAttributes}>{content !== undefined && child(content.id)}</div>;
  if (attrs.message === '') return inner;

  // The toolkit's box: a dark grey plate on light themes, a light one on dark themes.
  const plate = dova.brightness === 'dark' ? withAlpha(0xffffffff, 0.9) : withAlpha(0xff616161, 0.9);
  // Order matters: `textStyle` is spread after the default colour, font size and line height so
  // that it can replace them. The margin needs `!important` because MUI sets its own margin per
  // placement with a more specific selector. As the box is a flex container, `textAlign` alone
  // does not centre a text narrower than the box, hence `justifyContent`.
  const box: CSSProperties = {
    backgroundColor: colorToCss(attrs.bgColor ?? plate),
    ...(attrs.gradient !== undefined && { backgroundImage: gradientToCss(attrs.gradient) }),
    ...(attrs.border !== undefined && boxBorderToStyle(attrs.border)),
    borderRadius: boxCornersToCss(attrs.shape, attrs.borderRadius) ?? 4,
    color: dova.brightness === 'dark' ? '#000000' : '#ffffff',
    fontSize: 12,
    lineHeight: 1.4,
    minHeight: attrs.height ?? 24,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    padding: attrs.padding !== undefined ? edgeInsetsToCss(attrs.padding) : '4px 8px',
    margin: attrs.margin !== undefined ? `${edgeInsetsToCss(attrs.margin)} !important` : undefined,
    maxWidth: 'none',
    ...(attrs.textStyle && textStyleToCss(attrs.textStyle)),
    ...(attrs.textAlign !== undefined && { textAlign: attrs.textAlign, justifyContent: attrs.textAlign === 'center' ? 'center' : undefined }),
  };
  // Measured from the content's centre, so half the content's height is taken off below. With the
  // default 24, content 20 px high leaves a gap of 24 - 10 = 14 px; content 60 px high would give
  // -6, which is raised to 0 so that the box does not slide over the content.
  const verticalOffset = attrs.verticalOffset ?? DEFAULT_VERTICAL_OFFSET;
  // Takes effect in two places: the popper is hidden from screen readers, and the content's
  // `aria-describedby` and `title` are set to undefined. MUI lets the child's own props override
  // the ones it adds, so spelling them out as undefined removes them.
  const exclude = attrs.excludeFromSemantics;
  // `waitDuration` feeds both enter delays, since MUI uses the second one when another tooltip was
  // open a moment ago and would otherwise skip the wait. `showDuration` only affects tooltips
  // opened by touch.
  return (
    <Tooltip
      title={attrs.message}
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      placement={attrs.preferBelow ? 'bottom' : 'top'}
      enterDelay={attrs.waitDuration ?? 0}
      enterNextDelay={attrs.waitDuration ?? 0}
      enterTouchDelay={500}
      leaveTouchDelay={attrs.showDuration ?? DEFAULT_SHOW_MS}
      describeChild
      slotProps={{
        tooltip: { sx: box },
        popper: {
          ...(exclude && { 'aria-hidden': true }),
          // The offset counts from the content's centre, the popper's from its edge.
          modifiers: [{ name: 'offset', options: { offset: ({ reference }: { reference: { height: number } }) => [0, Math.max(0, verticalOffset - reference.height / 2)] } }],
        },
      }}
    >
      <div
        className={BOX_CLASS}
        {...keyAttributes}
        {...(exclude && { 'aria-describedby': undefined, title: undefined })}
        onClick={attrs.enableTapToDismiss ? () => setOpen(false) : undefined}
      >
        {content !== undefined && child(content.id)}
      </div>
    </Tooltip>
  );
}
