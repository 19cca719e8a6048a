/*
 * Covers the two ways an image reaches the page: a src resolved to a web URL or to candidate
 * files, and base64 text decoded, typed by its bytes and rebuilt as a data URL. Tables pin single
 * cases, while generated inputs check the rules that must hold in general: no path climbs out of
 * its folder, and decoding reverses encoding. Node's Buffer serves as the independent base64
 * encoder.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  base64ImageUrl,
  decodeBase64,
  encodeBase64,
  isSvgMarkup,
  isSvgPath,
  normaliseRelativePath,
  resolveImageSource,
  sniffImageType,
} from './imageSource';

/**
 * Only the first eight bytes are the PNG signature that sniffing compares; the last four begin the
 * chunk that follows it.
 */
const PNG_HEADER = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
const base64Of = (bytes: number[] | string) =>
  Buffer.from(typeof bytes === 'string' ? Buffer.from(bytes, 'utf8') : Uint8Array.from(bytes)).toString('base64');

describe('resolving an image src', () => {
  // File order matters because the first that loads wins: a relative path tries app before assets,
  // while a leading slash or backslash leaves only assets when that folder is set. In
  // "a/./b/../c.png" the ".." removes "b", giving "a/c.png". A javascript: text is not a web URL,
  // so it is treated as a file path.
  it.each([
    ['https://example.com/a.png', 'assets', { kind: 'url', url: 'https://example.com/a.png' }],
    ['HTTP://example.com/a.png', '', { kind: 'url', url: 'HTTP://example.com/a.png' }],
    ['img/a.png', 'assets', { kind: 'files', files: [{ folder: 'app', path: 'img/a.png' }, { folder: 'assets', path: 'img/a.png' }] }],
    ['img/a.png', '', { kind: 'files', files: [{ folder: 'app', path: 'img/a.png' }] }],
    ['/img/a.png', 'assets', { kind: 'files', files: [{ folder: 'assets', path: 'img/a.png' }] }],
    ['\\img\\a.png', 'assets', { kind: 'files', files: [{ folder: 'assets', path: 'img/a.png' }] }],
    ['a/./b/../c.png', 'assets', { kind: 'files', files: [{ folder: 'app', path: 'a/c.png' }, { folder: 'assets', path: 'a/c.png' }] }],
    ['../secret.png', 'assets', { kind: 'refused' }],
    ['a/../../secret.png', 'assets', { kind: 'refused' }],
    ['..\\..\\etc\\passwd', '', { kind: 'refused' }],
    ['javascript:alert(1)', '', { kind: 'files', files: [{ folder: 'app', path: 'javascript:alert(1)' }] }],
  ])('%s (assets %j)', (src, assetsDir, expected) => {
    expect(resolveImageSource(src, assetsDir)).toEqual(expected);
  });

  it('never yields a path that climbs out of its folder', () => {
    // The backslash entries hide a ".." inside one generated segment, so the property fails if
    // separators are not unified before splitting.
    const segment = fc.constantFrom('..', '.', 'a', 'b', '', '\\..', 'c\\..');
    fc.assert(
      fc.property(fc.array(segment, { maxLength: 8 }), (segments) => {
        const path = normaliseRelativePath(segments.join('/'));
        // Undefined means a refused or empty path, which is a valid outcome here.
        if (path === undefined) return;
        expect(path.split('/')).not.toContain('..');
        expect(path.startsWith('/')).toBe(false);
      }),
    );
  });

  it.each([
    ['a.svg', true],
    ['a.SVG', false],
    ['https://x/a.svg', true],
  ])('%s is SVG by its name: %s', (src, expected) => {
    expect(isSvgPath(src)).toBe(expected);
  });

  it('tells SVG markup by its namespace declaration', () => {
    expect(isSvgMarkup('<svg xmlns="http://www.w3.org/2000/svg"></svg>')).toBe(true);
    expect(isSvgMarkup('<svg></svg>')).toBe(false);
  });
});

describe('base64 image data', () => {
  it('decodes what Node encodes, in both alphabets and without padding', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        const standard = Buffer.from(bytes).toString('base64');
        expect(decodeBase64(standard)).toEqual(bytes);
        // The base64url form uses "-" and "_" and omits padding, so this line covers both
        // variations.
        expect(decodeBase64(Buffer.from(bytes).toString('base64url'))).toEqual(bytes);
        expect(encodeBase64(bytes)).toBe(standard);
      }),
    );
  });

  it('ignores line breaks', () => {
    expect(decodeBase64('aGVs\nbG8=\n')).toEqual(new TextEncoder().encode('hello'));
  });

  // A single leftover character carries 6 bits, too few for a byte, so length 5 is rejected. The
  // "*" case has 7 characters before its padding, passes the length check and fails in the
  // decoding loop.
  it.each([
    ['a character outside the alphabet', 'aGVs*G8=', 'Invalid character "*" at position 4'],
    ['a dangling character', 'aGVsb', 'Invalid length 5'],
    ['too much padding', 'aGU===', 'Invalid padding'],
  ])('fails on %s', (_, text, message) => {
    expect(() => decodeBase64(text)).toThrow(message);
  });

  it('refuses data above the size limit before decoding it', () => {
    // 4000 characters would give 3000 bytes; the size follows from the length alone, so the check
    // comes before any allocation.
    expect(() => decodeBase64('A'.repeat(4000), 2000)).toThrow('larger than the limit of 2000 bytes');
  });

  // WebP is matched in two places, "RIFF" at 0 and "WEBP" at 8, so the four size bytes between
  // them may hold anything.
  it.each([
    ['PNG', PNG_HEADER, 'image/png'],
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    ['GIF', [...Buffer.from('GIF89a')], 'image/gif'],
    ['WebP', [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBPVP8 ')], 'image/webp'],
    ['SVG', [...Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')], 'image/svg+xml'],
    ['HTML', [...Buffer.from('<html><script>alert(1)</script></html>')], undefined],
    ['nothing', [], undefined],
  ])('types %s by its bytes', (_, bytes, type) => {
    expect(sniffImageType(Uint8Array.from(bytes))).toBe(type);
  });

  it('makes a data URL of the sniffed type, and none for unknown bytes', () => {
    expect(base64ImageUrl(base64Of(PNG_HEADER)).url).toBe(`data:image/png;base64,${base64Of(PNG_HEADER)}`);
    expect(base64ImageUrl(base64Of('<html></html>'))).toEqual({ type: undefined, url: undefined });
  });
});
