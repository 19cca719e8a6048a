// "icon": a named glyph of the Material or iOS-style icon fonts; an unknown name keeps the
// icon's place as an empty box of its size.

import { DovaIcon } from '../app/icons/DovaIcon';
import type { ControlProps } from '../app/factory/controlTypes';
import { attr, attributeSchema, readAttributes } from '../utils/attributeSchema';
import { parseIcon } from '../utils/icons/icons';
import { debugPrint } from '../utils/log';
import { useThemeScope } from '../app/kit/theme';

const ICON_SCHEMA = attributeSchema({
  icon: attr.from('name', attr.map(attr.text(''), parseIcon)),
  size: attr.length(),
  /** Absent: the surrounding text colour, as icon themes do. */
  color: attr.color(),
  semanticsLabel: attr.text(),
});

export function IconControl({ control, keyAttributes }: ControlProps) {
  debugPrint(`Icon build: ${control.id}`);
  const attrs = readAttributes(ICON_SCHEMA, control, { scheme: useThemeScope().scheme });
  return (
    <span className="dova-icon" style={{ display: 'inline-flex', flex: 'none' }} {...keyAttributes}>
      <DovaIcon icon={attrs.icon} size={attrs.size} color={attrs.color} semanticsLabel={attrs.semanticsLabel} />
    </span>
  );
}
