// Switches ("switch", and the iOS-style "cupertinoswitch" that adaptive switches become on Apple
// platforms): a tap flips "value", written back as "true"/"false" before "change" with the same text.

import Switch from '@mui/material/Switch';
import type { ReactElement } from 'react';
import type { ControlProps } from '../app/factory/controlTypes';
import { DovaIcon } from '../app/icons/DovaIcon';
import { useListTileClicks } from '../app/kit/listTileClicks';
import { useThemeScope } from '../app/kit/theme';
import { attr, attributeSchema, readAttributes } from '../utils/attributeSchema';
import { colorToCss } from '../utils/colors/colors';
import { parseIcon } from '../utils/icons/icons';
import { debugPrint } from '../utils/log';
import type { NestedCssStyle } from '../utils/theme/buttonStyleCss';
import { mouseCursorAttribute } from '../utils/theme/cursors';
import type { WidgetState } from '../utils/theme/widgetState';
import { parseWidgetStateIcon, widgetStateColorAttribute } from '../utils/theme/widgetStateAttrs';
import { KIT_TOGGLE_FOCUS, LabelledToggle, overlaySx, tileInputProps, toggleInputProps, TOGGLE_LABEL_SCHEMA, writeBackAndNotify } from './toggleShared';

/**
 * With no "value" set the switch is off. The colours have no default, so an unset one stays
 * undefined and the theme's own paint shows. The on/off pairs (activeColor, inactiveThumbColor and
 * so on) are fallbacks for the state-keyed thumbColor and trackColor.
 */
const SWITCH_SCHEMA = attributeSchema({
  ...TOGGLE_LABEL_SCHEMA,
  value: attr.bool(false),
  activeColor: attr.color(),
  activeTrackColor: attr.color(),
  inactiveThumbColor: attr.color(),
  inactiveTrackColor: attr.color(),
  focusColor: attr.color(),
  hoverColor: attr.color(),
  thumbColor: widgetStateColorAttribute,
  trackColor: widgetStateColorAttribute,
  overlayColor: widgetStateColorAttribute,
  trackOutlineColor: widgetStateColorAttribute,
  thumbIcon: attr.custom((source, name) => parseWidgetStateIcon(source, name)),
  mouseCursor: mouseCursorAttribute,
  splashRadius: attr.length(),
});

/** The flip of a tap, the label's and a list tile's (nothing while disabled), and the input's place in a tile. */
function useSwitch(props: ControlProps, value: boolean): { toggle: () => void; tile: ReturnType<typeof tileInputProps> } {
  const { control, backend, disabled } = props;
  // Flips the value of the render it was made in and keeps no state of its own: the switch is
  // drawn from the control's attribute, so it moves once the written value comes back through the
  // record.
  const toggle = () => {
    // The same function serves the input, the label and a list tile, so the check sits here rather
    // than at each caller.
    if (disabled) return;
    // One string goes to both the state write and the event, so the two can't disagree: a switch
    // that is on (true) sends "false" twice.
    const text = String(!value);
    writeBackAndNotify(backend, control.id, { value: text }, control.id, text);
  };
  // The tile gets the current value and disabled flag along with the toggle. This is a hook, so it
  // has to run on every render, disabled or not.
  const tile = tileInputProps(useListTileClicks(toggle, { role: 'switch', checked: value, disabled }));
  return { toggle, tile };
}

export function SwitchControl(props: ControlProps) {
  const { control, disabled } = props;
  debugPrint(`Switch build: ${control.id}`);
  const { scheme, dova } = useThemeScope();
  const attrs = readAttributes(SWITCH_SCHEMA, control, { scheme });
  const value = attrs.value;
  const { toggle, tile } = useSwitch(props, value);

  // Only these two states are passed to the resolvers: a switch that is on and disabled gives
  // ['selected', 'disabled'], an enabled one that is off gives an empty list. Hover, focus and
  // press are not among them.
  const states: WidgetState[] = [];
  if (value) states.push('selected');
  if (disabled) states.push('disabled');
  // The state-keyed colour wins. If it is unset or resolves to nothing, the plain colour for the
  // current value is used, and if that is unset too, thumb stays undefined and no rule is written
  // for it.
  const thumb = attrs.thumbColor?.resolve(states) ?? (value ? attrs.activeColor : attrs.inactiveThumbColor);
  const track = attrs.trackColor?.resolve(states) ?? (value ? attrs.activeTrackColor : attrs.inactiveTrackColor);
  const outline = attrs.trackOutlineColor?.resolve(states);
  const iconName = attrs.thumbIcon?.resolve(states);
  const icon = parseIcon(iconName);

  // Only what the program set is painted over the theme's own switch colours.
  const trackCss: NestedCssStyle = {};
  // MUI draws its track partly transparent, so without the opacity a program's colour would come
  // out faded.
  if (track !== undefined) Object.assign(trackCss, { backgroundColor: colorToCss(track), opacity: 1 });
  // An inset shadow takes no room in the layout, so an outline doesn't change the track's size.
  if (outline !== undefined) Object.assign(trackCss, { boxShadow: `inset 0 0 0 2px ${colorToCss(outline)}` });
  // The track selector repeats the checked and disabled forms because MUI's own rules for those
  // states are more specific than the bare class. For the ripple, a splash radius of 24 gives an
  // inset of -5px: 38 + 2 × 5 = 48 px across, twice the radius.
  const sx: NestedCssStyle = {
    '& .MuiSwitch-track, & .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track, & .MuiSwitch-switchBase.Mui-disabled + .MuiSwitch-track': trackCss,
    '& .MuiSwitch-switchBase': { ...overlaySx(attrs) },
    // The ripple around the 20 px thumb (inside a 38 px base) reaches the splash radius.
    ...(attrs.splashRadius !== undefined && { '& .MuiSwitch-switchBase .MuiTouchRipple-root': { inset: `${19 - attrs.splashRadius}px`, borderRadius: '50%' } }),
  };
  if (thumb !== undefined) sx['& .MuiSwitch-thumb, & .dova-switch-thumb'] = { backgroundColor: colorToCss(thumb), color: 'inherit' };
  // The earlier rules under this key are spread in first; assigning the cursor alone would drop
  // the overlay colours.
  if (attrs.mouseCursor !== undefined && !disabled) sx['& .MuiSwitch-switchBase'] = { ...(sx['& .MuiSwitch-switchBase'] as NestedCssStyle), cursor: attrs.mouseCursor };

  // An icon replaces MUI's whole thumb, so the 20 px disc is drawn again here. The 14 px icon
  // leaves 3 px around it.
  const thumbWithIcon =
    icon === undefined ? undefined : (
      <span className="MuiSwitch-thumb dova-switch-thumb" style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: 20, height: 20, borderRadius: '50%', boxShadow: '0 1px 3px rgba(0,0,0,0.3)', backgroundColor: 'currentColor' }}>
        <DovaIcon icon={icon} size={14} color={value ? dova.colorScheme.onPrimary : dova.colorScheme.onSurfaceVariant} />
      </span>
    );
  // The icon props are left out when there is no icon, rather than passed as undefined, so MUI's
  // own thumb stays. Both get the same element, since its icon colour already follows the value.
  const toggleElement: ReactElement = (
    <Switch
      {...toggleInputProps(props, attrs)}
      checked={value}
      onChange={toggle}
      {...(thumbWithIcon !== undefined && { icon: thumbWithIcon, checkedIcon: thumbWithIcon })}
      slotProps={{ input: tile }}
      sx={sx}
    />
  );
  return (
    <LabelledToggle toggle={toggleElement} attrs={attrs} disabled={disabled} theme={dova} keyAttributes={props.keyAttributes} />
  );
}

const CUPERTINO_SWITCH_SCHEMA = attributeSchema({
  ...TOGGLE_LABEL_SCHEMA,
  value: attr.bool(false),
  activeColor: attr.color(),
  focusColor: attr.color(),
  onLabelColor: attr.color(),
  offLabelColor: attr.color(),
  thumbColor: widgetStateColorAttribute,
  trackColor: widgetStateColorAttribute,
});

/**
 * Used for the track while on, when the program sets no activeColor.
 */
const IOS_GREEN = '#34c759';
/** The system fill an iOS switch's track shows while off. */
const IOS_OFF_TRACK = { light: 'rgba(120, 120, 128, 0.16)', dark: 'rgba(120, 120, 128, 0.32)' } as const;

/** The iOS-style switch: a 51 x 31 pill with a white knob. */
export function CupertinoSwitchControl(props: ControlProps) {
  const { control, disabled } = props;
  debugPrint(`CupertinoSwitch build: ${control.id}`);
  const { scheme, dova } = useThemeScope();
  const attrs = readAttributes(CUPERTINO_SWITCH_SCHEMA, control, { scheme });
  const value = attrs.value;
  const { toggle, tile } = useSwitch(props, value);
  // The state-keyed colours hold for the switch at rest: they are resolved once, for no state.
  const thumb = attrs.thumbColor?.resolve([]);
  // This reaches only the track while off; the track while on takes its colour from activeColor.
  const track = attrs.trackColor?.resolve([]);
  const onColor = attrs.activeColor !== undefined ? colorToCss(attrs.activeColor) : IOS_GREEN;
  const offColor = track !== undefined ? colorToCss(track) : IOS_OFF_TRACK[dova.brightness];
  // Draws the on/off marks inside the track, or nothing when the colour is unset. The bar is 11 px
  // high from 10, so it is centred in the 31 px track, and it starts at 13, clear of the knob,
  // which then spans 22 to 49. The ring sits 9 px from the right, past the knob's resting place of
  // 2 to 29.
  const labelMark = (color: number | undefined, on: boolean): NestedCssStyle =>
    color === undefined
      ? {}
      : {
          '&::before': {
            content: '""',
            position: 'absolute',
            top: 10,
            ...(on ? { left: 13, width: 1.5, height: 11, backgroundColor: colorToCss(color) } : { right: 9, width: 7, height: 7, borderRadius: '50%', border: `1.5px solid ${colorToCss(color)}` }),
          },
        };
  // These sizes depend on each other: 2 px margin + 27 px knob + 20 px travel + 2 px margin = 51,
  // and 27 + 2 × 2 = 31. Change one and the translateX must follow. Overflow is visible because
  // the focus outline lies outside the track and would be clipped.
  const sx: NestedCssStyle = {
    width: 51,
    height: 31,
    padding: 0,
    // The kit's switch has no touch padding of its own: this keeps a label clear of it.
    margin: '4px 8px',
    overflow: 'visible',
    '& .MuiSwitch-switchBase': {
      padding: 0,
      margin: '2px',
      transitionDuration: '250ms',
      '&.Mui-checked': { transform: 'translateX(20px)', color: '#fff' },
      '&.Mui-checked + .MuiSwitch-track': { backgroundColor: onColor, opacity: 1, ...labelMark(attrs.onLabelColor, true) },
      '&.Mui-disabled + .MuiSwitch-track': { opacity: 0.5 },
      '&.Mui-focusVisible + .MuiSwitch-track': { outline: `3px solid ${attrs.focusColor !== undefined ? colorToCss(attrs.focusColor) : KIT_TOGGLE_FOCUS}`, outlineOffset: 1 },
    },
    '& .MuiSwitch-thumb': { boxSizing: 'border-box', width: 27, height: 27, backgroundColor: thumb !== undefined ? colorToCss(thumb) : '#fff', boxShadow: '0 3px 8px rgba(0,0,0,0.15), 0 3px 1px rgba(0,0,0,0.06)' },
    '& .MuiSwitch-track': { position: 'relative', borderRadius: 31 / 2, backgroundColor: offColor, opacity: 1, transition: 'background-color 250ms', ...labelMark(attrs.offLabelColor, false) },
    '& .MuiSwitch-switchBase.Mui-disabled + .MuiSwitch-track': { opacity: 0.5 },
    '& .MuiSwitch-switchBase.Mui-disabled .MuiSwitch-thumb': { opacity: 1 },
  };
  // With the ripple off, keyboard focus is shown by the track's outline instead.
  const toggleElement: ReactElement = (
    <Switch
      {...toggleInputProps(props, attrs)}
      checked={value}
      onChange={toggle}
      disableRipple
      slotProps={{ input: tile }}
      sx={sx}
    />
  );
  return (
    <LabelledToggle toggle={toggleElement} attrs={attrs} disabled={disabled} theme={dova} keyAttributes={props.keyAttributes} />
  );
}
