// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ctl } from '../app/testSupport';
import { silenceDebugPrint } from '../utils/testSupport';
import { avatarSize } from './circleAvatar';
import { renderPage } from './testSupport';

silenceDebugPrint();
// The helpers below query the whole document, so an avatar left mounted by one test would show up
// in the next one's probes and layers.
afterEach(cleanup);

/**
 * A probe is the image element that loads a candidate URL before anything is drawn. This is a
 * function because the set changes with each load or error event.
 */
const probes = () => [...document.querySelectorAll<HTMLImageElement>('.dova-circle-avatar img[data-image-probe]')];
const probeFor = (src: string) => {
  // Compares the attribute, not the src property, which the DOM would expand to an absolute URL;
  // paths such as "/host/app/me.png" would then not match.
  const found = probes().find((img) => img.getAttribute('src') === src);
  // Fails with the list of URLs actually being loaded, which says more than an event fired on
  // undefined.
  if (found === undefined) throw new Error(`no image loading from ${src}: ${probes().map((p) => p.getAttribute('src')).join(', ')}`);
  return found;
};
/**
 * Drawn images only, as class name and source in document order, so one comparison checks which
 * layer is shown and from where.
 */
const layers = () => [...document.querySelectorAll('.dova-circle-avatar img:not([data-image-probe])')].map((img) => `${img.className} ${img.getAttribute('src')}`);

/** An avatar with initials as its content. */
function avatar(attrs: Record<string, string>, assetsDir = '') {
  // The text is attached as the child named "content", the name under which the avatar looks for
  // its initials.
  const harness = renderPage([ctl('a', 'circleavatar', attrs, ['t']), ctl('t', 'text', { value: 'AB' }, [], 'a', 'content')], { assetsDir });
  // Filters on each call, so a test can compare the events before and after a step.
  const events = () => harness.session.events.filter((e) => e.target === 'a').map((e) => `${e.name}:${e.data}`);
  return { ...harness, events };
}

describe('circle avatar images and their fallbacks', () => {
  it('draws the foreground image over the initials once it loads', () => {
    avatar({ foregroundImageSrc: 'https://example.com/me.png' });
    // Checked before the load event: the initials must be visible while the image is still
    // loading.
    expect(screen.getByText('AB')).toBeTruthy();
    // Loading is simulated by firing the event on the probe, so no test depends on the network.
    fireEvent.load(probeFor('https://example.com/me.png'));
    expect(layers()).toEqual(['dova-circle-avatar-foreground https://example.com/me.png']);
  });

  // The third row gives both attributes. As the layer list is compared as a whole, it also proves
  // that the older URL is not drawn beside the new one.
  it.each([
    ['foreground', { foregroundImageUrl: 'https://example.com/old.png' }, 'https://example.com/old.png'],
    ['background', { backgroundImageUrl: 'https://example.com/old.png' }, 'https://example.com/old.png'],
    ['foreground', { foregroundImageSrc: 'https://example.com/new.png', foregroundImageUrl: 'https://example.com/old.png' }, 'https://example.com/new.png'],
  ])('takes the %s image from the older URL attribute only when its source is not given', (layer, attrs, url) => {
    avatar(attrs);
    fireEvent.load(probeFor(url));
    expect(layers()).toEqual([`dova-circle-avatar-${layer} ${url}`]);
  });

  it('a foreground image that fails leaves the initials and says "imageError" with "foreground" once', () => {
    const { events } = avatar({ foregroundImageSrc: 'https://example.com/gone.png' });
    fireEvent.error(probeFor('https://example.com/gone.png'));
    expect(layers()).toEqual([]);
    expect(screen.getByText('AB')).toBeTruthy();
    // Comparing the whole list is what proves "once"; a second report after a rerender would fail
    // here.
    expect(events()).toEqual(['imageError:foreground']);
  });

  // The layers load independently, so a failure in one must neither remove the other nor be
  // reported under its name.
  it('a failing background image under a loaded foreground one is reported as "background"', () => {
    const { events } = avatar({ foregroundImageSrc: 'https://example.com/fg.png', backgroundImageSrc: 'https://example.com/bg.png' });
    fireEvent.load(probeFor('https://example.com/fg.png'));
    fireEvent.error(probeFor('https://example.com/bg.png'));
    expect(layers()).toEqual(['dova-circle-avatar-foreground https://example.com/fg.png']);
    expect(events()).toEqual(['imageError:background']);
  });

  // A relative path yields two candidate URLs. The first error must stay silent and move the probe
  // to the second; only when that fails too is the event sent.
  it('tries the program file, then the asset, before giving up on a path', () => {
    const { events } = avatar({ foregroundImageSrc: 'me.png' }, 'assets');
    fireEvent.error(probeFor('/host/app/me.png'));
    expect(events()).toEqual([]);
    fireEvent.error(probeFor('/host/assets/me.png'));
    expect(probes()).toEqual([]);
    expect(events()).toEqual(['imageError:foreground']);
  });

  // No load or error event is fired here: with no URL to try, the source counts as failed straight
  // after rendering.
  it('requests nothing for a path out of its folder and reports it as an image error', () => {
    const { events } = avatar({ foregroundImageSrc: '../../etc/passwd' });
    expect(probes()).toEqual([]);
    expect(events()).toEqual(['imageError:foreground']);
  });

  // Both failures carry the same layer name, so the report has to depend on the source as well, or
  // the second one would be lost.
  it('reports a new failing source again', () => {
    const { events, patch } = avatar({ foregroundImageSrc: 'https://example.com/a.png' });
    fireEvent.error(probeFor('https://example.com/a.png'));
    patch('a', { foregroundimagesrc: 'https://example.com/b.png' });
    fireEvent.error(probeFor('https://example.com/b.png'));
    expect(events()).toEqual(['imageError:foreground', 'imageError:foreground']);
  });

  it('keeps the colours given for the circle and the initials', () => {
    avatar({ bgColor: '#112233', color: '#ffeedd' });
    const circle = document.querySelector<HTMLElement>('.dova-circle-avatar')!;
    // Accepts either notation, since a DOM may keep the hex text or turn it into rgb: 0x11, 0x22
    // and 0x33 are 17, 34 and 51.
    expect(circle.style.backgroundColor).toMatch(/#112233|rgb\(17, 34, 51\)/i);
    expect(circle.style.color).toMatch(/#ffeedd|rgb\(255, 238, 221\)/i);
  });
});

describe('circle avatar size', () => {
  // The columns are radius, minRadius, maxRadius and the expected diameter. With minRadius 25 the
  // default diameter of 40 rises to 50, and with maxRadius 12 it falls to 24. A given radius of 30
  // returns 60 before the bounds are looked at.
  it.each<[string, number | undefined, number | undefined, number | undefined, number]>([
    ['the default radius of 20', undefined, undefined, undefined, 40],
    ['a given radius', 30, undefined, undefined, 60],
    ['the radius over min and max', 30, 50, 10, 60],
    ['the default raised to minRadius', undefined, 25, undefined, 50],
    ['the default lowered to maxRadius', undefined, undefined, 12, 24],
  ])('%s', (_, radius, min, max, diameter) => {
    expect(avatarSize(radius, min, max).diameter).toBe(diameter);
  });
});
