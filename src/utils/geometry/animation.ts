// Implicit animations as the server describes them ("animateOpacity": 500, true, or
// {"duration": 300, "curve": "easeOut"}), decoded into a duration and an easing curve that
// carries both its CSS easing text and its value function.

import { parseJsonText, withAttributeName, type AttributeSource } from './geometryJson';

export interface Curve {
  /** Lower-case name, "linear" for the default. */
  readonly name: string;
  /** A CSS easing: "linear", "cubic-bezier(...)" or a sampled "linear(...)". */
  readonly css: string;
  /** Progress 0..1 to eased value (may overshoot for back and elastic curves). */
  transform(t: number): number;
}

export interface ImplicitAnimationDetails {
  readonly durationMs: number;
  readonly curve: Curve;
}

export class AnimationFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AnimationFormatError';
  }
}

const ELASTIC_PERIOD = 0.4;

export const linearCurve: Curve = Object.freeze({ name: 'linear', css: 'linear', transform: (t: number) => t });

function cubic(name: string, x1: number, y1: number, x2: number, y2: number): Curve {
  return Object.freeze({
    name,
    css: `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`,
    transform: (t: number) => cubicBezierAt(x1, y1, x2, y2, t),
  });
}

/** Bounce and elastic curves have no cubic form; the browser gets them as a sampled linear() easing. */
function sampled(name: string, formula: (t: number) => number, samples = 60): Curve {
  // Every curve starts at exactly 0 and ends at exactly 1, whatever its formula gives there.
  const f = (t: number) => (t <= 0 ? 0 : t >= 1 ? 1 : formula(t));
  const points: string[] = [];
  for (let k = 0; k <= samples; k++) {
    const t = k / samples;
    points.push(`${round4(f(t))} ${round4(t * 100)}%`);
  }
  return Object.freeze({ name, css: `linear(${points.join(', ')})`, transform: (t: number) => f(clamp01(t)) });
}

const CURVES: ReadonlyMap<string, Curve> = new Map(
  [
    sampled('bouncein', (t) => 1 - bounce(1 - t)),
    sampled('bounceinout', (t) => (t < 0.5 ? (1 - bounce(1 - t * 2)) * 0.5 : bounce(t * 2 - 1) * 0.5 + 0.5)),
    sampled('bounceout', bounce),
    // 1 - (1 - t)^2 is a quadratic Bézier, so it has an exact cubic form.
    cubic('decelerate', 1 / 3, 2 / 3, 2 / 3, 1),
    cubic('ease', 0.25, 0.1, 0.25, 1.0),
    cubic('easein', 0.42, 0.0, 1.0, 1.0),
    cubic('easeinback', 0.6, -0.28, 0.735, 0.045),
    cubic('easeincirc', 0.6, 0.04, 0.98, 0.335),
    cubic('easeincubic', 0.55, 0.055, 0.675, 0.19),
    cubic('easeinexpo', 0.95, 0.05, 0.795, 0.035),
    cubic('easeinout', 0.42, 0.0, 0.58, 1.0),
    cubic('easeinoutback', 0.68, -0.55, 0.265, 1.55),
    cubic('easeinoutcirc', 0.785, 0.135, 0.15, 0.86),
    cubic('easeinoutcubic', 0.645, 0.045, 0.355, 1.0),
    sampled('easeinoutcubicemphasized', easeInOutCubicEmphasized),
    cubic('easeinoutexpo', 1.0, 0.0, 0.0, 1.0),
    cubic('easeinoutquad', 0.455, 0.03, 0.515, 0.955),
    cubic('easeinoutquart', 0.77, 0.0, 0.175, 1.0),
    cubic('easeinoutquint', 0.86, 0.0, 0.07, 1.0),
    cubic('easeinoutsine', 0.445, 0.05, 0.55, 0.95),
    cubic('easeinquad', 0.55, 0.085, 0.68, 0.53),
    cubic('easeinquart', 0.895, 0.03, 0.685, 0.22),
    cubic('easeinquint', 0.755, 0.05, 0.855, 0.06),
    cubic('easeinsine', 0.47, 0.0, 0.745, 0.715),
    cubic('easeintolinear', 0.67, 0.03, 0.65, 0.09),
    cubic('easeout', 0.0, 0.0, 0.58, 1.0),
    cubic('easeoutback', 0.175, 0.885, 0.32, 1.275),
    cubic('easeoutcirc', 0.075, 0.82, 0.165, 1.0),
    cubic('easeoutcubic', 0.215, 0.61, 0.355, 1.0),
    cubic('easeoutexpo', 0.19, 1.0, 0.22, 1.0),
    cubic('easeoutquad', 0.25, 0.46, 0.45, 0.94),
    cubic('easeoutquart', 0.165, 0.84, 0.44, 1.0),
    cubic('easeoutquint', 0.23, 1.0, 0.32, 1.0),
    cubic('easeoutsine', 0.39, 0.575, 0.565, 1.0),
    sampled('elasticin', elasticIn),
    sampled('elasticinout', elasticInOut, 100),
    sampled('elasticout', elasticOut),
    cubic('fastlineartosloweasein', 0.18, 1.0, 0.04, 1.0),
    cubic('fastoutslowin', 0.4, 0.0, 0.2, 1.0),
    cubic('lineartoeaseout', 0.35, 0.91, 0.33, 0.97),
    cubic('slowmiddle', 0.15, 0.85, 0.85, 0.15),
  ].map((curve) => [curve.name, curve]),
);

export const curveNames: readonly string[] = [...CURVES.keys()];

/** A curve by name, any case; "linear", unknown names and no name give the default. */
export function parseCurve(name: string | null | undefined, defaultCurve: Curve = linearCurve): Curve {
  if (name === null || name === undefined) return defaultCurve;
  return CURVES.get(name.toLowerCase()) ?? defaultCurve;
}

/**
 * An integer N is N milliseconds, true is one second, both linear; an object needs an integer
 * "duration". false and null mean no animation; any other value is a format error.
 */
export function animationFromJSON(json: unknown): ImplicitAnimationDetails | undefined {
  if (json === false || json === null) return undefined;
  if (json === true) return { durationMs: 1000, curve: linearCurve };
  if (typeof json === 'number') {
    if (!Number.isInteger(json)) throw new AnimationFormatError(`Animation duration must be an integer: ${json}`);
    return { durationMs: json, curve: linearCurve };
  }
  if (typeof json === 'object' && !Array.isArray(json)) {
    const obj = json as Record<string, unknown>;
    const duration = obj.duration;
    if (typeof duration !== 'number' || !Number.isInteger(duration)) {
      throw new AnimationFormatError('Animation "duration" must be an integer number of milliseconds');
    }
    const curve = obj.curve;
    return { durationMs: duration, curve: parseCurve(typeof curve === 'string' ? curve : undefined) };
  }
  throw new AnimationFormatError(`Invalid animation value: ${JSON.stringify(json)}`);
}

/** The named attribute as an animation; absent gives none, malformed JSON throws. */
export function parseAnimation(control: AttributeSource, attrName: string): ImplicitAnimationDetails | undefined {
  const text = control.attrString(attrName);
  if (text === undefined) return undefined;
  return withAttributeName(attrName, () => animationFromJSON(parseJsonText(text, attrName)));
}

/** The CSS transition of one property for an animation. */
export function transitionCss(property: string, animation: ImplicitAnimationDetails): string {
  return `${property} ${animation.durationMs}ms ${animation.curve.css}`;
}

function bounce(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

function elasticIn(t: number): number {
  const s = ELASTIC_PERIOD / 4;
  const u = t - 1;
  return -Math.pow(2, 10 * u) * Math.sin(((u - s) * (Math.PI * 2)) / ELASTIC_PERIOD);
}

function elasticOut(t: number): number {
  const s = ELASTIC_PERIOD / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / ELASTIC_PERIOD) + 1;
}

function elasticInOut(t: number): number {
  const s = ELASTIC_PERIOD / 4;
  const u = 2 * t - 1;
  const wave = Math.sin(((u - s) * (Math.PI * 2)) / ELASTIC_PERIOD);
  return u < 0 ? -0.5 * Math.pow(2, 10 * u) * wave : Math.pow(2, -10 * u) * wave * 0.5 + 1;
}

/** The Material 3 emphasized curve: two cubic segments joined at the midpoint (0.166666, 0.4). */
function easeInOutCubicEmphasized(t: number): number {
  const [a1x, a1y, b1x, b1y] = [0.05, 0, 0.133333, 0.06];
  const [midX, midY] = [0.166666, 0.4];
  const [a2x, a2y, b2x, b2y] = [0.208333, 0.82, 0.25, 1];
  if (t < midX) {
    return cubicBezierAt(a1x / midX, a1y / midY, b1x / midX, b1y / midY, t / midX) * midY;
  }
  const w = 1 - midX;
  const h = 1 - midY;
  return (
    cubicBezierAt((a2x - midX) / w, (a2y - midY) / h, (b2x - midX) / w, (b2y - midY) / h, (t - midX) / w) * h + midY
  );
}

/** y of the cubic Bézier (0,0) (x1,y1) (x2,y2) (1,1) at the x = t, found by bisection. */
export function cubicBezierAt(x1: number, y1: number, x2: number, y2: number, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const at = (a: number, b: number, m: number) => 3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  let lo = 0;
  let hi = 1;
  for (let k = 0; k < 40; k++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

function clamp01(t: number): number {
  return t < 0 ? 0 : t > 1 ? 1 : t;
}

function round4(v: number): number {
  return Math.round(v * 10000) / 10000;
}
