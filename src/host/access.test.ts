/*
 * Checks with a hand-moved clock that a launch code works once and expires without real waiting.
 */
import { describe, expect, it } from 'vitest';
import { LAUNCH_CODE_TTL_MS, LaunchCodes } from './access';

describe('launch codes', () => {
  it('are good once, and not after they expire', () => {
    let now = 1_000;
    const codes = new LaunchCodes(() => now);
    const used = codes.issue();
    const late = codes.issue();
    expect(codes.redeem(used)).toBe(true);
    expect(codes.redeem(used)).toBe(false);
    // Expiry is inclusive: redeem drops codes whose deadline equals now, here 121000.
    now += LAUNCH_CODE_TTL_MS;
    expect(codes.redeem(late)).toBe(false);
    expect(codes.redeem('')).toBe(false);
  });
});
