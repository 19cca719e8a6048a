// The methods the server calls on the client: page-level services (URLs, clipboard, context
// menu, window, client storage) and the handlers controls subscribe for their own methods.
// Calls start inside the dispatch and complete later; each answer is the page event
// "invoke_method_result" carrying the call's id, and calls documented as unanswered get none.

import type { ControlMethodHandler, SessionCommands } from '../protocol/sessionContract';
import type { ClientPlatform } from '../platform/clientPlatform';
import type { InvokeMethodPayload, InvokeMethodResult } from '../protocol/messages';
import { parseIntStrict } from '../models/control';
import { debugPrint } from '../utils/log';
import type { MethodCallHandler } from './effects';
import { PAGE_EVENTS } from '../protocol/pageEvents';

type Answer = Pick<SessionCommands, 'sendPageEvent'>;
type Args = Readonly<Record<string, string>>;

const CLIENT_STORAGE_PREFIX = 'clientStorage:';

export class DovaClientServices implements MethodCallHandler {
  constructor(
    private readonly platform: ClientPlatform,
    /** Shared with the session, where controls subscribe and unsubscribe. */
    private readonly methodHandlers: ReadonlyMap<string, ControlMethodHandler>,
  ) {}

  invokeMethod(call: InvokeMethodPayload, server: Answer): void {
    debugPrint(
      `InvokeMethodAction: ${call.methodName} (controlId: ${call.controlId}) (${argumentsText(call.arguments)})`,
    );
    const answer = (result: string | null, error: string | null = null): void =>
      sendMethodResult(server, call.methodId, result, error);
    if (call.controlId === '') this.invokePageMethod(call.methodName, call.arguments, answer);
    else this.invokeControlMethod(call, answer);
  }

  private invokeControlMethod(call: InvokeMethodPayload, answer: AnswerFn): void {
    const handler = this.methodHandlers.get(call.controlId);
    debugPrint(`Invoke method handler: ${handler === undefined ? 'none' : call.controlId}`);
    if (handler === undefined) return;
    settle(
      () => handler(call.methodName, call.arguments),
      (value) => answer(value === undefined || value === null ? 'null' : String(value)),
      (error) => answer(null, error),
    );
  }

  private invokePageMethod(name: string, args: Args, answer: AnswerFn): void {
    const { urlLauncher, clipboard, contextMenu } = this.platform;
    switch (name) {
      case 'closeInAppWebView':
        settle(() => urlLauncher.closeInAppWebView(), ignore, logFailure(name));
        return;
      case 'launchUrl':
        this.launchUrl(args);
        return;
      case 'canLaunchUrl':
        settle(
          () => urlLauncher.canLaunch(args.url ?? ''),
          (can) => answer(String(can)),
          logFailure(name),
        );
        return;
      case 'setClipboard':
        if (args.data === undefined) return;
        settle(() => clipboard.setText(args.data), ignore, (error) => answer(null, error));
        return;
      case 'getClipboard':
        settle(
          () => clipboard.getText(),
          (text) => answer(text === null || text === '' ? null : text),
          (error) => answer(null, error),
        );
        return;
      case 'enableBrowserContextMenu':
      case 'disableBrowserContextMenu':
        settle(
          () => (name === 'enableBrowserContextMenu' ? contextMenu.enable() : contextMenu.disable()),
          ignore,
          (error) => answer(null, error),
        );
        return;
      case 'windowToFront':
        settle(() => this.platform.window.focus(), ignore, logFailure(name));
        return;
      default:
        if (name.startsWith(CLIENT_STORAGE_PREFIX)) this.clientStorage(name.slice(CLIENT_STORAGE_PREFIX.length), args, answer);
    }
  }

  private launchUrl(args: Args): void {
    const url = args.url;
    if (url === undefined) return;
    // A popup window has no counterpart here: nothing is opened.
    if (args.web_popup_window === 'true') return;
    const windowWidth = parseOptionalInt(args.window_width);
    const windowHeight = parseOptionalInt(args.window_height);
    debugPrint(`launchUrl ${url} (${args.web_window_name ?? ''}, ${windowWidth ?? ''} x ${windowHeight ?? ''})`);
    settle(
      () => this.platform.urlLauncher.launch(url, { windowName: args.web_window_name }),
      (opened) => {
        if (!opened) debugPrint(`Refused to launch URL: ${url}`);
      },
      logFailure('launchUrl'),
    );
  }

  /**
   * Every storage answer is a JSON result; a failed operation (a full store, a store another host
   * holds) is answered with its error, so the program is not left waiting for its answer.
   */
  private clientStorage(operation: string, args: Args, answer: AnswerFn): void {
    const storage = this.platform.storage;
    const key = args.key ?? '';
    const run = (work: () => Promise<unknown>): void =>
      settle(work, (value) => answer(JSON.stringify(value ?? null)), (error) => {
        logFailure(`clientStorage:${operation}`)(error);
        answer(null, error);
      });
    switch (operation) {
      case 'set':
        run(() => storage.set(key, args.value ?? ''));
        return;
      case 'get':
        run(() => storage.get(key));
        return;
      case 'containskey':
        run(() => storage.containsKey(key));
        return;
      case 'getkeys':
        run(() => storage.getKeys(args.key_prefix ?? ''));
        return;
      case 'remove':
        run(() => storage.remove(key));
        return;
      case 'clear':
        run(() => storage.clear());
        return;
      default:
        debugPrint(`Unknown client storage operation: ${operation}`);
    }
  }
}

type AnswerFn = (result: string | null, error?: string | null) => void;

/** Sends the answer of one call; an absent result or error goes out as null. */
export function sendMethodResult(server: Answer, methodId: string, result: string | null, error: string | null): void {
  const body: InvokeMethodResult = { method_id: methodId, result, error };
  server.sendPageEvent('page', PAGE_EVENTS.invokeMethodResult, JSON.stringify(body));
}

/** Runs sync or async work and routes its value or its failure text; never throws. */
function settle<T>(work: () => T | Promise<T>, done: (value: T) => void, failed: (error: string) => void): void {
  let pending: Promise<T>;
  try {
    pending = Promise.resolve(work());
  } catch (e) {
    failed(failureText(e));
    return;
  }
  pending.then(done, (e: unknown) => failed(failureText(e))).catch((e: unknown) => debugPrint(`Method answer failed: ${failureText(e)}`));
}

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function ignore(): void {}

function logFailure(name: string): (error: string) => void {
  return (error) => debugPrint(`${name} failed: ${error}`);
}

function parseOptionalInt(text: string | undefined): number | undefined {
  return text === undefined ? undefined : parseIntStrict(text);
}

function argumentsText(args: Args): string {
  return `{${Object.keys(args)
    .map((key) => `${key}: ${args[key]}`)
    .join(', ')}}`;
}
