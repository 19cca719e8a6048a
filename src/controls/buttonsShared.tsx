// What the button and text field controls share: the style defaults of each button kind, named
// children and presses that open a URL.

import type { ChildRef, ControlProps } from '../app/factory/controlTypes';
import { launchUrlSafely } from '../platform/urlLauncher';
import type { ButtonStyleDefaults } from '../utils/theme/buttonStyle';
import { resolveThemeColor, withAlpha, type ThemeColorScheme } from '../utils/colors/colors';
import type { OutlinedShape } from '../utils/geometry/geometryBoxes';
import { debugPrint } from '../utils/log';

export type ButtonStyleKind = 'elevated' | 'outlined' | 'text';

const TRANSPARENT = 0x00000000;
const BLACK = 0xff000000;

export function defaultButtonShape(useMaterial3: boolean): OutlinedShape {
  return useMaterial3
    ? { type: 'stadium' }
    : { type: 'roundedRectangle', radius: { topLeft: 4, topRight: 4, bottomLeft: 4, bottomRight: 4 } };
}

/** The nine defaults a button kind hands the style decoder; they matter only inside a "style". */
export function buttonStyleDefaults(kind: ButtonStyleKind, scheme: ThemeColorScheme, useMaterial3: boolean): ButtonStyleDefaults {
  const role = (name: Parameters<typeof resolveThemeColor>[0]) => resolveThemeColor(name, scheme);
  const primary = role('primary');
  const shape = defaultButtonShape(useMaterial3);
  if (kind === 'elevated') {
    return {
      foregroundColor: primary,
      backgroundColor: role('surface'),
      overlayColor: primary === undefined ? undefined : withAlpha(primary, 0.08),
      shadowColor: role('shadow') ?? BLACK,
      surfaceTintColor: role('surfacetint') ?? primary,
      elevation: 1,
      padding: { left: 8, top: 0, right: 8, bottom: 0 },
      shape,
    };
  }
  const plain: ButtonStyleDefaults = {
    foregroundColor: primary,
    backgroundColor: TRANSPARENT,
    overlayColor: TRANSPARENT,
    shadowColor: TRANSPARENT,
    surfaceTintColor: TRANSPARENT,
    elevation: 0,
    padding: { left: 8, top: 8, right: 8, bottom: 8 },
    shape,
  };
  if (kind === 'text') return plain;
  return { ...plain, side: { width: 1, color: role('outline') ?? role('onbackground') ?? BLACK } };
}

/** The first visible child with this name. */
export function childNamed<C extends ChildRef>(children: readonly C[], name: string): C | undefined {
  return children.find((child) => child.name === name && child.isVisible);
}

/**
 * A press: the control's "url" is opened first (only through the safe launcher, never in the
 * client's own window), then "click" is sent.
 */
export function clickWithUrl(props: Pick<ControlProps, 'control' | 'backend'>): void {
  const { control, backend } = props;
  debugPrint(`${control.type} ${control.id} clicked!`);
  const url = control.attrString('url', '');
  if (url !== '') launchUrlSafely(url, { windowName: control.attrString('urlTarget') });
  backend.triggerControlEvent(control.id, 'click');
}
