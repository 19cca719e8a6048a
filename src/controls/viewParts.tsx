// The parts a view places itself: the Material app bar, the iOS-style navigation bar and the
// content of a navigation drawer. These are plain first versions (title, leading, actions, the
// back and drawer buttons; drawer children and destinations as a list); the app bar and
// drawer controls replace them through `viewParts` without the views changing.

import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import type { ComponentType } from 'react';
import { useNavigatorInfo } from '../app/routing/Navigator';
import { DovaIcon } from '../app/icons/DovaIcon';
import { useChildRecords, useControl } from '../store/selections';
import type { ChildBuilder, ChildRef } from '../app/factory/controlTypes';
import { parseIcon } from '../utils/icons/icons';
import { useDovaAppServices } from '../app/DovaAppServices';
import { useScaffoldDrawers } from './viewScaffold';

export interface ViewPartProps {
  /** The part's own record as the view placed it. */
  readonly control: ChildRef;
  readonly parentDisabled: boolean;
  readonly parentAdaptive?: boolean;
  /** The view's child builder, which builds the part's children too. */
  readonly build: ChildBuilder;
}

const DEFAULT_TOOLBAR_HEIGHT = 56;

const named = <C extends ChildRef>(children: readonly C[], ...names: string[]) =>
  children.filter((child) => child.isVisible && child.name !== undefined && names.includes(child.name));

/** A part's latest record and children, and how it builds one of them under itself. */
function usePart({ control, parentDisabled, parentAdaptive, build }: ViewPartProps) {
  const viewModel = useControl(control.id);
  if (viewModel === undefined) return undefined;
  const record = viewModel.control;
  const disabled = parentDisabled || record.isDisabled;
  const adaptive = record.attrBool('adaptive') ?? parentAdaptive;
  return {
    record,
    children: viewModel.children,
    disabled,
    child: (c: ChildRef) => build(c.id, { parent: record, disabled, adaptive }),
  };
}

function MaterialAppBar(props: ViewPartProps) {
  const part = usePart(props);
  const navigator = useNavigatorInfo();
  const drawers = useScaffoldDrawers();
  if (part === undefined) return null;
  const { record: bar, children, child } = part;
  const toolbarHeight = bar.attrDouble('toolbarHeight', DEFAULT_TOOLBAR_HEIGHT);
  const [leading] = named(children, 'leading');
  const [title] = named(children, 'title');
  const actions = named(children, 'action');
  const implyLeading = bar.attrBool('automaticallyImplyLeading', true);

  let leadingElement = leading === undefined ? null : child(leading);
  if (leading === undefined && implyLeading) {
    if (navigator.canPop) {
      leadingElement = <BarButton icon="arrow_back" label="Back" onClick={() => navigator.maybePop()} />;
    } else if (drawers.hasDrawer) {
      leadingElement = <BarButton icon="menu" label="Open navigation menu" onClick={() => drawers.openDrawer('drawer')} />;
    }
  }
  const endDrawerButton =
    actions.length === 0 && drawers.hasEndDrawer ? (
      <BarButton icon="menu" label="Open navigation menu" onClick={() => drawers.openDrawer('endDrawer')} />
    ) : null;

  return (
    <AppBar position="static" elevation={0} className="dova-appbar" color="default" enableColorOnDark>
      <Toolbar style={{ minHeight: toolbarHeight, height: toolbarHeight, gap: 8 }}>
        {leadingElement}
        <div
          className="dova-appbar-title"
          style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', justifyContent: bar.attrBool('centerTitle', false) ? 'center' : 'flex-start', fontSize: 22 }}
        >
          {title === undefined ? null : child(title)}
        </div>
        {actions.map(child)}
        {endDrawerButton}
      </Toolbar>
    </AppBar>
  );
}

function CupertinoAppBar(props: ViewPartProps) {
  const part = usePart(props);
  const navigator = useNavigatorInfo();
  if (part === undefined) return null;
  const { record: bar, children, child } = part;
  const [leading] = named(children, 'leading');
  const [middle] = named(children, 'middle', 'title');
  const [trailing] = named(children, 'trailing', 'action');
  const showBack = leading === undefined && bar.attrBool('automaticallyImplyLeading', true) && navigator.canPop;
  return (
    <div
      className="dova-cupertino-appbar"
      style={{
        height: 44,
        flex: 'none',
        display: 'grid',
        gridTemplateColumns: '1fr auto 1fr',
        alignItems: 'center',
        padding: '0 8px',
        backgroundColor: 'var(--dova-cupertino-bar-bg)',
        color: 'var(--dova-cupertino-nav-title-color)',
        borderBottom: '0.5px solid rgba(0, 0, 0, 0.3)',
      }}
    >
      <div style={{ justifySelf: 'start', display: 'flex', alignItems: 'center' }}>
        {leading !== undefined && child(leading)}
        {showBack && (
          <button
            type="button"
            aria-label="Back"
            onClick={() => navigator.maybePop()}
            style={{ border: 'none', background: 'none', color: 'var(--dova-cupertino-primary)', cursor: 'pointer', padding: 4 }}
          >
            <DovaIcon icon={parseIcon('cupertino_back')} size={28} />
            {bar.attrString('previousPageTitle') ?? ''}
          </button>
        )}
      </div>
      <div style={{ fontWeight: 'var(--dova-cupertino-nav-title-weight)', fontSize: 'var(--dova-cupertino-nav-title-size)' }}>
        {middle !== undefined && child(middle)}
      </div>
      <div style={{ justifySelf: 'end' }}>{trailing !== undefined && child(trailing)}</div>
    </div>
  );
}

function NavigationDrawerContent(props: ViewPartProps) {
  const part = usePart(props);
  // Destinations are drawn from their records: the drawer follows every change of them.
  const children = useChildRecords(props.control.id);
  const services = useDovaAppServices();
  if (part === undefined) return null;
  const { record: drawer, disabled, child } = part;
  const selected = drawer.attrInt('selectedIndex', 0);
  const items = children.filter((c) => c.isVisible && c.name === undefined);
  let destination = 0;
  const select = (index: number) => {
    services.server.updateControlState(drawer.id, { selectedindex: String(index) });
    services.server.triggerControlEvent(drawer.id, 'change', String(index));
  };
  return (
    <List className="dova-navigation-drawer" style={{ width: '100%', padding: '12px 0' }}>
      {items.map((item) => {
        if (item.type !== 'navigationdrawerdestination') {
          return (
            <div key={item.id} style={{ padding: '8px 28px' }}>
              {child(item)}
            </div>
          );
        }
        const index = destination++;
        const icon = parseIcon(item.attrString(index === selected ? 'selectedIcon' : 'icon') ?? item.attrString('icon'));
        return (
          <ListItemButton key={item.id} selected={index === selected} disabled={disabled} onClick={() => select(index)} style={{ borderRadius: 28, margin: '0 12px' }}>
            {icon !== undefined && <DovaIcon icon={icon} style={{ marginInlineEnd: 12 }} />}
            <ListItemText primary={item.attrString('label', '')} />
          </ListItemButton>
        );
      })}
    </List>
  );
}

function BarButton({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <IconButton aria-label={label} onClick={onClick} edge="start" color="inherit">
      <DovaIcon icon={parseIcon(icon)} />
    </IconButton>
  );
}

export interface ViewPartComponents {
  appBar: ComponentType<ViewPartProps>;
  cupertinoAppBar: ComponentType<ViewPartProps>;
  navigationDrawer: ComponentType<ViewPartProps>;
}

/** The components views and pagelets place their parts with. */
export const viewParts: ViewPartComponents = {
  appBar: MaterialAppBar,
  cupertinoAppBar: CupertinoAppBar,
  navigationDrawer: NavigationDrawerContent,
};
