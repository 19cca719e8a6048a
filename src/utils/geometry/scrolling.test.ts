/*
 * Covers the path of a scroll command and the events that go back. Method text is decoded into a
 * name and parameters, the parameters become a request, and the request is resolved against the
 * current metrics to a clamped offset. The remaining groups check the event JSON, the throttle
 * between events and the memory that stops a call from running twice. Those last two classes keep
 * state, so the order of calls within their tests matters.
 */
import { describe, expect, it } from 'vitest';
import {
  MethodCallMemory,
  parseScrollMethod,
  scrollEventData,
  ScrollEventThrottle,
  scrollRequestOf,
  scrollTargetOffset,
} from './scrolling';

describe('the scroll_to method', () => {
  // Decoding accepts any method name; a missing or non-object "p", or a name that is not text,
  // yields no call rather than an error.
  it.each([
    ['{"n": "scroll_to", "p": {"offset": 5}}', { name: 'scroll_to', params: { offset: 5 } }],
    ['{"n": "other", "p": {}}', { name: 'other', params: {} }],
    ['not json', undefined],
    ['{"n": "scroll_to"}', undefined],
    ['{"n": 3, "p": {}}', undefined],
    ['{"n": "scroll_to", "p": [1]}', undefined],
    ['', undefined],
  ])('%s decodes to %j', (text, expected) => {
    expect(parseScrollMethod(text)).toEqual(expected);
  });

  // Numbers may arrive as text, so '100' becomes 100, and a negative duration is raised to 0.
  // Offset −1 passes through unchanged here, because counting from the end needs the metrics.
  it.each([
    [{ key: 'k1', offset: 5 }, { kind: 'key', key: 'k1', durationMs: 0, curveName: 'ease' }],
    [{ offset: -1, duration: 500 }, { kind: 'offset', offset: -1, durationMs: 500, curveName: 'ease' }],
    [{ delta: '100', curve: 'easeOut' }, { kind: 'delta', delta: 100, durationMs: 0, curveName: 'easeOut' }],
    [{ offset: 10, duration: -3 }, { kind: 'offset', offset: 10, durationMs: 0, curveName: 'ease' }],
    [{}, undefined],
  ])('takes the first parameter present of %j', (params, expected) => {
    expect(scrollRequestOf(params)).toEqual(expected);
  });

  const metrics = { offset: 200, minExtent: 0, maxExtent: 1000, viewport: 300 };
  // Negative offsets resolve as maxExtent + offset + 1, so −101 gives 1000 − 101 + 1 = 900. A
  // delta is added to the current offset: 200 − 500 = −300, which is clamped to 0.
  it.each([
    [{ kind: 'offset', offset: 300 }, 300],
    [{ kind: 'offset', offset: -1 }, 1000],
    [{ kind: 'offset', offset: -101 }, 900],
    [{ kind: 'offset', offset: 5000 }, 1000],
    [{ kind: 'delta', delta: 100 }, 300],
    [{ kind: 'delta', delta: -500 }, 0],
  ] as const)('%j from offset 200 of 1000 goes to %d', (request, expected) => {
    // Duration and curve only complete the request type; the target does not depend on them.
    expect(scrollTargetOffset({ ...request, durationMs: 0, curveName: 'ease' }, metrics)).toBe(expected);
  });
});

describe('scroll events', () => {
  const metrics = { offset: 12.5, minExtent: 0, maxExtent: 400, viewport: 200 };
  it.each([
    [{ kind: 'start' } as const, '{"p":12.5,"minse":0,"maxse":400,"vd":200,"t":"start"}'],
    [{ kind: 'update', scrollDelta: 2.5 } as const, '{"p":12.5,"minse":0,"maxse":400,"vd":200,"t":"update","sd":2.5}'],
    [{ kind: 'update', scrollDelta: null } as const, '{"p":12.5,"minse":0,"maxse":400,"vd":200,"t":"update","sd":null}'],
    [{ kind: 'user', direction: 'reverse' } as const, '{"p":12.5,"minse":0,"maxse":400,"vd":200,"t":"user","dir":"reverse"}'],
    [{ kind: 'over', overscroll: 3, velocity: -1 } as const, '{"p":12.5,"minse":0,"maxse":400,"vd":200,"t":"over","os":3,"v":-1}'],
  ])('%j', (details, expected) => {
    // Comparing the exact string also pins the key order. A null scrollDelta must still appear as
    // "sd":null.
    expect(scrollEventData(metrics, details)).toBe(expected);
  });

  // The interval is exclusive: after the update at 0, those at 50 and 100 are refused and 101
  // passes. Refused events do not move the reference time, while the admitted one does, so 150 is
  // only 49 after the last and is refused.
  it('throttles each kind on its own', () => {
    const throttle = new ScrollEventThrottle(100);
    const sent = (
      [
        ['start', 0],
        ['update', 0],
        ['update', 50],
        ['update', 100],
        ['update', 101],
        ['end', 120],
        ['update', 150],
        ['start', 130],
      ] as const
    ).map(([kind, now]) => throttle.admit(kind, now));
    expect(sent).toEqual([true, true, false, false, true, true, false, true]);
  });
});

describe('method call memory', () => {
  it('runs a call once while the store still holds it', () => {
    const memory = new MethodCallMemory();
    expect(memory.take('A')).toBe('A');
    expect(memory.take('A')).toBeUndefined();
    expect(memory.take('B')).toBe('B');
  });

  it('runs the same call again once the attribute was cleared in between', () => {
    const memory = new MethodCallMemory();
    // Array elements are evaluated left to right, so the undefined call clears the memory before
    // the second 'A'.
    expect([memory.take('A'), memory.take(undefined), memory.take('A')]).toEqual(['A', undefined, 'A']);
    expect([memory.take(''), memory.take('A')]).toEqual([undefined, 'A']);
  });
});
