// A view-like frame anywhere in the tree ("pagelet"): a scaffold with app bar, body, bottom bar,
// bottom sheet, floating action button and drawers, confined to its own box. Its drawer flags
// live in its own state map.

import { useContext, type ReactNode } from 'react';
import { useDovaAppServices } from '../app/DovaAppServices';
import { createControl } from '../app/factory/createControl';
import { isControlAdaptive, isControlDisabled, widgetKeyAttributes, type ControlProps } from '../app/factory/controlProps';
import { pageDesignOf } from '../app/page/pageSettings';
import type { DrawerControls } from '../app/routing/drawerProtocol';
import { selectPageletChildren } from '../app/routing/viewSlots';
import { ThemeScopeContext } from '../app/ScopedTheme';
import { defaultThemeScope } from '../app/themeBridge';
import { constrainedControl } from '../app/wrappers/commonWrappers';
import type { Control } from '../models/control';
import { usePagePlatform } from '../store/selections';
import { colorToCss } from '../utils/colors';
import { parseFloatingActionButtonLocation } from '../utils/fabLocation';
import { scaffoldBackgroundOf, themeColors } from '../utils/theme';
import { ErrorControl } from './errorControl';
import { useDrawerProtocol } from './view';
import { viewParts } from './viewParts';
import { DovaScaffold } from './viewScaffold';

export const PAGELET_CONTENT_MISSING = 'Pagelet.content must be provided and visible';

const DEFAULT_TOOLBAR_HEIGHT = 56;

export function PageletControl(props: ControlProps) {
  const slots = selectPageletChildren(props.children);
  if (slots.content === undefined) return <ErrorControl message={PAGELET_CONTENT_MISSING} />;
  return <PageletFrame {...props} content={slots.content} />;
}

function PageletFrame({ control, parent, children, content, ...props }: ControlProps & { content: Control }) {
  const services = useDovaAppServices();
  const platform = usePagePlatform();
  const theme = (useContext(ThemeScopeContext) ?? defaultThemeScope()).dova;
  const disabled = isControlDisabled({ control, parentDisabled: props.parentDisabled });
  const adaptive = isControlAdaptive({ control, parentAdaptive: props.parentAdaptive });
  const design = pageDesignOf(adaptive, platform);
  const slots = selectPageletChildren(children);
  const child = (c: Control | undefined): ReactNode =>
    c === undefined ? undefined : createControl(control, c.id, disabled, { parentAdaptive: adaptive });

  const AppBarPart = viewParts.appBar;
  const CupertinoAppBarPart = viewParts.cupertinoAppBar;
  const DrawerPart = viewParts.navigationDrawer;
  const bar = slots.appBar;
  let appBar: ReactNode;
  if (bar !== undefined) {
    appBar =
      design === 'cupertino' || bar.type === 'cupertinoappbar' ? (
        <CupertinoAppBarPart control={bar} parentDisabled={disabled} parentAdaptive={adaptive} />
      ) : (
        <AppBarPart control={bar} parentDisabled={disabled} parentAdaptive={adaptive} toolbarHeight={bar.attrDouble('toolbarHeight', DEFAULT_TOOLBAR_HEIGHT)} />
      );
  }
  const drawers: DrawerControls = { drawer: slots.drawer, endDrawer: slots.endDrawer };
  const drawerContent = (drawer: Control | undefined) =>
    drawer === undefined ? undefined : <DrawerPart control={drawer} parentDisabled={disabled} parentAdaptive={adaptive} />;
  const { scaffold, onDrawerChanged } = useDrawerProtocol(drawers, () => services.store.getState().controls.get(control.id)?.state);
  const bgcolor = control.attrColor('bgcolor', themeColors(theme));
  const direction = control.attrBool('rtl', false) ? 'rtl' : 'ltr';

  const frame = (
    <div className="dova-pagelet" {...widgetKeyAttributes(props.widgetKey)} style={{ position: 'relative', display: 'flex', flexDirection: 'column', minHeight: 0, overflow: 'hidden' }}>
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
  return constrainedControl(frame, parent, control);
}
