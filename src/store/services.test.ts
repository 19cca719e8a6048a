/*
 * Sends method calls through DovaClientServices and checks what goes back to the server, including
 * the cases where nothing may go back. A test builds a rig, whose platform records opened URLs,
 * holds the clipboard and storage in memory and mocks the rest. It then passes a payload from call
 * to invoke, which waits for the started work and returns the parsed answers. An empty list
 * therefore means the call stayed unanswered. The rig exposes the same objects the services hold,
 * so a test can change the clipboard, the storage or the handlers between two calls.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ControlMethodHandler } from '../protocol/sessionContract';
import { MemoryClientStorage } from '../platform/clientStorage';
import { createBrowserUrlLauncher } from '../platform/urlLauncher';
import type { InvokeMethodPayload } from '../protocol/messages';
import { silenceDebugPrint } from '../utils/testSupport';
import type { ClientPlatform } from '../platform/clientPlatform';
import { DovaClientServices } from './services';
import { FakeServer } from './testSupport';

silenceDebugPrint();

interface Rig {
  services: DovaClientServices;
  server: FakeServer;
  opened: { url: string; target: string; features: string }[];
  /**
   * While fail is set, reading and writing both reject with that text; text keeps its last value.
   */
  clipboard: { text: string | null; fail?: string };
  storage: MemoryClientStorage;
  handlers: Map<string, ControlMethodHandler>;
  contextMenu: { enable: ReturnType<typeof vi.fn>; disable: ReturnType<typeof vi.fn> };
  focus: ReturnType<typeof vi.fn>;
}

function rig(): Rig {
  const opened: Rig['opened'] = [];
  const clipboard: Rig['clipboard'] = { text: null };
  const storage = new MemoryClientStorage();
  const handlers = new Map<string, ControlMethodHandler>();
  const contextMenu = { enable: vi.fn(async () => {}), disable: vi.fn(async () => {}) };
  const focus = vi.fn(async () => {});
  // The URL launcher is the real one over a recording opener, so the URL cases exercise its own
  // choice of what to open and with which target.
  const platform: ClientPlatform = {
    urlLauncher: createBrowserUrlLauncher((url, target, features) => opened.push({ url, target, features })),
    clipboard: {
      setText: async (text) => {
        if (clipboard.fail !== undefined) throw new Error(clipboard.fail);
        clipboard.text = text;
      },
      getText: async () => {
        if (clipboard.fail !== undefined) throw new Error(clipboard.fail);
        return clipboard.text;
      },
    },
    contextMenu,
    window: { focus },
    storage,
  };
  const server = new FakeServer();
  return { services: new DovaClientServices(platform, handlers), server, opened, clipboard, storage, handlers, contextMenu, focus };
}

/**
 * One counter for the whole file: ids run m1, m2 and so on across tests, so an answer can be
 * matched to its own call.
 */
let nextId = 0;
function call(methodName: string, args: Record<string, string> = {}, controlId = ''): InvokeMethodPayload {
  // An empty controlId sends the call to the page services; any other value looks up a control
  // handler.
  return { methodId: `m${++nextId}`, methodName, controlId, arguments: args };
}

/** Invokes and waits until every started promise has settled. */
async function invoke(r: Rig, payload: InvokeMethodPayload): Promise<{ method_id: string; result: string | null; error: string | null }[]> {
  // Remembering the count lets one rig be invoked repeatedly, with each result holding just the
  // answers of its own call.
  const before = r.server.calls.length;
  r.services.invokeMethod(payload, r.server);
  // A zero timer fires after the queued promise callbacks have run, so work that waits on no timer
  // of its own has answered by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return r.server.calls.slice(before).map((c) => {
    // Any other traffic to the server fails the test here, which is how the target and the event
    // name are checked for all answers.
    if (c.op !== 'sendPageEvent' || c.target !== 'page' || c.name !== 'invoke_method_result') throw new Error(`unexpected ${c.op}`);
    return JSON.parse(c.data) as { method_id: string; result: string | null; error: string | null };
  });
}

describe('client storage', () => {
  it('answers every operation with a JSON result', async () => {
    const r = rig();
    // The rows share one storage and build on each other, so their order matters: "a.one" is
    // listed, then removed, then missing from the next listing. Results are JSON text. The stored
    // value "2" includes its quotes, so reading it back escapes them and adds an outer pair, while
    // a missing key gives the text null.
    const results: [string, Record<string, string>, string][] = [
      ['set', { key: 'a.one', value: '1' }, 'true'],
      ['set', { key: 'a.two', value: '"2"' }, 'true'],
      ['set', { key: 'b', value: 'x' }, 'true'],
      ['get', { key: 'a.two' }, '"\\"2\\""'],
      ['get', { key: 'missing' }, 'null'],
      ['containskey', { key: 'b' }, 'true'],
      ['containskey', { key: 'c' }, 'false'],
      ['getkeys', { key_prefix: 'a.' }, '["a.one","a.two"]'],
      ['remove', { key: 'a.one' }, 'true'],
      ['getkeys', { key_prefix: '' }, '["a.two","b"]'],
      ['clear', {}, 'true'],
      ['getkeys', { key_prefix: '' }, '[]'],
    ];
    for (const [operation, args, expected] of results) {
      const payload = call(`clientStorage:${operation}`, args);
      // The operation is repeated on both sides so that a failing row names itself.
      expect([operation, await invoke(r, payload)]).toEqual([operation, [{ method_id: payload.methodId, result: expected, error: null }]]);
    }
  });

  it('does not answer an unknown operation, and answers a failed one with its error', async () => {
    const r = rig();
    // Replaces the method on this rig's storage. It takes effect because the services look the
    // method up when the call arrives.
    r.storage.set = async () => {
      throw new Error('Client storage is full');
    };
    // An unknown operation is logged without starting any work, so even the failing storage plays
    // no part.
    expect(await invoke(r, call('clientStorage:frobnicate', { key: 'a' }))).toEqual([]);
    const refused = call('clientStorage:set', { key: 'a', value: 'b' });
    expect(await invoke(r, refused)).toEqual([{ method_id: refused.methodId, result: null, error: 'Client storage is full' }]);
  });
});

describe('clipboard, context menu and window', () => {
  it('puts text on the clipboard without answering, and answers a failure with its text', async () => {
    const r = rig();
    expect(await invoke(r, call('setClipboard', { data: 'copied' }))).toEqual([]);
    expect(r.clipboard.text).toBe('copied');
    // Without a data argument the call returns before touching the clipboard, so the earlier text
    // must survive.
    expect(await invoke(r, call('setClipboard', {}))).toEqual([]);
    expect(r.clipboard.text).toBe('copied');
    r.clipboard.fail = 'denied';
    expect(await invoke(r, call('setClipboard', { data: 'x' }))).toMatchObject([{ result: null, error: 'denied' }]);
  });

  // Empty text and no text are both answered with a null result and a null error. The null error
  // is what sets them apart from a failed read.
  it.each<[string | null, string | null]>([
    ['hello', 'hello'],
    ['', null],
    [null, null],
  ])('answers getClipboard of %j with %j', async (text, result) => {
    const r = rig();
    r.clipboard.text = text;
    expect(await invoke(r, call('getClipboard'))).toMatchObject([{ result, error: null }]);
  });

  it('answers a failed clipboard read with the failure', async () => {
    const r = rig();
    r.clipboard.fail = 'not allowed';
    expect(await invoke(r, call('getClipboard'))).toMatchObject([{ result: null, error: 'not allowed' }]);
  });

  it('switches the context menu, answering only a failure', async () => {
    const r = rig();
    expect(await invoke(r, call('disableBrowserContextMenu'))).toEqual([]);
    expect(await invoke(r, call('enableBrowserContextMenu'))).toEqual([]);
    expect(r.contextMenu.disable).toHaveBeenCalledTimes(1);
    expect(r.contextMenu.enable).toHaveBeenCalledTimes(1);
    // Rejects the next call alone; the earlier successful calls on the same rig were silent.
    r.contextMenu.enable.mockRejectedValueOnce(new Error('no menu'));
    expect(await invoke(r, call('enableBrowserContextMenu'))).toMatchObject([{ error: 'no menu' }]);
  });

  it('brings the window to the front without answering', async () => {
    const r = rig();
    // Success is dropped without an answer, so the mock's call count is the evidence that the
    // window was focused.
    expect(await invoke(r, call('windowToFront'))).toEqual([]);
    expect(r.focus).toHaveBeenCalledTimes(1);
  });
});

describe('URLs', () => {
  it('opens a web URL in a new context without answering', async () => {
    const r = rig();
    expect(await invoke(r, call('launchUrl', { url: 'https://example.org/a', web_window_name: '_self' }))).toEqual([]);
    // The requested window name "_self" is not followed: the launcher opens a new context that has
    // no link back to this page.
    expect(r.opened).toEqual([{ url: 'https://example.org/a', target: '_blank', features: 'noopener,noreferrer' }]);
  });

  // The rows stop at different places. The popup and the missing URL return before the launcher is
  // asked, while the script URL reaches the launcher and is turned down there.
  it.each([
    ['a popup', { url: 'https://example.org', web_popup_window: 'true' }],
    ['a script URL', { url: 'javascript:alert(1)' }],
    ['no URL', {}],
  ])('opens nothing and answers nothing for %s', async (_name, args) => {
    const r = rig();
    expect(await invoke(r, call('launchUrl', args))).toEqual([]);
    expect(r.opened).toEqual([]);
  });

  // Unlike launchUrl, a refusal is answered here, as the text "false" with no error.
  it.each([
    ['https://example.org', 'true'],
    ['mailto:a@example.org', 'true'],
    ['javascript:alert(1)', 'false'],
    ['file:///etc/passwd', 'false'],
  ])('answers canLaunchUrl %s with %s', async (url, result) => {
    expect(await invoke(rig(), call('canLaunchUrl', { url }))).toMatchObject([{ result, error: null }]);
  });

  it('closes the in-app view and answers an unknown page method with nothing', async () => {
    const r = rig();
    expect(await invoke(r, call('closeInAppWebView'))).toEqual([]);
    // The name matches no case and lacks the client storage prefix, so the switch ends without an
    // answer.
    expect(await invoke(r, call('noSuchMethod'))).toEqual([]);
  });
});

describe('control methods', () => {
  // The rows cover the ways a handler can finish. A plain value is wrapped in a promise, a throw
  // is caught before any promise exists, and a rejection arrives later, yet the last two are
  // answered alike. A handler returning undefined gives the text "null", which differs from the
  // real null sent along with an error.
  it.each<[string, ControlMethodHandler, { result: string | null; error: string | null }]>([
    ['a value', async () => 'done', { result: 'done', error: null }],
    ['no value', async () => undefined, { result: 'null', error: null }],
    ['a value at once', () => 'sync', { result: 'sync', error: null }],
    ['a rejection', async () => Promise.reject(new Error('bad args')), { result: null, error: 'bad args' }],
    [
      'a throw',
      () => {
        throw new Error('thrown');
      },
      { result: null, error: 'thrown' },
    ],
  ])('answers a handler completing with %s', async (_name, handler, expected) => {
    const r = rig();
    // Registered after the services were built; it is found because they share this map.
    r.handlers.set('c1', handler);
    const payload = call('scroll_to', { offset: '10' }, 'c1');
    expect(await invoke(r, payload)).toEqual([{ method_id: payload.methodId, ...expected }]);
  });

  it('passes the method name and the arguments, and answers nothing without a handler', async () => {
    const r = rig();
    const handler = vi.fn(async () => 'ok');
    r.handlers.set('c1', handler);
    await invoke(r, call('focus', { a: '1' }, 'c1'));
    // The control id selects the handler and is not passed on to it.
    expect(handler).toHaveBeenCalledWith('focus', { a: '1' });
    // No handler is registered under "c2", so the call ends before any work starts and the server
    // hears nothing.
    expect(await invoke(r, call('focus', {}, 'c2'))).toEqual([]);
  });
});
