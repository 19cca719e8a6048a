// The Material modal bottom sheet ("bottomsheet") and the iOS-style modal popup
// ("cupertinobottomsheet"): surfaces that rise from the bottom of the page while the server's
// "open" is true, rendering nothing in place; a close by the user is written back and reported.

import Drawer from '@mui/material/Drawer';
import Modal from '@mui/material/Modal';
import Slide from '@mui/material/Slide';
import { useState, type CSSProperties, type UIEvent } from 'react';
import type { ControlProps } from '../app/factory/controlTypes';
import { ErrorControl } from '../app/ErrorControl';
import { useThemeScope } from '../app/kit/theme';
import { attr, attributeSchema, readAttributes } from '../utils/attributeSchema';
import { colorToCss, withAlpha } from '../utils/colors/colors';
import { edgeInsetsToCss } from '../utils/geometry/css';
import { edgeInsetsFromJSON } from '../utils/geometry/geometry';
import { childNamed } from './buttonsShared';
import { KIT_PALETTES } from './cupertino/cupertinoColors';
import { SurfaceAnchorBox, SurfaceContent, useKeyboardInset, useModalSurface, useSurfaceAnchor, useSwipeToDismiss } from './surfaces';

const BOTTOM_SHEET_SCHEMA = attributeSchema({
  dismissible: attr.bool(true),
  enableDrag: attr.bool(false),
  showDragHandle: attr.bool(false),
  useSafeArea: attr.bool(true),
  isScrollControlled: attr.bool(false),
  maintainBottomViewInsetsPadding: attr.bool(true),
  bgColor: attr.color(),
  elevation: attr.length(1),
});

export const BOTTOM_SHEET_CONTENT_MISSING = 'BottomSheet.content must be provided and visible';

/** A sheet without scroll control takes at most this share of the page's height. */
const UNCONTROLLED_MAX_HEIGHT = `${(9 / 16) * 100}%`;

export function BottomSheetControl(props: ControlProps) {
  const { control, children, child, nextChild } = props;
  const { dova, scheme } = useThemeScope();
  const attrs = readAttributes(BOTTOM_SHEET_SCHEMA, control, { scheme });
  const content = childNamed(children, 'content');
  // Named by its content's title, when that has one (an action sheet's).
  const [labelledBy, setLabelledBy] = useState<string | undefined>(undefined);
  // The Material sheet does not close the surfaces under it.
  const surface = useModalSurface(props, { blocked: false, closesCovering: false });
  const { anchor, container } = useSurfaceAnchor();
  const keyboard = useKeyboardInset();
  const dismiss = () => {
    if (attrs.dismissible) surface.close();
  };
  const drag = useSwipeToDismiss(attrs.enableDrag ? 'down' : 'none', surface.close);
  // The sheet scrolls its content, and a touch that scrolls it is the browser's: only a pull down
  // while it is at its top, with nothing above to scroll back to, drags the sheet.
  const [scrolled, setScrolled] = useState(false);
  const onScroll = (event: UIEvent<HTMLElement>) => setScrolled(event.currentTarget.scrollTop > 0);
  // Shown again, it starts at its top.
  const closed = () => {
    setScrolled(false);
    surface.closed();
  };

  const roles = dova.colorScheme;
  const bottomPadding = [
    attrs.maintainBottomViewInsetsPadding && keyboard > 0 ? `${keyboard}px` : undefined,
    attrs.useSafeArea ? 'env(safe-area-inset-bottom, 0px)' : undefined,
  ].filter((part) => part !== undefined);
  const paperStyle: CSSProperties = {
    maxWidth: 640,
    width: '100%',
    margin: '0 auto',
    maxHeight: attrs.isScrollControlled ? (attrs.useSafeArea ? 'calc(100% - env(safe-area-inset-top, 0px))' : '100%') : UNCONTROLLED_MAX_HEIGHT,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    backgroundColor: colorToCss(attrs.bgColor ?? roles.surfaceContainerLow),
    backgroundImage: 'none',
    boxSizing: 'border-box',
    paddingBottom: bottomPadding.length === 0 ? 0 : `calc(${bottomPadding.join(' + ')})`,
    overflowY: 'auto',
    ...drag.style,
    ...(attrs.enableDrag && { touchAction: scrolled ? 'pan-x pan-y' : 'pan-x pan-down' }),
  };
  return (
    <>
      <SurfaceAnchorBox anchor={anchor} nextChild={nextChild} />
      <Drawer
        anchor="bottom"
        open={surface.presented}
        container={container}
        onClose={dismiss}
        slotProps={{
          transition: { onExited: closed },
          paper: { style: paperStyle, elevation: Math.min(Math.round(attrs.elevation), 24), className: 'dova-bottom-sheet', role: 'dialog', 'aria-modal': true, 'aria-labelledby': labelledBy, onScroll, ...drag.handlers, ...props.keyAttributes },
        }}
      >
        <SurfaceContent name={setLabelledBy}>
          {attrs.showDragHandle && (
            <div className="dova-bottom-sheet-handle" aria-hidden="true" style={{ display: 'flex', justifyContent: 'center', padding: '22px 0' }}>
              <div style={{ width: 32, height: 4, borderRadius: 2, backgroundColor: colorToCss(withAlpha(roles.onSurfaceVariant, 0.4)) }} />
            </div>
          )}
          {content === undefined ? <ErrorControl message={BOTTOM_SHEET_CONTENT_MISSING} /> : child(content.id)}
        </SurfaceContent>
      </Drawer>
    </>
  );
}

const CUPERTINO_BOTTOM_SHEET_SCHEMA = attributeSchema({
  modal: attr.bool(false),
  height: attr.length(220),
  bgcolor: attr.color(),
  padding: attr.json(edgeInsetsFromJSON),
});

/** The iOS-style pickers, which the sheet places in a box of its own. */
const PICKER_TYPES: ReadonlySet<string> = new Set(['cupertinopicker', 'cupertinotimerpicker', 'cupertinodatepicker']);

export function CupertinoBottomSheetControl(props: ControlProps) {
  const { control, children, child, nextChild } = props;
  const { dova, scheme } = useThemeScope();
  const attrs = readAttributes(CUPERTINO_BOTTOM_SHEET_SCHEMA, control, { scheme });
  const content = childNamed(children, 'content');
  const surface = useModalSurface(props, { blocked: false, closesCovering: true });
  const { anchor, container } = useSurfaceAnchor();
  const keyboard = useKeyboardInset();
  const palette = KIT_PALETTES[dova.brightness];
  const [labelledBy, setLabelledBy] = useState<string | undefined>(undefined);

  let body = content === undefined ? <div /> : child(content.id);
  if (content !== undefined && PICKER_TYPES.has(content.type)) {
    body = (
      <div
        className="dova-cupertino-picker-box"
        style={{
          height: attrs.height,
          boxSizing: 'border-box',
          padding: attrs.padding === undefined ? undefined : edgeInsetsToCss(attrs.padding),
          marginBottom: keyboard,
          // A safe area that leaves the top edge alone.
          paddingBottom: attrs.padding === undefined ? 'env(safe-area-inset-bottom, 0px)' : undefined,
          backgroundColor: attrs.bgcolor === undefined ? palette.background : colorToCss(attrs.bgcolor),
          paddingTop: attrs.padding?.top ?? 6,
        }}
      >
        {body}
      </div>
    );
  }
  return (
    <>
      <SurfaceAnchorBox anchor={anchor} nextChild={nextChild} />
      <Modal
        open={surface.presented}
        container={container}
        onClose={() => {
          if (!attrs.modal) surface.close();
        }}
        slotProps={{ backdrop: { style: { backgroundColor: palette.barrier } } }}
        closeAfterTransition
      >
        <Slide direction="up" in={surface.presented} onExited={surface.closed} appear>
          <div
            className="dova-cupertino-bottom-sheet"
            role="dialog"
            aria-modal="true"
            aria-labelledby={labelledBy}
            {...props.keyAttributes}
            style={{ position: 'absolute', left: 0, right: 0, bottom: 0, outline: 'none', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
          >
            <SurfaceContent name={setLabelledBy}>{body}</SurfaceContent>
          </div>
        </Slide>
      </Modal>
    </>
  );
}
