// Draws a decoded icon as a glyph of its icon font. The fonts' CSS is imported here and nowhere
// else, so a bundle that never draws an icon carries no icon font.
import 'material-icons/iconfont/filled.css';
import 'material-icons/iconfont/outlined.css';
import 'material-icons/iconfont/round.css';
import 'material-icons/iconfont/sharp.css';
import 'framework7-icons/css/framework7-icons.css';
import type { CSSProperties, ReactElement } from 'react';
import { colorToCss } from '../../utils/colors/colors';
import type { IconData, IconFont } from '../../utils/icons/icons';

/** The class of each font's stylesheet (family, ligatures, no text transforms). */
export const ICON_FONT_CLASS: Readonly<Record<IconFont, string>> = {
  filled: 'material-icons',
  outlined: 'material-icons-outlined',
  rounded: 'material-icons-round',
  sharp: 'material-icons-sharp',
  cupertino: 'f7-icons',
};

export const DEFAULT_ICON_SIZE = 24;

export interface DovaIconProps {
  /** The icon to draw; none draws an empty box of the icon's size. */
  readonly icon: IconData | undefined;
  /** Logical pixels, both width and height. */
  readonly size?: number;
  /** An ARGB colour or a CSS colour; none inherits the text colour. */
  readonly color?: number | string;
  /** Announced to assistive technology; without it the icon is decoration only. */
  readonly semanticsLabel?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

export function DovaIcon({ icon, size, color, semanticsLabel, className, style }: DovaIconProps): ReactElement {
  const side = size !== undefined && Number.isFinite(size) && size >= 0 ? size : DEFAULT_ICON_SIZE;
  const boxStyle: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: side,
    height: side,
    fontSize: side,
    lineHeight: 1,
    overflow: 'hidden',
    // Fonts differ in ascent and descent; aligning on the box, not the glyph's baseline, keeps
    // icons of both fonts the same height in a line.
    verticalAlign: 'middle',
    userSelect: 'none',
    color: typeof color === 'number' ? colorToCss(color) : color,
    ...style,
  };
  const classes = [icon ? ICON_FONT_CLASS[icon.font] : undefined, className].filter(Boolean).join(' ');
  const labelled = semanticsLabel !== undefined && semanticsLabel !== '';
  return (
    <span
      className={classes || undefined}
      style={boxStyle}
      data-icon={icon?.name}
      role={labelled ? 'img' : undefined}
      aria-label={labelled ? semanticsLabel : undefined}
      aria-hidden={labelled ? undefined : true}
    >
      {icon?.glyph}
    </span>
  );
}
