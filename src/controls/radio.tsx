// Radio groups and their radios ("radiogroup", "radio", "cupertinoradio"). The group holds the
// selected value; a radio finds its nearest group, shows whether its own value is the group's,
// and on selection writes the group's "value" back before the group receives "change". Radios
// of one group share a native name, so the arrow keys move the selection as on any web form.

import Radio from '@mui/material/Radio';
import type { ChangeEvent, MouseEvent, ReactElement } from 'react';
import type { ControlProps } from '../app/factory/controlTypes';
import { ErrorControl } from '../app/ErrorControl';
import { useListTileClicks } from '../app/kit/listTileClicks';
import { useThemeScope } from '../app/kit/theme';
import type { Control } from '../models/control';
import { useControlAncestor } from '../store/selections';
import { attr, attributeSchema, readAttributes } from '../utils/attributeSchema';
import { colorToCss, withAlpha } from '../utils/colors/colors';
import { debugPrint } from '../utils/log';
import { visualDensityAttribute } from '../utils/theme/componentThemes';
import { mouseCursorAttribute } from '../utils/theme/cursors';
import type { WidgetState } from '../utils/theme/widgetState';
import { widgetStateColorAttribute } from '../utils/theme/widgetStateAttrs';
import { childNamed } from './buttonsShared';
import { CupertinoRadioMark } from './cupertino/CupertinoToggleMarks';
import { kitMarkSx, LabelledToggle, materialMarkSx, tileInputProps, toggleInputProps, TOGGLE_LABEL_SCHEMA, writeBackAndNotify } from './toggleShared';

export function RadioGroupControl(props: ControlProps) {
  const { control, children } = props;
  debugPrint(`RadioGroup build: ${control.id}`);
  const content = childNamed(children, 'content');
  if (content === undefined) return <ErrorControl message="RadioGroup.content must be provided and visible" />;
  // The group adds no box of its own: its content is laid out as if it stood in the group's place.
  return (
    <div role="radiogroup" style={{ display: 'contents' }} {...props.keyAttributes}>
      {props.child(content.id)}
    </div>
  );
}

/** What a radio does, whichever form draws it. */
interface RadioBehaviour {
  readonly group: Control;
  readonly selected: boolean;
  /** A tap on the radio, its label or its list tile. */
  readonly tap: () => void;
  /** The input's place in a tile that toggles it. */
  readonly tile: ReturnType<typeof tileInputProps>;
  /** The native input's handlers: a change selects, a click on the selected radio may deselect. */
  readonly inputHandlers: {
    onChange: (event: ChangeEvent<HTMLInputElement>) => void;
    onClick: (event: MouseEvent<HTMLInputElement>) => void;
  };
}

function useRadio(props: ControlProps, value: string, toggleable: boolean): RadioBehaviour | undefined {
  const { control, backend, disabled } = props;
  const group = useControlAncestor(control.id, 'radiogroup').ancestor;
  const enclosed = group !== undefined && group.type === 'radiogroup';
  const selected = enclosed && group.attrString('value', '') === value;
  const choose = (next: string) => {
    if (!enclosed || disabled) return;
    writeBackAndNotify(backend, group.id, { value: next }, group.id, next);
  };
  const tap = () => {
    if (!selected) choose(value);
    else if (toggleable) choose('');
  };
  const tile = tileInputProps(useListTileClicks(tap, { role: 'radio', checked: selected, disabled }));
  if (!enclosed) return undefined;
  return {
    group,
    selected,
    tap,
    tile,
    inputHandlers: {
      onChange: () => {
        if (!selected) choose(value);
      },
      // A click on the radio that is already selected changes nothing natively.
      onClick: () => {
        if (selected && toggleable) choose('');
      },
    },
  };
}

const RADIO_SCHEMA = attributeSchema({
  ...TOGGLE_LABEL_SCHEMA,
  value: attr.text(''),
  toggleable: attr.bool(false),
  activeColor: attr.color(),
  focusColor: attr.color(),
  hoverColor: attr.color(),
  splashRadius: attr.length(),
  fillColor: widgetStateColorAttribute,
  overlayColor: widgetStateColorAttribute,
  visualDensity: visualDensityAttribute,
  mouseCursor: mouseCursorAttribute,
});

export function RadioControl(props: ControlProps) {
  const { control, disabled } = props;
  debugPrint(`Radio build: ${control.id}`);
  const { scheme, dova } = useThemeScope();
  const attrs = readAttributes(RADIO_SCHEMA, control, { scheme });
  const radio = useRadio(props, attrs.value, attrs.toggleable);
  if (radio === undefined) return <ErrorControl message="Radio must be enclosed within RadioGroup" />;

  const s = dova.colorScheme;
  const states: WidgetState[] = [];
  if (radio.selected) states.push('selected');
  if (disabled) states.push('disabled');
  const color =
    attrs.fillColor?.resolve(states) ??
    (disabled ? withAlpha(s.onSurface, 0.38) : radio.selected ? (attrs.activeColor ?? s.primary) : s.onSurfaceVariant);
  const toggle: ReactElement = (
    <Radio
      {...toggleInputProps(props, attrs)}
      checked={radio.selected}
      value={attrs.value}
      name={radio.group.id}
      onChange={radio.inputHandlers.onChange}
      slotProps={{ input: { onClick: radio.inputHandlers.onClick, ...radio.tile } }}
      sx={{
        ...materialMarkSx(attrs, disabled, 18),
        color: colorToCss(color),
        '&.Mui-checked, &.Mui-disabled': { color: colorToCss(color) },
      }}
    />
  );
  return (
    <LabelledToggle toggle={toggle} attrs={attrs} disabled={disabled} theme={dova} keyAttributes={props.keyAttributes} />
  );
}

const CUPERTINO_RADIO_SCHEMA = attributeSchema({
  ...TOGGLE_LABEL_SCHEMA,
  value: attr.text(''),
  toggleable: attr.bool(false),
  useCheckmarkStyle: attr.bool(false),
  activeColor: attr.color(),
  inactiveColor: attr.color(),
  fillColor: attr.color(),
  focusColor: attr.color(),
});

export function CupertinoRadioControl(props: ControlProps) {
  const { control, disabled } = props;
  debugPrint(`CupertinoRadio build: ${control.id}`);
  const { scheme, dova } = useThemeScope();
  const attrs = readAttributes(CUPERTINO_RADIO_SCHEMA, control, { scheme });
  const radio = useRadio(props, attrs.value, attrs.toggleable);
  if (radio === undefined) return <ErrorControl message="CupertinoRadio control must be enclosed with RadioGroup." />;
  const mark = (checked: boolean) => (
    <CupertinoRadioMark
      checked={checked}
      checkmark={attrs.useCheckmarkStyle}
      disabled={disabled}
      activeColor={attrs.activeColor ?? dova.colorScheme.primary}
      inactiveColor={attrs.inactiveColor}
      fillColor={attrs.fillColor}
      theme={dova}
    />
  );
  const toggle: ReactElement = (
    <Radio
      {...toggleInputProps(props, attrs)}
      checked={radio.selected}
      value={attrs.value}
      name={radio.group.id}
      disableRipple
      icon={mark(false)}
      checkedIcon={mark(true)}
      onChange={radio.inputHandlers.onChange}
      slotProps={{ input: { onClick: radio.inputHandlers.onClick, ...radio.tile } }}
      sx={kitMarkSx(attrs.focusColor)}
    />
  );
  return (
    <LabelledToggle toggle={toggle} attrs={attrs} disabled={disabled} theme={dova} keyAttributes={props.keyAttributes} />
  );
}
