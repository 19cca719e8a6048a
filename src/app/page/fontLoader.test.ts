/*
 * Exercises loadFont with the network and the browser's font set replaced by fakes that record
 * what they are asked for. The loader remembers each family and source pair in a registry shared
 * by the whole module, so the registry is cleared after every test; otherwise a pair loaded
 * earlier would cause no fetch later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrint } from '../../utils/log';
import { loadFont, resetFontRegistry, type FontLoadingDeps } from './fontLoader';

/**
 * Maps a URL to its status; one not listed answers 200. Other statuses reject, as the browser's
 * own fetchBytes does. Each body has three bytes, hence the 3 in the expected fonts.
 */
function deps(answers: Record<string, number> = {}) {
  const fetched: string[] = [];
  const added: Array<[string, number]> = [];
  const d: FontLoadingDeps = {
    fetchBytes: vi.fn(async (url: string) => {
      fetched.push(url);
      const status = answers[url] ?? 200;
      if (status !== 200) throw new Error(`Failed to load font ${url}`);
      return new Uint8Array([1, 2, 3]).buffer;
    }),
    addFont: vi.fn(async (family: string, bytes: ArrayBuffer) => {
      added.push([family, bytes.byteLength]);
    }),
  };
  return { d, fetched, added };
}

afterEach(() => resetFontRegistry());

describe('font loading', () => {
  it('loads a family and source pair once, however often it is listed or rebuilt', async () => {
    const { d, fetched, added } = deps();
    // The second call comes while the first is still loading and gets the same stored promise, so
    // sharing does not depend on the load having finished.
    await Promise.all([
      loadFont('Pacifico', 'https://fonts.example/p.ttf', '', 't', d),
      loadFont('Pacifico', 'https://fonts.example/p.ttf', '', 't', d),
    ]);
    await loadFont('Pacifico', 'https://fonts.example/p.ttf', '', 't', d);
    expect(fetched).toEqual(['https://fonts.example/p.ttf']);
    expect(added).toEqual([['Pacifico', 3]]);
    // Another source for the same family is another font.
    await loadFont('Pacifico', 'https://fonts.example/p2.ttf', '', 't', d);
    expect(fetched).toHaveLength(2);
  });

  it('fetches a program file first, then the asset, through the host with the token', async () => {
    // The 404 makes the loader go on to the next URL.
    const { d, fetched, added } = deps({ '/host/app/fonts/a%20b.ttf?token=t': 404 });
    await loadFont('AB', 'fonts/a b.ttf', '/data/assets', 't', d);
    expect(fetched).toEqual(['/host/app/fonts/a%20b.ttf?token=t', '/host/assets/fonts/a%20b.ttf?token=t']);
    expect(added).toEqual([['AB', 3]]);
  });

  it('fails only this font when its URL does not answer 200, and logs why', async () => {
    const logged: string[] = [];
    // setDebugPrint returns the printer it replaces; the finally block puts it back even when an
    // expectation fails.
    const restore = setDebugPrint((m) => logged.push(m));
    try {
      const { d, added } = deps({ 'https://fonts.example/x.ttf': 404 });
      await expect(loadFont('X', 'https://fonts.example/x.ttf', '', '', d)).resolves.toBeUndefined();
      expect(added).toEqual([]);
      expect(logged).toContain('Error loading font "X": Failed to load font https://fonts.example/x.ttf');
    } finally {
      setDebugPrint(restore);
    }
  });

  it('requests nothing for a path that climbs out of its folder', async () => {
    const restore = setDebugPrint(() => {});
    try {
      const { d, fetched } = deps();
      // With no URL to try, the loader's fetch loop never runs and its initial error is logged,
      // here to a silent printer.
      await loadFont('Evil', '../../etc/passwd', '/data/assets', 't', d);
      expect(fetched).toEqual([]);
    } finally {
      setDebugPrint(restore);
    }
  });
});
