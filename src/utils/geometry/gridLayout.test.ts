/*
 * Runs gridTileLayout through a table of overrides on one base grid, 320 wide with gaps of 10.
 */
import { describe, expect, it } from 'vitest';
import { gridTileLayout } from './gridLayout';

describe('grid tiles', () => {
  // A maximum of 200 gives ceil(320 / 210) = 2 tiles per run, and the one gap leaves (320 − 10) /
  // 2 = 155 for each.
  it.each([
    ['three per run', { runsCount: 3 }, { perRun: 3, crossTile: 100, mainExtent: 100 }],
    ['at most 100 wide makes three runs of 100 in 320', { maxExtent: 100 }, { perRun: 3, crossTile: 100, mainExtent: 100 }],
    ['at most 200 wide makes two', { maxExtent: 200 }, { perRun: 2, crossTile: 155, mainExtent: 155 }],
    ['an aspect ratio of 2 halves the main size', { runsCount: 3, childAspectRatio: 2 }, { perRun: 3, crossTile: 100, mainExtent: 50 }],
    ['no runs counts as one', { runsCount: 0 }, { perRun: 1, crossTile: 320, mainExtent: 320 }],
    ['a ratio of 0 counts as 1', { runsCount: 3, childAspectRatio: 0 }, { perRun: 3, crossTile: 100, mainExtent: 100 }],
  ])('%s', (_, overrides, expected) => {
    // The overrides are spread last so that they replace the defaults.
    expect(gridTileLayout({ crossExtent: 320, runsCount: 1, maxExtent: undefined, crossSpacing: 10, childAspectRatio: 1, ...overrides })).toEqual(expected);
  });
});
