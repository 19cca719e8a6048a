/*
 * Runs WindowUpdater against a recording window service and compares the exact calls and their
 * order. Each schedule is awaited, so its pass has ended before the calls are checked. Emptying
 * the calls array between passes clears only the record; the updater keeps what it remembers as
 * applied, which is what the later passes test.
 */
import { describe, expect, it } from 'vitest';
import { Control } from '../../models/control';
import { noWindowService, type DovaWindowService } from '../../platform/windowService';
import { setDebugPrint } from '../../utils/log';
import { WindowUpdater } from './windowUpdate';

/** A window service that records each call as "name(args)"; `failOn` makes one call reject. */
function recordingWindow(failOn?: string) {
  const calls: string[] = [];
  // The method names come from the own keys of noWindowService, so a method added there is
  // recorded too. The cast is needed because Object.fromEntries loses the individual method types.
  const service = Object.fromEntries(
    Object.keys(noWindowService).map((name) => [
      name,
      (...args: unknown[]) => {
        // JSON.stringify returns undefined for undefined, so the fallback spells it out, as in
        // "setSize(800,undefined)".
        calls.push(`${name}(${args.map((a) => JSON.stringify(a) ?? 'undefined').join(',')})`);
        // The call is recorded before it rejects, so a failing call still shows up in the list.
        return name === failOn ? Promise.reject(new Error('no such window')) : Promise.resolve();
      },
    ]),
  ) as unknown as DovaWindowService;
  return { calls, service };
}

function page(attrs: Record<string, string>): Control {
  // Names are stored in lower case, while the tests write them in camel case. Without a prototype
  // the record holds nothing but the given attributes.
  const lower: Record<string, string> = Object.create(null);
  for (const [k, v] of Object.entries(attrs)) lower[k.toLowerCase()] = v;
  return new Control('page', '', 'page', undefined, [], lower);
}

describe('window updates', () => {
  it('applies the changed attributes in their order, and nothing again when they stay the same', async () => {
    const { calls, service } = recordingWindow();
    const updater = new WindowUpdater(service);
    // windowFocused is written first but focus() is expected last: the order comes from the step
    // list, not from the attributes.
    const attrs = { windowFocused: 'true', title: 'App', windowWidth: '800', windowOpacity: '0.5', windowMaximized: 'true' };
    await updater.schedule(page(attrs));
    expect(calls).toEqual(['setTitle("App")', 'setSize(800,undefined)', 'setOpacity(0.5)', 'maximize()', 'focus()']);
    calls.length = 0;
    await updater.schedule(page(attrs));
    expect(calls).toEqual([]);
    // Width and height are one step, compared together, so a new height sends the unchanged width
    // again.
    await updater.schedule(page({ ...attrs, windowHeight: '600', windowMaximized: 'false' }));
    expect(calls).toEqual(['setSize(800,600)', 'unmaximize()']);
  });

  it('changes nothing for an attribute that goes away', async () => {
    const { calls, service } = recordingWindow();
    const updater = new WindowUpdater(service);
    await updater.schedule(page({ windowResizable: 'false' }));
    // An absent attribute is skipped without forgetting its last value, so the third pass finds
    // "false" already applied.
    await updater.schedule(page({}));
    await updater.schedule(page({ windowResizable: 'false' }));
    expect(calls).toEqual(['setResizable(false)']);
  });

  it.each(['windowCenter', 'windowClose'])('repeats the command %s once it was cleared in between', async (name) => {
    const { calls, service } = recordingWindow();
    const updater = new WindowUpdater(service);
    // The four passes apply, skip, forget and apply again, which makes two calls.
    for (const attrs of [{ [name]: 'x' }, { [name]: 'x' }, {}, { [name]: 'x' }]) await updater.schedule(page(attrs));
    expect(calls).toHaveLength(2);
  });

  it('holds size, position and centring back in full screen, and position while centred', async () => {
    const { calls, service } = recordingWindow();
    const updater = new WindowUpdater(service);
    await updater.schedule(page({ windowFullScreen: 'true', windowWidth: '640', windowTop: '5', windowCenter: 'c' }));
    expect(calls).toEqual(['setFullScreen(true)']);
    calls.length = 0;
    // The held steps remembered nothing, so they run now. Size goes out before
    // setFullScreen(false) because its condition reads the new attribute, not the window, and its
    // step comes earlier. Position still waits, since windowCenter is not empty.
    await updater.schedule(page({ windowFullScreen: 'false', windowWidth: '640', windowTop: '5', windowCenter: 'c' }));
    expect(calls).toEqual(['setSize(640,undefined)', 'setFullScreen(false)', 'center()']);
  });

  // A false windowMinimized restores only when windowMaximized is explicitly false; alone it calls
  // nothing. A false windowFrameless has no opposite call either.
  it.each([
    [{ windowMinimized: 'true' }, ['minimize()']],
    [{ windowMinimized: 'false', windowMaximized: 'false' }, ['restore()', 'unmaximize()']],
    [{ windowMinimized: 'false' }, []],
    [{ windowFrameless: 'false' }, []],
    [{ windowFrameless: 'true' }, ['setAsFrameless()']],
    [{ windowTitleBarHidden: 'true' }, ['setTitleBarStyle(true,false)']],
    [{ windowTitleBarHidden: 'true', windowTitleBarButtonsHidden: 'true' }, ['setTitleBarStyle(true,true)']],
    [{ windowBgcolor: 'red' }, ['setBackgroundColor(4294198070)']],
    [{ windowAlignment: '{"x":1,"y":-1}' }, ['setAlignment({"x":1,"y":-1})']],
  ])('maps %o to %j', async (attrs, expected) => {
    const { calls, service } = recordingWindow();
    await new WindowUpdater(service).schedule(page(attrs));
    expect(calls).toEqual(expected);
  });

  // These steps bypass the remembered values, so an unchanged "true" calls again and "false"
  // simply skips.
  it('repeats destroy and wait-until-ready on every pass while they are true', async () => {
    const { calls, service } = recordingWindow();
    const updater = new WindowUpdater(service);
    await updater.schedule(page({ windowDestroy: 'true', windowWaitUntilReadyToShow: 'true' }));
    await updater.schedule(page({ windowDestroy: 'true', windowWaitUntilReadyToShow: 'false' }));
    expect(calls).toEqual(['destroy()', 'waitUntilReadyToShow()', 'destroy()']);
  });

  it('ends a pass at the first failure, logs it, and keeps what was applied before it', async () => {
    const logged: string[] = [];
    // setDebugPrint hands back the previous printer, which the finally block puts back even when
    // an expectation throws.
    const restore = setDebugPrint((m) => logged.push(m));
    try {
      const { calls, service } = recordingWindow('setOpacity');
      const updater = new WindowUpdater(service);
      const attrs = { title: 'T', windowOpacity: '0.3', windowMovable: 'true' };
      await updater.schedule(page(attrs));
      expect(calls).toEqual(['setTitle("T")', 'setOpacity(0.3)']);
      expect(logged).toContain('ERROR updating window: no such window');
      calls.length = 0;
      // A value is remembered only after its call succeeds: the title is skipped, the opacity is
      // tried again, and its second failure again keeps the pass from reaching windowMovable.
      await updater.schedule(page(attrs));
      expect(calls).toEqual(['setOpacity(0.3)']);
    } finally {
      setDebugPrint(restore);
    }
  });
});
