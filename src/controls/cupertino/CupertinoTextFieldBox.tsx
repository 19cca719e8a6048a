// The iOS-style text field of the kit: a white rounded box with a hairline border, 17-point
// text, grey placeholder, and optional pieces before and after the text.

import styled from '@emotion/styled';
import type { CSSProperties, ReactNode } from 'react';
import { KIT_FONT_FAMILY, KIT_PALETTES, type KitBrightness } from './cupertinoColors';

export interface CupertinoTextFieldBoxProps {
  readonly brightness?: KitBrightness;
  /** Replaces the default box look (fill, border, radius, shadow) where set. */
  readonly boxStyle?: CSSProperties;
  readonly prefix?: ReactNode;
  readonly suffix?: ReactNode;
  readonly disabled?: boolean;
  readonly children: ReactNode;
  readonly 'data-key'?: string;
}

const Box = styled.div({
  display: 'flex',
  alignItems: 'center',
  boxSizing: 'border-box',
  borderRadius: 5,
  fontFamily: KIT_FONT_FAMILY,
  fontSize: 17,
  letterSpacing: '-0.41px',
  minWidth: 0,
});

function hairlineSides(color: string): CSSProperties {
  const side = `0.5px solid ${color}`;
  return { borderTop: side, borderRight: side, borderBottom: side, borderLeft: side };
}

export function CupertinoTextFieldBox(props: CupertinoTextFieldBoxProps) {
  const palette = KIT_PALETTES[props.brightness ?? 'light'];
  return (
    <Box
      data-key={props['data-key']}
      style={{
        backgroundColor: palette.fieldBackground,
        // Side by side, as a replacing look writes its border: React warns when a shorthand and
        // its longhands change places between renders.
        ...hairlineSides(palette.fieldBorder),
        color: props.disabled ? palette.disabledLabel : palette.label,
        ...props.boxStyle,
      }}
    >
      {props.prefix}
      {props.children}
      {props.suffix}
    </Box>
  );
}

const editorCss = {
  flex: '1 1 auto',
  minWidth: 0,
  boxSizing: 'border-box',
  margin: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  padding: 7,
  font: 'inherit',
  color: 'inherit',
  letterSpacing: 'inherit',
  resize: 'none',
  '&::placeholder': { color: 'var(--dova-kit-placeholder)', opacity: 1 },
  '&:disabled': { color: 'inherit' },
} as const;

/** The single-line editor inside the box. */
export const CupertinoFieldInput = styled.input(editorCss);
/** The multi-line editor inside the box. */
export const CupertinoFieldTextArea = styled.textarea(editorCss);

/** CSS variables the editors read their placeholder colour from. */
export function kitPlaceholderVariables(brightness: KitBrightness | undefined, placeholderColor?: string): CSSProperties {
  return { ['--dova-kit-placeholder' as string]: placeholderColor ?? KIT_PALETTES[brightness ?? 'light'].placeholder } as CSSProperties;
}
