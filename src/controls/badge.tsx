// "badge": a small mark over the "content" child, at the content's top end by default: a dot, or
// a pill holding `labelText` (a count, "new"). Its label is read after the content.

import type { CSSProperties } from 'react';
import type { ControlProps } from '../app/factory/controlTypes';
import { useThemeScope } from '../app/kit/theme';
import { attr, attributeSchema, readAttributes } from '../utils/attributeSchema';
import { colorToCss } from '../utils/colors/colors';
import { edgeInsetsToCss } from '../utils/geometry/css';
import { alignmentFromJSON, edgeInsetsFromJSON } from '../utils/geometry/geometryBoxes';
import { offsetFromJSON } from '../utils/geometry/geometryTransforms';
import { debugPrint } from '../utils/log';
import { textStyleFromJSON } from '../utils/text/textStyle';
import { textStyleToCss } from '../utils/text/textStyleCss';
import { childNamed } from './buttonsShared';

const SCHEMA = attributeSchema({
  labelText: attr.text(),
  offset: attr.json(offsetFromJSON),
  bgcolor: attr.color(),
  textColor: attr.color(),
  isLabelVisible: attr.bool(true),
  largeSize: attr.length(16),
  smallSize: attr.length(6),
  alignment: attr.json(alignmentFromJSON, { x: 1, y: -1 }),
  padding: attr.json(edgeInsetsFromJSON),
  textStyle: attr.themedJson(textStyleFromJSON),
});

/** Where a labelled badge starts from the alignment point when no offset is given. */
const LABEL_OFFSET = { x: -4, y: -4 } as const;
const ZERO = { x: 0, y: 0 } as const;

/**
 * The badge's place in the content's box, start-relative. A dot sits inside the box at the
 * alignment; a labelled badge starts at the alignment point, shifted by the offset.
 */
export function badgePlacement(alignment: { x: number; y: number }, offset: { x: number; y: number } | undefined, labelled: boolean, size: number): CSSProperties {
  const fx = (alignment.x + 1) / 2;
  const fy = (alignment.y + 1) / 2;
  const shift = offset ?? (labelled ? LABEL_OFFSET : ZERO);
  const inside = labelled ? 0 : size;
  return {
    position: 'absolute',
    insetInlineStart: `calc(${fx * 100}% - ${fx * inside}px + ${shift.x}px)`,
    top: `calc(${fy * 100}% - ${fy * inside}px + ${shift.y}px)`,
  };
}

export function BadgeControl({ control, children, child, keyAttributes }: ControlProps) {
  debugPrint(`Badge build: ${control.id}`);
  const { scheme, dova } = useThemeScope();
  const attrs = readAttributes(SCHEMA, control, { scheme });
  const content = childNamed(children, 'content');
  const labelled = attrs.labelText !== undefined && attrs.labelText !== '';
  const size = labelled ? attrs.largeSize : attrs.smallSize;
  const padding = attrs.padding ?? { left: 4, right: 4, top: 0, bottom: 0 };
  const colors = dova.colorScheme;
  const mark: CSSProperties = {
    ...badgePlacement(attrs.alignment, attrs.offset, labelled, size),
    boxSizing: 'border-box',
    height: size,
    minWidth: size,
    borderRadius: size / 2,
    backgroundColor: colorToCss(attrs.bgcolor ?? colors.error),
    pointerEvents: 'none',
    ...(labelled && {
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      padding: edgeInsetsToCss(padding),
      fontSize: 11,
      fontWeight: 500,
      lineHeight: 1,
      whiteSpace: 'nowrap',
      ...(attrs.textStyle && textStyleToCss(attrs.textStyle)),
      color: colorToCss(attrs.textColor ?? attrs.textStyle?.color ?? colors.onError),
    }),
  };
  return (
    <div className="dova-badge" style={{ position: 'relative', display: 'inline-flex', flex: 'none' }} {...keyAttributes}>
      {content !== undefined && child(content.id)}
      {attrs.isLabelVisible && (
        <span className="dova-badge-mark" style={mark} aria-hidden={labelled ? undefined : true}>
          {labelled ? attrs.labelText : null}
        </span>
      )}
    </div>
  );
}
