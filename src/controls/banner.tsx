// The Material banner ("banner"): a message with actions at the top of the top view, below its
// app bar, shown while the server's "open" is true. One banner shows at a time: one that takes
// the place of another writes "open" = "false" back for the one it replaced.

import { useEffect, useRef, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import type { ControlProps } from '../app/factory/controlTypes';
import { ErrorControl } from '../app/ErrorControl';
import { useThemeScope } from '../app/kit/theme';
import { attr, attributeSchema, readAttributes } from '../utils/attributeSchema';
import { colorToCss, withAlpha } from '../utils/colors/colors';
import { edgeInsetsToCss } from '../utils/geometry/css';
import { edgeInsetsFromJSON } from '../utils/geometry/geometry';
import { textStyleFromJSON } from '../utils/text/textStyle';
import { layeredTextStyleCss } from '../utils/text/textStyleCss';
import { childNamed } from './buttonsShared';
import { childrenNamed, useHostValue, useSurfaceHost } from './surfaces';

/**
 * Shows a message bar through a surface host shared with other banners. Changes of the control's
 * "open" ask the host to show or hide it, and the component draws only while the host names it as
 * the current banner, so control runs from attribute to effect to host and back into a render. The
 * markup is then placed in the host's banner slot, or inline when there is none, and the wrapped
 * next child is rendered beside it.
 */
const BANNER_SCHEMA = attributeSchema({
  leadingPadding: attr.json(edgeInsetsFromJSON),
  contentPadding: attr.json(edgeInsetsFromJSON),
  margin: attr.json(edgeInsetsFromJSON),
  forceActionsBelow: attr.bool(false),
  bgcolor: attr.color(),
  surfaceTintColor: attr.color(),
  shadowColor: attr.color(),
  dividerColor: attr.color(),
  elevation: attr.length(0),
  contentTextStyle: attr.themedJson(textStyleFromJSON),
});

export const BANNER_CONTENT_MISSING = 'Banner.content must be provided and visible';
export const BANNER_ACTIONS_MISSING = 'Banner.actions must be provided and at least one action should be visible';

export function BannerControl(props: ControlProps) {
  const { control, children, backend, child, nextChild } = props;
  const { dova, scheme } = useThemeScope();
  const attrs = readAttributes(BANNER_SCHEMA, control, { scheme });
  const host = useSurfaceHost();
  const id = control.id;
  const open = control.attrBool('open', false);
  const content = childNamed(children, 'content');
  const leading = childNamed(children, 'leading');
  const actions = childrenNamed(children, 'action');
  // Content is checked first, so a banner lacking both content and actions reports the content.
  const error = content === undefined ? BANNER_CONTENT_MISSING : actions.length === 0 ? BANNER_ACTIONS_MISSING : undefined;
  // Holds "open" as of the previous effect run. Starting from undefined, a banner that mounts open
  // is shown, and one that mounts closed does not ask the host to hide anything.
  const last = useRef<boolean | undefined>(undefined);
  const current = useHostValue(host, host.currentBanner);
  const slot = useHostValue(host, host.bannerSlot);
  // Another banner may be current even while this one's "open" is still true; this one then draws
  // nothing of its own.
  const shown = current?.id === id ? current : undefined;

  // Runs after every render without a dependency list and acts only on a change of "open", so
  // ordinary rerenders neither show the banner again nor hide it.
  useEffect(() => {
    if (open && last.current !== true && error === undefined) {
      // The banner this one replaces is told so in its own "open".
      host.showBanner(id, () => backend.updateControlState(id, { open: 'false' }));
    } else if (!open && last.current === true) {
      host.hideBanner(id);
    }
    last.current = open;
  });
  // A removed banner takes its message with it.
  useEffect(() => () => host.hideBanner(id), [host, id]);
  // The serial of the last showing reported to the server. Rerenders with the same serial send no
  // second "visible" event, while a showing with a new serial does.
  const reported = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (shown === undefined || reported.current === shown.serial) return;
    reported.current = shown.serial;
    backend.triggerControlEvent(id, 'visible');
  });

  // Asked to show with something missing: the error stands in its place while "open" stays true.
  if (error !== undefined) return open ? <ErrorControl message={error} /> : <>{nextChild}</>;
  // The first render of an opening banner ends here, since the host is asked only in the effect
  // that follows.
  if (shown === undefined || content === undefined) return <>{nextChild}</>;

  const roles = dova.colorScheme;
  // A single action shares the row with the content unless forced below; two or more go
  // underneath.
  const singleRow = actions.length === 1 && !attrs.forceActionsBelow;
  const tint = attrs.surfaceTintColor;
  // Elevation picks the edge: at 0 a divider line and no shadow, above it a shadow and no line. An
  // elevation of 4 gives a 2px drop with a 6px blur. The tint is a gradient with equal ends, that
  // is, a flat 8% layer over the background colour. The text style comes last, so what it sets
  // wins over the default colour.
  const surfaceStyle: CSSProperties = {
    boxSizing: 'border-box',
    margin: attrs.margin === undefined ? 0 : edgeInsetsToCss(attrs.margin),
    backgroundColor: colorToCss(attrs.bgcolor ?? roles.surfaceContainerLow),
    ...(tint !== undefined && attrs.elevation > 0 && { backgroundImage: `linear-gradient(${colorToCss(withAlpha(tint, 0.08))}, ${colorToCss(withAlpha(tint, 0.08))})` }),
    boxShadow: attrs.elevation > 0 ? `0 ${Math.round(attrs.elevation / 2)}px ${Math.round(attrs.elevation * 1.5)}px ${colorToCss(attrs.shadowColor ?? roles.shadow)}` : 'none',
    borderBottom: attrs.elevation === 0 ? `1px solid ${colorToCss(attrs.dividerColor ?? roles.outlineVariant)}` : 'none',
    color: colorToCss(roles.onSurface),
    ...layeredTextStyleCss(dova.textTheme.bodyMedium, attrs.contentTextStyle),
  } as CSSProperties;
  const contentPadding = attrs.contentPadding ?? (singleRow ? { left: 16, top: 2, right: 0, bottom: 2 } : { left: 16, top: 24, right: 16, bottom: 4 });
  // Built once and placed in one of two spots: inside the content's row, or after it.
  const actionRow = (
    <div className="dova-banner-actions" style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8, padding: singleRow ? '0 8px' : '0 8px 8px' }}>
      {actions.map((action) => child(action.id))}
    </div>
  );
  // The polite status role lets a screen reader announce the message without interrupting what it
  // is reading.
  const banner = (
    <div className="dova-banner" role="status" aria-live="polite" style={surfaceStyle} {...props.keyAttributes}>
      <div style={{ display: 'flex', alignItems: 'center', padding: singleRow ? '8px 0' : 0 }}>
        {leading !== undefined && (
          <div className="dova-banner-leading" style={{ padding: edgeInsetsToCss(attrs.leadingPadding ?? { left: 16, top: singleRow ? 0 : 16, right: 0, bottom: 0 }), alignSelf: singleRow ? 'center' : 'flex-start' }}>
            {child(leading.id)}
          </div>
        )}
        <div className="dova-banner-content" style={{ flex: '1 1 auto', minWidth: 0, padding: edgeInsetsToCss(contentPadding) }}>
          {child(content.id)}
        </div>
        {singleRow && actionRow}
      </div>
      {!singleRow && actionRow}
    </div>
  );
  // In the top view below its app bar; with no view to hold it, above what it wraps.
  return slot === null ? (
    <>
      {banner}
      {nextChild}
    </>
  ) : (
    <>
      {createPortal(banner, slot)}
      {nextChild}
    </>
  );
}
