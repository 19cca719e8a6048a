// What the labelled toggles (checkboxes, radios, switches, Material and iOS style) share: the
// label that is one control with its toggle, focus events, and the disabled colour.

import FormControlLabel from '@mui/material/FormControlLabel';
import type { CSSProperties, ReactElement } from 'react';
import type { ControlProps, KeyAttributes } from '../app/factory/controlTypes';
import type { TileToggleFacts } from '../app/kit/listTileClicks';
import type { DovaControlBackend } from '../protocol/sessionContract';
import type { Control } from '../models/control';
import { attr, attributeSchema } from '../utils/attributeSchema';
import { parseLabelPosition, type LabelPosition } from '../utils/geometry/geometryEnums';
import { colorToCss, withAlpha } from '../utils/colors/colors';
import type { MouseCursor } from '../utils/theme/cursors';
import type { DovaTheme } from '../utils/theme/theme';
import type { NestedCssStyle } from '../utils/theme/buttonStyleCss';
import type { VisualDensity } from '../utils/theme/componentThemes';
import type { WidgetStateFromJSON } from '../utils/theme/widgetState';
import { textStyleFromJSON, type TextStyle } from '../utils/text/textStyle';
import { textStyleToCss } from '../utils/text/textStyleCss';


/** The attributes every labelled toggle reads the same way. */
export const TOGGLE_LABEL_SCHEMA = attributeSchema({
  label: attr.text(''),
  labelPosition: attr.choice(parseLabelPosition, 'right'),
  labelStyle: attr.themedJson(textStyleFromJSON),
  autofocus: attr.bool(false),
});

/** The theme's colour for what cannot be used. */
export function disabledColor(theme: DovaTheme): number {
  return theme.colors.disabled_color ?? withAlpha(theme.colorScheme.onSurface, 0.38);
}

/** The label attributes every labelled toggle decodes. */
export interface ToggleLabelAttributes {
  readonly label: string;
  readonly labelPosition: LabelPosition;
  readonly labelStyle?: TextStyle;
}

export interface LabelledToggleProps {
  readonly toggle: ReactElement;
  readonly attrs: ToggleLabelAttributes;
  readonly disabled: boolean;
  readonly theme: DovaTheme;
  readonly keyAttributes: KeyAttributes;
}

/**
 * The toggle alone, or the toggle and its label inside one <label>: a tap anywhere on the pair is
 * a tap on the toggle, and screen readers announce the pair as the toggle named by its label.
 */
export function LabelledToggle(props: LabelledToggleProps): ReactElement {
  const { toggle, disabled, theme } = props;
  const { label, labelPosition, labelStyle } = props.attrs;
  if (label === '') return toggle;
  const style: CSSProperties = labelStyle === undefined ? {} : (textStyleToCss(labelStyle) as CSSProperties);
  return (
    <FormControlLabel
      {...props.keyAttributes}
      control={toggle}
      label={<span style={disabled ? { ...style, color: colorToCss(disabledColor(theme)) } : style}>{label}</span>}
      labelPlacement={labelPosition === 'left' ? 'start' : 'end'}
      disabled={disabled}
      // The pair sits in its slot like the toggle alone would, without MUI's outer margins.
      sx={{ marginLeft: 0, marginRight: 0, cursor: disabled ? 'default' : 'pointer' }}
    />
  );
}

/**
 * The input's place for keyboards and screen readers inside a tile that toggles it: out of the
 * tab order (the tile is the tab stop), and hidden from readers where the tile stands for it.
 */
export function tileInputProps(facts: TileToggleFacts): { tabIndex?: number; 'aria-hidden'?: true } {
  if (!facts.inTile) return {};
  return { tabIndex: -1, ...(facts.shownByTile && { 'aria-hidden': true as const }) };
}

/**
 * The input props every form of toggle sets alike. Without a label the input carries the key
 * itself; with one, the label that holds both does.
 */
export function toggleInputProps(props: ControlProps, attrs: { readonly label: string; readonly autofocus: boolean }) {
  return {
    ...(attrs.label === '' ? props.keyAttributes : {}),
    disabled: props.disabled,
    autoFocus: attrs.autofocus,
    ...focusEvents(props.control, props.backend),
  };
}

/** "focus" and "blur" events with empty data. */
export function focusEvents(control: Control, backend: DovaControlBackend) {
  return {
    onFocus: () => backend.triggerControlEvent(control.id, 'focus', ''),
    onBlur: () => backend.triggerControlEvent(control.id, 'blur', ''),
  };
}

/** The value goes into the store and to the server first; then the event tells the program. */
export function writeBackAndNotify(backend: DovaControlBackend, target: string, attrs: Record<string, string>, eventTarget: string, data: string): void {
  backend.updateControlState(target, attrs);
  backend.triggerControlEvent(eventTarget, 'change', data);
}

/** The touch target's inner padding around an 18-20 px mark: the splash radius, narrowed by density. */
function targetPadding(base: number, splashRadius: number | undefined, density: VisualDensity | undefined, markSize: number): number {
  const fromRadius = splashRadius === undefined ? base : Math.max(0, splashRadius - markSize / 2);
  const narrowing = density === 'compact' ? 4 : density === 'comfortable' ? 2 : 0;
  return Math.max(0, fromRadius - narrowing);
}

export interface OverlayColors {
  readonly overlayColor?: WidgetStateFromJSON<number>;
  readonly hoverColor?: number;
  readonly focusColor?: number;
}

/** The highlight drawn around the mark while hovered, focused or pressed. */
export function overlaySx(colors: OverlayColors): NestedCssStyle {
  const hover = colors.hoverColor ?? colors.overlayColor?.resolve(['hovered']);
  const focus = colors.focusColor ?? colors.overlayColor?.resolve(['focused']);
  const pressed = colors.overlayColor?.resolve(['pressed']);
  const sx: NestedCssStyle = {};
  if (hover !== undefined) sx['&:hover'] = { backgroundColor: colorToCss(hover) };
  if (focus !== undefined) sx['&.Mui-focusVisible'] = { backgroundColor: colorToCss(focus) };
  if (pressed !== undefined) sx['&:active'] = { backgroundColor: colorToCss(pressed) };
  return sx;
}

export interface MaterialMarkAttributes extends OverlayColors {
  readonly splashRadius?: number;
  readonly visualDensity?: VisualDensity;
  readonly mouseCursor?: MouseCursor;
}

/** A Material mark's touch target: its padding, the cursor while it can be used, and the state highlight. */
export function materialMarkSx(attrs: MaterialMarkAttributes, disabled: boolean, markSize: number): NestedCssStyle {
  return {
    padding: `${targetPadding(11, attrs.splashRadius, attrs.visualDensity, markSize)}px`,
    ...(attrs.mouseCursor !== undefined && !disabled && { cursor: attrs.mouseCursor }),
    ...overlaySx(attrs),
  };
}

/** The ring round an iOS-style toggle with the keyboard focus and no "focusColor" of its own. */
export const KIT_TOGGLE_FOCUS = 'rgba(0, 122, 255, 0.5)';

/** An iOS-style mark's touch target: a fixed padding, and a ring on keyboard focus (these marks have no focus ripple). */
export function kitMarkSx(focusColor: number | undefined): NestedCssStyle {
  return { padding: '8px', '&.Mui-focusVisible': { outline: `3px solid ${focusColor !== undefined ? colorToCss(focusColor) : KIT_TOGGLE_FOCUS}` } };
}
