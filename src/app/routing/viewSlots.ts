// Where the children of a view and of a pagelet go: app bars, navigation bar, floating action
// button, drawers, bottom sheet, and the content.

import type { ChildRef } from '../../models/viewModels';

export interface ViewSlots {
  readonly appBar?: ChildRef;
  readonly cupertinoAppBar?: ChildRef;
  readonly bottomAppBar?: ChildRef;
  readonly floatingActionButton?: ChildRef;
  readonly navigationBar?: ChildRef;
  readonly drawer?: ChildRef;
  readonly endDrawer?: ChildRef;
  readonly content: readonly ChildRef[];
}

type SlotName = Exclude<keyof ViewSlots, 'content'>;

function slotOf(child: ChildRef): SlotName | undefined {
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
export function sortViewChildren(children: readonly ChildRef[]): ViewSlots {
  const slots: { -readonly [K in SlotName]?: ChildRef } = {};
  const content: ChildRef[] = [];
  for (const child of children) {
    if (!child.isVisible) continue;
    const slot = slotOf(child);
    if (slot === undefined) content.push(child);
    else slots[slot] = child;
  }
  return { ...slots, content };
}

export interface PageletSlots {
  readonly content?: ChildRef;
  readonly appBar?: ChildRef;
  readonly navigationBar?: ChildRef;
  readonly bottomAppBar?: ChildRef;
  readonly bottomSheet?: ChildRef;
  readonly drawer?: ChildRef;
  readonly endDrawer?: ChildRef;
  readonly floatingActionButton?: ChildRef;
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
export function selectPageletChildren(children: readonly ChildRef[]): PageletSlots {
  const slots: { -readonly [K in keyof PageletSlots]?: ChildRef } = {};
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
