// A view-like frame anywhere in the tree ("pagelet"): a scaffold with app bar, body, bottom bar,
// bottom sheet, floating action button and drawers, confined to its own box. Its drawer flags
// live in its own state map.

import type { ReactNode } from 'react';
import type { ChildRef, ControlProps } from '../app/factory/controlTypes';
import { pageDesignOf } from '../app/page/pageSettings';
import { selectPageletChildren } from '../app/routing/viewSlots';
import { useThemeScope } from '../app/kit/theme';
import { usePagePlatform } from '../store/selections';
import { colorToCss } from '../utils/colors/colors';
import { parseFloatingActionButtonLocation } from '../utils/geometry/fabLocation';
import { scaffoldBackgroundOf } from '../utils/theme/theme';
import { ErrorControl } from '../app/ErrorControl';
import { useScaffoldDrawers } from './view';
import { viewParts } from './viewParts';
import { DovaScaffold } from './viewScaffold';

export const PAGELET_CONTENT_MISSING = 'Pagelet.content must be provided and visible';

/**
 * Missing content is handled here, before the frame mounts. The frame calls several hooks, and an
 * early return among them would change the hook count when content appears or disappears, which
 * React does not allow. Past this check, content is passed on as a defined ChildRef, so the frame
 * needs no check of its own.
 */
export function PageletControl(props: ControlProps) {
  const slots = selectPageletChildren(props.children);
  if (slots.content === undefined) return <ErrorControl message={PAGELET_CONTENT_MISSING} />;
  return <PageletFrame {...props} content={slots.content} />;
}

function PageletFrame({ control, children, content, disabled, adaptive, ...props }: ControlProps & { content: ChildRef }) {
  const platform = usePagePlatform();
  const { dova: theme, scheme } = useThemeScope();
  const design = pageDesignOf(adaptive, platform);
  const slots = selectPageletChildren(children);
  const build = props.child;
  // An empty slot stays undefined instead of reaching build, which needs an id. The scaffold props
  // below can therefore take optional slots directly.
  const child = (c: ChildRef | undefined): ReactNode => (c === undefined ? undefined : build(c.id));

  const AppBarPart = viewParts.appBar;
  const CupertinoAppBarPart = viewParts.cupertinoAppBar;
  const bar = slots.appBar;
  let appBar: ReactNode;
  if (bar !== undefined) {
    // Either condition is enough for the Cupertino bar: a "cupertinoappbar" keeps its look under
    // another design, and any other bar type switches to it when the design is cupertino. The bar
    // is rendered directly rather than through child(), so the disabled and adaptive values must
    // be handed down here.
    appBar =
      design === 'cupertino' || bar.type === 'cupertinoappbar' ? (
        <CupertinoAppBarPart control={bar} parentDisabled={disabled} parentAdaptive={adaptive} build={build} />
      ) : (
        <AppBarPart control={bar} parentDisabled={disabled} parentAdaptive={adaptive} build={build} />
      );
  }
  // One call supplies the scaffold handle, both drawers and the change handler. They belong
  // together, so pass them all to the same DovaScaffold.
  const drawers = useScaffoldDrawers(slots, { parentDisabled: disabled, parentAdaptive: adaptive, build }, control.id);
  const bgcolor = control.attrColor('bgcolor', scheme);
  const direction = control.attrBool('rtl', false) ? 'rtl' : 'ltr';

  // The relative position makes this box the containing block for absolutely positioned
  // descendants, and the hidden overflow clips what reaches past its edges. In the bottom slot,
  // navigationBar wins over bottomAppBar when both are present.
  const frame = (
    <div className="dova-pagelet" {...props.keyAttributes} style={{ position: 'relative', display: 'flex', flexDirection: 'column', minHeight: 0, overflow: 'hidden' }}>
      <DovaScaffold
        handleRef={drawers.scaffold}
        appBar={appBar}
        body={<div className="dova-pagelet-body" style={{ flex: '1 1 0%', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{child(content)}</div>}
        bottomSheet={child(slots.bottomSheet)}
        bottomNavigationBar={child(slots.navigationBar ?? slots.bottomAppBar)}
        floatingActionButton={child(slots.floatingActionButton)}
        floatingActionButtonLocation={parseFloatingActionButtonLocation(control.attrString('floatingActionButtonLocation'))}
        drawer={drawers.drawer}
        endDrawer={drawers.endDrawer}
        background={colorToCss(bgcolor ?? scaffoldBackgroundOf(theme))}
        direction={direction}
        confined
        onDrawerChanged={drawers.onDrawerChanged}
      />
    </div>
  );
  return frame;
}
