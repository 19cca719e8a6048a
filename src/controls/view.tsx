// One screen of the navigation stack: the view's children sorted into the scaffold's slots, the
// content in a column with the view's alignments, spacing and padding, the overlay controls of
// the top view, the loading page over everything, and the drawers under the server's control.

import { useEffect, useRef, type ReactNode } from 'react';
import { useDovaAppServices } from '../app/DovaAppServices';
import type { PageDesign } from '../app/page/pageSettings';
import { DrawerProtocol, type DrawerBackend, type DrawerControls, type DrawerSide, type ScaffoldDrawers } from '../app/routing/drawerProtocol';
import { sortViewChildren } from '../app/routing/viewSlots';
import { useThemeScope } from '../app/kit/theme';
import { useThemeColor } from '../app/kit/themeColor';
import { flexContainerStyle } from '../app/wrappers/layout';
import type { Control } from '../models/control';
import { useControl } from '../store/selections';
import { colorToCss } from '../utils/colors/colors';
import { edgeInsetsToCss } from '../utils/geometry/css';
import { parseFloatingActionButtonLocation } from '../utils/geometry/fabLocation';
import { edgeInsetsFromJSON, parseCrossAxisAlignment, parseMainAxisAlignment } from '../utils/geometry/geometry';
import { scaffoldBackgroundOf } from '../utils/theme/theme';
import { attr, attributeSchema, readAttributes } from '../utils/attributeSchema';
import { viewParts, type ViewPartProps } from './viewParts';
import { ChildSlots } from '../app/factory/createControl';
import type { ChildBuilder, ChildRef } from '../app/factory/controlTypes';
import { ScrollableControl, scrollModeOf } from './scrollable';
import { DovaScaffold } from './viewScaffold';

export interface ViewControlProps {
  readonly page: Control;
  readonly viewId: string;
  readonly pageDisabled: boolean;
  readonly pageAdaptive?: boolean;
  readonly design: PageDesign;
  /** Only the top view has overlay elements. */
  readonly overlay: readonly ReactNode[];
  /** The page's child builder: views are placed by the page, their children built through it. */
  readonly build: ChildBuilder;
  readonly loadingPage?: ReactNode;
}

const DEFAULT_PADDING = { left: 10, top: 10, right: 10, bottom: 10 };
const DEFAULT_SPACING = 10;
const SPACED_ALIGNMENTS: ReadonlySet<string> = new Set(['spaceAround', 'spaceBetween', 'spaceEvenly']);

export function ViewControl(props: ViewControlProps) {
  const viewModel = useControl(props.viewId);
  if (viewModel === undefined) return <div className="dova-view-missing" />;
  return <ViewFrame {...props} view={viewModel.control} childControls={viewModel.children} />;
}

interface ViewFrameProps extends ViewControlProps {
  readonly view: Control;
  readonly childControls: readonly ChildRef[];
}

const VIEW_SCHEMA = attributeSchema({
  adaptive: attr.bool(),
  spacing: attr.finite(DEFAULT_SPACING),
  verticalAlignment: attr.choice(parseMainAxisAlignment, 'start'),
  horizontalAlignment: attr.choice(parseCrossAxisAlignment, 'start'),
  // The view's error box would take the whole page: a padding it cannot read is left out.
  padding: attr.jsonOrDefault(edgeInsetsFromJSON, DEFAULT_PADDING),
  bgcolor: attr.color(),
  floatingActionButtonLocation: attr.map(attr.text(), parseFloatingActionButtonLocation),
});

function ViewFrame({ page, view, childControls, pageDisabled, pageAdaptive, design, overlay, loadingPage, build }: ViewFrameProps) {
  const services = useDovaAppServices();
  const { dova: theme, scheme } = useThemeScope();
  const attrs = readAttributes(VIEW_SCHEMA, view, { scheme });
  const adaptive = attrs.adaptive ?? pageAdaptive;
  const disabled = pageDisabled || view.isDisabled;
  const slots = sortViewChildren(childControls);
  const child = (c: ChildRef) => build(c.id, { parent: view, disabled, adaptive });
  const buildInView: ChildBuilder = (id, options) => build(id, { parent: view, disabled, adaptive, ...options });

  const { spacing, verticalAlignment: mainAlignment, horizontalAlignment: crossAlignment, padding } = attrs;
  const gap = spacing > 0 && !SPACED_ALIGNMENTS.has(mainAlignment) ? spacing : undefined;
  const direction = page.attrBool('rtl', false) ? 'rtl' : 'ltr';
  const background = colorToCss(attrs.bgcolor ?? scaffoldBackgroundOf(theme));

  const scrolls = scrollModeOf(view) !== 'none';
  // The padding sits outside the scroll view, the column inside it, as the content of the body.
  const content = (
    <div className="dova-view-padding" style={{ flex: '1 1 0%', minHeight: 0, display: 'flex', flexDirection: 'column', padding: edgeInsetsToCss(padding), boxSizing: 'border-box' }}>
      <ScrollableControl control={view} backend={services.server} direction="vertical">
        <div
          className="dova-view-content"
          style={{
            ...flexContainerStyle({ direction: 'column', mainAlignment, crossAlignment, spacing: gap }),
            // A scrolling view grows with its content; a fixed one gives its children the height
            // it has, so an expanded list inside it stays bounded and builds only what shows.
            ...(scrolls ? { flex: '1 0 auto' } : { flex: '1 1 0%', minHeight: 0 }),
          }}
        >
          <ChildSlots children={slots.content} child={buildInView} />
        </div>
      </ScrollableControl>
    </div>
  );
  const body = (
    <div className="dova-view-body" style={{ position: 'relative', flex: '1 1 0%', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {content}
      {overlay}
    </div>
  );

  const AppBarPart = viewParts.appBar;
  const CupertinoAppBarPart = viewParts.cupertinoAppBar;
  let appBar: ReactNode;
  if (slots.appBar !== undefined) {
    appBar =
      design === 'cupertino' ? (
        <CupertinoAppBarPart control={slots.appBar} parentDisabled={disabled} parentAdaptive={adaptive} build={build} />
      ) : (
        <AppBarPart control={slots.appBar} parentDisabled={disabled} parentAdaptive={adaptive} build={build} />
      );
  } else if (slots.cupertinoAppBar !== undefined) {
    appBar = <CupertinoAppBarPart control={slots.cupertinoAppBar} parentDisabled={disabled} parentAdaptive={adaptive} build={build} />;
  }
  // A view without an app bar applies the theme's status bar colour itself.
  useThemeColor(appBar === undefined ? theme.systemOverlayStyle.style?.statusBarColor : undefined);
  const navigationBar = slots.navigationBar ?? slots.bottomAppBar;
  // The page's state map keeps the drawer flags of every view: the views come and go, the page stays.
  const drawers = useScaffoldDrawers(slots, { parentDisabled: disabled, parentAdaptive: adaptive, build }, page.id);

  return (
    <div className="dova-view-frame" style={{ position: 'relative', flex: '1 1 0%', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div className="dova-view" data-view={view.id} dir={direction} style={{ flex: '1 1 0%', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <DovaScaffold
          handleRef={drawers.scaffold}
          appBar={appBar}
          body={body}
          floatingActionButton={slots.floatingActionButton === undefined ? undefined : child(slots.floatingActionButton)}
          floatingActionButtonLocation={attrs.floatingActionButtonLocation}
          drawer={drawers.drawer}
          endDrawer={drawers.endDrawer}
          bottomNavigationBar={navigationBar === undefined ? undefined : child(navigationBar)}
          background={background}
          direction={direction}
          onDrawerChanged={drawers.onDrawerChanged}
        />
      </div>
      {loadingPage}
    </div>
  );
}

/**
 * A scaffold's drawers: their parts, placed by the scaffold itself, and the drawer protocol over
 * their records. Their "open" is a command the scaffold acts on, so it follows the records; the
 * open flags live in the state map of the control `stateOwner`.
 */
export function useScaffoldDrawers(
  slots: { readonly drawer?: ChildRef; readonly endDrawer?: ChildRef },
  part: Omit<ViewPartProps, 'control'>,
  stateOwner: string,
) {
  const services = useDovaAppServices();
  const drawer = useControl(slots.drawer?.id ?? '')?.control;
  const endDrawer = useControl(slots.endDrawer?.id ?? '')?.control;
  const { scaffold, onDrawerChanged } = useDrawerProtocol({ drawer, endDrawer }, () => services.store.getState().controls.get(stateOwner)?.state);
  const DrawerPart = viewParts.navigationDrawer;
  const placed = (slot: ChildRef | undefined) => (slot === undefined ? undefined : <DrawerPart control={slot} {...part} />);
  return { scaffold, onDrawerChanged, drawer: placed(slots.drawer), endDrawer: placed(slots.endDrawer) };
}

/** The drawer protocol of one scaffold: runs after every build, cancels its timer when gone. */
function useDrawerProtocol(drawers: DrawerControls, stateMap: () => Map<string, unknown> | undefined) {
  const services = useDovaAppServices();
  const scaffold = useRef<ScaffoldDrawers>(null);
  const latest = useRef({ drawers, stateMap });
  latest.current = { drawers, stateMap };
  const protocol = useRef<{ server: DrawerBackend; protocol: DrawerProtocol } | null>(null);
  if (protocol.current === null || protocol.current.server !== services.server) {
    protocol.current?.protocol.dispose();
    protocol.current = { server: services.server, protocol: new DrawerProtocol(services.server, () => latest.current.stateMap()) };
  }
  const current = protocol.current.protocol;

  useEffect(() => {
    if (scaffold.current !== null) current.afterBuild(scaffold.current, latest.current.drawers);
  });
  useEffect(() => () => current.dispose(), [current]);

  const onDrawerChanged = (side: DrawerSide, isOpen: boolean) => current.drawerChanged(side, isOpen, latest.current.drawers);
  return { scaffold, onDrawerChanged };
}
