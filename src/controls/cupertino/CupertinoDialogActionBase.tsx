// An action of an iOS-style alert or action sheet: a full-width row of centred tint-coloured
// text, bold when it is the default action and red when it is destructive, highlighted while
// pressed.

import styled from '@emotion/styled';
import type { CSSProperties, MouseEventHandler, ReactNode } from 'react';
import { KIT_FOCUS_RING, KIT_FONT_FAMILY, KIT_PALETTES, KIT_PRESSED_FILL, type KitBrightness } from './cupertinoColors';

export interface CupertinoDialogActionBaseProps {
  readonly children: ReactNode;
  readonly onClick?: MouseEventHandler<HTMLButtonElement>;
  readonly disabled?: boolean;
  readonly isDefaultAction?: boolean;
  readonly isDestructiveAction?: boolean;
  readonly brightness?: KitBrightness;
  /** The surface the row sits in, which sets its size; an alert's by default. */
  readonly surface?: 'alert' | 'sheet';
  readonly className?: string;
  readonly textStyle?: CSSProperties;
  readonly 'data-key'?: string;
}

/** The look of a full-width iOS-style action row, at the size of the surface it sits in. */
function kitActionRowStyle(size: { readonly minHeight: number; readonly padding: string; readonly fontSize: number; readonly letterSpacing: string }) {
  return {
    appearance: 'none',
    border: 'none',
    margin: 0,
    width: '100%',
    minHeight: size.minHeight,
    padding: size.padding,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
    background: 'transparent',
    fontFamily: KIT_FONT_FAMILY,
    fontSize: size.fontSize,
    letterSpacing: size.letterSpacing,
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
    ...KIT_FOCUS_RING,
    '&:active:not(:disabled)': { backgroundColor: KIT_PRESSED_FILL },
    '&:disabled': { cursor: 'default' },
  } as const;
}

const ACTION_ROWS = {
  alert: styled.button(kitActionRowStyle({ minHeight: 45, padding: '8px 10px', fontSize: 17, letterSpacing: '-0.41px' })),
  sheet: styled.button(kitActionRowStyle({ minHeight: 57, padding: '10px 16px', fontSize: 20, letterSpacing: '-0.38px' })),
};

export function CupertinoDialogActionBase(props: CupertinoDialogActionBaseProps) {
  const palette = KIT_PALETTES[props.brightness ?? 'light'];
  const disabled = props.disabled === true;
  const color = disabled ? palette.disabledLabel : props.isDestructiveAction ? palette.destructive : palette.tint;
  const ActionElement = ACTION_ROWS[props.surface ?? 'alert'];
  return (
    <ActionElement
      type="button"
      className={props.className}
      disabled={disabled}
      onClick={props.onClick}
      data-key={props['data-key']}
      style={{ color, fontWeight: props.isDefaultAction ? 600 : 400, ...props.textStyle }}
    >
      {props.children}
    </ActionElement>
  );
}
