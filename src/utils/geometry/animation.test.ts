/*
 * Exercises the path from an animation's JSON value or control attribute to the CSS transition
 * text. A curve is checked from two sides: its transform function against known values, and its
 * css text either literally or parsed back into points that must agree with transform. An unknown
 * curve name falls back without error, while a bad duration throws. The cases share nothing but
 * frozen curve objects, so they don't depend on each other's order.
 */
import { describe, expect, it } from 'vitest';
import {
  AnimationFormatError,
  animationFromJSON,
  cubicBezierAt,
  curveNames,
  linearCurve,
  parseAnimation,
  parseCurve,
  transitionCss,
} from './animation';
import type { AttributeSource } from './geometryJson';

/** The attributes a control record would hand the decoder (names read case-blind, as the record does). */
const attributeSource = (attrs: Record<string, string>): AttributeSource => ({ attrString: (name) => attrs[name.toLowerCase()] });

/**
 * Written out by hand instead of taken from curveNames, so that a curve dropped from or added to
 * the map fails a test. Entries are lower case because curve.name is compared with them directly.
 */
const ALL_NAMES = [
  'bouncein', 'bounceinout', 'bounceout', 'decelerate', 'ease', 'easein', 'easeinback', 'easeincirc',
  'easeincubic', 'easeinexpo', 'easeinout', 'easeinoutback', 'easeinoutcirc', 'easeinoutcubic',
  'easeinoutcubicemphasized', 'easeinoutexpo', 'easeinoutquad', 'easeinoutquart', 'easeinoutquint',
  'easeinoutsine', 'easeinquad', 'easeinquart', 'easeinquint', 'easeinsine', 'easeintolinear', 'easeout',
  'easeoutback', 'easeoutcirc', 'easeoutcubic', 'easeoutexpo', 'easeoutquad', 'easeoutquart', 'easeoutquint',
  'easeoutsine', 'elasticin', 'elasticinout', 'elasticout', 'fastlineartosloweasein', 'fastoutslowin',
  'lineartoeaseout', 'slowmiddle',
];

/**
 * Keys must be given in lower case, since the lookup lower-cases the requested name. The null
 * prototype keeps inherited names such as "constructor" from being found as attributes.
 */
function control(attrs: Record<string, string>): AttributeSource {
  return attributeSource(Object.assign(Object.create(null), attrs));
}

/** Reads a linear() easing back into (input, output) points. */
function linearPoints(css: string): Array<[number, number]> {
  // A linear() entry puts the output before its position, so the pair is swapped: "0.5 25%"
  // becomes [0.25, 0.5]. parseFloat stops at the percent sign.
  const body = /^linear\((.*)\)$/.exec(css);
  if (!body) throw new Error(`not a linear() easing: ${css}`);
  return body[1].split(', ').map((entry) => {
    const [out, pct] = entry.split(' ');
    return [Number.parseFloat(pct) / 100, Number.parseFloat(out)];
  });
}

describe('parseCurve', () => {
  it('knows exactly the 41 names', () => {
    // Both lists are copied before sorting because sort works in place and curveNames is a shared
    // read-only array.
    expect([...curveNames].sort()).toEqual([...ALL_NAMES].sort());
  });

  it.each(ALL_NAMES)('%s is its own curve from 0 to 1, in any case', (name) => {
    const curve = parseCurve(name.toUpperCase());
    // An unknown name quietly yields linearCurve, which also runs from 0 to 1, so the endpoint
    // checks alone would not notice a missing curve.
    expect(curve).not.toBe(linearCurve);
    expect(curve.name).toBe(name);
    expect(curve.transform(0)).toBeCloseTo(0, 3);
    expect(curve.transform(1)).toBeCloseTo(1, 3);
    expect(curve.css).toMatch(/^(cubic-bezier|linear)\(/);
  });

  // "linear" has no entry in the map, so it yields whatever default the caller passes, even
  // easeOut. Underscores are not stripped, which makes "ease_in" unknown.
  it.each(['linear', 'ease_in', undefined, null])('%s gives the default', (name) => {
    expect(parseCurve(name)).toBe(linearCurve);
    const fallback = parseCurve('easeOut');
    expect(parseCurve(name, fallback)).toBe(fallback);
  });

  it.each([
    ['fastOutSlowIn', 'cubic-bezier(0.4, 0, 0.2, 1)'],
    ['ease', 'cubic-bezier(0.25, 0.1, 0.25, 1)'],
    ['easeInOutBack', 'cubic-bezier(0.68, -0.55, 0.265, 1.55)'],
  ])('%s maps to %s', (name, css) => {
    expect(parseCurve(name).css).toBe(css);
  });

  // For bounceOut at 0.5 the second arc applies: 0.5 - 1.5 / 2.75 is about -0.04545, whose square
  // times 7.5625 is 0.015625, plus 0.75. bounceIn mirrors that to 1 - 0.765625. The emphasized
  // case sits exactly on the join of its two segments.
  it.each([
    // Known values of the standard curves.
    ['bounceOut', 1 / 2.75, 1],
    ['bounceOut', 0.5, 0.765625],
    ['bounceIn', 0.5, 0.234375],
    ['decelerate', 0.5, 0.75],
    ['elasticOut', 0.1, 1],
    ['easeInOutCubicEmphasized', 0.166666, 0.4],
  ])('%s at %f is %f', (name, t, expected) => {
    expect(parseCurve(name).transform(t)).toBeCloseTo(expected, 3);
  });

  it.each(['bounceIn', 'bounceOut', 'bounceInOut', 'elasticIn', 'elasticOut', 'elasticInOut', 'easeInOutCubicEmphasized'])(
    '%s reaches the browser as a linear() easing that follows the curve',
    (name) => {
      const curve = parseCurve(name);
      const points = linearPoints(curve.css);
      expect(points[0]).toEqual([0, expect.closeTo(0, 3)]);
      expect(points[points.length - 1]).toEqual([1, expect.closeTo(1, 3)]);
      // The positions were rounded to four decimals of a percent, so transform is evaluated at the
      // rounded t and compared with a tolerance.
      for (const [t, out] of points) expect(out).toBeCloseTo(curve.transform(t), 3);
      // Overshooting curves keep their overshoot in the sampled form.
      if (name.startsWith('elastic')) expect(points.some(([, out]) => out < 0 || out > 1)).toBe(true);
    },
  );

  it('decelerate as a cubic equals 1 - (1 - t)^2', () => {
    for (const t of [0.1, 0.3, 0.7, 0.9]) expect(parseCurve('decelerate').transform(t)).toBeCloseTo(1 - (1 - t) ** 2, 4);
  });
});

describe('cubicBezierAt', () => {
  // The first curve is symmetric about its centre, so half the time gives half the value. In the
  // last, x and y have the same control values, so the output equals the input.
  it.each([
    [0.42, 0, 0.58, 1, 0.5, 0.5],
    [0.25, 0.1, 0.25, 1, 0.5, 0.8024],
    [0, 0, 1, 1, 0.3, 0.3],
  ])('(%f, %f, %f, %f) at %f is %f', (x1, y1, x2, y2, t, expected) => {
    expect(cubicBezierAt(x1, y1, x2, y2, t)).toBeCloseTo(expected, 3);
  });
});

describe('animationFromJSON', () => {
  // Zero is a real duration, not a missing animation. A curve that is unknown or not a string is
  // tolerated and becomes linear.
  it.each([
    [500, 500, 'linear'],
    [0, 0, 'linear'],
    [true, 1000, 'linear'],
    [{ duration: 300 }, 300, 'linear'],
    [{ duration: 300, curve: 'easeOut' }, 300, 'easeout'],
    [{ duration: 300, curve: 'BOUNCEOUT' }, 300, 'bounceout'],
    [{ duration: 300, curve: 'nonsense' }, 300, 'linear'],
    [{ duration: 300, curve: 5 }, 300, 'linear'],
  ])('%j gives %i ms %s', (json, durationMs, curveName) => {
    const details = animationFromJSON(json);
    expect(details?.durationMs).toBe(durationMs);
    expect(details?.curve.name).toBe(curveName);
  });

  it.each([false, null])('%j means no animation', (json) => {
    expect(animationFromJSON(json)).toBeUndefined();
  });

  // Each row is an argument list, so the array value 500 needs a second pair of brackets to arrive
  // as an array. Numeric strings are not converted.
  it.each([[12.5], ['500'], [[500]], [{}], [{ duration: '300' }], [{ duration: 1.5 }]])('%j fails to decode', (json) => {
    expect(() => animationFromJSON(json)).toThrow(AnimationFormatError);
  });
});

describe('parseAnimation', () => {
  it('reads the attribute case-insensitively as JSON', () => {
    const details = parseAnimation(control({ animateopacity: '{"duration": 250, "curve": "ease"}' }), 'animateOpacity');
    // Deep equality compares functions by reference; this holds because parseCurve returns the
    // same stored object for a name on every call.
    expect(details).toEqual({ durationMs: 250, curve: parseCurve('ease') });
    expect(transitionCss('opacity', details!)).toBe('opacity 250ms cubic-bezier(0.25, 0.1, 0.25, 1)');
  });

  it('gives nothing when absent and throws on malformed JSON, naming the attribute', () => {
    expect(parseAnimation(control({}), 'animateOpacity')).toBeUndefined();
    expect(() => parseAnimation(control({ animateopacity: '{nope' }), 'animateOpacity')).toThrow('Attribute "animateOpacity" is not valid JSON');
    // An empty array is valid JSON, so it gets past parsing and is refused by animationFromJSON,
    // whose message follows the attribute name.
    expect(() => parseAnimation(control({ animateopacity: '[]' }), 'animateOpacity')).toThrow('Attribute "animateOpacity": Invalid animation value: []');
  });
});
