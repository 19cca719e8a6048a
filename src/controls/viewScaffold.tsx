// The frame of a view or a pagelet: an app bar on top, the body, a bottom bar, a floating action
// button over the body, an optional bottom sheet, and drawers at the start and end edges. The
// drawers are opened and closed through the scaffold's handle; every close is reported through
// `onDrawerChanged`, whoever closed it. The app bar learns from it whether content scrolls under it.

import Drawer from '@mui/material/Drawer';
import { createContext, useContext, useEffect, useImperativeHandle, useRef, useState, type CSSProperties, type ReactNode, type Ref, type RefObject } from 'react';
import type { DrawerSide, ScaffoldDrawers } from '../app/routing/drawerProtocol';
import { fabLocationStyle, type FloatingActionButtonLocation } from '../utils/geometry/fabLocation';

export interface ScaffoldDrawerInfo {
  readonly hasDrawer: boolean;
  readonly hasEndDrawer: boolean;
  openDrawer(side: DrawerSide): void;
}

const ScaffoldContext = createContext<ScaffoldDrawerInfo>({ hasDrawer: false, hasEndDrawer: false, openDrawer: () => {} });

/** What an app bar needs to offer a drawer button. */
export function useScaffoldDrawers(): ScaffoldDrawerInfo {
  return useContext(ScaffoldContext);
}

const ScrolledUnderContext = createContext(false);

/** Whether the scaffold's body is scrolled away from its top, under the app bar. */
export function useScrolledUnder(): boolean {
  return useContext(ScrolledUnderContext);
}

/** Follows the vertical scroll positions inside the body (scroll events do not bubble: captured). */
function useBodyScrolled(body: RefObject<HTMLDivElement | null>): boolean {
  const [scrolled, setScrolled] = useState(false);
  useEffect(() => {
    const element = body.current;
    if (element === null) return;
    const onScroll = (event: Event) => {
      const target = event.target;
      if (target instanceof HTMLElement && target.scrollHeight > target.clientHeight) setScrolled(target.scrollTop > 0);
    };
    element.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => element.removeEventListener('scroll', onScroll, { capture: true });
  }, [body]);
  return scrolled;
}

export interface DovaScaffoldProps {
  appBar?: ReactNode;
  body: ReactNode;
  floatingActionButton?: ReactNode;
  floatingActionButtonLocation: FloatingActionButtonLocation;
  drawer?: ReactNode;
  endDrawer?: ReactNode;
  bottomNavigationBar?: ReactNode;
  bottomSheet?: ReactNode;
  /** CSS colour of the background. */
  background: string;
  direction: 'ltr' | 'rtl';
  /** Drawers cover only this scaffold (a pagelet), not the whole page. */
  confined?: boolean;
  onDrawerChanged?: (side: DrawerSide, isOpen: boolean) => void;
  handleRef?: Ref<ScaffoldDrawers>;
}

export function DovaScaffold(props: DovaScaffoldProps) {
  const { direction, confined = false } = props;
  // Read synchronously by the drawer protocol right after a build; React state follows it.
  const open = useRef<Record<DrawerSide, boolean>>({ drawer: false, endDrawer: false });
  const [shown, setShown] = useState<Record<DrawerSide, boolean>>({ drawer: false, endDrawer: false });
  const latest = useRef(props);
  latest.current = props;
  const body = useRef<HTMLDivElement>(null);
  const scrolledUnder = useBodyScrolled(body);

  const handle = useRef<ScaffoldDrawers>({
    isDrawerOpen: (side) => open.current[side],
    openDrawer: (side) => {
      const present = side === 'drawer' ? latest.current.drawer : latest.current.endDrawer;
      if (present === undefined || open.current[side]) return;
      open.current = { ...open.current, [side]: true };
      setShown(open.current);
      latest.current.onDrawerChanged?.(side, true);
    },
    closeDrawer: (side) => {
      if (!open.current[side]) return;
      open.current = { ...open.current, [side]: false };
      setShown(open.current);
      latest.current.onDrawerChanged?.(side, false);
    },
  }).current;
  useImperativeHandle(props.handleRef, () => handle, [handle]);

  const startAnchor = direction === 'rtl' ? 'right' : 'left';
  const endAnchor = direction === 'rtl' ? 'left' : 'right';
  const info: ScaffoldDrawerInfo = {
    hasDrawer: props.drawer !== undefined,
    hasEndDrawer: props.endDrawer !== undefined,
    openDrawer: handle.openDrawer,
  };
  const confinedStyle: CSSProperties | undefined = confined ? { position: 'absolute' } : undefined;
  const drawerOf = (side: DrawerSide, content: ReactNode, anchor: 'left' | 'right') =>
    content === undefined ? null : (
      <Drawer
        anchor={anchor}
        open={shown[side]}
        onClose={() => handle.closeDrawer(side)}
        // Kept inside the page, so the drawer inherits the page's fonts and theme variables.
        ModalProps={{ keepMounted: true, disablePortal: true }}
        style={confinedStyle}
        slotProps={{
          paper: { className: `dova-${side === 'drawer' ? 'drawer' : 'end-drawer'}`, style: confinedStyle },
          backdrop: { style: confinedStyle },
        }}
      >
        {content}
      </Drawer>
    );

  return (
    <ScaffoldContext.Provider value={info}>
      <div
        className="dova-scaffold"
        dir={direction}
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          width: '100%',
          height: '100%',
          minHeight: 0,
          overflow: 'hidden',
          backgroundColor: props.background,
          boxSizing: 'border-box',
        }}
      >
        <ScrolledUnderContext.Provider value={scrolledUnder}>{props.appBar}</ScrolledUnderContext.Provider>
        <div ref={body} className="dova-scaffold-body" style={{ position: 'relative', flex: '1 1 0%', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {props.body}
          {props.floatingActionButton !== undefined && (
            <div className="dova-fab" style={{ ...fabLocationStyle(props.floatingActionButtonLocation), zIndex: 2 }}>
              {props.floatingActionButton}
            </div>
          )}
          {props.bottomSheet !== undefined && (
            <div className="dova-bottom-sheet" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 1 }}>
              {props.bottomSheet}
            </div>
          )}
        </div>
        {props.bottomNavigationBar}
        {drawerOf('drawer', props.drawer, startAnchor)}
        {drawerOf('endDrawer', props.endDrawer, endAnchor)}
      </div>
    </ScaffoldContext.Provider>
  );
}
