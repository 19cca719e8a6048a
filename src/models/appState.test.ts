/*
 * Checks that AppState.copyWith changes one field at a time: each run copies the initial state
 * with a single sample value and compares every listed field before and after.
 */
import { LayeredTable } from './layeredTable';
import { describe, expect, it } from 'vitest';
import { AppState, EMPTY_MEDIA, type AppStateFields } from './appState';

describe('AppState.copyWith', () => {
  // Required makes a new field of AppStateFields fail type checking until it has a sample here.
  // Each sample must differ by toBe from the initial value, hence the spread copy of EMPTY_MEDIA.
  const changes: Required<AppStateFields> = {
    pageUri: 'dova.sock',
    assetsDir: '/a',
    route: '/r',
    deepLinkingRoute: '/d',
    sessionId: 's',
    isLoading: false,
    isRegistered: true,
    reconnectDelayMs: 5,
    error: 'e',
    size: { width: 1, height: 2 },
    displayBrightness: 'dark',
    media: { ...EMPTY_MEDIA },
    controls: LayeredTable.of([]),
  };

  it.each(Object.keys(changes) as (keyof AppStateFields)[])('replaces "%s" alone, and keeps it for an absent value', (field) => {
    const before = AppState.initial();
    const next = before.copyWith({ [field]: changes[field] });
    expect(next[field]).toBe(changes[field]);
    for (const other of Object.keys(changes) as (keyof AppStateFields)[]) {
      if (other !== field) expect([other, next[other]]).toEqual([other, before[other]]);
    }
    expect(next.copyWith({ [field]: undefined })[field]).toBe(changes[field]);
    expect(before[field]).not.toBe(changes[field]);
  });
});
