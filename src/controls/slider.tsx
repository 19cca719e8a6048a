// Sliders: "slider" (Material; adaptive on Apple platforms it is the iOS-style one),
// "cupertinoslider" and "rangeslider". They share one protocol (sliderProtocol.ts) and one way of
// driving the MUI slider: pointer drags through MUI, keys through our own steps, so that arrows,
// Page Up/Down, Home and End move every slider alike.

import Slider from '@mui/material/Slider';
import type { KeyboardEvent, PointerEvent, ReactElement, SyntheticEvent } from 'react';
import type { ControlProps } from '../app/factory/controlTypes';
import { useThemeScope } from '../app/kit/theme';
import { attr, attributeSchema, readAttributes } from '../utils/attributeSchema';
import { colorToCss } from '../utils/colors/colors';
import { parseSliderInteraction, type SliderInteraction } from '../utils/geometry/geometryEnums';
import { debugPrint } from '../utils/log';
import type { NestedCssStyle } from '../utils/theme/buttonStyleCss';
import { mouseCursorAttribute } from '../utils/theme/cursors';
import { widgetStateColorAttribute } from '../utils/theme/widgetStateAttrs';
import { numberText } from '../utils/text/numberText';
import {
  clampToRange,
  keyStepValue,
  sliderLabel,
  sliderValueAttrs,
  snapToStep,
  stepSize,
  thumbIndexOf,
  useSliderProtocol,
  type SliderProtocol,
  type SliderRange,
} from './sliderProtocol';
import { focusEvents } from './toggleShared';

/**
 * Shared by the three sliders and read apart from their own attributes. divisions has no default,
 * so an absent one stays undefined and means a continuous slider.
 */
const RANGE_SCHEMA = attributeSchema({
  min: attr.finite(0),
  max: attr.finite(1),
  divisions: attr.int(),
});

function readRange(props: ControlProps): SliderRange {
  // These are plain numbers that need no theme colours, hence no scheme.
  const { min, max, divisions } = readAttributes(RANGE_SCHEMA, props.control, { scheme: undefined });
  // Zero or negative divisions count as none, so the step and snapping code never gets a useless
  // division count from here.
  return { min, max, divisions: divisions !== undefined && divisions > 0 ? divisions : undefined };
}

interface DrivenSliderProps {
  /**
   * One value for a single slider, or start and end in that order for a range. The length decides
   * how many thumbs there are and whether the no-crossing rule applies.
   */
  readonly values: readonly number[];
  readonly range: SliderRange;
  readonly disabled: boolean;
  readonly protocol: SliderProtocol<readonly number[]>;
  readonly interaction: SliderInteraction;
  readonly sx: NestedCssStyle;
  /**
   * Without it there is no value bubble, and assistive technology gets the plain number text.
   */
  readonly label?: (value: number, index: number) => string;
  readonly ariaLabel?: string;
  readonly autofocus?: boolean;
  readonly focus?: { onFocus: () => void; onBlur: () => void };
  readonly keyAttributes: ControlProps['keyAttributes'];
}

/** The MUI slider wired to the protocol; one thumb per value. */
function DrivenSlider(props: DrivenSliderProps): ReactElement {
  const { values, range, disabled, protocol, interaction } = props;
  const single = values.length === 1;
  // Brings raw pointer values onto the grid and into the range, so values from the pointer and
  // from keys can be compared with ===.
  const fit = (next: readonly number[]) => next.map((v) => snapToStep(v, range));

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (disabled || event.button !== 0) return;
    // Only the thumb can be dragged: a press elsewhere is not passed on to the slider.
    if (interaction === 'slideThumb' && !(event.target instanceof Element && event.target.closest('.MuiSlider-thumb'))) {
      event.preventDefault();
      return;
    }
    // Passes the values held before the press moves anything, so "change_start" reports the old
    // position even when the press itself makes the thumb jump.
    protocol.pointerDown(values);
  };
  const onChange = (event: Event, value: number | number[]) => {
    const next = fit(Array.isArray(value) ? value : [value]);
    // A slider with no width yet maps the pointer to no number: there is nothing to send.
    if (!next.every(Number.isFinite)) return;
    // MUI reports a press that moves the thumb and the later drag through the same callback, and
    // the event type tells them apart. "tapOnly" keeps the press and drops the drag; "slideOnly"
    // does the reverse.
    const isPress = event.type === 'pointerdown' || event.type === 'mousedown' || event.type === 'touchstart';
    if (interaction === 'tapOnly' && !isPress) return;
    if (interaction === 'slideOnly' && isPress) return;
    // Pointer moves within one division change nothing. With tenths and 0.3 held, 0.26 snaps back
    // to 0.3 and ends here, so the protocol sees only real changes.
    if (next.every((v, k) => v === values[k])) return;
    protocol.step(next, 'pointer', values);
  };
  // MUI commits where the pointer was last, even for moves the interaction did not let through
  // (a drag after a tap-only press): the drag ends on the value the slider holds.
  const onChangeCommitted = (event: SyntheticEvent | Event) => {
    // A key burst ends when the protocol sends its value, so a commit caused by a key must not end
    // it early.
    if (event.type === 'keydown') return;
    protocol.pointerUp(values);
  };
  // Keys are handled here, before MUI's own handler sees them.
  const onKeyDownCapture = (event: KeyboardEvent<HTMLElement>) => {
    if (disabled) return;
    // With two thumbs, the event tells which one has the focus.
    const index = single ? 0 : thumbIndexOf(event);
    const current = values[index] ?? range.min;
    const moved = keyStepValue(event.key, current, range);
    // Keys that do not move a slider, such as Enter, go on untouched.
    if (moved === undefined) return;
    event.preventDefault();
    // Stopping the event in the capture phase keeps it from the input inside the thumb, where MUI
    // would otherwise move the value a second time.
    event.stopPropagation();
    const next = [...values];
    next[index] = moved;
    // Range thumbs never pass each other.
    if (!single) {
      // The moved thumb stops at the other one: with 20 and 40 held, End on the start thumb gives
      // min(100, 40) = 40, and the end thumb stays where it is.
      if (index === 0) next[0] = Math.min(next[0], next[1]);
      else next[1] = Math.max(next[1], next[0]);
    }
    // At the edge of the range, or against the other thumb, the key is used up but starts no
    // interaction.
    if (next.every((v, k) => v === values[k])) return;
    protocol.step(next, 'keyboard', values);
  };

  const label = props.label;
  // MUI draws one thumb for a number and two for a list. An empty or reversed range is widened for
  // drawing only: min 5 and max 5 become 5 to 6. Marks are left out above 100 divisions.
  // disableSwap keeps each thumb at its index, which the key handler and the order of the written
  // values rely on.
  return (
    <Slider
      {...props.keyAttributes}
      value={single ? values[0] : [...values]}
      min={range.min}
      max={range.max > range.min ? range.max : range.min + 1}
      step={stepSize(range)}
      marks={range.divisions !== undefined && range.divisions <= 100}
      disabled={disabled}
      onPointerDown={onPointerDown}
      // A drag the browser takes over (a scroll, a lost pointer) ends too.
      onPointerCancel={() => protocol.pointerUp(values)}
      onChange={onChange}
      onChangeCommitted={onChangeCommitted}
      onKeyDownCapture={onKeyDownCapture}
      valueLabelDisplay={label === undefined ? 'off' : 'auto'}
      valueLabelFormat={label}
      getAriaValueText={label ?? ((value) => numberText(value))}
      disableSwap
      {...(props.focus ?? {})}
      slotProps={{ input: { autoFocus: props.autofocus, 'aria-label': props.ariaLabel } }}
      sx={props.sx}
    />
  );
}

/**
 * value has no default here, so the control can tell an absent value from 0 and start at the
 * range's min instead.
 */
const SLIDER_SCHEMA = attributeSchema({
  value: attr.finite(),
  round: attr.int(0),
  label: attr.text(),
  interaction: attr.choice((text) => parseSliderInteraction(text), 'tapAndSlide'),
  activeColor: attr.color(),
  inactiveColor: attr.color(),
  thumbColor: attr.color(),
  secondaryActiveColor: attr.color(),
  secondaryTrackValue: attr.finite(),
  overlayColor: widgetStateColorAttribute,
  mouseCursor: mouseCursorAttribute,
  autofocus: attr.bool(false),
});

/** Rail, track and thumb colours; only what the program set is painted over the theme's own. */
function sliderColorsSx(colors: { activeColor?: number; inactiveColor?: number; thumbColor?: number }): NestedCssStyle {
  const sx: NestedCssStyle = {};
  if (colors.activeColor !== undefined) sx['& .MuiSlider-track'] = { backgroundColor: colorToCss(colors.activeColor), borderColor: colorToCss(colors.activeColor) };
  // MUI draws the rail half transparent, so full opacity is needed for the given colour to show as
  // it is.
  if (colors.inactiveColor !== undefined) sx['& .MuiSlider-rail'] = { backgroundColor: colorToCss(colors.inactiveColor), opacity: 1 };
  // The thumb follows the active colour unless it has one of its own.
  const thumb = colors.thumbColor ?? colors.activeColor;
  if (thumb !== undefined) sx['& .MuiSlider-thumb'] = { backgroundColor: colorToCss(thumb), color: colorToCss(thumb) };
  return sx;
}

export function SliderControl(props: ControlProps) {
  const { control, backend, disabled } = props;
  debugPrint(`Slider build: ${control.id}`);
  const { scheme, dova } = useThemeScope();
  const attrs = readAttributes(SLIDER_SCHEMA, control, { scheme });
  const range = readRange(props);
  // Fits the value for display only, and nothing is sent back: 15 on a range of 0 to 10 shows as
  // 10 while the control keeps its attribute.
  const value = clampToRange(attrs.value ?? range.min, range);
  // The protocol works on lists so that single and range sliders share DrivenSlider. These two
  // functions unpack the one value for the attribute write and for the data of the start and end
  // events.
  const protocol = useSliderProtocol<readonly number[]>({
    id: control.id,
    backend,
    disabled,
    attrsOf: ([v]) => sliderValueAttrs(v),
    boundaryData: ([v]) => numberText(v),
  });

  const sx = sliderColorsSx(attrs);
  // An empty range is skipped because the percentage divides by its length. On 0 to 10, a
  // secondary value of 7 gives 70%.
  if (attrs.secondaryTrackValue !== undefined && range.max > range.min) {
    // The secondary track runs from the start to its value, under the active track.
    const percent = ((clampToRange(attrs.secondaryTrackValue, range) - range.min) / (range.max - range.min)) * 100;
    const secondary = colorToCss(attrs.secondaryActiveColor ?? dova.colorScheme.secondaryContainer);
    const rest = colorToCss(attrs.inactiveColor ?? dova.colorScheme.surfaceContainerHighest);
    // This replaces the rail rule set by sliderColorsSx, which is why the inactive colour is read
    // again for the rest. Both colour stops sit at the same percentage, so the edge between them
    // is sharp.
    sx['& .MuiSlider-rail'] = { opacity: 1, background: `linear-gradient(to right, ${secondary} ${percent}%, ${rest} ${percent}%)` };
  }
  const overlay = attrs.overlayColor;
  if (overlay !== undefined) {
    const hovered = overlay.resolve(['hovered']);
    // A drag takes the "dragged" colour, or the "pressed" one if there is none.
    const dragged = overlay.resolve(['dragged']) ?? overlay.resolve(['pressed']);
    const focused = overlay.resolve(['focused']);
    // The ring is a shadow without blur, 8px wide on hover and focus and 12px while dragging. A
    // state without a colour gets an empty rule, which adds no style.
    sx['& .MuiSlider-thumb:hover'] = hovered === undefined ? {} : { boxShadow: `0 0 0 8px ${colorToCss(hovered)}` };
    sx['& .MuiSlider-thumb.Mui-focusVisible'] = focused === undefined ? {} : { boxShadow: `0 0 0 8px ${colorToCss(focused)}` };
    sx['& .MuiSlider-thumb.Mui-active'] = dragged === undefined ? {} : { boxShadow: `0 0 0 12px ${colorToCss(dragged)}` };
  }
  if (attrs.mouseCursor !== undefined && !disabled) sx.cursor = attrs.mouseCursor;
  // Taken out as constants so that the check for undefined still holds inside the label function
  // below.
  const { label, round } = attrs;
  return (
    <DrivenSlider
      values={[value]}
      range={range}
      disabled={disabled}
      protocol={protocol}
      interaction={attrs.interaction}
      sx={sx}
      label={label === undefined ? undefined : (v) => sliderLabel(label, v, round)}
      autofocus={attrs.autofocus}
      focus={focusEvents(control, backend)}
      keyAttributes={props.keyAttributes}
    />
  );
}

/**
 * An absent value is 0 here, not the min as on the Material slider: on a range of -5 to 5 this one
 * starts in the middle. Clamping still applies, so a range of 2 to 10 starts at 2.
 */
const CUPERTINO_SLIDER_SCHEMA = attributeSchema({
  value: attr.finite(0),
  activeColor: attr.color(),
  thumbColor: attr.color(),
});

/** The iOS-style slider: a thin track and a large white knob, no value label and no focus events. */
export function CupertinoSliderControl(props: ControlProps) {
  const { control, backend, disabled } = props;
  debugPrint(`CupertinoSlider build: ${control.id}`);
  const { scheme } = useThemeScope();
  const attrs = readAttributes(CUPERTINO_SLIDER_SCHEMA, control, { scheme });
  const range = readRange(props);
  const value = clampToRange(attrs.value, range);
  const protocol = useSliderProtocol<readonly number[]>({
    id: control.id,
    backend,
    disabled,
    attrsOf: ([v]) => sliderValueAttrs(v),
    boundaryData: ([v]) => numberText(v),
  });
  const active = attrs.activeColor !== undefined ? colorToCss(attrs.activeColor) : '#007aff';
  // The padding makes room for a 28px knob on a 4px track. Marks are hidden because DrivenSlider
  // turns them on whenever there are divisions. The hover and focus rule repeats the knob's own
  // shadows, since a new boxShadow replaces the whole list, and the disabled rule repeats the
  // colour over MUI's grey.
  const sx: NestedCssStyle = {
    height: 4,
    padding: '13px 0',
    color: active,
    '& .MuiSlider-rail': { backgroundColor: 'rgba(120, 120, 128, 0.2)', opacity: 1 },
    '& .MuiSlider-track': { border: 'none', backgroundColor: active },
    '& .MuiSlider-mark': { display: 'none' },
    '& .MuiSlider-thumb': {
      width: 28,
      height: 28,
      backgroundColor: attrs.thumbColor !== undefined ? colorToCss(attrs.thumbColor) : '#ffffff',
      boxShadow: '0 0.5px 4px rgba(0,0,0,0.12), 0 6px 13px rgba(0,0,0,0.12)',
      '&:hover, &.Mui-focusVisible, &.Mui-active': { boxShadow: '0 0.5px 4px rgba(0,0,0,0.12), 0 6px 13px rgba(0,0,0,0.12), 0 0 0 3px rgba(0, 122, 255, 0.3)' },
      '&::before': { boxShadow: 'none' },
    },
    '&.Mui-disabled': { opacity: 0.5, color: active },
  };
  // Leaving out label and focus is what turns off the value bubble and the focus events.
  return <DrivenSlider values={[value]} range={range} disabled={disabled} protocol={protocol} interaction="tapAndSlide" sx={sx} keyAttributes={props.keyAttributes} />;
}

const RANGE_SLIDER_SCHEMA = attributeSchema({
  startValue: attr.finite(0),
  endValue: attr.finite(0),
  round: attr.int(0),
  label: attr.text(),
  activeColor: attr.color(),
  inactiveColor: attr.color(),
  overlayColor: widgetStateColorAttribute,
});

export function RangeSliderControl(props: ControlProps) {
  const { control, backend, disabled } = props;
  debugPrint(`RangeSlider build: ${control.id}`);
  const { scheme } = useThemeScope();
  const attrs = readAttributes(RANGE_SLIDER_SCHEMA, control, { scheme });
  const range = readRange(props);
  const start = clampToRange(attrs.startValue, range);
  // Keeps the pair in order, as the key handler expects: a start of 60 with an end of 40 shows
  // both thumbs at 60.
  const end = Math.max(start, clampToRange(attrs.endValue, range));
  const protocol = useSliderProtocol<readonly number[]>({
    id: control.id,
    backend,
    disabled,
    // Both ends go out with each write, whichever thumb moved, under lower-case attribute names.
    attrsOf: ([s, e]) => ({ startvalue: numberText(s), endvalue: numberText(e) }),
    boundaryData: () => '',
  });
  const sx = sliderColorsSx(attrs);
  const overlay = attrs.overlayColor;
  if (overlay !== undefined) {
    const hovered = overlay.resolve(['hovered']);
    const dragged = overlay.resolve(['dragged']) ?? overlay.resolve(['pressed']);
    // Unlike the single slider, keyboard focus shares the hover colour here, and a state without a
    // colour gets no rule at all.
    if (hovered !== undefined) sx['& .MuiSlider-thumb:hover, & .MuiSlider-thumb.Mui-focusVisible'] = { boxShadow: `0 0 0 8px ${colorToCss(hovered)}` };
    if (dragged !== undefined) sx['& .MuiSlider-thumb.Mui-active'] = { boxShadow: `0 0 0 12px ${colorToCss(dragged)}` };
  }
  const { label, round } = attrs;
  return (
    <DrivenSlider
      values={[start, end]}
      range={range}
      disabled={disabled}
      protocol={protocol}
      interaction="tapAndSlide"
      sx={sx}
      label={label === undefined ? undefined : (v) => sliderLabel(label, v, round)}
      keyAttributes={props.keyAttributes}
    />
  );
}
