// The parts a view or a pagelet places itself, never through the factory: the app bar (Material,
// or iOS style where the view asks for it), the iOS-style navigation bar and the navigation drawer.

import type { ComponentType } from 'react';
import { AppBar } from './appBar';
import { CupertinoAppBar } from './cupertinoAppBar';
import { NavigationDrawer } from './navigationDrawer';
import type { ViewPartProps } from './viewPart';

export type { ViewPartProps };

export interface ViewPartComponents {
  appBar: ComponentType<ViewPartProps>;
  cupertinoAppBar: ComponentType<ViewPartProps>;
  navigationDrawer: ComponentType<ViewPartProps>;
}

/** The components views and pagelets place their parts with. */
export const viewParts: ViewPartComponents = {
  appBar: AppBar,
  cupertinoAppBar: CupertinoAppBar,
  navigationDrawer: NavigationDrawer,
};
