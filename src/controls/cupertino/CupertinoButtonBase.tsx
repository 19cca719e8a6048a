// The iOS-style push button of the kit: flat text in the tint colour (or a filled rounded
// rectangle), which fades while pressed instead of showing a ripple.

import styled from '@emotion/styled';
import type { CSSProperties, FocusEventHandler, MouseEventHandler, ReactNode, Ref } from 'react';
import { KIT_FOCUS_RING, KIT_FONT_FAMILY, KIT_PALETTES, type KitBrightness } from './cupertinoColors';

export interface CupertinoButtonBaseProps {
  readonly children: ReactNode;
  readonly onClick?: MouseEventHandler<HTMLButtonElement>;
  readonly onFocus?: FocusEventHandler<HTMLButtonElement>;
  readonly onBlur?: FocusEventHandler<HTMLButtonElement>;
  readonly disabled?: boolean;
  readonly brightness?: KitBrightness;
  /** Fill; none gives the plain (text) button. */
  readonly background?: string;
  /** Text and icon colour; default the tint (white on a filled button). */
  readonly color?: string;
  /** Fill of a disabled button. */
  readonly disabledColor?: string;
  readonly pressedOpacity?: number;
  readonly minSize?: number;
  readonly borderRadius?: string;
  readonly padding?: string;
  /** Where the content sits inside the button (CSS justify-content / align-items). */
  readonly justify?: CSSProperties['justifyContent'];
  readonly align?: CSSProperties['alignItems'];
  readonly buttonRef?: Ref<HTMLButtonElement>;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly 'data-key'?: string;
}

interface StyledProps {
  readonly pressedOpacity: number;
}

const ButtonElement = styled('button', { shouldForwardProp: (prop) => prop !== 'pressedOpacity' })<StyledProps>(
  ({ pressedOpacity }) => ({
    appearance: 'none',
    border: 'none',
    margin: 0,
    boxSizing: 'border-box',
    display: 'inline-flex',
    cursor: 'pointer',
    fontFamily: KIT_FONT_FAMILY,
    fontSize: 17,
    letterSpacing: '-0.41px',
    lineHeight: 1.3,
    WebkitTapHighlightColor: 'transparent',
    transition: 'opacity 180ms ease-out',
    ...KIT_FOCUS_RING,
    '&:active:not(:disabled)': { opacity: pressedOpacity, transition: 'opacity 120ms ease-in' },
    '&:disabled': { cursor: 'default' },
  }),
);

/** Padding of a plain button, and of a filled one (wider, as on iOS). */
const PLAIN_PADDING = '14px 16px';
const FILLED_PADDING = '14px 64px';

export function CupertinoButtonBase(props: CupertinoButtonBaseProps) {
  const palette = KIT_PALETTES[props.brightness ?? 'light'];
  const filled = props.background !== undefined;
  const disabled = props.disabled === true;
  const foreground = disabled ? palette.disabledLabel : (props.color ?? (filled ? '#ffffff' : palette.tint));
  const background = filled ? (disabled ? (props.disabledColor ?? palette.quaternaryFill) : props.background) : 'transparent';
  const minSize = props.minSize ?? 44;
  return (
    <ButtonElement
      type="button"
      ref={props.buttonRef}
      className={props.className}
      data-key={props['data-key']}
      disabled={disabled}
      pressedOpacity={props.pressedOpacity ?? 0.4}
      onClick={props.onClick}
      onFocus={props.onFocus}
      onBlur={props.onBlur}
      style={{
        color: foreground,
        backgroundColor: background,
        minWidth: minSize,
        minHeight: minSize,
        borderRadius: props.borderRadius ?? '8px',
        padding: props.padding ?? (filled ? FILLED_PADDING : PLAIN_PADDING),
        justifyContent: props.justify ?? 'center',
        alignItems: props.align ?? 'center',
        ...props.style,
      }}
    >
      {props.children}
    </ButtonElement>
  );
}
