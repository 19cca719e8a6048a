// "listtile": the Material list tile with leading, title, subtitle and trailing parts, in one, two
// or three lines. The whole tile is one focusable element; a tap tells the toggles inside it
// (when it toggles its inputs), opens its URL and sends "click", in that order.

import ListItemButton from '@mui/material/ListItemButton';
import { useMemo, useRef, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import type { ControlProps } from '../app/factory/controlTypes';
import { useFocusRequest } from '../app/kit/focus';
import { ListTileClickNotifier, ListTileClicksProvider, useTileToggle } from '../app/kit/listTileClicks';
import { usePress } from '../app/kit/press';
import { useThemeScope } from '../app/kit/theme';
import type { Control } from '../models/control';
import { launchUrlSafely } from '../platform/urlLauncher';
import type { DovaControlBackend } from '../protocol/sessionContract';
import { attr, attributeSchema, readAttributes, type SchemaRecord } from '../utils/attributeSchema';
import { colorToCss, withAlpha } from '../utils/colors/colors';
import { edgeInsetsToCss, px, shapeToStyle } from '../utils/geometry/css';
import {
  edgeInsetsFromJSON,
  outlinedBorderFromJSON,
  parseListTileStyle,
  parseListTileTitleAlignment,
  type ListTileTitleAlignment,
} from '../utils/geometry/geometry';
import { debugPrint } from '../utils/log';
import { textStyleFromJSON } from '../utils/text/textStyle';
import { textStyleToCss } from '../utils/text/textStyleCss';
import { visualDensityAttribute, type VisualDensity } from '../utils/theme/componentThemes';
import { mouseCursorAttribute } from '../utils/theme/cursors';
import type { NestedCssStyle } from '../utils/theme/buttonStyleCss';
import { childNamed } from './buttonsShared';

const LIST_TILE_SCHEMA = attributeSchema({
  onclick: attr.bool(false),
  toggleInputs: attr.bool(false),
  url: attr.text(''),
  urlTarget: attr.text(),
  onLongPress: attr.bool(false),
  selected: attr.bool(false),
  dense: attr.bool(false),
  isThreeLine: attr.bool(false),
  autofocus: attr.bool(false),
  enableFeedback: attr.bool(),
  titleAlignment: attr.choice(parseListTileTitleAlignment),
  style: attr.choice(parseListTileStyle),
  horizontalSpacing: attr.length(),
  minLeadingWidth: attr.length(),
  minVerticalPadding: attr.length(),
  minHeight: attr.length(),
  contentPadding: attr.json(edgeInsetsFromJSON),
  bgcolor: attr.color(),
  selectedTileColor: attr.color(),
  selectedColor: attr.color(),
  focusColor: attr.color(),
  hoverColor: attr.color(),
  bgcolorActivated: attr.color(),
  iconColor: attr.color(),
  textColor: attr.color(),
  titleTextStyle: attr.themedJson(textStyleFromJSON),
  subtitleTextStyle: attr.themedJson(textStyleFromJSON),
  leadingAndTrailingTextStyle: attr.themedJson(textStyleFromJSON),
  mouseCursor: mouseCursorAttribute,
  visualDensity: visualDensityAttribute,
  shape: attr.json(outlinedBorderFromJSON),
});

export type ListTileAttributes = SchemaRecord<typeof LIST_TILE_SCHEMA>;

/** What a tap of a tile does; shared with the iOS-style tile. */
export interface TileTapRules {
  readonly onclick: boolean;
  readonly toggleInputs: boolean;
  readonly url: string;
  readonly urlTarget: string | undefined;
}

/** A tile reacts to taps only when a tap does something and it is enabled. */
export function isTileTappable(rules: TileTapRules, disabled: boolean): boolean {
  return !disabled && (rules.onclick || rules.toggleInputs || rules.url !== '');
}

/** The tap, in its order: the toggles inside, then the URL (through the safe launcher only), then "click". */
export function tapTile(control: Control, rules: TileTapRules, notifier: ListTileClickNotifier, backend: DovaControlBackend): void {
  debugPrint(`${control.type} ${control.id} clicked!`);
  if (rules.toggleInputs) notifier.notify();
  if (rules.url !== '') launchUrlSafely(rules.url, { windowName: rules.urlTarget });
  if (rules.onclick) backend.triggerControlEvent(control.id, 'click');
}

/** One notifier per tile widget, placed around its content when the tile toggles its inputs. */
export function useTileNotifier(): ListTileClickNotifier {
  return useMemo(() => new ListTileClickNotifier(), []);
}

export interface TileToggleRole {
  readonly role?: string;
  readonly 'aria-checked'?: boolean | 'mixed';
  readonly 'aria-disabled'?: true;
}

/**
 * What a tappable tile that toggles one toggle puts on itself: the toggle's role and state, so
 * the one tab stop is announced as that toggle (the toggle hides from screen readers then). A
 * disabled toggle is announced as disabled; the tile itself still takes taps and keys alike, as
 * it still sends its "click".
 */
export function useTileToggleRole(notifier: ListTileClickNotifier, toggleInputs: boolean, tappable: boolean): TileToggleRole {
  const toggle = useTileToggle(notifier, toggleInputs && tappable);
  if (toggle === undefined) return {};
  return { role: toggle.role, 'aria-checked': toggle.checked, ...(toggle.disabled && { 'aria-disabled': true }) };
}

export function withTileClicks(toggleInputs: boolean, notifier: ListTileClickNotifier, content: ReactNode): ReactNode {
  return toggleInputs ? <ListTileClicksProvider notifier={notifier}>{content}</ListTileClicksProvider> : content;
}

const NESTED_CONTROLS = 'button, input, select, textarea, a[href], [role="button"], [role="checkbox"], [role="switch"], [role="radio"], [role="slider"]';

/** Whether a click began on an interactive element inside the tile rather than on the tile itself. */
export function fromNestedControl(event: MouseEvent<HTMLElement>): boolean {
  const target = event.target;
  if (!(target instanceof Element)) return false;
  const control = target.closest(NESTED_CONTROLS);
  return control !== null && control !== event.currentTarget && event.currentTarget.contains(control);
}

/** Material 3 heights of one-, two- and three-line tiles. */
const TILE_HEIGHTS = [56, 72, 88] as const;
const DENSE_REDUCTION = 8;
const DENSITY_STEP = 4;

function densityOffset(density: VisualDensity | undefined): number {
  if (density === 'compact') return -2 * DENSITY_STEP;
  if (density === 'comfortable') return -DENSITY_STEP;
  return 0;
}

/** How the leading and trailing parts sit against the title. */
function partAlignment(alignment: ListTileTitleAlignment | undefined, threeLine: boolean): CSSProperties['alignSelf'] {
  switch (alignment ?? 'threeLine') {
    case 'threeLine':
      return threeLine ? 'flex-start' : 'center';
    case 'titleHeight':
    case 'top':
      return 'flex-start';
    case 'center':
      return 'center';
    case 'bottom':
      return 'flex-end';
  }
}

export function ListTileControl(props: ControlProps) {
  const { control, children, disabled, backend } = props;
  debugPrint(`ListTile build: ${control.id}`);
  const { scheme, dova } = useThemeScope();
  const attrs = readAttributes(LIST_TILE_SCHEMA, control, { scheme });
  const notifier = useTileNotifier();
  const tileRef = useRef<HTMLDivElement>(null);
  useFocusRequest(control, tileRef);

  const tappable = isTileTappable(attrs, disabled);
  const longPressable = attrs.onLongPress && !disabled;
  const press = usePress({
    ...(tappable && { onTap: () => tapTile(control, attrs, notifier, backend) }),
    ...(longPressable && { onLongPress: () => backend.triggerControlEvent(control.id, 'long_press') }),
  });

  const leading = childNamed(children, 'leading');
  const title = childNamed(children, 'title');
  const subtitle = childNamed(children, 'subtitle');
  const trailing = childNamed(children, 'trailing');
  const lines = attrs.isThreeLine && subtitle !== undefined ? 3 : subtitle !== undefined ? 2 : 1;

  const roles = dova.colorScheme;
  const selectedContent = attrs.selectedColor ?? roles.primary;
  const contentColor = attrs.selected ? selectedContent : attrs.textColor;
  const iconColor = attrs.selected ? selectedContent : (attrs.iconColor ?? roles.onSurfaceVariant);
  const drawer = attrs.style === 'drawer';
  const padding = attrs.contentPadding ?? { left: 16, top: 0, right: 24, bottom: 0 };
  const verticalPadding = attrs.minVerticalPadding ?? 8;
  const height = attrs.minHeight ?? TILE_HEIGHTS[lines - 1] - (attrs.dense ? DENSE_REDUCTION : 0) + densityOffset(attrs.visualDensity);
  const alignSelf = partAlignment(attrs.titleAlignment, lines === 3);

  const tileStyle: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: px(attrs.horizontalSpacing ?? 16),
    minHeight: px(height),
    padding: edgeInsetsToCss({ ...padding, top: padding.top + verticalPadding, bottom: padding.bottom + verticalPadding }),
    boxSizing: 'border-box',
    width: '100%',
    textAlign: 'start',
    ...(attrs.shape !== undefined && shapeToStyle(attrs.shape)),
    ...(attrs.mouseCursor !== undefined && { cursor: attrs.mouseCursor }),
  };
  const background = attrs.selected ? (attrs.selectedTileColor ?? attrs.bgcolor) : attrs.bgcolor;
  if (background !== undefined) tileStyle.backgroundColor = colorToCss(background);
  if (contentColor !== undefined) tileStyle.color = colorToCss(contentColor);

  const partStyle: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    flexShrink: 0,
    alignSelf,
    ...(attrs.titleAlignment === 'titleHeight' && { paddingTop: '4px' }),
    ...(iconColor !== undefined && { color: colorToCss(iconColor) }),
    ...(attrs.leadingAndTrailingTextStyle !== undefined && textStyleToCss(attrs.leadingAndTrailingTextStyle)),
  };
  const titleStyle: CSSProperties = {
    fontSize: attrs.dense ? '14px' : '16px',
    lineHeight: attrs.dense ? '20px' : '24px',
    ...(drawer && { fontWeight: 500, fontSize: '14px' }),
    ...(attrs.titleTextStyle !== undefined && textStyleToCss(attrs.titleTextStyle)),
  };
  const subtitleStyle: CSSProperties = {
    fontSize: attrs.dense ? '12px' : '14px',
    lineHeight: '20px',
    ...(!attrs.selected && attrs.textColor === undefined && { color: colorToCss(roles.onSurfaceVariant) }),
    ...(attrs.subtitleTextStyle !== undefined && textStyleToCss(attrs.subtitleTextStyle)),
    // Two lines at most on a three-line tile, one otherwise.
    overflow: 'hidden',
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines === 3 ? 2 : 1,
  };

  const content = (
    <>
      {leading !== undefined && (
        <span className="dova-listtile-leading" style={{ ...partStyle, minWidth: px(attrs.minLeadingWidth ?? 24) }}>
          {props.child(leading.id)}
        </span>
      )}
      <span className="dova-listtile-text" style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minWidth: 0 }}>
        {title !== undefined && (
          <span className="dova-listtile-title" style={titleStyle}>
            {props.child(title.id)}
          </span>
        )}
        {subtitle !== undefined && (
          <span className="dova-listtile-subtitle" style={subtitleStyle}>
            {props.child(subtitle.id)}
          </span>
        )}
      </span>
      {trailing !== undefined && (
        <span className="dova-listtile-trailing" style={partStyle}>
          {props.child(trailing.id)}
        </span>
      )}
    </>
  );

  const sx: NestedCssStyle = {
    ...(attrs.hoverColor !== undefined && { '&:hover': { backgroundColor: colorToCss(attrs.hoverColor) } }),
    ...(attrs.focusColor !== undefined && { '&.Mui-focusVisible': { backgroundColor: colorToCss(attrs.focusColor) } }),
    ...(attrs.bgcolorActivated !== undefined && { '& .MuiTouchRipple-child': { backgroundColor: colorToCss(attrs.bgcolorActivated) } }),
    // The tile's own colours win over MUI's selected tint.
    '&.Mui-selected, &.Mui-selected:hover': { backgroundColor: colorToCss(background ?? withAlpha(selectedContent, 0.08)) },
  };
  const interactive = tappable || longPressable;
  // A click on a toggle or button inside the tile is that control's own, not a tap of the tile.
  const onClick = (event: MouseEvent<HTMLElement>) => {
    if (!fromNestedControl(event)) press.onClick?.(event);
  };
  const body = withTileClicks(attrs.toggleInputs, notifier, content);
  const toggleRole = useTileToggleRole(notifier, attrs.toggleInputs, tappable);
  const className = `dova-listtile${attrs.selected ? ' dova-listtile-selected' : ''}`;
  if (!interactive) {
    // Nothing to tap: a plain box, out of the tab order and deaf to the pointer. Disabled, a tile
    // that would take presses is still a button to screen readers, one they hear is disabled.
    if (disabled) tileStyle.opacity = 0.38;
    if (attrs.selected && background === undefined) tileStyle.backgroundColor = colorToCss(withAlpha(selectedContent, 0.08));
    return (
      <div
        ref={tileRef}
        className={className}
        role={disabled && (isTileTappable(attrs, false) || attrs.onLongPress) ? 'button' : undefined}
        aria-current={attrs.selected || undefined}
        aria-disabled={disabled || undefined}
        style={tileStyle}
        {...props.keyAttributes}
      >
        {body}
      </div>
    );
  }
  return (
    <ListItemButton
      ref={tileRef}
      component="div"
      className={className}
      selected={attrs.selected}
      disabled={disabled}
      dense={attrs.dense}
      autoFocus={attrs.autofocus}
      disableRipple={attrs.enableFeedback === false}
      aria-current={attrs.selected || undefined}
      style={tileStyle}
      sx={sx}
      {...props.keyAttributes}
      {...toggleRole}
      {...press}
      onClick={onClick}
      onFocus={(event) => {
        if (event.target === event.currentTarget) backend.triggerControlEvent(control.id, 'focus');
      }}
      onBlur={(event) => {
        if (event.target === event.currentTarget) backend.triggerControlEvent(control.id, 'blur');
      }}
    >
      {body}
    </ListItemButton>
  );
}
