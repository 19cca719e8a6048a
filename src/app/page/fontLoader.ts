// Fonts the page names in its "fonts" attribute, loaded at run time. The bytes are fetched and
// handed to the browser's FontFace as a buffer, so neither the family name nor the URL is ever
// written into a stylesheet. Each family and source pair is loaded once per process.

import { debugPrint } from '../../utils/log';
import { imageSourceUrls } from '../../protocol/hostFiles';
import { resolveImageSource } from '../../utils/images/imageSource';

export interface FontLoadingDeps {
  /** The body of a GET that answered 200; anything else rejects. */
  fetchBytes(url: string): Promise<ArrayBuffer>;
  /** Makes the font usable by its family name. */
  addFont(family: string, bytes: ArrayBuffer): Promise<void>;
}

const registry = new Map<string, Promise<void>>();

function registryKey(family: string, source: string): string {
  return JSON.stringify([family, source]);
}

/**
 * Loads a font once: a web URL, or a file of the program or of its assets (tried in that order,
 * like an image). A failure fails this font only; text falls back to the default family.
 */
export function loadFont(family: string, source: string, assetsDir: string, token: string, deps: FontLoadingDeps = browserFontDeps): Promise<void> {
  const key = registryKey(family, source);
  const known = registry.get(key);
  if (known !== undefined) return known;
  const urls = imageSourceUrls(resolveImageSource(source, assetsDir), token);
  const loading = fetchFirst(urls, deps)
    .then((bytes) => deps.addFont(family, bytes))
    .catch((e: unknown) => {
      debugPrint(`Error loading font "${family}": ${e instanceof Error ? e.message : String(e)}`);
    });
  registry.set(key, loading);
  return loading;
}

async function fetchFirst(urls: readonly string[], deps: FontLoadingDeps): Promise<ArrayBuffer> {
  let failure: unknown = new Error('Font source leaves its folder');
  for (const url of urls) {
    try {
      return await deps.fetchBytes(url);
    } catch (e) {
      failure = e;
    }
  }
  throw failure;
}

/** Forgets every loaded font; for tests. */
export function resetFontRegistry(): void {
  registry.clear();
}

export const browserFontDeps: FontLoadingDeps = {
  async fetchBytes(url) {
    const response = await fetch(url);
    if (response.status !== 200) throw new Error(`Failed to load font ${url}`);
    return response.arrayBuffer();
  },
  async addFont(family, bytes) {
    const face = new FontFace(family, bytes);
    await face.load();
    document.fonts.add(face);
  },
};
