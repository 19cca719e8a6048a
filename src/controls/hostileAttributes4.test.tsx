// @vitest-environment happy-dom
// Hostile attribute values, for one share of the control types (see hostileAttributes/testSupport).
import { describe, expect, it } from 'vitest';
import { collectEscapes, hostileFailures, TYPE_TIMEOUT_MS, typesOfPart } from './hostileAttributes/testSupport';

collectEscapes();

describe('hostile attribute values break no more than their own control', () => {
  it.each(typesOfPart(3, 4))('%s', { timeout: TYPE_TIMEOUT_MS }, (type) => {
    expect(hostileFailures(type)).toEqual([]);
  });
});
