/*
 * Checks which addresses may be launched, what the opener receives when one is, and which window
 * names are honoured. The opener is passed in as a function, so no browser window is needed.
 */
import { describe, expect, it } from 'vitest';
import { isLaunchableUrl, launchUrlSafely, safeWindowTarget } from './urlLauncher';

describe('isLaunchableUrl', () => {
  // URL parsing ignores case in the scheme, leading spaces, and tabs or newlines inside, so the
  // disguised script rows still name `javascript:` and must be refused like the plain one.
  it.each([
    ['https://example.org/path?q=1', true],
    ['HTTP://EXAMPLE.ORG', true],
    ['mailto:someone@example.org', true],
    ['tel:+441234567', true],
    ['sms:+441234567', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['\tjava\nscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['vbscript:msgbox', false],
    ['file:///etc/passwd', false],
    ['blob:https://example.org/1', false],
    ['intent://scan#Intent;end', false],
    ['/relative/path', false],
    ['', false],
    ['not a url', false],
  ])('%j -> %s', (url, launchable) => {
    expect(isLaunchableUrl(url)).toBe(launchable);
  });
});

describe('launchUrlSafely', () => {
  const launch = (url: string, windowName?: string) => {
    const opened: [string, string, string][] = [];
    const result = launchUrlSafely(url, { windowName }, (u, t, f) => opened.push([u, t, f]));
    return { result, opened };
  };

  it('opens in a new context with noopener and noreferrer', () => {
    // The opener gets the parsed form of the address, with the space as `%20`, not the text that
    // was passed in.
    expect(launch('https://example.org/a b')).toEqual({
      result: true,
      opened: [['https://example.org/a%20b', '_blank', 'noopener,noreferrer']],
    });
  });

  it('refuses a script URL without calling the opener', () => {
    expect(launch('javascript:alert(document.cookie)')).toEqual({ result: false, opened: [] });
  });

  // Reserved names, in any case, become `_blank`, and so does "client", the name given as the
  // second argument; "docs" matches neither and is kept.
  it.each([
    [undefined, '_blank'],
    ['_self', '_blank'],
    ['_TOP', '_blank'],
    ['_parent', '_blank'],
    ['_blank', '_blank'],
    ['docs', 'docs'],
    ['client', '_blank'],
  ])('window name %j targets %j', (name, target) => {
    expect(safeWindowTarget(name, 'client')).toBe(target);
  });
});
