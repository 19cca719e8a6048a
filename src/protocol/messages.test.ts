/*
 * Checks that message texts decode by their action, walking MESSAGE_ACTIONS so that a name added
 * there is tested without further edits.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../models/decodeError';
import { decodeIncomingMessage, isMessageAction, MESSAGE_ACTIONS } from './messages';

describe('message actions', () => {
  it('knows every listed action and nothing else, not even names every object has', () => {
    // The action sits in both arrays so that a failure shows which name broke.
    for (const action of MESSAGE_ACTIONS) expect([action, isMessageAction(action)]).toEqual([action, true]);
    // Wrong case, names inherited from Object.prototype and non-strings must all fail; a lookup
    // with "in" on a plain object would accept toString.
    for (const other of ['', 'RegisterWebClient', 'registerwebclient', '__proto__', 'toString', 'constructor', 1, null, undefined]) {
      expect([other, isMessageAction(other)]).toEqual([other, false]);
    }
  });

  it('decodes a message of every listed action rather than dropping it as unknown', () => {
    for (const action of MESSAGE_ACTIONS) {
      try {
        // The empty payload passes for appBecomeActive but throws for pageControlsBatch, which
        // needs an array; either outcome is fine here.
        decodeIncomingMessage(JSON.stringify({ action, payload: {} }));
      } catch (e) {
        // A payload of the wrong shape may fail, but never as an unknown action.
        expect(e).toBeInstanceOf(DecodeError);
        expect((e as Error).message).not.toContain('unknown action');
      }
    }
    expect(() => decodeIncomingMessage('{"action": "nope", "payload": {}}')).toThrow('unknown action');
  });

  it('keeps only the four tree edits of a batch, in order', () => {
    const message = decodeIncomingMessage(
      JSON.stringify({
        action: 'pageControlsBatch',
        payload: [
          { action: 'removeControl', payload: { ids: ['a'] } },
          { action: 'invokeMethod', payload: { methodId: '1', methodName: 'launchUrl', controlId: '' } },
          { action: 'updateControlProps', payload: { props: [{ i: 'b', value: 'x' }] } },
        ],
      }),
    );
    // The invokeMethod entry is a known action and is skipped silently; an unknown name would
    // throw and lose the whole batch.
    expect(message.payload).toEqual([
      { action: 'removeControl', payload: { ids: ['a'] } },
      { action: 'updateControlProps', payload: { props: [{ i: 'b', value: 'x' }] } },
    ]);
  });
});
