// The iOS-style context menu ("cupertinocontextmenu") and its actions
// ("cupertinocontextmenuaction"): a long press on the content (on a desktop pointer also the
// context-menu click, and the context-menu key) lifts it over a blurred page with the actions
// beside it. Choosing an action, tapping outside or Escape closes the menu. To the keyboard and
// screen readers the content is a button that opens a menu: Enter and Space open it too.

import styled from '@emotion/styled';
import Modal from '@mui/material/Modal';
import { createContext, useContext, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import type { ControlProps } from '../app/factory/controlTypes';
import { ErrorControl } from '../app/ErrorControl';
import { DovaIcon } from '../app/icons/DovaIcon';
import { usePress } from '../app/kit/press';
import { useThemeScope } from '../app/kit/theme';
import { attr, attributeSchema, readAttributes } from '../utils/attributeSchema';
import { parseIcon } from '../utils/icons/icons';
import { childNamed } from './buttonsShared';
import { KIT_FOCUS_RING, KIT_FONT_FAMILY, KIT_PALETTES } from './cupertino/cupertinoColors';
import { childrenNamed, SurfaceContent, useShownSurface, useSurfaceAnchor } from './surfaces';

export const CONTEXT_MENU_ACTIONS_MISSING = 'CupertinoContextMenu.actions must be provided and at least action must be visible';
export const CONTEXT_MENU_CONTENT_MISSING = 'CupertinoContextMenu.content must be provided and visible';

const CONTEXT_MENU_SCHEMA = attributeSchema({
  enableHapticFeedback: attr.bool(false),
});

/** How an action closes the menu it is in. */
const CloseMenuContext = createContext<() => void>(() => {});

const MENU_WIDTH = 250;
const MENU_GAP = 12;

interface OpenMenu {
  readonly box: DOMRect;
}

export function CupertinoContextMenuControl(props: ControlProps) {
  const { control, children, child } = props;
  const { dova } = useThemeScope();
  const attrs = readAttributes(CONTEXT_MENU_SCHEMA, control, { scheme: undefined });
  const content = childNamed(children, 'content');
  const actions = childrenNamed(children, 'action');
  const box = useRef<HTMLDivElement>(null);
  const { anchor, container } = useSurfaceAnchor();
  const [menu, setMenu] = useState<OpenMenu | undefined>(undefined);
  const openMenu = () => {
    const element = box.current;
    if (element === null) return;
    if (attrs.enableHapticFeedback && typeof navigator !== 'undefined') navigator.vibrate?.(10);
    setMenu({ box: element.getBoundingClientRect() });
  };
  const press = usePress({ onLongPress: openMenu });
  const close = () => setMenu(undefined);
  // Shown, it is a modal surface of the page's: the back button closes it before anything else.
  useShownSurface(control.id, menu !== undefined && actions.length > 0 && content !== undefined, close);
  if (actions.length === 0) return <ErrorControl message={CONTEXT_MENU_ACTIONS_MISSING} />;
  if (content === undefined) return <ErrorControl message={CONTEXT_MENU_CONTENT_MISSING} />;

  const palette = KIT_PALETTES[dova.brightness];
  const dark = dova.brightness === 'dark';
  return (
    <div
      ref={box}
      className="dova-cupertino-context-menu"
      {...press}
      onContextMenu={(event) => {
        event.preventDefault();
        openMenu();
      }}
      onKeyDown={(event) => {
        // Keys from the menu reach here through the portal; only the trigger's own count.
        if (event.target !== event.currentTarget || !opensMenu(event)) return;
        event.preventDefault();
        openMenu();
      }}
      tabIndex={0}
      role="button"
      aria-haspopup="menu"
      aria-expanded={menu !== undefined}
      style={{ display: 'inline-flex', WebkitTouchCallout: 'none', userSelect: 'none' } as CSSProperties}
      {...props.keyAttributes}
    >
      <span hidden ref={anchor} />
      {child(content.id)}
      {menu !== undefined && (
        <Modal
          open
          container={container}
          onClose={close}
          slotProps={{ backdrop: { style: { backgroundColor: dark ? 'rgba(0, 0, 0, 0.4)' : 'rgba(0, 0, 0, 0.12)', backdropFilter: 'blur(12px)' } } }}
        >
          <div style={{ position: 'fixed', inset: 0, outline: 'none' }} onClick={(event) => event.target === event.currentTarget && close()}>
            {/* The content, lifted where it was; a picture of it, not a second place to use it. */}
            <div
              aria-hidden="true"
              inert
              style={{ position: 'fixed', left: menu.box.left, top: menu.box.top, width: menu.box.width, height: menu.box.height, transform: 'scale(1.05)', pointerEvents: 'none', borderRadius: 12, overflow: 'hidden' }}
            >
              {child(content.id)}
            </div>
            <CloseMenuContext.Provider value={close}>
              <SurfaceContent>
                <div
                  role="menu"
                  ref={focusFirstItem}
                  onKeyDown={moveFocus}
                  className="dova-cupertino-context-menu-actions"
                  style={{
                    ...menuPlacement(menu.box),
                    width: MENU_WIDTH,
                    borderRadius: 13,
                    overflow: 'hidden',
                    backgroundColor: dark ? 'rgba(37, 37, 37, 0.9)' : 'rgba(237, 237, 237, 0.9)',
                    backdropFilter: 'blur(20px)',
                    color: palette.label,
                    fontFamily: KIT_FONT_FAMILY,
                    display: 'flex',
                    flexDirection: 'column',
                  }}
                >
                  {actions.map((action, index) => (
                    <div key={action.id} style={{ borderTop: index > 0 ? `0.5px solid ${palette.separator}` : undefined, display: 'flex' }}>
                      {child(action.id)}
                    </div>
                  ))}
                </div>
              </SurfaceContent>
            </CloseMenuContext.Provider>
          </div>
        </Modal>
      )}
    </div>
  );
}

/** The keys that open the menu from its trigger. */
function opensMenu(event: KeyboardEvent<HTMLElement>): boolean {
  return event.key === 'Enter' || event.key === ' ' || event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey);
}

const ITEM_SELECTOR = '[role="menuitem"]:not(:disabled)';

/** The menu takes the focus on its first action, so the keyboard can choose at once. */
function focusFirstItem(menu: HTMLDivElement | null): void {
  menu?.querySelector<HTMLElement>(ITEM_SELECTOR)?.focus();
}

/** Up and down arrows move between the actions, round the ends; Home and End go to them. */
function moveFocus(event: KeyboardEvent<HTMLDivElement>): void {
  const items = [...event.currentTarget.querySelectorAll<HTMLElement>(ITEM_SELECTOR)];
  if (items.length === 0) return;
  const at = items.indexOf(document.activeElement as HTMLElement);
  const next: Record<string, number> = { ArrowDown: at + 1, ArrowUp: at - 1, Home: 0, End: items.length - 1 };
  const target = next[event.key];
  if (target === undefined) return;
  event.preventDefault();
  items[(target + items.length) % items.length]?.focus();
}

/** Below the content when there is room, else above it; kept inside the window. */
function menuPlacement(box: DOMRect): CSSProperties {
  const height = typeof window === 'undefined' ? 800 : window.innerHeight;
  const width = typeof window === 'undefined' ? 800 : window.innerWidth;
  const left = Math.max(8, Math.min(box.left, width - MENU_WIDTH - 8));
  const below = box.bottom + MENU_GAP;
  return below + 120 < height ? { position: 'fixed', left, top: below } : { position: 'fixed', left, bottom: Math.max(8, height - box.top + MENU_GAP) };
}

const ActionElement = styled.button({
  appearance: 'none',
  border: 'none',
  margin: 0,
  width: '100%',
  minHeight: 44,
  padding: '11px 16px',
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  background: 'transparent',
  fontFamily: KIT_FONT_FAMILY,
  fontSize: 17,
  letterSpacing: '-0.41px',
  textAlign: 'start',
  cursor: 'pointer',
  ...KIT_FOCUS_RING,
  '&:active:not(:disabled), &:hover:not(:disabled)': { backgroundColor: 'rgba(128, 128, 128, 0.2)' },
  '&:disabled': { cursor: 'default' },
});

const CONTEXT_MENU_ACTION_SCHEMA = attributeSchema({
  text: attr.text(''),
  isDefaultAction: attr.bool(false),
  isDestructiveAction: attr.bool(false),
  trailingIcon: attr.map(attr.text(), parseIcon),
});

export function CupertinoContextMenuActionControl(props: ControlProps) {
  const { control, children, child, backend, disabled } = props;
  const { dova } = useThemeScope();
  const closeMenu = useContext(CloseMenuContext);
  const attrs = readAttributes(CONTEXT_MENU_ACTION_SCHEMA, control, { scheme: undefined });
  const content = childNamed(children, 'content');
  const palette = KIT_PALETTES[dova.brightness];
  const color = disabled ? palette.disabledLabel : attrs.isDestructiveAction ? palette.destructive : palette.label;
  return (
    <ActionElement
      type="button"
      role="menuitem"
      className="dova-cupertino-context-menu-action"
      disabled={disabled}
      onClick={
        disabled
          ? undefined
          : () => {
              backend.triggerControlEvent(control.id, 'click');
              closeMenu();
            }
      }
      style={{ color, fontWeight: attrs.isDefaultAction ? 600 : 400 }}
      {...props.keyAttributes}
    >
      <span style={{ flex: '1 1 auto', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {content === undefined ? attrs.text : child(content.id)}
      </span>
      {attrs.trailingIcon !== undefined && <DovaIcon icon={attrs.trailingIcon} size={20} />}
    </ActionElement>
  );
}
