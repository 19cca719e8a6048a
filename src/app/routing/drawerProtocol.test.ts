import { describe, expect, it } from 'vitest';
import { Control } from '../../models/control';
import { DrawerProtocol, OPENED_FLAGS, type DrawerControls, type DrawerSide, type ScaffoldDrawers } from './drawerProtocol';

function drawer(id: string, open?: boolean): Control {
  const attrs: Record<string, string> = Object.create(null);
  if (open !== undefined) attrs.open = String(open);
  return new Control(id, 'v', 'navigationdrawer', id === 'd' ? 'start' : 'end', [], attrs);
}

/** A scaffold that reports closes through the protocol's callback, as the real one does. */
function setup() {
  const log: string[] = [];
  const owner = new Map<string, unknown>();
  const timers: Array<{ run: () => void; delay: number; cancelled: boolean }> = [];
  let drawers: DrawerControls = {};
  const open = new Set<DrawerSide>();
  const protocol = new DrawerProtocol(
    {
      updateControlState: (id, attrs) => log.push(`${id} ${JSON.stringify(attrs)}`),
      triggerControlEvent: (id, name, data) => log.push(`${id} ${name} "${data ?? ''}"`),
    },
    () => owner,
    (run, delay) => {
      const timer = { run, delay, cancelled: false };
      timers.push(timer);
      return () => {
        timer.cancelled = true;
      };
    },
  );
  const scaffold: ScaffoldDrawers = {
    isDrawerOpen: (side) => open.has(side),
    openDrawer: (side) => {
      open.add(side);
      log.push(`open ${side}`);
    },
    closeDrawer: (side) => {
      if (!open.delete(side)) return;
      log.push(`close ${side}`);
      protocol.drawerChanged(side, false, drawers);
    },
  };
  const build = (next: DrawerControls) => {
    drawers = next;
    protocol.afterBuild(scaffold, drawers);
  };
  const runTimers = () => {
    for (const timer of timers.splice(0)) if (!timer.cancelled) timer.run();
  };
  /** The user swipes a drawer shut: the scaffold closes it and says so. */
  const userCloses = (side: DrawerSide) => scaffold.closeDrawer(side);
  return { log, owner, timers, build, runTimers, userCloses, open };
}

describe('drawer protocol', () => {
  it('opens a drawer the server asks for after 1 ms and remembers it in the owner state', () => {
    const t = setup();
    t.build({ drawer: drawer('d', true) });
    expect(t.open.size).toBe(0);
    expect(t.timers.map((timer) => timer.delay)).toEqual([1]);
    // A rebuild before the timer fires does not ask twice.
    t.build({ drawer: drawer('d', true) });
    t.runTimers();
    expect(t.log).toEqual(['open drawer']);
    expect(t.owner.get(OPENED_FLAGS.drawer)).toBe(true);
  });

  it('a drawer the user closes is written back as "open" = "false" and dismissed once', () => {
    const t = setup();
    t.build({ drawer: drawer('d', true) });
    t.runTimers();
    t.userCloses('drawer');
    // The rebuild that follows the write-back sees "open" false and the flag already cleared.
    t.build({ drawer: drawer('d', false) });
    expect(t.log).toEqual(['open drawer', 'close drawer', 'd {"open":"false"}', 'd dismiss ""']);
    expect(t.owner.get(OPENED_FLAGS.drawer)).toBe(false);
  });

  it('a close asked by the server is reported the same way', () => {
    const t = setup();
    t.build({ drawer: drawer('d', true) });
    t.runTimers();
    t.build({ drawer: drawer('d', false) });
    expect(t.log).toEqual(['open drawer', 'close drawer', 'd {"open":"false"}', 'd dismiss ""']);
  });

  it('a drawer found closed while its flag says open is dismissed', () => {
    const t = setup();
    t.owner.set(OPENED_FLAGS.endDrawer, true);
    t.build({ endDrawer: drawer('e', true) });
    expect(t.log).toEqual(['e {"open":"false"}', 'e dismiss ""']);
  });

  it.each<[DrawerSide, DrawerSide, string, string]>([
    ['drawer', 'endDrawer', 'd', 'e'],
    ['endDrawer', 'drawer', 'e', 'd'],
  ])('opening the %s closes the open %s first', (side, other, id, otherId) => {
    const t = setup();
    const make = (openSide: DrawerSide): DrawerControls => ({
      [side]: drawer(id, openSide === side),
      [other]: drawer(otherId, openSide === other),
    });
    t.build(make(other));
    t.runTimers();
    t.log.length = 0;
    t.build(make(side));
    expect(t.log).toEqual([`close ${other}`, `${otherId} {"open":"false"}`, `${otherId} dismiss ""`]);
    t.runTimers();
    expect(t.log.at(-1)).toBe(`open ${side}`);
    expect([...t.open]).toEqual([side]);
  });

  it('a request taken back before the drawer opened opens nothing', () => {
    const t = setup();
    t.build({ drawer: drawer('d', true) });
    t.build({ drawer: drawer('d', false) });
    t.runTimers();
    expect(t.log).toEqual([]);
  });
});
