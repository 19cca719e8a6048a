import { describe, expect, it } from 'vitest';
import { parseExitCode } from './exitCode';

describe('parseExitCode', () => {
  it.each([
    ['', 0],
    ['   \n', 0],
    ['0', 0],
    ['3', 3],
    [' 3\n', 3],
    ['100', 100],
    ['-1', -1],
    ['+7', 7],
    ['None', 0],
    ['abc', 1],
    ['3.5', 1],
    ['1 00', 1],
    ['0x10', 1],
    ['99999999999999999999', 1],
  ])('%j gives %i', (received, code) => {
    expect(parseExitCode(received)).toBe(code);
  });
});
