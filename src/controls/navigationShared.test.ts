/*
 * Checks the two pure calculations of the navigation family without rendering anything: which
 * destination a "selectedIndex" text names, and how strongly a raised surface is tinted.
 */
import { describe, expect, it } from 'vitest';
import { selectedDestination, surfaceTintStyle, tintOpacity } from './navigationShared';

describe('the selected destination', () => {
  // Columns: attribute text, number of destinations, fallback, expected index. The fallback serves
  // only an absent text; unusable text selects nothing even with a fallback of 0.
  it.each([
    ['absent, with a default', undefined, 3, 0, 0],
    ['absent, without a default (the rail)', undefined, 3, undefined, undefined],
    ['an index in range', '2', 3, 0, 2],
    ['an index with spaces', ' 1 ', 3, 0, 1],
    ['one past the end', '3', 3, 0, undefined],
    ['negative', '-1', 3, 0, undefined],
    ['not an integer', '1.5', 3, 0, undefined],
    ['not a number', 'x', 3, 0, undefined],
    ['empty text', '', 3, 0, undefined],
    ['the default with no destinations', undefined, 0, 0, undefined],
  ])('%s', (_, text, count, fallback, expected) => {
    expect(selectedDestination(text, count, fallback)).toBe(expected);
  });
});

describe('the tint of a raised surface', () => {
  it.each([
    [0, 0],
    [-2, 0],
    [1, 0.05],
    [2, 0.065],
    [3, 0.08],
    [12, 0.14],
    [40, 0.14],
  ])('at elevation %d is %d', (elevation, opacity) => {
    // Compared with a tolerance because values between two steps are interpolated: elevation 2
    // lies halfway from 1 to 3, so 0.05 + 0.03 * 1 / 2 = 0.065.
    expect(tintOpacity(elevation)).toBeCloseTo(opacity, 6);
  });

  it('is no layer at all without a tint colour or at rest', () => {
    expect(surfaceTintStyle(undefined, 3)).toEqual({});
    expect(surfaceTintStyle(0xff0000ff, 0)).toEqual({});
    expect(surfaceTintStyle(0xff0000ff, 3).backgroundImage).toMatch(/^linear-gradient\(/);
  });
});
