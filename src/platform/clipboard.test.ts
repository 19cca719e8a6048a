// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserClipboard } from './clipboard';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function stubExecCommand(result: boolean): { copied: string[] } {
  const copied: string[] = [];
  // Undoing stubbed globals does not touch this property, so it stays on the document between
  // tests. Being configurable lets the next call define it again instead of throwing.
  Object.defineProperty(document, 'execCommand', {
    configurable: true,
    value: (command: string) => {
      const area = document.querySelector('textarea');
      if (command === 'copy' && area) copied.push(area.value);
      return result;
    },
  });
  return { copied };
}

describe('browserClipboard', () => {
  it('writes through the async clipboard when the page may', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await browserClipboard.setText('log text');
    expect(writeText).toHaveBeenCalledWith('log text');
  });

  // Both rows end in the selection copy by different routes: a rejected `writeText` is caught,
  // while a missing `clipboard` skips the attempt altogether.
  it.each([
    ['refuses', { clipboard: { writeText: () => Promise.reject(new Error('not allowed')) } }],
    ['is missing', {}],
  ])('falls back to a selection copy when the async clipboard %s, leaving no text area behind', async (_label, nav) => {
    vi.stubGlobal('navigator', nav);
    const { copied } = stubExecCommand(true);
    await browserClipboard.setText('log text');
    expect(copied).toEqual(['log text']);
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('fails when the browser refuses both ways', async () => {
    vi.stubGlobal('navigator', {});
    stubExecCommand(false);
    await expect(browserClipboard.setText('x')).rejects.toThrow('refused to copy');
  });
});
