// The Material push buttons: elevated, outlined and text buttons, the icon button and the
// floating action button. Each reads its attributes, renders the MUI button, and reports
// clicks (after opening its URL), long presses, hovers and focus changes to the server.

import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useRef, type ReactElement, type ReactNode } from 'react';
import type { ControlProps } from '../app/factory/controlTypes';
import { DovaIcon } from '../app/icons/DovaIcon';
import { attr, attributeSchema, readAttributes, type AttributeContext } from '../utils/attributeSchema';
import { parseButtonStyle, type ButtonStyle, type ButtonStyleDefaults } from '../utils/buttonStyle';
import { buttonStyleToCss, elevationToBoxShadow, type NestedCssStyle } from '../utils/buttonStyleCss';
import { colorToCss } from '../utils/colors';
import { alignmentToFlex, edgeInsetsToCss, shapeToStyle } from '../utils/css';
import { parseAlignment, parseEdgeInsets, parseOutlinedBorder } from '../utils/geometry';
import { parseClip } from '../utils/geometryEnums';
import { parseIcon } from '../utils/icons';
import { parseMouseCursor } from '../utils/cursors';
import { debugPrint } from '../utils/log';
import {
  buttonStyleDefaults,
  childNamed,
  clickWithUrl,
  type ButtonStyleKind,
} from './buttonsShared';
import { useFocusRequest } from '../app/kit/focus';
import { usePress } from '../app/kit/press';
import { useThemeScope } from '../app/kit/theme';
import { ErrorControl } from '../app/ErrorControl';

export function ElevatedButtonControl(props: ControlProps) {
  return <MaterialButton kind="elevated" {...props} />;
}

export function OutlinedButtonControl(props: ControlProps) {
  return <MaterialButton kind="outlined" {...props} />;
}

export function TextButtonControl(props: ControlProps) {
  return <MaterialButton kind="text" {...props} />;
}

const MUI_VARIANT: Readonly<Record<ButtonStyleKind, 'elevated' | 'outlined' | 'text'>> = {
  elevated: 'elevated',
  outlined: 'outlined',
  text: 'text',
};

const KIND_NAME: Readonly<Record<ButtonStyleKind, string>> = {
  elevated: 'ElevatedButton',
  outlined: 'OutlinedButton',
  text: 'TextButton',
};

/** A button's "style" fills in what it leaves out from the defaults of the button's kind. */
interface ButtonContext extends AttributeContext {
  readonly styleDefaults: ButtonStyleDefaults;
}

const MATERIAL_BUTTON_SCHEMA = attributeSchema({
  text: attr.text(''),
  icon: attr.map(attr.text(), parseIcon),
  iconColor: attr.color(),
  clipBehavior: attr.choice(parseClip, 'none'),
  style: attr.custom<ButtonStyle | undefined, ButtonContext>((source, name, { scheme, styleDefaults }) => parseButtonStyle(scheme, source, name, styleDefaults)),
  onHover: attr.bool(false),
  onLongPress: attr.bool(false),
  autofocus: attr.bool(false),
});

function MaterialButton(props: ControlProps & { kind: ButtonStyleKind }) {
  const { kind, control, children, disabled, backend } = props;
  debugPrint(`${KIND_NAME[kind]} build: ${control.id}`);
  const { scheme, dova } = useThemeScope();
  const attrs = readAttributes(MATERIAL_BUTTON_SCHEMA, control, { scheme, styleDefaults: buttonStyleDefaults(kind, scheme, dova.useMaterial3) });
  const { text, icon } = attrs;
  const buttonRef = useRef<HTMLButtonElement>(null);
  useFocusRequest(control, buttonRef);
  const clip = kind === 'text' ? 'none' : attrs.clipBehavior;
  const style = attrs.style;
  const hoverEvents = attrs.onHover && !disabled && !(kind === 'outlined' && icon !== undefined);
  const press = usePress({
    onTap: () => clickWithUrl(props),
    ...(attrs.onLongPress && !disabled && { onLongPress: () => backend.triggerControlEvent(control.id, 'long_press') }),
  });

  let content: ReactNode;
  let startIcon: ReactNode;
  if (icon !== undefined) {
    if (kind === 'elevated' && text === '') {
      return <ErrorControl message="Error displaying ElevatedButton" details={'"icon" must be specified together with "text".'} />;
    }
    startIcon = <DovaIcon icon={icon} color={attrs.iconColor} size={18} />;
    content = text;
  } else {
    const contentChild = childNamed(children, 'content');
    content =
      contentChild === undefined
        ? text
        : props.child(contentChild.id, kind === 'elevated' ? undefined : { adaptive: undefined });
  }

  const sx: NestedCssStyle = style ? buttonStyleToCss(style) : {};
  if (clip !== 'none') sx.overflow = 'hidden';

  const button = (
    <Button
      ref={buttonRef}
      variant={MUI_VARIANT[kind]}
      disabled={disabled}
      autoFocus={attrs.autofocus}
      startIcon={startIcon}
      sx={sx}
      {...props.keyAttributes}
      {...press}
      onMouseEnter={hoverEvents ? () => backend.triggerControlEvent(control.id, 'hover', 'true') : undefined}
      onMouseLeave={hoverEvents ? () => backend.triggerControlEvent(control.id, 'hover', 'false') : undefined}
      onFocus={() => backend.triggerControlEvent(control.id, 'focus')}
      onBlur={() => backend.triggerControlEvent(control.id, 'blur')}
    >
      {content}
    </Button>
  );
  return button;
}

/** Colours of a state applied over the MUI icon button's own. */
function stateColors(css: NestedCssStyle, selector: string, property: string, color: number | undefined): void {
  if (color === undefined) return;
  const block = (css[selector] as NestedCssStyle | undefined) ?? {};
  block[property] = colorToCss(color);
  css[selector] = block;
}

export function IconButtonControl(props: ControlProps) {
  const { control, children } = props;
  debugPrint(`IconButton build: ${control.id}`);
  const scope = useThemeScope();
  const { scheme } = scope;
  const buttonRef = useRef<HTMLButtonElement>(null);
  useFocusRequest(control, buttonRef);

  const disabled = props.disabled;
  const adaptive = props.adaptive;
  const selected = control.attrBool('selected', false);
  const icon = parseIcon(control.attrString('icon'));
  const selectedIcon = parseIcon(control.attrString('selectedIcon'));
  const iconColor = control.attrColor('iconColor', scheme);
  const selectedIconColor = control.attrColor('selectedIconColor', scheme);
  const iconSize = control.attrDouble('iconSize');
  const bgColor = control.attrColor('bgColor', scheme);
  const padding = parseEdgeInsets(control, 'padding');
  const alignment = parseAlignment(control, 'alignment');
  const tooltip = control.attrString('tooltip');
  const cursor = parseMouseCursor(control.attrString('mouseCursor'));
  const style = parseButtonStyle(scheme, control, 'style', buttonStyleDefaults('text', scheme, scope.dova.useMaterial3));
  const compact = control.attrString('visualDensity')?.toLowerCase() === 'compact';

  let content: ReactNode;
  if (icon !== undefined) {
    const shown = selected && selectedIcon !== undefined ? selectedIcon : icon;
    const color = selected && selectedIcon !== undefined ? (selectedIconColor ?? iconColor) : iconColor;
    content = <DovaIcon icon={shown} size={iconSize} color={color} />;
  } else {
    const contentChild = childNamed(children, 'content');
    if (contentChild === undefined) return <ErrorControl message="IconButton must have either icon or a visible content specified." />;
    content = props.child(contentChild.id);
  }

  const sx: NestedCssStyle = style ? buttonStyleToCss(style) : {};
  if (bgColor !== undefined) sx.backgroundColor = colorToCss(bgColor);
  if (padding !== undefined) sx.padding = edgeInsetsToCss(padding);
  if (alignment !== undefined) Object.assign(sx, alignmentToFlex(alignment));
  if (cursor !== undefined) sx.cursor = cursor;
  stateColors(sx, '&:hover', 'backgroundColor', control.attrColor('hoverColor', scheme));
  stateColors(sx, '&.Mui-focusVisible', 'backgroundColor', control.attrColor('focusColor', scheme));
  stateColors(sx, '&:active', 'backgroundColor', control.attrColor('highlightColor', scheme));
  stateColors(sx, '& .MuiTouchRipple-child', 'backgroundColor', control.attrColor('splashColor', scheme));
  stateColors(sx, '&.Mui-disabled', 'color', control.attrColor('disabledColor', scheme));
  void adaptive;

  const button = (
    <IconButton
      ref={buttonRef}
      disabled={disabled}
      size={compact ? 'small' : 'medium'}
      autoFocus={control.attrBool('autofocus', false)}
      aria-pressed={control.attrString('selected') === undefined ? undefined : selected}
      aria-label={tooltip}
      sx={sx}
      {...props.keyAttributes}
      onClick={() => clickWithUrl(props)}
      onFocus={() => props.backend.triggerControlEvent(control.id, 'focus')}
      onBlur={() => props.backend.triggerControlEvent(control.id, 'blur')}
    >
      {content}
    </IconButton>
  );
  return withOwnTooltip(button, tooltip);
}

/** The icon and floating action buttons show their tooltip themselves. */
function withOwnTooltip(button: ReactElement, tooltip: string | undefined): ReactElement {
  if (tooltip === undefined || tooltip === '') return button;
  return (
    <Tooltip title={tooltip} enterDelay={800} enterNextDelay={800}>
      <span style={{ display: 'inline-flex' }}>{button}</span>
    </Tooltip>
  );
}

export function FloatingActionButtonControl(props: ControlProps) {
  const { control, children } = props;
  debugPrint(`FloatingActionButton build: ${control.id}`);
  const { scheme } = useThemeScope();
  const disabled = props.disabled;
  const text = control.attrString('text');
  const icon = parseIcon(control.attrString('icon'));
  const mini = control.attrBool('mini', false);
  const contentChild = childNamed(children, 'content');
  if (text === undefined && icon === undefined && contentChild === undefined) {
    return <ErrorControl message="FloatingActionButton has nothing to display. Provide at minimum one of these: text, icon, content" />;
  }

  let content: ReactNode;
  let extended = false;
  if (contentChild !== undefined) {
    content = props.child(contentChild.id);
  } else if (icon !== undefined && text === undefined) {
    content = <DovaIcon icon={icon} />;
  } else if (icon !== undefined && text !== undefined) {
    extended = true;
    content = (
      <>
        <DovaIcon icon={icon} style={{ marginInlineEnd: 8 }} />
        {text}
      </>
    );
  } else {
    content = text;
  }

  const sx: NestedCssStyle = {};
  const bgColor = control.attrColor('bgColor', scheme);
  const foreground = control.attrColor('foregroundColor', scheme);
  if (bgColor !== undefined) sx.backgroundColor = colorToCss(bgColor);
  if (foreground !== undefined) sx.color = colorToCss(foreground);
  const shape = parseOutlinedBorder(control, 'shape');
  if (shape !== undefined) Object.assign(sx, shapeToStyle(shape));
  if (parseClip(control.attrString('clipBehavior'), 'none') !== 'none') sx.overflow = 'hidden';
  const elevation = control.attrDouble('elevation');
  if (elevation !== undefined) sx.boxShadow = elevationToBoxShadow(elevation);
  const stateElevation = (selector: string, name: string) => {
    const value = control.attrDouble(name);
    if (value !== undefined) sx[selector] = { ...((sx[selector] as NestedCssStyle | undefined) ?? {}), boxShadow: elevationToBoxShadow(value) };
  };
  stateElevation('&:hover', 'hoverElevation');
  stateElevation('&:active', 'highlightElevation');
  stateElevation('&.Mui-focusVisible', 'focusElevation');
  stateElevation('&.Mui-disabled', 'disabledElevation');
  stateColors(sx, '&:hover', 'backgroundColor', control.attrColor('hoverColor', scheme));
  stateColors(sx, '&.Mui-focusVisible', 'backgroundColor', control.attrColor('focusColor', scheme));
  stateColors(sx, '& .MuiTouchRipple-child', 'backgroundColor', control.attrColor('splashColor', scheme));
  const cursor = parseMouseCursor(control.attrString('mouseCursor'));
  if (cursor !== undefined) sx.cursor = cursor;

  const button = (
    <Fab
      variant={extended ? 'extended' : 'circular'}
      size={mini && !extended ? 'small' : 'large'}
      disabled={disabled}
      autoFocus={control.attrBool('autofocus', false)}
      aria-label={control.attrString('tooltip') ?? text}
      // The hero tag of the toolkit: the id identifies the button across views.
      data-hero={control.id}
      sx={sx}
      {...props.keyAttributes}
      onClick={() => clickWithUrl(props)}
    >
      {content}
    </Fab>
  );
  return withOwnTooltip(button, control.attrString('tooltip'));
}
