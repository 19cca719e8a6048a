// Loading an image from its candidate URLs (a program file, then an asset; or one URL), with an
// optional gapless change: the old image stays until the new one has loaded. Shared by the image
// control and the container's background image.

import { useState, type ReactNode } from 'react';

export interface LoadedImage {
  /** The URL to draw, once one has loaded (or the previous one, while a gapless change loads). */
  readonly shown: string | undefined;
  readonly naturalSize: { readonly width: number; readonly height: number } | undefined;
  /** Every candidate failed. */
  readonly failed: boolean;
  /** A hidden element that does the loading; render it while `pending`. */
  readonly probe: ReactNode;
}

interface LoadState {
  readonly key: string;
  readonly attempt: number;
  readonly loaded: string | undefined;
  readonly natural: { readonly width: number; readonly height: number } | undefined;
}

export function useLoadedImage(urls: readonly string[], gapless: boolean): LoadedImage {
  const key = urls.join('\n');
  const [state, setState] = useState<LoadState>({ key, attempt: 0, loaded: undefined, natural: undefined });
  let current = state;
  if (state.key !== key) {
    // A new source starts over; gapless keeps what is shown until the new image is in.
    current = { key, attempt: 0, loaded: gapless ? state.loaded : undefined, natural: gapless ? state.natural : undefined };
    setState(current);
  }
  const candidate = urls[current.attempt];
  const failed = candidate === undefined;
  const pending = !failed && current.loaded !== candidate;
  const probe = pending ? (
    <img
      key={candidate}
      src={candidate}
      alt=""
      aria-hidden="true"
      data-image-probe=""
      style={{ display: 'none' }}
      onLoad={(event) => {
        const img = event.currentTarget;
        setState((s) => (s.key === key ? { ...s, loaded: candidate, natural: { width: img.naturalWidth, height: img.naturalHeight } } : s));
      }}
      onError={() => setState((s) => (s.key === key ? { ...s, attempt: s.attempt + 1 } : s))}
    />
  ) : null;
  return { shown: failed ? undefined : current.loaded, naturalSize: current.natural, failed, probe };
}
