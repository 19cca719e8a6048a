// "icon": a named glyph of the Material or iOS-style icon fonts; an unknown name keeps the
// icon's place as an empty box of its size.

import { DovaIcon } from '../app/icons/DovaIcon';
import type { ControlProps } from '../app/factory/controlTypes';
import type { Control } from '../models/control';
import type { ThemeColorScheme } from '../utils/colors';
import { parseIcon, type IconData } from '../utils/icons';
import { debugPrint } from '../utils/log';
import { colorSchemeOf, useDovaTheme } from './controlTheme';

interface IconAttributes {
  readonly icon: IconData | undefined;
  readonly size: number | undefined;
  /** Absent: the surrounding text colour, as icon themes do. */
  readonly color: number | undefined;
  readonly semanticsLabel: string | undefined;
}

function decodeIconAttributes(control: Control, scheme: ThemeColorScheme): IconAttributes {
  const size = control.attrDouble('size');
  return {
    icon: parseIcon(control.attrString('name', '')),
    size: size !== undefined && Number.isFinite(size) && size >= 0 ? size : undefined,
    color: control.attrColor('color', scheme),
    semanticsLabel: control.attrString('semanticsLabel'),
  };
}

export function IconControl({ control, keyAttributes }: ControlProps) {
  debugPrint(`Icon build: ${control.id}`);
  const attrs = decodeIconAttributes(control, colorSchemeOf(useDovaTheme()));
  return (
    <span className="dova-icon" style={{ display: 'inline-flex', flex: 'none' }} {...keyAttributes}>
      <DovaIcon icon={attrs.icon} size={attrs.size} color={attrs.color} semanticsLabel={attrs.semanticsLabel} />
    </span>
  );
}
