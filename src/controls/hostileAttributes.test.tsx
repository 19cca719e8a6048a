// @vitest-environment happy-dom
// Hostile attribute values, for one share of the control types (see hostileAttributes/testSupport).
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { attributesRead, boxTexts, clearEscapes, collectEscapes, hostileFailures, HOSTILE_VALUES, problems, show, TYPES, TYPE_TIMEOUT_MS, typesOfPart } from './hostileAttributes/testSupport';
import { cleanup } from '@testing-library/react';

// Starts the collection of escapes before the tests run, then checks that a bad attribute value
// leaves the page around its control intact, first with fixed values for one share of the types
// and then with 150 generated cases.
collectEscapes();

describe('hostile attribute values break no more than their own control', () => {
  it.each(typesOfPart(0, 4))('%s', { timeout: TYPE_TIMEOUT_MS }, (type) => {
    expect(hostileFailures(type)).toEqual([]);
  });
});

describe('generated attribute values', () => {
  const texts = fc.oneof(
    fc.string(),
    fc.json(),
    fc.double().map(String),
    fc.bigInt().map(String),
    fc.constantFrom(...HOSTILE_VALUES.map(([, value]) => value)),
  );
  it('leave the page around any control whole', { timeout: TYPE_TIMEOUT_MS }, () => {
    const readByType = new Map(TYPES.map((type) => [type, attributesRead(type)]));
    // The name is drawn from the attributes the chosen type reads, so the value lands where that
    // control looks for it.
    const typeAndName = fc.constantFrom(...TYPES).chain((type) => fc.tuple(fc.constant(type), fc.constantFrom(...(readByType.get(type) ?? ['visible']))));
    fc.assert(
      fc.property(typeAndName, texts, ([type, name], value) => {
        // The generated cases run inside one test, so each has to clear what an earlier one
        // collected.
        clearEscapes();
        try {
          const { patch } = show(type, {});
          const before = boxTexts();
          patch(name, value);
          expect(problems(type, name, value, before)).toEqual([]);
        } finally {
          // Unmounts even after a failed expectation, so the next case starts without this
          // control.
          cleanup();
        }
      }),
      { numRuns: 150 },
    );
  });
});
