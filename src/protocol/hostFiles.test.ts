/*
 * Pins the exact URLs that host files and image sources turn into, token and encoding included.
 */
import { describe, expect, it } from 'vitest';
import { hostFileUrl, imageSourceUrls } from './hostFiles';

describe('host file URLs', () => {
  it('builds host URLs with encoded segments and the token', () => {
    // Segments are encoded one by one: the slash survives, while a raw # would cut the URL off as
    // a fragment.
    expect(hostFileUrl({ folder: 'assets', path: 'my pics/a#1.png' }, 't0k')).toBe('/host/assets/my%20pics/a%231.png?token=t0k');
    expect(hostFileUrl({ folder: 'app', path: 'a.png' }, 't')).toBe('/host/app/a.png?token=t');
  });

  it('tries a web URL as it is, every host file in order, and nothing for a refused source', () => {
    expect(imageSourceUrls({ kind: 'url', url: 'https://x/a.png' }, 't')).toEqual(['https://x/a.png']);
    // With an empty token the query is left out altogether.
    expect(
      imageSourceUrls({ kind: 'files', files: [{ folder: 'assets', path: 'a.png' }, { folder: 'app', path: 'a.png' }] }, ''),
    ).toEqual(['/host/assets/a.png', '/host/app/a.png']);
    expect(imageSourceUrls({ kind: 'refused' }, 't')).toEqual([]);
  });
});
