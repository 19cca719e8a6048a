// The iOS-style marks of the kit's checkbox and radio: drawn here, placed inside the Material
// toggles' native inputs so keyboard, label and screen-reader behaviour stay the same.

import type { CSSProperties, ReactElement } from 'react';
import { colorToCss, withAlpha } from '../../utils/colors/colors';
import type { DovaTheme } from '../../utils/theme/theme';
import { KIT_PALETTES } from './cupertinoColors';

/**
 * Draws the checkbox and radio marks as plain spans with inline styles and small SVG paths,
 * holding no state and handling no input. Each mark picks its active colour from the disabled flag
 * first, then chooses between a filled look and an outlined one. Both are hidden from screen
 * readers and expose their state through a data-state attribute.
 */
interface MarkProps {
  readonly disabled: boolean;
  readonly activeColor: number;
  readonly theme: DovaTheme;
}

/**
 * An explicit colour wins, even one that is fully transparent, because the test is against
 * undefined; otherwise the border uses the palette's separator for the theme's brightness.
 */
function inactiveBorder(theme: DovaTheme, inactiveColor: number | undefined): string {
  return inactiveColor !== undefined ? colorToCss(inactiveColor) : KIT_PALETTES[theme.brightness].separator;
}

/** A rounded square, filled with the active colour and a check or dash while not false. */
export function CupertinoCheckboxMark(props: MarkProps & { value: boolean | null; checkColor?: number; inactiveColor?: number }): ReactElement {
  const { value, disabled, theme } = props;
  // Null, the mixed state, counts as on: it gets the fill, with a dash in place of the check.
  const on = value !== false;
  const fill = disabled ? withAlpha(theme.colorScheme.onSurface, 0.2) : props.activeColor;
  // Disabled shows in two ways: a filled box takes the faint onSurface fill, while an empty one
  // has no fill to fade and is drawn at half opacity.
  const style: CSSProperties = {
    boxSizing: 'border-box',
    display: 'inline-flex',
    width: 18,
    height: 18,
    borderRadius: 4,
    border: on ? 'none' : `1.5px solid ${inactiveBorder(theme, props.inactiveColor)}`,
    backgroundColor: on ? colorToCss(fill) : 'transparent',
    opacity: disabled && !on ? 0.5 : 1,
  };
  return (
    <span className="dova-cupertino-checkbox-mark" data-state={value === null ? 'mixed' : String(value)} style={style} aria-hidden="true">
      {on && (
        <svg viewBox="0 0 18 18" width="100%" height="100%" style={{ display: 'block' }}>
          <path
            d={value === true ? 'M4.5 9.3 7.6 12.3 13.5 5.8' : 'M5 9h8'}
            fill="none"
            stroke={colorToCss(props.checkColor ?? 0xffffffff)}
            strokeWidth={2}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      )}
    </span>
  );
}

/** A ring with a filled centre, or in checkmark style a bare check while selected. */
export function CupertinoRadioMark(props: MarkProps & { checked: boolean; checkmark: boolean; inactiveColor?: number; fillColor?: number }): ReactElement {
  const { checked, disabled, theme } = props;
  // Disabled replaces the caller's active colour in both styles, for the ring's fill and for the
  // bare check.
  const active = disabled ? withAlpha(theme.colorScheme.onSurface, 0.3) : props.activeColor;
  // The outer span keeps its 18 by 18 size while unselected, so the layout does not shift when the
  // check appears.
  if (props.checkmark) {
    return (
      <span className="dova-cupertino-radio-mark" data-state={String(checked)} style={{ display: 'inline-flex', width: 18, height: 18 }} aria-hidden="true">
        {checked && (
          <svg viewBox="0 0 18 18" width="100%" height="100%">
            <path d="M3.5 9.5 7.3 13 14.5 5" fill="none" stroke={colorToCss(active)} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        )}
      </span>
    );
  }
  // The border goes away when checked, and border-box sizing keeps the outer size at 18 either
  // way. The flex centring places the 7-pixel dot.
  const style: CSSProperties = {
    boxSizing: 'border-box',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 18,
    height: 18,
    borderRadius: '50%',
    backgroundColor: checked ? colorToCss(active) : 'transparent',
    border: checked ? 'none' : `1.5px solid ${inactiveBorder(theme, props.inactiveColor)}`,
  };
  return (
    <span className="dova-cupertino-radio-mark" data-state={String(checked)} style={style} aria-hidden="true">
      {checked && <span style={{ width: 7, height: 7, borderRadius: '50%', backgroundColor: colorToCss(props.fillColor ?? 0xffffffff) }} />}
    </span>
  );
}
