// The parts a view or a pagelet places itself, never through the factory: the app bar (Material,
// or iOS style where the view asks for it), the iOS-style navigation bar and the navigation drawer.

import type { ComponentType } from 'react';
import { ControlErrorBoundary } from '../app/ControlErrorBoundary';
import { useControl } from '../store/selections';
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

/**
 * A part inside a boundary of its own, as the factory gives every control: a part that cannot be
 * built shows its error box in its place, and the view around it goes on.
 */
function guarded(Part: ComponentType<ViewPartProps>): ComponentType<ViewPartProps> {
  return function GuardedPart(props: ViewPartProps) {
    const record = useControl(props.control.id)?.control;
    if (record === undefined) return null;
    return (
      <ControlErrorBoundary control={record}>
        <Part {...props} />
      </ControlErrorBoundary>
    );
  };
}

/** The components views and pagelets place their parts with. */
export const viewParts: ViewPartComponents = {
  appBar: guarded(AppBar),
  cupertinoAppBar: guarded(CupertinoAppBar),
  navigationDrawer: guarded(NavigationDrawer),
};
