// "animatedswitcher": shows its "content" child and, when the content becomes another control,
// lets the old one fade (rotate, scale) out over `reverseDuration` while the new one comes in over
// `duration`, the two laid over each other in the middle. The first content comes without a
// transition. The program usually deletes the old control as it adds the new one, so what goes
// out is a still copy of how it last looked: inert and hidden from assistive technology.

import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import type { ControlProps } from '../app/factory/controlTypes';
import { useStyleSheet } from '../app/kit/styleSheet';
import { ErrorControl } from '../app/ErrorControl';
import { attr, attributeSchema, NO_THEME, readAttributes } from '../utils/attributeSchema';
import { parseCurve } from '../utils/geometry/animation';
import { debugPrint } from '../utils/log';
import { childNamed } from './buttonsShared';

export const MISSING_CONTENT_MESSAGE = 'AnimatedSwitcher.content must be provided and visible';

export type SwitcherTransition = 'fade' | 'rotation' | 'scale';

const SCHEMA = attributeSchema({
  duration: attr.map(attr.int(1000), (ms) => Math.max(0, ms)),
  reverseDuration: attr.map(attr.int(1000), (ms) => Math.max(0, ms)),
  switchInCurve: attr.custom((source, name) => parseCurve(source.attrString(name))),
  switchOutCurve: attr.custom((source, name) => parseCurve(source.attrString(name))),
  transition: attr.custom((source, name): SwitcherTransition => {
    const value = source.attrString(name)?.toLowerCase();
    return value === 'rotation' || value === 'scale' ? value : 'fade';
  }),
});

const CSS = `
@keyframes dova-switch-fade{from{opacity:0}to{opacity:1}}
@keyframes dova-switch-rotation{from{transform:rotate(0turn)}to{transform:rotate(1turn)}}
@keyframes dova-switch-scale{from{transform:scale(0)}to{transform:scale(1)}}
.dova-switcher{display:inline-grid;place-items:center}
.dova-switcher>*{grid-area:1/1}
`;

/** The CSS animation of a child coming in, or (played backwards) going out. */
export function switchAnimation(transition: SwitcherTransition, durationMs: number, easing: string, out: boolean): string {
  return `dova-switch-${transition} ${durationMs}ms ${easing} ${out ? 'reverse' : 'normal'} both`;
}

interface Outgoing {
  readonly serial: number;
  readonly copy: HTMLElement;
  /** The reverse duration when it started going out: its animation and its removal keep to it. */
  readonly durationMs: number;
}

interface Shown {
  readonly id: string;
  /** False for the first content, which comes without a transition. */
  readonly entering: boolean;
  readonly outgoing: readonly Outgoing[];
}

let nextSerial = 0;

export function AnimatedSwitcherControl({ control, children, child, keyAttributes }: ControlProps) {
  debugPrint(`AnimatedSwitcher build: ${control.id}`);
  useStyleSheet('dova-animated-switcher', CSS);
  const attrs = readAttributes(SCHEMA, control, NO_THEME);
  const content = childNamed(children, 'content');
  const current = useRef<HTMLDivElement | null>(null);
  const [shown, setShown] = useState<Shown | undefined>(content === undefined ? undefined : { id: content.id, entering: false, outgoing: [] });

  let state = shown;
  if (content !== undefined && state?.id !== content.id) {
    // The old content's elements are still on the screen while this render runs: copy them now,
    // before the commit takes them away.
    const copy = state === undefined ? undefined : stillCopy(current.current);
    state = {
      id: content.id,
      entering: state !== undefined,
      outgoing: copy === undefined ? (state?.outgoing ?? []) : [...(state?.outgoing ?? []), { serial: nextSerial++, copy, durationMs: attrs.reverseDuration }],
    };
    setShown(state);
  }

  const onGone = useCallback((serial: number) => {
    setShown((s) => (s === undefined ? s : { ...s, outgoing: s.outgoing.filter((o) => o.serial !== serial) }));
  }, []);

  if (content === undefined || state === undefined) return <ErrorControl message={MISSING_CONTENT_MESSAGE} />;

  const incoming: CSSProperties = state.entering ? { animation: switchAnimation(attrs.transition, attrs.duration, attrs.switchInCurve.css, false) } : {};
  return (
    <div className="dova-switcher" {...keyAttributes}>
      {state.outgoing.map((o) => (
        <OutgoingCopy
          key={o.serial}
          outgoing={o}
          style={{ animation: switchAnimation(attrs.transition, o.durationMs, attrs.switchOutCurve.css, true), pointerEvents: 'none' }}
          onGone={onGone}
        />
      ))}
      <div key={content.id} ref={current} className="dova-switcher-current" style={incoming}>
        {child(content.id)}
      </div>
    </div>
  );
}

/** A copy of the shown content without the transition it came in with. */
function stillCopy(element: HTMLElement | null): HTMLElement | undefined {
  if (element === null) return undefined;
  const copy = element.cloneNode(true) as HTMLElement;
  copy.style.animation = 'none';
  copy.className = 'dova-switcher-copy';
  // The copy is no control: tests and labels must not find it under the old keys and ids.
  for (const element of [copy, ...copy.querySelectorAll('[data-key], [id]')]) {
    element.removeAttribute('data-key');
    element.removeAttribute('id');
  }
  return copy;
}

/**
 * A still copy of content on its way out. Each copy owns the timer that removes it, so a switch
 * that comes while another is still going out neither cuts that one short nor holds it longer.
 */
function OutgoingCopy({ outgoing, style, onGone }: { outgoing: Outgoing; style: CSSProperties; onGone: (serial: number) => void }) {
  const holder = useRef<HTMLDivElement | null>(null);
  const { copy, serial, durationMs } = outgoing;
  useEffect(() => {
    const element = holder.current;
    if (element === null) return;
    element.replaceChildren(copy);
    return () => element.replaceChildren();
  }, [copy]);
  useEffect(() => {
    const timer = setTimeout(() => onGone(serial), durationMs);
    return () => clearTimeout(timer);
  }, [serial, durationMs, onGone]);
  return <div ref={holder} className="dova-switcher-outgoing" style={style} aria-hidden="true" inert />;
}
