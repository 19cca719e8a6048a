// A view-like frame anywhere in the tree ("pagelet"): a scaffold with app bar, body, bottom bar,
// bottom sheet, floating action button and drawers, confined to its own box. Its drawer flags
// live in its own state map.

import type { ReactNode } from 'react';
import { useDovaAppServices } from '../app/DovaAppServices';
import type { ChildRef, ControlProps } from '../app/factory/controlTypes';
import { pageDesignOf } from '../app/page/pageSettings';
import type { DrawerControls } from '../app/routing/drawerProtocol';
import { selectPageletChildren } from '../app/routing/viewSlots';
import { useThemeScope } from '../app/kit/theme';
import { useControl, usePagePlatform } from '../store/selections';
import { colorToCss } from '../utils/colors/colors';
import { parseFloatingActionButtonLocation } from '../utils/geometry/fabLocation';
import { scaffoldBackgroundOf } from '../utils/theme/theme';
import { ErrorControl } from '../app/ErrorControl';
import { useDrawerProtocol } from './view';
import { viewParts } from './viewParts';
import { DovaScaffold } from './viewScaffold';

export const PAGELET_CONTENT_MISSING = 'Pagelet.content must be provided and visible';

export function PageletControl(props: ControlProps) {
  const slots = selectPageletChildren(props.children);
  if (slots.content === undefined) return <ErrorControl message={PAGELET_CONTENT_MISSING} />;
  return <PageletFrame {...props} content={slots.content} />;
}

function PageletFrame({ control, children, content, disabled, adaptive, ...props }: ControlProps & { content: ChildRef }) {
  const services = useDovaAppServices();
  const platform = usePagePlatform();
  const { dova: theme, scheme } = useThemeScope();
  const design = pageDesignOf(adaptive, platform);
  const slots = selectPageletChildren(children);
  const build = props.child;
  const child = (c: ChildRef | undefined): ReactNode => (c === undefined ? undefined : build(c.id));

  const AppBarPart = viewParts.appBar;
  const CupertinoAppBarPart = viewParts.cupertinoAppBar;
  const DrawerPart = viewParts.navigationDrawer;
  const bar = slots.appBar;
  let appBar: ReactNode;
  if (bar !== undefined) {
    appBar =
      design === 'cupertino' || bar.type === 'cupertinoappbar' ? (
        <CupertinoAppBarPart control={bar} parentDisabled={disabled} parentAdaptive={adaptive} build={build} />
      ) : (
        <AppBarPart control={bar} parentDisabled={disabled} parentAdaptive={adaptive} build={build} />
      );
  }
  // The drawers' "open" is a command the pagelet acts on: it follows their records.
  const drawerRecord = useControl(slots.drawer?.id ?? '')?.control;
  const endDrawerRecord = useControl(slots.endDrawer?.id ?? '')?.control;
  const drawers: DrawerControls = { drawer: drawerRecord, endDrawer: endDrawerRecord };
  const drawerContent = (drawer: ChildRef | undefined) =>
    drawer === undefined ? undefined : <DrawerPart control={drawer} parentDisabled={disabled} parentAdaptive={adaptive} build={build} />;
  const { scaffold, onDrawerChanged } = useDrawerProtocol(drawers, () => services.store.getState().controls.get(control.id)?.state);
  const bgcolor = control.attrColor('bgcolor', scheme);
  const direction = control.attrBool('rtl', false) ? 'rtl' : 'ltr';

  const frame = (
    <div className="dova-pagelet" {...props.keyAttributes} style={{ position: 'relative', display: 'flex', flexDirection: 'column', minHeight: 0, overflow: 'hidden' }}>
      <DovaScaffold
        handleRef={scaffold}
        appBar={appBar}
        body={<div className="dova-pagelet-body" style={{ flex: '1 1 0%', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{child(content)}</div>}
        bottomSheet={child(slots.bottomSheet)}
        bottomNavigationBar={child(slots.navigationBar ?? slots.bottomAppBar)}
        floatingActionButton={child(slots.floatingActionButton)}
        floatingActionButtonLocation={parseFloatingActionButtonLocation(control.attrString('floatingActionButtonLocation'))}
        drawer={drawerContent(slots.drawer)}
        endDrawer={drawerContent(slots.endDrawer)}
        background={colorToCss(bgcolor ?? scaffoldBackgroundOf(theme))}
        direction={direction}
        confined
        onDrawerChanged={onDrawerChanged}
      />
    </div>
  );
  return frame;
}
