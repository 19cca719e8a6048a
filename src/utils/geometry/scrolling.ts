// The scrolling vocabulary shared by every scrollable control: the server's "scroll_to" method
// call, the targets it asks for, the "onScroll" event data, and the per-kind throttle of those
// events. Pure: the controls apply the results to their scroll elements.

import { parseDouble, parseInt } from './geometryNumbers';
import { isJsonRecord, type JsonRecord } from './geometryJson';

export interface ScrollMethodCall {
  readonly name: string;
  readonly params: JsonRecord;
}

/** A "method" attribute: {"n": name, "p": parameters}. Anything else is no call. */
export function parseScrollMethod(text: string | undefined): ScrollMethodCall | undefined {
  if (text === undefined || text === '') return undefined;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isJsonRecord(json) || typeof json.n !== 'string' || !isJsonRecord(json.p)) return undefined;
  return { name: json.n, params: json.p };
}

export interface ScrollAnimation {
  readonly durationMs: number;
  readonly curveName: string;
}

export type ScrollRequest =
  | ({ readonly kind: 'key'; readonly key: string } & ScrollAnimation)
  | ({ readonly kind: 'offset'; readonly offset: number } & ScrollAnimation)
  | ({ readonly kind: 'delta'; readonly delta: number } & ScrollAnimation);

/** The request of a "scroll_to" call, by the first parameter present: "key", "offset", "delta". */
export function scrollRequestOf(params: JsonRecord): ScrollRequest | undefined {
  const durationMs = Math.max(parseInt(params.duration, 0), 0);
  const curveName = typeof params.curve === 'string' ? params.curve : 'ease';
  const animation = { durationMs, curveName };
  if (params.key !== undefined && params.key !== null) return { kind: 'key', key: String(params.key), ...animation };
  const offset = parseDouble(params.offset);
  if (offset !== undefined && Number.isFinite(offset)) return { kind: 'offset', offset, ...animation };
  const delta = parseDouble(params.delta);
  if (delta !== undefined && Number.isFinite(delta)) return { kind: 'delta', delta, ...animation };
  return undefined;
}

export interface ScrollMetrics {
  /** Current offset along the scroll direction, pixels. */
  readonly offset: number;
  readonly minExtent: number;
  readonly maxExtent: number;
  /** Size of the viewport along the scroll direction. */
  readonly viewport: number;
}

/**
 * The offset an "offset" or "delta" request goes to. A negative offset counts from the end
 * (−1 is the end). The result stays inside the scroll extent.
 */
export function scrollTargetOffset(request: Exclude<ScrollRequest, { kind: 'key' }>, metrics: ScrollMetrics): number {
  const target =
    request.kind === 'delta'
      ? metrics.offset + request.delta
      : request.offset < 0
        ? metrics.maxExtent + request.offset + 1
        : request.offset;
  return Math.min(Math.max(target, metrics.minExtent), metrics.maxExtent);
}

export type ScrollEventKind = 'start' | 'update' | 'end' | 'user' | 'over';
export type UserScrollDirection = 'idle' | 'forward' | 'reverse';

export type ScrollEventDetails =
  | { readonly kind: 'start' | 'end' }
  | { readonly kind: 'update'; readonly scrollDelta: number | null }
  | { readonly kind: 'user'; readonly direction: UserScrollDirection }
  | { readonly kind: 'over'; readonly overscroll: number; readonly velocity: number };

/** The "onScroll" event data, keys in the order the server reads them. */
export function scrollEventData(metrics: ScrollMetrics, details: ScrollEventDetails): string {
  const data: Record<string, unknown> = {
    p: metrics.offset,
    minse: metrics.minExtent,
    maxse: metrics.maxExtent,
    vd: metrics.viewport,
    t: details.kind,
  };
  if (details.kind === 'update') data.sd = details.scrollDelta;
  else if (details.kind === 'user') data.dir = details.direction;
  else if (details.kind === 'over') {
    data.os = details.overscroll;
    data.v = details.velocity;
  }
  return JSON.stringify(data);
}

export const DEFAULT_SCROLL_EVENT_INTERVAL_MS = 10;

/** Lets through at most one event per kind within each interval; kinds do not hold each other back. */
export class ScrollEventThrottle {
  private readonly lastSent = new Map<ScrollEventKind, number>();

  constructor(public intervalMs: number = DEFAULT_SCROLL_EVENT_INTERVAL_MS) {}

  /** True when an event of the kind may be sent now; it is then counted as sent. */
  admit(kind: ScrollEventKind, nowMs: number): boolean {
    const last = this.lastSent.get(kind);
    if (last !== undefined && nowMs - last <= this.intervalMs) return false;
    this.lastSent.set(kind, nowMs);
    return true;
  }
}

/**
 * Remembers the last method call taken, so that a call is run once although the store keeps it
 * until the clearing update lands. Once the attribute is cleared the memory is cleared too, so the
 * server can give the same command again.
 */
export class MethodCallMemory {
  private last: string | undefined;

  /** The text to run now, or undefined when there is none or it already ran. */
  take(methodText: string | undefined): string | undefined {
    if (methodText === undefined || methodText === '') {
      this.last = undefined;
      return undefined;
    }
    if (methodText === this.last) return undefined;
    this.last = methodText;
    return methodText;
  }
}
