// What the button and text field controls share: the theme in effect, the iOS-style platform
// test, server focus requests by token, long presses, and the style defaults of each button kind.

import { useContext, useEffect, useRef, type PointerEvent, type RefObject } from 'react';
import { ThemeScopeContext } from '../app/ScopedTheme';
import { defaultThemeScope, type ThemeScopeValue } from '../app/themeBridge';
import type { ChildRef, ControlProps } from '../app/factory/controlTypes';
import type { Control } from '../models/control';
import { launchUrlSafely } from '../platform/urlLauncher';
import { usePagePlatform } from '../store/selections';
import type { ButtonStyleDefaults } from '../utils/buttonStyle';
import { resolveThemeColor, withAlpha, type ThemeColorScheme } from '../utils/colors';
import type { OutlinedShape } from '../utils/geometryBoxes';
import { debugPrint } from '../utils/log';
import { themeColors } from '../utils/theme';
import type { KitBrightness } from './cupertino/cupertinoColors';

/** The theme of the nearest scope; the default light theme outside any. */
export function useThemeScope(): ThemeScopeValue {
  return useContext(ThemeScopeContext) ?? defaultThemeScope('light');
}

const schemes = new WeakMap<ThemeScopeValue, ThemeColorScheme>();

/** The colour roles theme colour names in attributes resolve against. */
export function useColorScheme(): ThemeColorScheme {
  const scope = useThemeScope();
  let scheme = schemes.get(scope);
  if (scheme === undefined) {
    scheme = themeColors(scope.dova);
    schemes.set(scope, scheme);
  }
  return scheme;
}

export function useKitBrightness(): KitBrightness {
  return useThemeScope().dova.brightness;
}

/** Adaptive controls take their iOS-style form on these platforms. */
export function useIsApplePlatform(): boolean {
  const platform = usePagePlatform();
  return platform === 'iOS' || platform === 'macOS';
}

/**
 * Focus requests by token: whenever "focus" holds a value other than the last one acted on,
 * the element is focused once. A fresh control acts on a token it is created with.
 */
export function useFocusRequest(control: Control, target: RefObject<{ focus(): void } | null>): void {
  const token = control.attrString('focus');
  const lastToken = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (token === undefined || token === lastToken.current) return;
    lastToken.current = token;
    target.current?.focus();
  }, [token, target]);
}

/** How long a press must be held to be a long press, and how far it may wander. */
export const LONG_PRESS_MS = 500;
const LONG_PRESS_SLOP_PX = 18;

export interface LongPressHandlers {
  onPointerDown(event: PointerEvent<HTMLElement>): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onPointerMove(event: PointerEvent<HTMLElement>): void;
  /** True once for the click that ends a long press: that click is not a tap. */
  consumeClick(): boolean;
}

/** Long presses for an element; `onLongPress` undefined switches them off. */
export function useLongPress(onLongPress: (() => void) | undefined): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const origin = useRef<{ x: number; y: number } | undefined>(undefined);
  const fired = useRef(false);
  const handler = useRef(onLongPress);
  handler.current = onLongPress;

  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    origin.current = undefined;
  };
  useEffect(() => cancel, []);

  return {
    onPointerDown(event) {
      cancel();
      fired.current = false;
      if (handler.current === undefined || event.button !== 0) return;
      origin.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = undefined;
        fired.current = true;
        handler.current?.();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onPointerMove(event) {
      const start = origin.current;
      if (start === undefined) return;
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > LONG_PRESS_SLOP_PX) cancel();
    },
    consumeClick() {
      const wasLong = fired.current;
      fired.current = false;
      return wasLong;
    },
  };
}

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
