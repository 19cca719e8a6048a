// "divider" and "verticaldivider": a thin line across the space of `height` (or `width`), with
// indents at its two ends. The line is decoration only, yet a separator to assistive technology.

import type { CSSProperties } from 'react';
import type { ControlProps } from '../app/factory/controlTypes';
import { useThemeScope } from '../app/kit/theme';
import { attr, attributeSchema, readAttributes } from '../utils/attributeSchema';
import { colorToCss } from '../utils/colors/colors';
import { debugPrint } from '../utils/log';

/** The toolkit's defaults: a 1 px line in the middle of 16 px of space. */
const DEFAULT_SPACE = 16;
const DEFAULT_THICKNESS = 1;

const DIVIDER_FIELDS = {
  thickness: attr.length(DEFAULT_THICKNESS),
  leadingIndent: attr.length(0),
  trailingIndent: attr.length(0),
  color: attr.color(),
} as const;

const DIVIDER_SCHEMA = attributeSchema({ ...DIVIDER_FIELDS, height: attr.length(DEFAULT_SPACE) });
const VERTICAL_DIVIDER_SCHEMA = attributeSchema({ ...DIVIDER_FIELDS, width: attr.length(DEFAULT_SPACE) });

export function DividerControl({ control, keyAttributes }: ControlProps) {
  debugPrint(`Divider build: ${control.id}`);
  const { scheme, dova } = useThemeScope();
  const attrs = readAttributes(DIVIDER_SCHEMA, control, { scheme });
  const box: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    alignSelf: 'stretch',
    flex: 'none',
    height: attrs.height,
    // Indents are start and end: they follow the text direction.
    paddingInlineStart: attrs.leadingIndent,
    paddingInlineEnd: attrs.trailingIndent,
    boxSizing: 'border-box',
  };
  return (
    <div className="dova-divider" role="separator" aria-orientation="horizontal" style={box} {...keyAttributes}>
      <div style={{ flex: '1 1 auto', height: 0, borderTop: `${attrs.thickness}px solid ${colorToCss(attrs.color ?? dova.colorScheme.outlineVariant)}` }} />
    </div>
  );
}

export function VerticalDividerControl({ control, keyAttributes }: ControlProps) {
  debugPrint(`VerticalDivider build: ${control.id}`);
  const { scheme, dova } = useThemeScope();
  const attrs = readAttributes(VERTICAL_DIVIDER_SCHEMA, control, { scheme });
  const box: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    alignSelf: 'stretch',
    flex: 'none',
    width: attrs.width,
    paddingTop: attrs.leadingIndent,
    paddingBottom: attrs.trailingIndent,
    boxSizing: 'border-box',
  };
  return (
    <div className="dova-vertical-divider" role="separator" aria-orientation="vertical" style={box} {...keyAttributes}>
      <div style={{ flex: '1 1 auto', width: 0, borderLeft: `${attrs.thickness}px solid ${colorToCss(attrs.color ?? dova.colorScheme.outlineVariant)}` }} />
    </div>
  );
}
