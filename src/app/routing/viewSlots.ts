// Where the children of a view and of a pagelet go: app bars, navigation bar, floating action
// button, drawers, bottom sheet, and the content.

import type { Control } from '../../models/control';

export interface ViewSlots {
  readonly appBar?: Control;
  readonly cupertinoAppBar?: Control;
  readonly bottomAppBar?: Control;
  readonly floatingActionButton?: Control;
  readonly navigationBar?: Control;
  readonly drawer?: Control;
  readonly endDrawer?: Control;
  readonly content: readonly Control[];
}

type SlotName = Exclude<keyof ViewSlots, 'content'>;

function slotOf(child: Control): SlotName | undefined {
  switch (child.type) {
    case 'appbar':
      return 'appBar';
    case 'cupertinoappbar':
      return 'cupertinoAppBar';
    case 'bottomappbar':
      return 'bottomAppBar';
    case 'floatingactionbutton':
      return 'floatingActionButton';
    case 'navigationbar':
    case 'cupertinonavigationbar':
      return 'navigationBar';
    case 'navigationdrawer':
      if (child.name === 'start') return 'drawer';
      if (child.name === 'end') return 'endDrawer';
      return undefined;
    default:
      return undefined;
  }
}

/** A view's visible children by slot; a later child of a slot's kind replaces an earlier one. */
export function sortViewChildren(children: readonly Control[]): ViewSlots {
  const slots: { -readonly [K in SlotName]?: Control } = {};
  const content: Control[] = [];
  for (const child of children) {
    if (!child.isVisible) continue;
    const slot = slotOf(child);
    if (slot === undefined) content.push(child);
    else slots[slot] = child;
  }
  return { ...slots, content };
}

export interface PageletSlots {
  readonly content?: Control;
  readonly appBar?: Control;
  readonly navigationBar?: Control;
  readonly bottomAppBar?: Control;
  readonly bottomSheet?: Control;
  readonly drawer?: Control;
  readonly endDrawer?: Control;
  readonly floatingActionButton?: Control;
}

const PAGELET_ROLES: Readonly<Record<string, keyof PageletSlots>> = {
  content: 'content',
  appbar: 'appBar',
  navigationbar: 'navigationBar',
  bottomappbar: 'bottomAppBar',
  bottomsheet: 'bottomSheet',
  drawer: 'drawer',
  enddrawer: 'endDrawer',
  floatingactionbutton: 'floatingActionButton',
};

/** A pagelet's children by their name; the first visible child of each name counts. */
export function selectPageletChildren(children: readonly Control[]): PageletSlots {
  const slots: { -readonly [K in keyof PageletSlots]?: Control } = {};
  for (const child of children) {
    if (!child.isVisible || child.name === undefined) continue;
    const role = Object.hasOwn(PAGELET_ROLES, child.name) ? PAGELET_ROLES[child.name] : undefined;
    if (role === undefined || slots[role] !== undefined) continue;
    // Only an app bar may fill the app bar role.
    if (role === 'appBar' && child.type !== 'appbar' && child.type !== 'cupertinoappbar') continue;
    slots[role] = child;
  }
  return slots;
}
