// The iOS system colours the kit's widgets start from, light and dark, as CSS colours. The
// controls pass theme colours over them where the server sets any.

export type KitBrightness = 'light' | 'dark';

export interface KitPalette {
  /** Tint of buttons, links and selected segments (systemBlue). */
  readonly tint: string;
  readonly destructive: string;
  readonly label: string;
  /** Subtitles, additional info and the headers of action sheets. */
  readonly secondaryLabel: string;
  readonly placeholder: string;
  /** Text of disabled buttons (tertiary label). */
  readonly disabledLabel: string;
  /** Fill of disabled filled buttons (quaternary system fill). */
  readonly quaternaryFill: string;
  /** Track of the sliding segmented control (tertiary system fill). */
  readonly tertiaryFill: string;
  readonly thumb: string;
  readonly fieldBackground: string;
  readonly fieldBorder: string;
  readonly background: string;
  readonly separator: string;
  /** The dimming behind modal sheets and alerts. */
  readonly barrier: string;
}

export const KIT_PALETTES: Readonly<Record<KitBrightness, KitPalette>> = {
  light: {
    tint: '#007aff',
    destructive: '#ff3b30',
    label: '#000000',
    secondaryLabel: 'rgba(60, 60, 67, 0.6)',
    placeholder: 'rgba(60, 60, 67, 0.3)',
    disabledLabel: 'rgba(60, 60, 67, 0.3)',
    quaternaryFill: 'rgba(116, 116, 128, 0.08)',
    tertiaryFill: 'rgba(118, 118, 128, 0.12)',
    thumb: '#ffffff',
    fieldBackground: '#ffffff',
    fieldBorder: 'rgba(0, 0, 0, 0.2)',
    background: '#ffffff',
    separator: 'rgba(60, 60, 67, 0.29)',
    barrier: 'rgba(0, 0, 0, 0.2)',
  },
  dark: {
    tint: '#0a84ff',
    destructive: '#ff453a',
    label: '#ffffff',
    secondaryLabel: 'rgba(235, 235, 245, 0.6)',
    placeholder: 'rgba(235, 235, 245, 0.3)',
    disabledLabel: 'rgba(235, 235, 245, 0.3)',
    quaternaryFill: 'rgba(118, 118, 128, 0.18)',
    tertiaryFill: 'rgba(118, 118, 128, 0.24)',
    thumb: '#636366',
    fieldBackground: '#000000',
    fieldBorder: 'rgba(255, 255, 255, 0.2)',
    background: '#000000',
    separator: 'rgba(84, 84, 88, 0.6)',
    barrier: 'rgba(0, 0, 0, 0.48)',
  },
};

/** The highlight of a pressed action row, the same on light and dark surfaces. */
export const KIT_PRESSED_FILL = 'rgba(128, 128, 128, 0.2)';

/** The iOS system font stack; other platforms fall back to their UI font. */
export const KIT_FONT_FAMILY = '-apple-system, BlinkMacSystemFont, "SF Pro Text", "Helvetica Neue", "Segoe UI", Roboto, sans-serif';

/**
 * Keyboard focus on the kit's buttons: a ring in the content colour just inside the shape, drawn
 * only for keyboard focus (never after a tap). Inside, because a scrolling view clips what
 * reaches past its edge; raised, so a joined neighbour never covers it.
 */
export const KIT_FOCUS_RING = {
  '&:focus': { outline: 'none' },
  '&:focus-visible': { outline: '2px solid currentColor', outlineOffset: '-2px', position: 'relative', zIndex: 2 },
} as const;
