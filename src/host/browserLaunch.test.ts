/*
 * Checks which command browserCommand picks from the paths it is handed, so no browser has to be
 * installed and none is started.
 */
import { describe, expect, it } from 'vitest';
import { browserCommand } from './browserLaunch';

describe('browserCommand', () => {
  const url = 'http://127.0.0.1:1/?token=t';
  // Root adds --no-sandbox only for chromium; the xdg-open row is root too and gets the bare
  // address.
  it.each([
    ['chromium for a user', '/usr/bin/chromium', '/usr/bin/xdg-open', false, { command: '/usr/bin/chromium', args: ['--new-window', url] }],
    ['chromium for root', '/usr/bin/chromium', null, true, { command: '/usr/bin/chromium', args: ['--no-sandbox', '--new-window', url] }],
    ['xdg-open without chromium', null, '/usr/bin/xdg-open', true, { command: '/usr/bin/xdg-open', args: [url] }],
    ['nothing', null, null, false, null],
  ])('starts %s', (_label, chromium, xdgOpen, isRoot, expected) => {
    expect(browserCommand(url, chromium, xdgOpen, isRoot)).toEqual(expected);
  });
});
