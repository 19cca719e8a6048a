// `buildInputDecoration`: the decoration of a Material text field (and of the dropdown) as MUI
// text field props: variant, label, hint, helper or error text with the counter, prefix and
// suffix pieces, and the CSS of the borders, the fill and the hover colour.

import InputAdornment from '@mui/material/InputAdornment';
import type { CSSProperties, ReactNode } from 'react';
import { createControl } from '../app/factory/createControl';
import { DovaIcon } from '../app/icons/DovaIcon';
import type { Control } from '../models/control';
import type { NestedCssStyle } from '../utils/buttonStyleCss';
import { colorToCss, type ThemeColorScheme } from '../utils/colors';
import { borderRadiusToCss, edgeInsetsToCss } from '../utils/css';
import { decodeInputDecoration, type InputBorder, type InputDecorationSpec } from '../utils/inputDecoration';
import type { TextStyle } from '../utils/textStyle';
import { textStyleToCss } from '../utils/textStyleCss';

export interface InputDecorationArgs {
  readonly control: Control;
  readonly prefix?: Control;
  readonly suffix?: Control;
  /** The password reveal toggle, replaced by "suffixIcon" when that is set. */
  readonly suffixIcon?: ReactNode;
  readonly focused: boolean;
  readonly adaptive: boolean | undefined;
  readonly scheme: ThemeColorScheme;
  /** Characters typed so far, for the counter. */
  readonly length?: number;
  readonly maxLength?: number;
}

export interface InputDecoration {
  readonly spec: InputDecorationSpec;
  readonly variant: 'outlined' | 'filled' | 'standard';
  readonly label?: ReactNode;
  readonly placeholder?: string;
  readonly helperText?: ReactNode;
  readonly error: boolean;
  readonly startAdornment?: ReactNode;
  readonly endAdornment?: ReactNode;
  /** The icon before the field, outside its border. */
  readonly icon?: ReactNode;
  readonly disableUnderline: boolean;
  readonly sx: NestedCssStyle;
  readonly size: 'small' | 'medium';
}

function styled(text: string | undefined, style: TextStyle | undefined): ReactNode {
  if (text === undefined) return undefined;
  return style === undefined ? text : <span style={textStyleToCss(style) as CSSProperties}>{text}</span>;
}

function sideCss(border: InputBorder): string {
  return border.side === null || border.side.width <= 0 ? 'none' : `${border.side.width}px solid ${colorToCss(border.side.color)}`;
}

function bordersCss(spec: InputDecorationSpec, variant: InputDecoration['variant']): NestedCssStyle {
  const { enabled, focused } = spec.borders;
  if (variant === 'outlined') {
    const outline: NestedCssStyle = { border: sideCss(enabled), borderRadius: borderRadiusToCss(enabled.radius) };
    const css: NestedCssStyle = {
      '& .MuiOutlinedInput-root': { borderRadius: borderRadiusToCss(enabled.radius) },
      '& .MuiOutlinedInput-notchedOutline': outline,
      // The toolkit has no hover look for the border: it stays as it is at rest.
      '& .MuiOutlinedInput-root:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': outline,
    };
    if (focused !== undefined) css['& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline'] = { border: sideCss(focused) };
    return css;
  }
  if (enabled.kind === 'none') return {};
  const underline = variant === 'filled' ? '& .MuiFilledInput-underline' : '& .MuiInput-underline';
  const css: NestedCssStyle = {
    [`${underline}:before, ${underline}:hover:not(.Mui-disabled, .Mui-error):before`]: { borderBottom: sideCss(enabled) },
  };
  if (focused !== undefined) css[`${underline}:after`] = { borderBottom: sideCss(focused), transform: 'scaleX(0)' };
  if (focused !== undefined) css[`${underline}.Mui-focused:after`] = { transform: 'scaleX(1)' };
  return css;
}

function fillCss(spec: InputDecorationSpec, variant: InputDecoration['variant']): NestedCssStyle {
  const root = variant === 'outlined' ? '& .MuiOutlinedInput-root' : variant === 'filled' ? '& .MuiFilledInput-root' : '& .MuiInput-root';
  const css: NestedCssStyle = {};
  const block: NestedCssStyle = {};
  if (spec.filled && spec.fillColor !== undefined) block.backgroundColor = colorToCss(spec.fillColor);
  if (spec.hoverColor !== undefined) block['&:hover'] = { backgroundColor: colorToCss(spec.hoverColor) };
  if (spec.filled && spec.fillColor !== undefined) block['&.Mui-focused'] = { backgroundColor: colorToCss(spec.fillColor) };
  if (Object.keys(block).length > 0) css[root] = block;
  if (spec.contentPadding !== undefined) {
    css['& .MuiInputBase-input'] = { padding: edgeInsetsToCss(spec.contentPadding) };
  }
  return css;
}

export function buildInputDecoration(args: InputDecorationArgs): InputDecoration {
  const { control, adaptive } = args;
  const spec = decodeInputDecoration(control, args.scheme, args.focused);
  const kind = spec.borders.enabled.kind;
  const variant: InputDecoration['variant'] = kind === 'outline' ? 'outlined' : kind === 'underline' && spec.filled ? 'filled' : 'standard';
  // The prefix and suffix children are built with the field's own "disabled" only.
  const childDisabled = control.isDisabled;
  const child = (piece: Control | undefined) =>
    piece === undefined ? undefined : createControl(control, piece.id, childDisabled, { parentAdaptive: adaptive });

  const startPieces = [
    spec.prefixIcon && <DovaIcon key="icon" icon={spec.prefixIcon} />,
    child(args.prefix),
    spec.prefixText !== undefined && <span key="text">{styled(spec.prefixText, spec.prefixStyle)}</span>,
  ].filter(Boolean);
  const trailingIcon = spec.suffixIcon !== undefined ? <DovaIcon key="icon" icon={spec.suffixIcon} /> : args.suffixIcon;
  const endPieces = [
    spec.suffixText !== undefined && <span key="text">{styled(spec.suffixText, spec.suffixStyle)}</span>,
    child(args.suffix),
    trailingIcon,
  ].filter(Boolean);

  const counter =
    spec.counterText !== undefined
      ? spec.counterText
      : args.maxLength !== undefined && args.maxLength > 0
        ? `${args.length ?? 0}/${args.maxLength}`
        : undefined;
  const message = spec.errorText !== undefined ? styled(spec.errorText, spec.errorStyle) : styled(spec.helperText, spec.helperStyle);
  const helperText =
    message === undefined && counter === undefined ? undefined : (
      <span style={{ display: 'flex', justifyContent: 'space-between', gap: 16 }}>
        <span>{message}</span>
        {counter !== undefined && <span className="dova-counter">{styled(counter, spec.counterStyle)}</span>}
      </span>
    );

  return {
    spec,
    variant,
    label: styled(spec.label, spec.labelStyle),
    placeholder: spec.hintText,
    helperText,
    error: spec.errorText !== undefined,
    startAdornment: startPieces.length === 0 ? undefined : <InputAdornment position="start">{startPieces}</InputAdornment>,
    endAdornment: endPieces.length === 0 ? undefined : <InputAdornment position="end">{endPieces}</InputAdornment>,
    icon: spec.icon === undefined ? undefined : <DovaIcon icon={spec.icon} style={{ marginInlineEnd: 16, marginTop: 16 }} />,
    disableUnderline: kind === 'none',
    sx: { ...bordersCss(spec, variant), ...fillCss(spec, variant), ...(spec.hintStyle && { '& .MuiInputBase-input::placeholder': textStyleToCss(spec.hintStyle) }) },
    size: spec.dense === true ? 'small' : 'medium',
  };
}
