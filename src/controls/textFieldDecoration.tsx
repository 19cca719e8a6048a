// `buildInputDecoration`: the decoration of a Material text field (and of the dropdown) as MUI
// text field props: variant, label, hint, helper or error text with the counter, prefix and
// suffix pieces, and the CSS of the borders, the fill and the hover colour.

import InputAdornment from '@mui/material/InputAdornment';
import type { CSSProperties, ReactNode } from 'react';
import type { ChildBuilder, ChildRef } from '../app/factory/controlTypes';
import { DovaIcon } from '../app/icons/DovaIcon';
import type { Control } from '../models/control';
import type { NestedCssStyle } from '../utils/theme/buttonStyleCss';
import { colorToCss, type ThemeColorScheme } from '../utils/colors/colors';
import { borderRadiusToCss, borderSideToCss, edgeInsetsToCss } from '../utils/geometry/css';
import { decodeInputDecoration, type InputBorder, type DecodedInputDecoration } from '../utils/input/inputDecoration';
import type { TextStyle } from '../utils/text/textStyle';
import { textStyleToCss } from '../utils/text/textStyleCss';

/**
 * Everything one build depends on. Nothing is remembered between calls, so the caller has to build
 * again when the focus, the scheme or the text length changes.
 */
export interface InputDecorationArgs {
  readonly control: Control;
  readonly prefix?: ChildRef;
  readonly suffix?: ChildRef;
  /** Builds the prefix and suffix children. */
  readonly child: ChildBuilder;
  /** The password reveal toggle, replaced by "suffixIcon" when that is set. */
  readonly suffixIcon?: ReactNode;
  readonly focused: boolean;
  readonly scheme: ThemeColorScheme;
  /** Characters typed so far, for the counter. */
  readonly length?: number;
  /**
   * Feeds only the counter and does not limit the input. Unset, zero or negative means no
   * automatic counter.
   */
  readonly maxLength?: number;
}

/**
 * Ready to be spread over the props of a MUI text field; an undefined piece takes no space. The
 * keys of `sx` are selectors below the field's root, so it belongs on the root, and a caller with
 * rules of its own for the input must merge them with the entry already there.
 */
export interface InputDecoration {
  readonly decoded: DecodedInputDecoration;
  readonly variant: 'outlined' | 'filled' | 'standard';
  readonly label?: ReactNode;
  readonly placeholder?: string;
  readonly helperText?: ReactNode;
  readonly error: boolean;
  readonly startAdornment?: ReactNode;
  readonly endAdornment?: ReactNode;
  /** The icon before the field, outside its border. */
  readonly icon?: ReactNode;
  /**
   * True only for a border of kind "none". The outlined input has no such prop, so the caller must
   * leave it out for that variant.
   */
  readonly disableUnderline: boolean;
  readonly sx: NestedCssStyle;
  readonly size: 'small' | 'medium';
}

/**
 * Missing text stays undefined instead of becoming an empty span, because the callers and MUI test
 * for undefined to leave the piece out. An empty string counts as text.
 */
function styled(text: string | undefined, style: TextStyle | undefined): ReactNode {
  if (text === undefined) return undefined;
  return style === undefined ? text : <span style={textStyleToCss(style) as CSSProperties}>{text}</span>;
}

/**
 * A missing side and one of width 0 both give "none", which removes the line MUI would otherwise
 * draw.
 */
function sideCss(border: InputBorder): string {
  return border.side === null || border.side.width <= 0 ? 'none' : borderSideToCss(border.side);
}

function bordersCss(decoded: DecodedInputDecoration, variant: InputDecoration['variant']): NestedCssStyle {
  const { enabled, focused } = decoded.borders;
  // A default side takes the theme's colour for each state; only a side the program set is painted here.
  const themed = enabled.side?.themed === true;
  if (variant === 'outlined') {
    const radius = borderRadiusToCss(enabled.radius);
    const css: NestedCssStyle = { '& .MuiOutlinedInput-root': { borderRadius: radius } };
    if (themed) {
      css['& .MuiOutlinedInput-notchedOutline'] = { borderRadius: radius };
    } else {
      // A null side is not themed and so ends up here, where it is painted as "none"; leaving it
      // to the theme would bring the default outline back.
      const outline: NestedCssStyle = { border: sideCss(enabled), borderRadius: radius };
      css['& .MuiOutlinedInput-notchedOutline'] = outline;
      // A border the program set has no hover look: it stays as it is at rest.
      css['& .MuiOutlinedInput-root:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline'] = outline;
    }
    if (focused !== undefined) css['& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline'] = { border: sideCss(focused) };
    return css;
  }
  // There is nothing to paint here; the line itself is removed by `disableUnderline`, which
  // `buildInputDecoration` sets for this kind.
  if (enabled.kind === 'none') return {};
  const underline = variant === 'filled' ? '& .MuiFilledInput-underline' : '& .MuiInput-underline';
  // MUI draws the underline at rest with `:before` and the focused one with `:after`. The
  // program's side is set for rest and hover together, so hovering does not change it, while
  // disabled and error fields keep MUI's own hover rules.
  const css: NestedCssStyle = themed
    ? {}
    : { [`${underline}:before, ${underline}:hover:not(.Mui-disabled, .Mui-error):before`]: { borderBottom: sideCss(enabled) } };
  // The focused line is scaled to nothing until the field has focus, when the next rule scales it
  // to full width. The two belong together: without the second the line would never appear.
  if (focused !== undefined) css[`${underline}:after`] = { borderBottom: sideCss(focused), transform: 'scaleX(0)' };
  if (focused !== undefined) css[`${underline}.Mui-focused:after`] = { transform: 'scaleX(1)' };
  return css;
}

function fillCss(decoded: DecodedInputDecoration, variant: InputDecoration['variant']): NestedCssStyle {
  const root = variant === 'outlined' ? '& .MuiOutlinedInput-root' : variant === 'filled' ? '& .MuiFilledInput-root' : '& .MuiInput-root';
  const css: NestedCssStyle = {};
  // Collected apart so that the root selector is added only when there is something to set.
  const block: NestedCssStyle = {};
  // A fill colour counts only together with `filled`. A filled field without a colour keeps the
  // background its variant brings along.
  if (decoded.filled && decoded.fillColor !== undefined) block.backgroundColor = colorToCss(decoded.fillColor);
  if (decoded.hoverColor !== undefined) block['&:hover'] = { backgroundColor: colorToCss(decoded.hoverColor) };
  // This selector is as specific as the hover one, so the later rule wins: a field both focused
  // and hovered shows its fill colour, not the hover colour.
  if (decoded.filled && decoded.fillColor !== undefined) block['&.Mui-focused'] = { backgroundColor: colorToCss(decoded.fillColor) };
  if (Object.keys(block).length > 0) css[root] = block;
  // Padding goes on the input element rather than the root, under the same key that
  // `MaterialTextField` merges its editor CSS into.
  if (decoded.contentPadding !== undefined) {
    css['& .MuiInputBase-input'] = { padding: edgeInsetsToCss(decoded.contentPadding) };
  }
  return css;
}

export function buildInputDecoration(args: InputDecorationArgs): InputDecoration {
  const { control } = args;
  const decoded = decodeInputDecoration(control, args.scheme, args.focused);
  const kind = decoded.borders.enabled.kind;
  // The border decides first: an outline is "outlined" even when filled. An underline is "filled"
  // or "standard" depending on `filled`. No border gives "standard" even when filled, and the
  // colour then comes from `fillCss`.
  const variant: InputDecoration['variant'] = kind === 'outline' ? 'outlined' : kind === 'underline' && decoded.filled ? 'filled' : 'standard';
  // The prefix and suffix children are built with the field's own "disabled" only.
  const childDisabled = control.isDisabled;
  const child = (piece: ChildRef | undefined) => (piece === undefined ? undefined : args.child(piece.id, { disabled: childDisabled }));

  // From the outer edge inwards: icon, child, text. Unset pieces are false or undefined and are
  // filtered out, so an empty list reliably means that no adornment is needed.
  const startPieces = [
    decoded.prefixIcon && <DovaIcon key="icon" icon={decoded.prefixIcon} />,
    child(args.prefix),
    decoded.prefixText !== undefined && <span key="text">{styled(decoded.prefixText, decoded.prefixStyle)}</span>,
  ].filter(Boolean);
  // The control's own icon wins over the one the caller passes, which for a password field is the
  // reveal toggle.
  const trailingIcon = decoded.suffixIcon !== undefined ? <DovaIcon key="icon" icon={decoded.suffixIcon} /> : args.suffixIcon;
  // Mirrors the start, so the text is again nearest to the input and the icon at the outer edge.
  const endPieces = [
    decoded.suffixText !== undefined && <span key="text">{styled(decoded.suffixText, decoded.suffixStyle)}</span>,
    child(args.suffix),
    trailingIcon,
  ].filter(Boolean);

  // A counter text set by the program wins, even an empty one, which thereby hides the numbers.
  // Otherwise 3 characters with a limit of 10 give "3/10", and a missing length counts as 0.
  const counter =
    decoded.counterText !== undefined
      ? decoded.counterText
      : args.maxLength !== undefined && args.maxLength > 0
        ? `${args.length ?? 0}/${args.maxLength}`
        : undefined;
  // Error and helper share one place, so the helper is dropped while there is an error. The test
  // is for undefined: an empty error text still replaces the helper and puts the field into its
  // error state.
  const message = decoded.errorText !== undefined ? styled(decoded.errorText, decoded.errorStyle) : styled(decoded.helperText, decoded.helperStyle);
  // Undefined when there is neither message nor counter, so no line is reserved below the field.
  // With a counter alone the empty first span stays, because `space-between` needs it to push the
  // counter to the far end.
  const helperText =
    message === undefined && counter === undefined ? undefined : (
      <span style={{ display: 'flex', justifyContent: 'space-between', gap: 16 }}>
        <span>{message}</span>
        {counter !== undefined && <span className="dova-counter">{styled(counter, decoded.counterStyle)}</span>}
      </span>
    );

  return {
    decoded,
    variant,
    label: styled(decoded.label, decoded.labelStyle),
    placeholder: decoded.hintText,
    helperText,
    error: decoded.errorText !== undefined,
    startAdornment: startPieces.length === 0 ? undefined : <InputAdornment position="start">{startPieces}</InputAdornment>,
    endAdornment: endPieces.length === 0 ? undefined : <InputAdornment position="end">{endPieces}</InputAdornment>,
    icon: decoded.icon === undefined ? undefined : <DovaIcon icon={decoded.icon} style={{ marginInlineEnd: 16, marginTop: 16 }} />,
    disableUnderline: kind === 'none',
    sx: { ...bordersCss(decoded, variant), ...fillCss(decoded, variant), ...(decoded.hintStyle && { '& .MuiInputBase-input::placeholder': textStyleToCss(decoded.hintStyle) }) },
    size: decoded.dense === true ? 'small' : 'medium',
  };
}
