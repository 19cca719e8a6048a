// What the selection controls of the navigation family share: the selected index as the server
// gives it, the write-back of a user's choice, the destination records with their content
// children, and moving the keyboard focus between destinations with the arrow keys.

import { useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import type { ChildBuilder, ChildRef } from '../app/factory/controlTypes';
import { DovaIcon } from '../app/icons/DovaIcon';
import { rovingTarget } from '../app/kit/rovingKeys';
import type { Control } from '../models/control';
import type { DovaControlBackend } from '../protocol/sessionContract';
import { useChildRecords, useControls } from '../store/selections';
import { colorToCss, withAlpha } from '../utils/colors/colors';
import { parseIcon } from '../utils/icons/icons';
import { parseIntStrict } from '../utils/text/numberText';
import type { WidgetStateFromJSON } from '../utils/theme/widgetState';

/**
 * The destination "selectedIndex" names among `count`: absent gives `fallback`; text that is
 * not an integer, or an index outside the destinations, selects nothing.
 */
export function selectedDestination(text: string | undefined, count: number, fallback: number | undefined): number | undefined {
  const index = text === undefined ? fallback : parseIntStrict(text.trim());
  return index !== undefined && index >= 0 && index < count ? index : undefined;
}

export interface DestinationSelectionSource {
  /** Where a user's choice goes. */
  readonly backend: DovaControlBackend;
  readonly id: string;
  /** "selectedIndex" as the record has it. */
  readonly attribute: string | undefined;
  readonly count: number;
  /** The destination an absent attribute selects; none for the rail. */
  readonly fallback: number | undefined;
  readonly disabled: boolean;
}

/**
 * The selection of a bar, rail or drawer: the attribute wins whenever it changes, while a
 * user's choice holds until then and is reported, unless the control is disabled. The attribute
 * is compared as text: the same index sent again is no change.
 */
export function useDestinationSelection({ backend, id, attribute, count, fallback, disabled }: DestinationSelectionSource) {
  const [state, setState] = useState<{ attribute: string | undefined; chosen: number | undefined }>({ attribute, chosen: undefined });
  let current = state;
  if (state.attribute !== attribute) {
    current = { attribute, chosen: undefined };
    setState(current);
  }
  const selected = current.chosen ?? selectedDestination(attribute, count, fallback);
  const select = (index: number) => {
    if (disabled) return;
    setState({ attribute: current.attribute, chosen: index });
    reportSelection(backend, id, index);
  };
  return { selected, select };
}

/** Reports a user's choice: the index written back first, then the "change" event with it. */
export function reportSelection(backend: DovaControlBackend, id: string, index: number): void {
  const data = String(index);
  backend.updateControlState(id, { selectedindex: data });
  backend.triggerControlEvent(id, 'change', data);
}

/** A destination: its record and the children that replace its parts, by their names. */
export interface Destination {
  readonly record: Control;
  readonly parts: Readonly<Record<string, ChildRef | undefined>>;
}

const NO_PARTS: Readonly<Record<string, ChildRef | undefined>> = {};

/**
 * The visible unnamed children of a control, in order, with their named content children. Both
 * levels are selected, so the control follows a change of a destination or of its parts.
 */
export function useDestinations(id: string, accept: (record: Control) => boolean = () => true): readonly Destination[] {
  const records = useChildRecords(id).filter((child) => child.isVisible && child.name === undefined && accept(child));
  const views = useControls(records.map((record) => record.id)).controlViews;
  return records.map((record) => {
    const view = views.find((v) => v.control.id === record.id);
    return { record, parts: view === undefined ? NO_PARTS : namedChildren(view.children) };
  });
}

/** The first visible child of each name. */
export function namedChildren(children: readonly ChildRef[]): Readonly<Record<string, ChildRef | undefined>> {
  const parts: Record<string, ChildRef | undefined> = {};
  for (const child of children) if (child.isVisible && child.name !== undefined && parts[child.name] === undefined) parts[child.name] = child;
  return parts;
}

export const DESTINATION_ATTRIBUTE = 'data-destination';

/**
 * Arrow keys move the focus to the next or previous enabled destination (wrapping round), Home
 * and End to the first and last; Enter and Space are the buttons' own. In a right-to-left frame
 * the horizontal arrows run the other way.
 */
export function moveDestinationFocus(event: KeyboardEvent<HTMLElement>): void {
  const container = event.currentTarget;
  const items = Array.from(container.querySelectorAll<HTMLElement>(`[${DESTINATION_ATTRIBUTE}]`)).filter(
    (item) => !(item as HTMLButtonElement).disabled && item.closest(`[${DESTINATION_ATTRIBUTE}-owner]`) === container,
  );
  if (items.length === 0) return;
  const at = items.findIndex((item) => item === document.activeElement || item.contains(document.activeElement));
  const target = rovingTarget(event, at, items.length);
  if (target === undefined) return;
  event.preventDefault();
  items[target].focus();
}

/** Attributes of a container whose destinations the arrow keys move between. */
export const DESTINATION_OWNER = { [`${DESTINATION_ATTRIBUTE}-owner`]: '' } as const;

/** Keyboard focus on a destination: a ring in the content colour, for the keyboard only. */
export const DESTINATION_FOCUS_CSS = `
[${DESTINATION_ATTRIBUTE}]:focus { outline: none; }
[${DESTINATION_ATTRIBUTE}]:focus-visible { outline: 2px solid currentColor; outline-offset: -2px; }
`;

/** How strongly a surface takes its tint colour at an elevation (Material 3's tint table). */
const TINT_STEPS: readonly (readonly [elevation: number, opacity: number])[] = [
  [0, 0],
  [1, 0.05],
  [3, 0.08],
  [6, 0.11],
  [8, 0.12],
  [12, 0.14],
];

export function tintOpacity(elevation: number): number {
  if (!(elevation > 0)) return 0;
  for (let i = 1; i < TINT_STEPS.length; i++) {
    const [e1, o1] = TINT_STEPS[i];
    if (elevation <= e1) {
      const [e0, o0] = TINT_STEPS[i - 1];
      return o0 + ((o1 - o0) * (elevation - e0)) / (e1 - e0);
    }
  }
  return TINT_STEPS[TINT_STEPS.length - 1][1];
}

/** A "surfaceTintColor" laid over a bar's background, stronger the higher the bar sits. */
export function surfaceTintStyle(tint: number | undefined, elevation: number): CSSProperties {
  const opacity = tint === undefined ? 0 : tintOpacity(elevation);
  if (tint === undefined || opacity === 0) return {};
  const layer = colorToCss(withAlpha(tint, opacity));
  return { backgroundImage: `linear-gradient(${layer}, ${layer})` };
}

/** Pressed, hovered and focused layers over the indicator, from "overlayColor" or the content colour. */
export const OVERLAY_CSS = `
.dova-nav-destination .dova-nav-indicator::after { content: ''; position: absolute; inset: 0; border-radius: inherit; background: transparent; pointer-events: none; }
.dova-nav-destination:not(:disabled):hover .dova-nav-indicator::after { background: var(--dova-nav-hovered, color-mix(in srgb, currentColor 8%, transparent)); }
.dova-nav-destination:not(:disabled):focus-visible .dova-nav-indicator::after { background: var(--dova-nav-focused, color-mix(in srgb, currentColor 10%, transparent)); }
.dova-nav-destination:not(:disabled):active .dova-nav-indicator::after { background: var(--dova-nav-pressed, color-mix(in srgb, currentColor 10%, transparent)); }
${DESTINATION_FOCUS_CSS}`;

/** The overlay colours of the states the destinations show, as the variables `OVERLAY_CSS` reads. */
export function overlayVariables(overlay: WidgetStateFromJSON<number> | undefined): CSSProperties {
  if (overlay === undefined) return {};
  const out: Record<string, string> = {};
  for (const state of ['hovered', 'focused', 'pressed'] as const) {
    const color = overlay.resolve([state]);
    if (color !== undefined) out[`--dova-nav-${state}`] = colorToCss(color);
  }
  return out as CSSProperties;
}

/**
 * A destination's icon: while selected the "selected_icon_content" child, else "selectedIcon";
 * otherwise, and when nothing selected is given, the "icon_content" child, else "icon".
 */
export function destinationIcon(
  parts: Destination['parts'],
  child: ChildBuilder,
  selected: boolean,
  icon: string | undefined,
  selectedIcon: string | undefined,
  size: number,
  color?: string,
): ReactNode {
  const normal = parts.icon_content !== undefined ? child(parts.icon_content.id) : icon !== undefined ? <DovaIcon icon={parseIcon(icon)} size={size} color={color} /> : null;
  if (!selected) return normal;
  if (parts.selected_icon_content !== undefined) return child(parts.selected_icon_content.id);
  if (selectedIcon !== undefined) return <DovaIcon icon={parseIcon(selectedIcon)} size={size} color={color} />;
  return normal;
}
