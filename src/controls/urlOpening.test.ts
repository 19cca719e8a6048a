/*
 * Checks which texts openableUrl lets through and what openUrl hands to the window opener. A mock
 * goes in as the third argument, so the default bound to window.open is not evaluated and these
 * tests need no browser window.
 */
import { describe, expect, it, vi } from 'vitest';
import { openableUrl, openUrl } from './urlOpening';

describe('opening URLs for controls', () => {
  // A text without a scheme, the empty one included, makes new URL throw, which becomes undefined.
  // Accepted URLs come back normalised, hence the slash after example.com.
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com', 'http://example.com/'],
    ['mailto:someone@example.com', 'mailto:someone@example.com'],
    ['tel:+123', 'tel:+123'],
    ['javascript:alert(1)', undefined],
    [' JavaScript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['/relative/path', undefined],
    ['', undefined],
  ])('%s opens as %s', (text, expected) => {
    expect(openableUrl(text)).toBe(expected);
  });

  it.each([
    [undefined, '_blank'],
    ['_self', '_blank'],
    ['_TOP', '_blank'],
    ['_parent', '_blank'],
    ['_blank', '_blank'],
    ['docs', 'docs'],
  ])('target %s opens in window %s, without an opener', (target, name) => {
    const open = vi.fn((): Window | null => null);
    // The mock returns null, yet the result is true: it reports that the URL was accepted, not
    // that a window appeared.
    expect(openUrl('https://example.com/', target, open)).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/', name, 'noopener,noreferrer');
  });

  it('refuses an unsafe URL without opening anything', () => {
    const open = vi.fn((): Window | null => null);
    expect(openUrl('javascript:alert(1)', '_blank', open)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
