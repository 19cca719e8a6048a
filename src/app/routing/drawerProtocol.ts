// Opening and closing a view's (or a pagelet's) drawers under the server's control. The server
// asks with the drawer's "open" attribute; the client remembers what it last opened in the
// owning control's state map, and reports every close with "open" = "false" and a "dismiss".

import type { Control } from '../../models/control';

export type DrawerSide = 'drawer' | 'endDrawer';

const OTHER_SIDE: Readonly<Record<DrawerSide, DrawerSide>> = { drawer: 'endDrawer', endDrawer: 'drawer' };

/** The flags in the owner's state map: what the client last opened, not the server's "open". */
export const OPENED_FLAGS: Readonly<Record<DrawerSide, string>> = {
  drawer: 'drawerOpened',
  endDrawer: 'endDrawerOpened',
};

/** The delay before a requested drawer opens, so a closing one on the other side goes first. */
export const DRAWER_OPEN_DELAY_MS = 1;

/** What the protocol needs of the scaffold that shows the drawers. */
export interface ScaffoldDrawers {
  isDrawerOpen(side: DrawerSide): boolean;
  openDrawer(side: DrawerSide): void;
  /** Closing calls the scaffold's drawer-change callback (`drawerChanged`). */
  closeDrawer(side: DrawerSide): void;
}

export interface DrawerBackend {
  updateControlState(id: string, attrs: Record<string, string>): void;
  triggerControlEvent(id: string, eventName: string, eventData?: string): void;
}

export type DrawerControls = Readonly<Partial<Record<DrawerSide, Control>>>;

export type Scheduler = (run: () => void, delayMs: number) => () => void;

export const timerScheduler: Scheduler = (run, delayMs) => {
  const timer = setTimeout(run, delayMs);
  return () => clearTimeout(timer);
};

export class DrawerProtocol {
  private readonly pendingOpens = new Map<DrawerSide, () => void>();

  constructor(
    private readonly backend: DrawerBackend,
    /** The owner's state map as it is now (records are replaced, so never keep an old one). */
    private readonly stateMap: () => Map<string, unknown> | undefined,
    private readonly schedule: Scheduler = timerScheduler,
  ) {}

  /** The scaffold's drawer-change callback. */
  drawerChanged(side: DrawerSide, isOpen: boolean, drawers: DrawerControls): void {
    const drawer = drawers[side];
    if (isOpen || drawer === undefined) return;
    this.setOpened(side, false);
    this.dismiss(drawer);
  }

  /** Runs after every build of the owner. */
  afterBuild(scaffold: ScaffoldDrawers, drawers: DrawerControls): void {
    this.sync('drawer', scaffold, drawers);
    this.sync('endDrawer', scaffold, drawers);
  }

  dispose(): void {
    for (const cancel of this.pendingOpens.values()) cancel();
    this.pendingOpens.clear();
  }

  private sync(side: DrawerSide, scaffold: ScaffoldDrawers, drawers: DrawerControls): void {
    const drawer = drawers[side];
    if (drawer === undefined) return;
    const opened = this.isOpened(side);
    if (!scaffold.isDrawerOpen(side) && opened && !this.pendingOpens.has(side)) {
      // The user closed it without the scaffold telling (or the callback came too early).
      this.setOpened(side, false);
      this.dismiss(drawer);
      return;
    }
    const requested = drawer.attrBool('open', false);
    if (requested && !opened) {
      if (this.pendingOpens.has(side)) return;
      const other = OTHER_SIDE[side];
      if (scaffold.isDrawerOpen(other)) scaffold.closeDrawer(other);
      const cancel = this.schedule(() => {
        this.pendingOpens.delete(side);
        scaffold.openDrawer(side);
        this.setOpened(side, true);
      }, DRAWER_OPEN_DELAY_MS);
      this.pendingOpens.set(side, cancel);
    } else if (!requested && opened) {
      scaffold.closeDrawer(side);
      this.setOpened(side, false);
    } else if (!requested) {
      // The server took its request back before the drawer opened.
      this.pendingOpens.get(side)?.();
      this.pendingOpens.delete(side);
    }
  }

  private dismiss(drawer: Control): void {
    this.backend.updateControlState(drawer.id, { open: 'false' });
    this.backend.triggerControlEvent(drawer.id, 'dismiss', '');
  }

  private isOpened(side: DrawerSide): boolean {
    return this.stateMap()?.get(OPENED_FLAGS[side]) === true;
  }

  private setOpened(side: DrawerSide, opened: boolean): void {
    this.stateMap()?.set(OPENED_FLAGS[side], opened);
  }
}
