// The snack bar ("snackbar"): a brief message at the bottom of the page with an optional action
// and close icon. "open" = true shows it, replacing any snack bar on screen, and is written back
// as "false" at once, so the server can show it again by setting it once more.

import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { ControlProps } from '../app/factory/controlTypes';
import { ErrorControl } from '../app/ErrorControl';
import { DovaIcon } from '../app/icons/DovaIcon';
import { useThemeScope } from '../app/kit/theme';
import { attr, attributeSchema, readAttributes } from '../utils/attributeSchema';
import { colorToCss } from '../utils/colors/colors';
import { clipToOverflow, edgeInsetsToCss, shapeToStyle } from '../utils/geometry/css';
import { edgeInsetsFromJSON, outlinedBorderFromJSON, parseClip, parseDismissDirection, parseSnackBarBehavior } from '../utils/geometry/geometry';
import { parseIcon } from '../utils/icons/icons';
import { textStyleToCss } from '../utils/text/textStyleCss';
import type { TextStyle } from '../utils/text/textStyle';
import { childNamed } from './buttonsShared';
import { useHostValue, useSurfaceHost, useSwipeToDismiss, type MessageOwner } from './surfaces';

const SNACK_BAR_SCHEMA = attributeSchema({
  action: attr.text(''),
  actionColor: attr.color(),
  bgColor: attr.color(),
  closeIconColor: attr.color(),
  behavior: attr.choice(parseSnackBarBehavior, 'fixed'),
  width: attr.length(),
  margin: attr.json(edgeInsetsFromJSON),
  padding: attr.json(edgeInsetsFromJSON),
  elevation: attr.length(6),
  actionOverflowThreshold: attr.length(0.25),
  shape: attr.json(outlinedBorderFromJSON),
  showCloseIcon: attr.bool(),
  dismissDirection: attr.choice(parseDismissDirection, 'down'),
  clipBehavior: attr.choice(parseClip, 'hardEdge'),
  duration: attr.int(4000),
});

export const SNACK_BAR_CONTENT_MISSING = 'SnackBar.content must be provided and visible';

const FLOATING_MARGIN = { left: 15, top: 5, right: 15, bottom: 10 };
const CLOSE_ICON = parseIcon('close');

export function SnackBarControl(props: ControlProps) {
  const { control, children, backend, child, nextChild } = props;
  const { dova, scheme } = useThemeScope();
  const attrs = readAttributes(SNACK_BAR_SCHEMA, control, { scheme });
  const host = useSurfaceHost();
  const content = childNamed(children, 'content');
  const open = control.attrBool('open', false);
  const id = control.id;
  // The last "open" seen: a snack bar shows on each change to true.
  const last = useRef<boolean | undefined>(undefined);
  const [showing, setShowing] = useState<MessageOwner | undefined>(undefined);
  const current = useHostValue(host, host.snackBar);
  const error = content === undefined;

  useEffect(() => {
    if (open && last.current !== true && !error) {
      setShowing(host.showSnackBar(id));
      backend.updateControlState(id, { open: 'false' });
    }
    last.current = open;
  });
  // A removed snack bar takes its message with it.
  const showingNow = useRef(showing);
  showingNow.current = showing;
  useEffect(() => () => {
    if (showingNow.current !== undefined) host.hideSnackBar(showingNow.current);
  }, [host]);
  const shown = showing !== undefined && current === showing;
  // Each showing is reported once it is on screen.
  const reported = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (!shown || showing === undefined || reported.current === showing.serial) return;
    reported.current = showing.serial;
    backend.triggerControlEvent(id, 'visible');
  });
  const hide = () => {
    if (showing !== undefined) host.hideSnackBar(showing);
  };
  const swipe = useSwipeToDismiss(attrs.dismissDirection, hide);
  // An action wider than this share of the snack bar is placed below the content.
  const surfaceElement = useRef<HTMLDivElement>(null);
  const actionElement = useRef<HTMLButtonElement>(null);
  const [actionBelow, setActionBelow] = useState(false);
  const threshold = attrs.actionOverflowThreshold;
  useLayoutEffect(() => {
    const surface = surfaceElement.current;
    const action = actionElement.current;
    setActionBelow(surface !== null && action !== null && surface.offsetWidth > 0 && action.offsetWidth / surface.offsetWidth > threshold);
  });
  // Asked to show with nothing to show: the error stands in its place while "open" stays true.
  if (error) return open ? <ErrorControl message={SNACK_BAR_CONTENT_MISSING} /> : <>{nextChild}</>;

  const roles = dova.colorScheme;
  const floating = attrs.behavior === 'floating';
  const margin = floating ? (attrs.margin ?? FLOATING_MARGIN) : undefined;
  const surfaceStyle: CSSProperties = {
    display: 'flex',
    flexWrap: 'wrap',
    alignItems: 'center',
    boxSizing: 'border-box',
    width: floating && attrs.width !== undefined ? attrs.width : '100%',
    minHeight: 48,
    padding: edgeInsetsToCss(attrs.padding ?? { left: 16, top: 0, right: attrs.action === '' && attrs.showCloseIcon !== true ? 16 : 8, bottom: 0 }),
    backgroundColor: colorToCss(attrs.bgColor ?? roles.inverseSurface),
    color: colorToCss(roles.onInverseSurface),
    ...textStyle(dova.textTheme.bodyMedium),
    borderRadius: floating ? 4 : 0,
    overflow: clipToOverflow(attrs.clipBehavior),
    boxShadow: attrs.elevation > 0 ? `0 ${Math.round(attrs.elevation / 2)}px ${Math.round(attrs.elevation * 1.5)}px rgba(0, 0, 0, 0.3)` : 'none',
    ...(attrs.shape !== undefined && shapeToStyle(attrs.shape)),
    ...swipe.style,
  };
  const placement: CSSProperties = floating
    ? { left: 0, right: 0, bottom: 0, transform: 'none', display: 'flex', justifyContent: 'center', padding: edgeInsetsToCss(margin ?? FLOATING_MARGIN), boxSizing: 'border-box' }
    : { left: 0, right: 0, bottom: 0, transform: 'none' };

  return (
    <>
      {nextChild}
      {showing !== undefined && (
        <Snackbar
          key={showing.serial}
          open={shown}
          autoHideDuration={attrs.duration > 0 ? attrs.duration : null}
          onClose={(_event, reason) => {
            // Taps elsewhere leave the message be, and so does Escape, which belongs to the
            // dialog or sheet the user is closing.
            if (reason === 'timeout') hide();
          }}
          slotProps={{
            root: { style: placement },
          }}
        >
          <div ref={surfaceElement} className="dova-snack-bar" role="status" aria-live="polite" style={surfaceStyle} {...swipe.handlers} {...props.keyAttributes}>
            <div style={{ flex: '1 1 0%', padding: '14px 0', minWidth: 0 }}>{child(content.id)}</div>
            {/* A wide action goes to a line of its own, below the content and the close icon. */}
            {actionBelow && <div style={{ flexBasis: '100%', height: 0, order: 2 }} />}
            {attrs.action !== '' && (
              <Button
                ref={actionElement}
                variant="text"
                onClick={() => {
                  backend.triggerControlEvent(id, 'action');
                  hide();
                }}
                style={{ color: colorToCss(attrs.actionColor ?? roles.inversePrimary), textTransform: 'none', marginLeft: 'auto', order: actionBelow ? 3 : 0 }}
              >
                {attrs.action}
              </Button>
            )}
            {attrs.showCloseIcon === true && (
              <IconButton aria-label="Close" onClick={hide} style={{ color: colorToCss(attrs.closeIconColor ?? roles.onInverseSurface) }}>
                <DovaIcon icon={CLOSE_ICON} size={24} />
              </IconButton>
            )}
          </div>
        </Snackbar>
      )}
    </>
  );
}

function textStyle(style: TextStyle | undefined): CSSProperties {
  return style === undefined ? {} : (textStyleToCss(style) as CSSProperties);
}
