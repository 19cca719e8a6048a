// "cupertinolisttile": the iOS-style list row (plain, or notched as in an inset-grouped list),
// with leading, title, subtitle, additional info and trailing parts. It is also what an adaptive
// Material list tile renders as on Apple platforms. Taps follow the Material tile's rules; while
// pressed, the row shows its activated background instead of a ripple.

import styled from '@emotion/styled';
import type { CSSProperties, KeyboardEvent, MouseEvent } from 'react';
import type { ControlProps } from '../../app/factory/controlTypes';
import { useThemeScope } from '../../app/kit/theme';
import { attr, attributeSchema, readAttributes } from '../../utils/attributeSchema';
import { colorToCss } from '../../utils/colors/colors';
import { edgeInsetsToCss, px } from '../../utils/geometry/css';
import { edgeInsetsFromJSON, type EdgeInsets } from '../../utils/geometry/geometry';
import { debugPrint } from '../../utils/log';
import { childNamed } from '../buttonsShared';
import { fromNestedControl, isTileTappable, tapTile, useTileNotifier, useTileToggleRole, withTileClicks } from '../listTile';
import { KIT_FOCUS_RING, KIT_FONT_FAMILY, KIT_PALETTES } from './cupertinoColors';

/**
 * Turns a control's attributes and named children into one row that can act as a button or a
 * toggle. Attributes are read first, then tappability is decided from them and the disabled flag,
 * and that result drives the role, focus, cursor and both event handlers. Mouse and keyboard input
 * meet in one tap function, which hands the control, its attributes, the notifier and the backend
 * to the shared tile logic. The same notifier is also given to the toggle role and to the wrapper
 * around the content, so all three must receive the same instance.
 */
const CUPERTINO_LIST_TILE_SCHEMA = attributeSchema({
  notched: attr.bool(false),
  onclick: attr.bool(false),
  toggleInputs: attr.bool(false),
  url: attr.text(''),
  urlTarget: attr.text(),
  bgcolor: attr.color(),
  bgcolorActivated: attr.color(),
  contentPadding: attr.json(edgeInsetsFromJSON),
  leadingSize: attr.length(),
  leadingToTitle: attr.length(),
});

/**
 * Plain rows start further in on the left than on the right; notched rows are even on both sides.
 */
const PLAIN_PADDING: EdgeInsets = { left: 20, top: 0, right: 14, bottom: 0 };
const NOTCHED_PADDING: EdgeInsets = { left: 14, top: 0, right: 14, bottom: 0 };
const PRESSED_LIGHT = '#d1d1d6';
const PRESSED_DARK = '#3a3a3c';

/**
 * The pressed colour arrives as a CSS variable because an inline style cannot carry an :active
 * rule. The data-tappable attribute limits cursor and highlight to rows that respond to taps.
 */
const Row = styled('div')({
  display: 'flex',
  alignItems: 'center',
  boxSizing: 'border-box',
  width: '100%',
  fontFamily: KIT_FONT_FAMILY,
  WebkitTapHighlightColor: 'transparent',
  '&[data-tappable="true"]': { cursor: 'pointer' },
  '&[data-tappable="true"]:active': { backgroundColor: 'var(--dova-row-pressed)' },
  ...KIT_FOCUS_RING,
});

export function CupertinoListTileControl(props: ControlProps) {
  const { control, children, disabled, backend } = props;
  debugPrint(`CupertinoListTile build: ${control.id}`);
  const { scheme, dova } = useThemeScope();
  const attrs = readAttributes(CUPERTINO_LIST_TILE_SCHEMA, control, { scheme });
  const notifier = useTileNotifier();
  const palette = KIT_PALETTES[dova.brightness];
  // Takes the disabled flag into account; the role below asks the same question with false, so a
  // disabled tile keeps its button role but loses its tab stop.
  const tappable = isTileTappable(attrs, disabled);
  const toggleRole = useTileToggleRole(notifier, attrs.toggleInputs, tappable);
  const secondary = palette.secondaryLabel;

  const leading = childNamed(children, 'leading');
  const title = childNamed(children, 'title');
  const subtitle = childNamed(children, 'subtitle');
  const additionalInfo = childNamed(children, 'additionalInfo');
  const trailing = childNamed(children, 'trailing');

  // Without overrides, a plain row's title starts at 20 + 28 + 16 = 64 pixels from the left edge,
  // a notched one's at 14 + 30 + 12 = 56, when there is a leading part.
  const leadingSize = attrs.leadingSize ?? (attrs.notched ? 30 : 28);
  const leadingToTitle = attrs.leadingToTitle ?? (attrs.notched ? 12 : 16);
  const padding = attrs.contentPadding ?? (attrs.notched ? NOTCHED_PADDING : PLAIN_PADDING);
  const pressed = attrs.bgcolorActivated !== undefined ? colorToCss(attrs.bgcolorActivated) : dova.brightness === 'dark' ? PRESSED_DARK : PRESSED_LIGHT;
  // The optional entries are spread in only when they apply, so an unset bgcolor leaves no
  // background key in the style. With one line each, title and subtitle need 22 + 20 + 12 = 54
  // pixels, just under the 55 minimum.
  const style: CSSProperties & Record<'--dova-row-pressed', string> = {
    '--dova-row-pressed': pressed,
    minHeight: px(subtitle === undefined ? 44 : 55),
    padding: edgeInsetsToCss(padding),
    color: palette.label,
    ...(attrs.bgcolor !== undefined && { backgroundColor: colorToCss(attrs.bgcolor) }),
    ...(disabled && { opacity: 0.5 }),
  };

  const tap = () => tapTile(control, attrs, notifier, backend);
  // The handler is attached to every row, so it must check tappability itself. A click that came
  // from a control inside the row is left to that control.
  const onClick = (event: MouseEvent<HTMLElement>) => {
    if (tappable && !fromNestedControl(event)) tap();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Key events bubble up from the row's content; only those aimed at the row itself count, so
    // typing a space in a nested field does not tap the tile.
    if (!tappable || event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      // The row is a div, which has no built-in key activation, and Space would otherwise scroll
      // the page.
      event.preventDefault();
      tap();
    }
  };

  // Parts that are absent render no wrapper, so they leave no margin. The middle span is rendered
  // even without a title; it takes the free width and pushes info and trailing to the end, and its
  // zero minimum width lets long text shrink.
  const content = (
    <>
      {leading !== undefined && (
        <span
          className="dova-cupertinolisttile-leading"
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: px(leadingSize), height: px(leadingSize), marginRight: px(leadingToTitle), flexShrink: 0 }}
        >
          {props.child(leading.id)}
        </span>
      )}
      <span style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minWidth: 0, padding: subtitle === undefined ? 0 : '6px 0' }}>
        {title !== undefined && <span style={{ fontSize: '17px', lineHeight: '22px' }}>{props.child(title.id)}</span>}
        {subtitle !== undefined && (
          <span style={{ fontSize: attrs.notched ? '12px' : '15px', lineHeight: '20px', color: secondary }}>{props.child(subtitle.id)}</span>
        )}
      </span>
      {additionalInfo !== undefined && (
        <span style={{ fontSize: '17px', color: secondary, marginLeft: '6px', flexShrink: 0 }}>{props.child(additionalInfo.id)}</span>
      )}
      {trailing !== undefined && <span style={{ display: 'flex', alignItems: 'center', marginLeft: '6px', flexShrink: 0 }}>{props.child(trailing.id)}</span>}
    </>
  );

  // The toggle role is spread after the button role, so whatever role it supplies replaces that
  // one. The key attributes come last and would win over anything set before them.
  return (
    <Row
      className="dova-cupertinolisttile"
      data-tappable={tappable}
      // Disabled, a tile that would take taps is still a button, one screen readers hear is disabled.
      role={isTileTappable(attrs, false) ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      aria-disabled={disabled || undefined}
      {...toggleRole}
      style={style}
      onClick={onClick}
      onKeyDown={onKeyDown}
      {...props.keyAttributes}
    >
      {withTileClicks(attrs.toggleInputs, notifier, content)}
    </Row>
  );
}
