// The Material checkbox ("checkbox"): true, false or, with "tristate", none; a tap moves it on
// and writes "value" back ("true", "false", "" for none) before "change" with the same text.
// Adaptive on Apple platforms it is the iOS-style checkbox.

import Checkbox from '@mui/material/Checkbox';
import { useEffect, useRef, type CSSProperties, type ReactElement } from 'react';
import type { ControlProps } from '../app/factory/controlTypes';
import { useListTileClicks } from '../app/kit/listTileClicks';
import { useThemeScope } from '../app/kit/theme';
import { attr, attributeSchema, readAttributes, type AttributeSource } from '../utils/attributeSchema';
import { colorToCss, withAlpha } from '../utils/colors/colors';
import { borderSideToCss, shapeToStyle } from '../utils/geometry/css';
import { outlinedBorderFromJSON, type BorderSide, type OutlinedShape } from '../utils/geometry/geometry';
import { debugPrint } from '../utils/log';
import { visualDensityAttribute } from '../utils/theme/componentThemes';
import { mouseCursorAttribute } from '../utils/theme/cursors';
import type { WidgetState } from '../utils/theme/widgetState';
import { parseWidgetStateBorderSide, widgetStateColorAttribute } from '../utils/theme/widgetStateAttrs';
import type { DovaTheme } from '../utils/theme/theme';
import { CupertinoCheckboxMark } from './cupertino/CupertinoToggleMarks';
import { disabledColor, kitMarkSx, LabelledToggle, materialMarkSx, tileInputProps, toggleInputProps, TOGGLE_LABEL_SCHEMA, writeBackAndNotify } from './toggleShared';

/** A checkbox's value: checked, unchecked, or none (the third state of a tristate box). */
export type CheckboxValue = boolean | null;

/** "value" as shown: absent is none for a tristate box and false otherwise. */
export function readCheckboxValue(source: AttributeSource, tristate: boolean): CheckboxValue {
  // No fallback is passed, so a missing attribute stays distinguishable from one holding text.
  const text = source.attrString('value');
  if (text === undefined) return tristate ? null : false;
  // The comparison ignores case, so "True" checks the box just as "true" does.
  return text.toLowerCase() === 'true';
}

/** The value after a tap: a negation, or with tristate false, true, none, false again. */
export function nextCheckboxValue(value: CheckboxValue, tristate: boolean): CheckboxValue {
  // Without tristate the result is always a boolean: true gives false, while false and null both
  // give true.
  if (!tristate) return value !== true;
  if (value === false) return true;
  if (value === true) return null;
  // Only null is left at this point, which closes the cycle.
  return false;
}

/** The text "value" is written back as, and "change" carries. */
export function checkboxValueText(value: CheckboxValue): string {
  // None is handled first because String(null) would produce the text "null".
  return value === null ? '' : String(value);
}

/** The value, the tap (also a label's or list tile's) and the input of either form of checkbox. */
function useCheckbox(props: ControlProps, tristate: boolean) {
  const { control, backend, disabled } = props;
  // The value is read from the control on each render and no copy is kept in React state. A tap
  // therefore shows only once the control's "value" attribute has changed.
  const value = readCheckboxValue(control, tristate);
  const inputRef = useRef<HTMLInputElement | null>(null);
  // The third state is the input's own "mixed" state, so screen readers announce it.
  useEffect(() => {
    // The mixed state is a DOM property with no HTML attribute behind it, so it has to be set on
    // the element after rendering. The effect runs again only when the value changes.
    if (inputRef.current !== null) inputRef.current.indeterminate = value === null;
  }, [value]);
  // The next value is computed from the value of this render, not from the input's change event,
  // so a tap on the box and one arriving through a list tile give the same result.
  const toggle = () => {
    // Needed here as well as on the input, because this function is also handed to the list tile
    // hook.
    if (disabled) return;
    const text = checkboxValueText(nextCheckboxValue(value, tristate));
    // The stored value and the event data are the same string, so a handler of "change" and a
    // later read of "value" agree. For a tristate box that is true, the text is "".
    writeBackAndNotify(backend, control.id, { value: text }, control.id, text);
  };
  // ARIA spells the third state "mixed", so null is translated before it is passed on.
  const tile = tileInputProps(useListTileClicks(toggle, { role: 'checkbox', checked: value === null ? 'mixed' : value, disabled }));
  return { value, toggle, inputRef, tile };
}

/**
 * The spread brings in the label attributes that LabelledToggle reads. The fill and overlay
 * colours and the border side depend on the widget state, so they are resolved against a list of
 * states instead of being used as plain values.
 */
const CHECKBOX_SCHEMA = attributeSchema({
  ...TOGGLE_LABEL_SCHEMA,
  tristate: attr.bool(false),
  isError: attr.bool(false),
  semanticsLabel: attr.text(),
  shape: attr.json(outlinedBorderFromJSON),
  splashRadius: attr.length(),
  activeColor: attr.color(),
  focusColor: attr.color(),
  hoverColor: attr.color(),
  checkColor: attr.color(),
  fillColor: widgetStateColorAttribute,
  overlayColor: widgetStateColorAttribute,
  borderSide: attr.custom((source, name, { scheme }) => parseWidgetStateBorderSide(scheme, source, name)),
  visualDensity: visualDensityAttribute,
  mouseCursor: mouseCursorAttribute,
});

const DEFAULT_SHAPE: OutlinedShape = { type: 'roundedRectangle', radius: { topLeft: 2, topRight: 2, bottomLeft: 2, bottomRight: 2 } };
/**
 * Shared by the mark's own width and height and by the style of the MUI control around it, so both
 * change together. The check's path is drawn in an 18 by 18 view box and scales with the mark.
 */
const MARK_SIZE = 18;

export function CheckboxControl(props: ControlProps) {
  const { control, disabled } = props;
  debugPrint(`Checkbox build: ${control.id}`);
  const { scheme, dova } = useThemeScope();
  const attrs = readAttributes(CHECKBOX_SCHEMA, control, { scheme });
  // The attributes must be read before this call, since "tristate" decides both how a missing
  // value is read and what a tap leads to.
  const { value, toggle, inputRef, tile } = useCheckbox(props, attrs.tristate);

  // None counts as selected, like true. A disabled tristate box showing none and marked as an
  // error yields selected, disabled and error, in that order.
  const states: WidgetState[] = [];
  if (value !== false) states.push('selected');
  if (disabled) states.push('disabled');
  if (attrs.isError) states.push('error');
  // MUI takes one icon for each look and picks between them, so the mark is built for all three
  // values while the states describe the actual one.
  const mark = (shown: CheckboxValue) => <CheckboxMark value={shown} attrs={attrs} states={states} disabled={disabled} theme={dova} />;

  // For none, checked is false and indeterminate is true, which makes MUI pick the third icon. An
  // aria-invalid of undefined leaves the attribute out when there is no error.
  const box = (
    <Checkbox
      {...toggleInputProps(props, attrs)}
      checked={value === true}
      indeterminate={value === null}
      onChange={toggle}
      icon={mark(false)}
      checkedIcon={mark(true)}
      indeterminateIcon={mark(null)}
      slotProps={{ input: { ref: inputRef, 'aria-label': attrs.semanticsLabel, 'aria-invalid': attrs.isError || undefined, ...tile } }}
      sx={materialMarkSx(attrs, disabled, MARK_SIZE)}
    />
  );
  return (
    <LabelledToggle toggle={box} attrs={attrs} disabled={disabled} theme={dova} keyAttributes={props.keyAttributes} />
  );
}

/**
 * The part of the checkbox attributes that the mark needs. The two resolvers are described by
 * their resolve method alone, so any object with a matching one fits.
 */
interface MarkColors {
  readonly activeColor?: number;
  readonly checkColor?: number;
  readonly isError: boolean;
  readonly shape?: OutlinedShape;
  readonly fillColor?: { resolve(states: Iterable<WidgetState>): number | undefined };
  readonly borderSide?: { resolve(states: Iterable<WidgetState>): BorderSide };
}

/** The box and its check mark or dash, in the colours of the box's states. */
function CheckboxMark({ value, attrs, states, disabled, theme }: { value: CheckboxValue; attrs: MarkColors; states: WidgetState[]; disabled: boolean; theme: DovaTheme }): ReactElement {
  const s = theme.colorScheme;
  // The unchecked icon is built even while the box is checked, so "selected" is dropped here to
  // keep its colours from resolving as those of a checked box.
  const shown = value === false ? states.filter((state) => state !== 'selected') : states;
  const selected = value !== false;
  const own = attrs.fillColor?.resolve(shown);
  // The first match wins: disabled, error, selected, then plain. An error therefore hides a given
  // activeColor, and a disabled box shows neither.
  const accent = disabled ? withAlpha(s.onSurface, 0.38) : attrs.isError ? s.error : selected ? (attrs.activeColor ?? s.primary) : s.onSurfaceVariant;
  // An unselected box is never filled; its resolved fill colour goes to the outline below instead.
  const fill = selected ? (own ?? accent) : undefined;
  const side = attrs.borderSide?.resolve(shown);
  // A given side wins if its width is above 0. With a width of 0 or no side, a selected box has no
  // border and an unselected one gets a 2px line in its own colour or the accent.
  const border = side !== undefined && side.width > 0 ? borderSideToCss(side) : selected ? 'none' : `2px solid ${colorToCss(own ?? accent)}`;
  // A given checkColor applies even when the box is disabled or in error; the other choices follow
  // the same precedence as the accent.
  const check = attrs.checkColor ?? (disabled ? s.surface : attrs.isError ? s.onError : s.onPrimary);
  const style: CSSProperties = {
    boxSizing: 'border-box',
    display: 'inline-flex',
    width: MARK_SIZE,
    height: MARK_SIZE,
    border,
    backgroundColor: fill === undefined ? 'transparent' : colorToCss(fill),
    ...(shapeToStyle(attrs.shape ?? DEFAULT_SHAPE) as CSSProperties),
  };
  // Comes after the border shorthand because it changes only its colour. It also replaces a colour
  // taken from the fill attribute, but leaves a given side alone.
  if (disabled && !selected && side === undefined) style.borderColor = colorToCss(disabledColor(theme));
  // Hidden from assistive technology because the input already carries the state. The two paths
  // are a tick for true and a horizontal dash for none.
  return (
    <span className="dova-checkbox-mark" data-state={value === null ? 'mixed' : String(value)} style={style} aria-hidden="true">
      {value !== false && (
        <svg viewBox="0 0 18 18" width="100%" height="100%" style={{ display: 'block' }}>
          <path d={value === true ? 'M4 9.2 7.4 12.6 14 6' : 'M4.5 9h9'} fill="none" stroke={colorToCss(check)} strokeWidth={2} strokeLinecap="square" />
        </svg>
      )}
    </span>
  );
}

/**
 * Colours here are single values, with no per-state resolvers and no error state, so the Cupertino
 * control builds no list of states.
 */
const CUPERTINO_CHECKBOX_SCHEMA = attributeSchema({
  ...TOGGLE_LABEL_SCHEMA,
  tristate: attr.bool(false),
  activeColor: attr.color(),
  checkColor: attr.color(),
  focusColor: attr.color(),
  inactiveColor: attr.color(),
});

/** The iOS-style checkbox ("cupertinocheckbox"): the same values, taps and events as the Material one. */
export function CupertinoCheckboxControl(props: ControlProps) {
  const { control, disabled } = props;
  debugPrint(`CupertinoCheckbox build: ${control.id}`);
  const { scheme, dova } = useThemeScope();
  const attrs = readAttributes(CUPERTINO_CHECKBOX_SCHEMA, control, { scheme });
  // Sharing this hook keeps the tap cycle and the written text identical to the Material checkbox;
  // only the drawing differs.
  const { value, toggle, inputRef, tile } = useCheckbox(props, attrs.tristate);
  // Only the active colour gets its fallback here; the check and inactive colours may be passed on
  // as undefined.
  const mark = (shown: CheckboxValue) => (
    <CupertinoCheckboxMark
      value={shown}
      disabled={disabled}
      activeColor={attrs.activeColor ?? dova.colorScheme.primary}
      checkColor={attrs.checkColor}
      inactiveColor={attrs.inactiveColor}
      theme={dova}
    />
  );
  // The MUI control still supplies the input and its keyboard handling, while its ripple is
  // switched off for the iOS look.
  const box = (
    <Checkbox
      {...toggleInputProps(props, attrs)}
      checked={value === true}
      indeterminate={value === null}
      onChange={toggle}
      disableRipple
      icon={mark(false)}
      checkedIcon={mark(true)}
      indeterminateIcon={mark(null)}
      slotProps={{ input: { ref: inputRef, ...tile } }}
      sx={kitMarkSx(attrs.focusColor)}
    />
  );
  return (
    <LabelledToggle toggle={box} attrs={attrs} disabled={disabled} theme={dova} keyAttributes={props.keyAttributes} />
  );
}
