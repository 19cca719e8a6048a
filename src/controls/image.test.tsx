// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DovaAppMain } from '../app/DovaAppMain';
import { StartValuesProvider } from '../app/kit/startValues';
import { ctl, pageWithView, servicesWith } from '../app/testSupport';
import type { HostStartValues } from '../protocol/hostContract';
import { silenceDebugPrint } from '../utils/testSupport';
import { NO_IMAGE_SOURCE_MESSAGE } from './image';
import { renderPage, WithControls } from './testSupport';

silenceDebugPrint();
afterEach(cleanup);

/**
 * Twelve bytes are enough although they make no complete picture: the tests compare only the URL
 * built from them, and the type is told by how the data begins.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).toString('base64');
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10"/></svg>';

const probes = () => [...document.querySelectorAll<HTMLImageElement>('img[data-image-probe]')];
/**
 * Throws unless exactly one image is loading, so an event can't go to the wrong element. Call it
 * afresh after each event or patch, since another element may be loading by then.
 */
const probe = () => {
  const found = probes();
  if (found.length !== 1) throw new Error(`expected one loading image, found ${found.length}`);
  return found[0];
};
/** The image element, loading or shown (data URLs load at once in the test DOM). */
const anyImg = () => document.querySelector<HTMLImageElement>('img.dova-image, img[data-image-probe]');
/**
 * ImageView puts the class on its outer element in every state, so this also finds the empty box
 * of a loading picture and the box of a failed one. A match alone does not prove that a picture
 * loaded; check its "src", tag or style as well.
 */
const shown = () => document.querySelector<HTMLElement>('.dova-image:not([data-image-probe])');

describe('image sources', () => {
  it.each([
    ['a relative path tries the program file, then the asset', { src: 'img/a b.png' }, 'assets', ['/host/app/img/a%20b.png', '/host/assets/img/a%20b.png']],
    ['an absolute path is an asset', { src: '/img/a.png' }, 'assets', ['/host/assets/img/a.png']],
    ['without assets a path is a program file', { src: 'a.svg' }, '', ['/host/app/a.svg']],
    ['a web URL is used as is', { src: 'https://example.com/a.png' }, 'assets', ['https://example.com/a.png']],
  ])('%s', (_, attrs, assetsDir, urls) => {
    renderPage([ctl('i', 'image', attrs)], { assetsDir });
    const tried: string[] = [];
    // Failing one candidate makes the next one load, so the loop walks the list in order. With
    // "img/a b.png" the first pass records the program file's URL and the second the asset's. A
    // candidate that never comes makes probe() throw.
    for (let k = 0; k < urls.length; k++) {
      const img = probe();
      tried.push(img.getAttribute('src') ?? '');
      fireEvent.error(img);
    }
    expect(tried).toEqual(urls);
  });

  it('asks the host for its files with the run token of the page start', () => {
    const harness = servicesWith(pageWithView([ctl('i', 'image', { src: '/img/a.png' })]), { assetsDir: 'assets' });
    // The space in the token shows that it is escaped for the query: "run 1" arrives as "run%201".
    const start: HostStartValues = { contractVersion: 2, pageUrl: 'dova.sock', assetsDir: 'assets', platform: 'android', hideLoadingPage: true, token: 'run 1' };
    // Rendered by hand because the start values have to enclose the whole app for the image
    // control to read the token from them.
    render(
      <StartValuesProvider values={start}>
        <WithControls>
          <DovaAppMain services={harness.services} />
        </WithControls>
      </StartValuesProvider>,
    );
    expect(probe().getAttribute('src')).toBe('/host/assets/img/a.png?token=run%201');
  });

  // Such a path yields no candidate URL, and an empty list counts as a failed load: the failed box
  // appears without any request or error event.
  it('requests nothing for a path that climbs out of its folder', () => {
    renderPage([ctl('i', 'image', { src: '../../etc/passwd' })], { assetsDir: 'assets' });
    expect(probes()).toEqual([]);
    expect(document.querySelector('.dova-image-failed')).not.toBeNull();
  });

  it('shows the loaded image with its label', () => {
    renderPage([ctl('i', 'image', { src: 'https://example.com/a.png', semanticsLabel: 'A cat', width: '40', fit: 'cover' })]);
    // Until this event the picture exists only as the loading image; the labelled element is drawn
    // once it has loaded.
    fireEvent.load(probe());
    const img = screen.getByAltText('A cat');
    expect(img.getAttribute('src')).toBe('https://example.com/a.png');
    expect(img.style.width).toBe('40px');
    expect(img.style.objectFit).toBe('cover');
  });

  it('draws inline SVG markup as an image URL, never as markup in the page', () => {
    renderPage([ctl('i', 'image', { src: SVG })]);
    expect(document.querySelector('.dova-view svg, .dova-view rect')).toBeNull();
    expect(anyImg()?.getAttribute('src')).toBe(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(SVG)}`);
  });

  it.each([
    ['PNG bytes', PNG, `data:image/png;base64,${PNG}`],
    ['SVG bytes', Buffer.from(SVG).toString('base64'), `data:image/svg+xml;base64,${Buffer.from(SVG).toString('base64')}`],
  ])('types base64 %s by their content', (_, data, url) => {
    // "src" is set too, to show that "srcBase64" wins: pictureOf looks at it first and never
    // reaches the path.
    renderPage([ctl('i', 'image', { srcBase64: data, src: 'ignored.png' })]);
    expect(anyImg()?.getAttribute('src')).toBe(url);
  });

  // The text is valid base64, so decoding succeeds but gives no URL. That leads to the failed box,
  // unlike undecodable text, which gives the error message tested below.
  it('does not show base64 bytes of no image format', () => {
    renderPage([ctl('i', 'image', { srcBase64: Buffer.from('<html><script>alert(1)</script>').toString('base64') })]);
    expect(probes()).toEqual([]);
    expect(document.querySelector('.dova-image-failed')).not.toBeNull();
  });

  it.each([
    ['neither source', {}, NO_IMAGE_SOURCE_MESSAGE],
    ['bad base64', { srcBase64: 'ab$d' }, 'Error decoding base64 of "srcBase64": Invalid character "$" at position 2'],
  ])('shows the error box for %s', (_, attrs, message) => {
    renderPage([ctl('i', 'image', attrs)]);
    expect(screen.getByText(message)).toBeTruthy();
  });
});

describe('image loading', () => {
  // The child is found by its name "error_content"; it also has to be in the image's list of child
  // ids.
  const withErrorContent = [
    ctl('i', 'image', { src: 'https://example.com/missing.png' }, ['e']),
    ctl('e', 'text', { value: 'no picture' }, [], 'i', 'error_content'),
  ];

  it('shows the error content when the image fails', () => {
    renderPage(withErrorContent);
    expect(screen.queryByText('no picture')).toBeNull();
    fireEvent.error(probe());
    expect(screen.getByText('no picture')).toBeTruthy();
  });

  it('shows an invisible error content as nothing', () => {
    renderPage([withErrorContent[0], ctl('e', 'text', { value: 'no picture', visible: 'false' }, [], 'i', 'error_content')]);
    fireEvent.error(probe());
    expect(screen.queryByText('no picture')).toBeNull();
  });

  it('keeps the old image while a new one loads when gapless', () => {
    // The attribute must be given here: without it only pictures from memory (base64 or inline
    // SVG) are gapless, and a web URL is not.
    const { patch } = renderPage([ctl('i', 'image', { src: 'https://example.com/1.png', gaplessPlayback: 'true' })]);
    fireEvent.load(probe());
    patch('i', { src: 'https://example.com/2.png' });
    // Both images are in the page at this moment, the old one shown and the new one loading beside
    // it.
    expect(shown()?.getAttribute('src')).toBe('https://example.com/1.png');
    fireEvent.load(probe());
    expect(shown()?.getAttribute('src')).toBe('https://example.com/2.png');
  });

  it('clears the old image at once when not gapless', () => {
    const { patch } = renderPage([ctl('i', 'image', { src: 'https://example.com/1.png' })]);
    fireEvent.load(probe());
    patch('i', { src: 'https://example.com/2.png' });
    // Asks for an img element rather than using shown(), which would find the empty box that holds
    // the loading image.
    expect(document.querySelector('img:not([data-image-probe])')).toBeNull();
  });

  it('tints with a colour through the image as a mask, clipped to its corners', () => {
    // No blend mode is given, so "srcIn" applies: the colour fills a box and the picture only
    // gives its shape. Hence a DIV below instead of an img.
    renderPage([ctl('i', 'image', { src: 'https://example.com/a.png', color: '#ff0000', borderRadius: '8', width: '20', height: '20' })]);
    fireEvent.load(probe());
    const box = shown();
    expect(box?.tagName).toBe('DIV');
    expect(box?.style.backgroundColor).toBe('#ff0000ff');
    expect(box?.style.borderRadius).toBe('8px');
    // Searches the whole style text, so the check does not depend on which mask property carries
    // the URL.
    expect(box?.getAttribute('style')).toContain('url("https://example.com/a.png")');
  });
});

describe('icon', () => {
  it('draws the named glyph at its size and colour', () => {
    renderPage([ctl('c', 'icon', { name: 'favorite', size: '30', color: '#0000ff', semanticsLabel: 'Like' })]);
    const icon = screen.getByRole('img', { name: 'Like' });
    expect(icon.style.fontSize).toBe('30px');
    expect(icon.style.color).toBe('#0000ffff');
    // Any text will do, so the test does not depend on the character the icon font uses for this
    // name.
    expect(icon.textContent).not.toBe('');
  });

  it('keeps the place of an unknown icon empty', () => {
    renderPage([ctl('c', 'icon', { name: 'no_such_icon', size: '16' })]);
    // The inner span is the icon's own element; the outer one is only the control's wrapper and
    // carries no size.
    const icon = document.querySelector<HTMLElement>('.dova-icon > span');
    expect(icon?.textContent).toBe('');
    expect(icon?.style.width).toBe('16px');
  });
});
