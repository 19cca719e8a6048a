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
import { attr, attributeSchema, readAttributes } from '../utils/attributeSchema';
import { buttonStyleAttribute } from '../utils/theme/buttonStyle';
import { buttonStyleToCss, elevationToBoxShadow, type NestedCssStyle } from '../utils/theme/buttonStyleCss';
import { colorToCss } from '../utils/colors/colors';
import { alignmentToFlex, edgeInsetsToCss, shapeToStyle } from '../utils/geometry/css';
import { alignmentFromJSON, edgeInsetsFromJSON, outlinedBorderFromJSON } from '../utils/geometry/geometry';
import { parseClip } from '../utils/geometry/geometryEnums';
import { parseIcon } from '../utils/icons/icons';
import { mouseCursorAttribute } from '../utils/theme/cursors';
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

/**
 * The three exported buttons differ only in the kind they pass on. The kind then decides the style
 * defaults and the rules for icons, clipping and hover events in MaterialButton.
 */
export function ElevatedButtonControl(props: ControlProps) {
  return <MaterialButton kind="elevated" {...props} />;
}

export function OutlinedButtonControl(props: ControlProps) {
  return <MaterialButton kind="outlined" {...props} />;
}

export function TextButtonControl(props: ControlProps) {
  return <MaterialButton kind="text" {...props} />;
}

/**
 * "elevated" is not one of the variants the stock MUI Button comes with, which are text, outlined
 * and contained, so its look has to be supplied by the theme.
 */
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

/**
 * Text defaults to an empty string while the icon has no default, so a missing text is tested with
 * '' and a missing icon with undefined.
 */
const MATERIAL_BUTTON_SCHEMA = attributeSchema({
  text: attr.text(''),
  icon: attr.map(attr.text(), parseIcon),
  iconColor: attr.color(),
  clipBehavior: attr.choice(parseClip, 'none'),
  style: buttonStyleAttribute,
  onHover: attr.bool(false),
  onLongPress: attr.bool(false),
  autofocus: attr.bool(false),
});

/**
 * An icon takes precedence over a content child, which is looked up only when there is no icon.
 * Without either, the button shows its text, even when that is empty.
 */
function MaterialButton(props: ControlProps & { kind: ButtonStyleKind }) {
  const { kind, control, children, disabled, backend } = props;
  debugPrint(`${KIND_NAME[kind]} build: ${control.id}`);
  const { scheme, dova } = useThemeScope();
  // The defaults for the style depend on the kind, the colour scheme and the Material version, so
  // they are passed along with each read and are not part of the schema.
  const attrs = readAttributes(MATERIAL_BUTTON_SCHEMA, control, { scheme, styleDefaults: buttonStyleDefaults(kind, scheme, dova.useMaterial3) });
  const { text, icon } = attrs;
  const buttonRef = useRef<HTMLButtonElement>(null);
  // This hook and usePress below have to run before the return that shows an error. A button that
  // gains or loses its text would otherwise change the number of hooks between renders, which
  // React does not allow.
  useFocusRequest(control, buttonRef);
  // A text button ignores clipBehavior, whatever the server sent.
  const clip = kind === 'text' ? 'none' : attrs.clipBehavior;
  const style = attrs.style;
  // An outlined button with an icon stays silent even when onHover is true. The same attributes on
  // a text or elevated button do send hover events.
  const hoverEvents = attrs.onHover && !disabled && !(kind === 'outlined' && icon !== undefined);
  // The long press handler is left out altogether when it was not asked for or the button is
  // disabled. Taps go through clickWithUrl, so the URL is opened before the click is reported.
  const press = usePress({
    onTap: () => clickWithUrl(props),
    ...(attrs.onLongPress && !disabled && { onLongPress: () => backend.triggerControlEvent(control.id, 'long_press') }),
  });

  let content: ReactNode;
  let startIcon: ReactNode;
  if (icon !== undefined) {
    // Only the elevated button insists on a text beside its icon. The outlined and text buttons go
    // on and show the icon with empty content.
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

  // Clipping is written after the style and so wins over an overflow that the style may have set.
  // Every clip mode other than "none" ends up as the same hidden overflow.
  const sx: NestedCssStyle = style ? buttonStyleToCss(style) : {};
  if (clip !== 'none') sx.overflow = 'hidden';

  // The hover, focus and blur handlers stand after the spread press handlers, so they replace any
  // of the same name there. Focus and blur are reported without being asked for, unlike hover.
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
  // A colour that is not set leaves the state as the button style or MUI defines it.
  if (color === undefined) return;
  // The selector's existing block is extended and not replaced. If the style already gave
  // '&:hover' a shadow, adding a hover background keeps both.
  const block = (css[selector] as NestedCssStyle | undefined) ?? {};
  block[property] = colorToCss(color);
  css[selector] = block;
}

/**
 * "selected" has no default on purpose of the logic below: undefined means the button is no
 * toggle, false means a toggle that is off. "compact" is read from visualDensity and ignores case,
 * so "Compact" counts as well.
 */
const ICON_BUTTON_SCHEMA = attributeSchema({
  selected: attr.bool(),
  icon: attr.map(attr.text(), parseIcon),
  selectedIcon: attr.map(attr.text(), parseIcon),
  iconColor: attr.color(),
  selectedIconColor: attr.color(),
  iconSize: attr.double(),
  bgColor: attr.color(),
  padding: attr.json(edgeInsetsFromJSON),
  alignment: attr.json(alignmentFromJSON),
  tooltip: attr.text(),
  mouseCursor: mouseCursorAttribute,
  style: buttonStyleAttribute,
  compact: attr.from('visualDensity', attr.map(attr.text(), (density) => density?.toLowerCase() === 'compact')),
  hoverColor: attr.color(),
  focusColor: attr.color(),
  highlightColor: attr.color(),
  splashColor: attr.color(),
  disabledColor: attr.color(),
  autofocus: attr.bool(false),
});

export function IconButtonControl(props: ControlProps) {
  const { control, children, disabled, backend } = props;
  debugPrint(`IconButton build: ${control.id}`);
  const { scheme, dova } = useThemeScope();
  const attrs = readAttributes(ICON_BUTTON_SCHEMA, control, { scheme, styleDefaults: buttonStyleDefaults('text', scheme, dova.useMaterial3) });
  const buttonRef = useRef<HTMLButtonElement>(null);
  useFocusRequest(control, buttonRef);
  // An unset value counts as unselected when the icon is chosen, while aria-pressed gets the raw
  // attribute and so is absent on a button that is no toggle.
  const selected = attrs.selected ?? false;

  let content: ReactNode;
  if (attrs.icon !== undefined) {
    // The selected look needs the selected icon. With selected true but no selectedIcon, the plain
    // icon is shown in iconColor, and selectedIconColor has no effect. When the selected icon is
    // shown without a colour of its own, iconColor is used.
    const showsSelected = selected && attrs.selectedIcon !== undefined;
    const shown = showsSelected ? attrs.selectedIcon : attrs.icon;
    const color = showsSelected ? (attrs.selectedIconColor ?? attrs.iconColor) : attrs.iconColor;
    content = <DovaIcon icon={shown} size={attrs.iconSize} color={color} />;
  } else {
    const contentChild = childNamed(children, 'content');
    if (contentChild === undefined) return <ErrorControl message="IconButton must have either icon or a visible content specified." />;
    content = props.child(contentChild.id);
  }

  // The style goes in first so that the control's own attributes, written after it, win. A bgColor
  // of red replaces the background from the style, while an unset one leaves it.
  const sx: NestedCssStyle = attrs.style ? buttonStyleToCss(attrs.style) : {};
  if (attrs.bgColor !== undefined) sx.backgroundColor = colorToCss(attrs.bgColor);
  if (attrs.padding !== undefined) sx.padding = edgeInsetsToCss(attrs.padding);
  if (attrs.alignment !== undefined) Object.assign(sx, alignmentToFlex(attrs.alignment));
  if (attrs.mouseCursor !== undefined) sx.cursor = attrs.mouseCursor;
  // State colours go into nested selector blocks, so each applies only while its state lasts and
  // the plain background set above returns afterwards.
  stateColors(sx, '&:hover', 'backgroundColor', attrs.hoverColor);
  stateColors(sx, '&.Mui-focusVisible', 'backgroundColor', attrs.focusColor);
  stateColors(sx, '&:active', 'backgroundColor', attrs.highlightColor);
  stateColors(sx, '& .MuiTouchRipple-child', 'backgroundColor', attrs.splashColor);
  // This one sets the text colour and not the background. It sits on the button, so a content
  // child that inherits its colour is covered too.
  stateColors(sx, '&.Mui-disabled', 'color', attrs.disabledColor);

  const button = (
    <IconButton
      ref={buttonRef}
      disabled={disabled}
      size={attrs.compact ? 'small' : 'medium'}
      autoFocus={attrs.autofocus}
      aria-pressed={attrs.selected}
      aria-label={attrs.tooltip}
      sx={sx}
      {...props.keyAttributes}
      onClick={() => clickWithUrl(props)}
      onFocus={() => backend.triggerControlEvent(control.id, 'focus')}
      onBlur={() => backend.triggerControlEvent(control.id, 'blur')}
    >
      {content}
    </IconButton>
  );
  return withOwnTooltip(button, attrs.tooltip);
}

/** The icon and floating action buttons show their tooltip themselves. */
function withOwnTooltip(button: ReactElement, tooltip: string | undefined): ReactElement {
  // An empty tooltip is treated like a missing one, and the button is returned without a wrapper.
  if (tooltip === undefined || tooltip === '') return button;
  // MUI's tooltip listens for events on its direct child, and a disabled button fires none, so the
  // span receives them instead. As an inline flex box it stays as large as the button.
  return (
    <Tooltip title={tooltip} enterDelay={800} enterNextDelay={800}>
      <span style={{ display: 'inline-flex' }}>{button}</span>
    </Tooltip>
  );
}

/**
 * Text has no default here, unlike in the Material button schema, because the layout depends on
 * whether a text was given at all.
 */
const FLOATING_ACTION_BUTTON_SCHEMA = attributeSchema({
  text: attr.text(),
  icon: attr.map(attr.text(), parseIcon),
  mini: attr.bool(false),
  bgColor: attr.color(),
  foregroundColor: attr.color(),
  shape: attr.json(outlinedBorderFromJSON),
  clipBehavior: attr.choice(parseClip, 'none'),
  elevation: attr.double(),
  hoverElevation: attr.double(),
  highlightElevation: attr.double(),
  focusElevation: attr.double(),
  disabledElevation: attr.double(),
  hoverColor: attr.color(),
  focusColor: attr.color(),
  splashColor: attr.color(),
  mouseCursor: mouseCursorAttribute,
  tooltip: attr.text(),
  autofocus: attr.bool(false),
});

/**
 * The content child comes first here and hides both icon and text, the reverse of the other
 * buttons, where an icon hides the content child.
 */
export function FloatingActionButtonControl(props: ControlProps) {
  const { control, children } = props;
  debugPrint(`FloatingActionButton build: ${control.id}`);
  const attrs = readAttributes(FLOATING_ACTION_BUTTON_SCHEMA, control, { scheme: useThemeScope().scheme });
  const { text, icon } = attrs;
  const disabled = props.disabled;
  const contentChild = childNamed(children, 'content');
  // Only missing values count as nothing to show. An empty text is still a text and passes this
  // check.
  if (text === undefined && icon === undefined && contentChild === undefined) {
    return <ErrorControl message="FloatingActionButton has nothing to display. Provide at minimum one of these: text, icon, content" />;
  }

  let content: ReactNode;
  // The wide shape is used only for an icon together with a text. A text alone stays in the round
  // button.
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
    // Only the text can be left at this point: the earlier branches took every case with a content
    // child or an icon, and the check above returned when all three were missing.
    content = text;
  }

  // This button has no style attribute, so what is not set below stays as MUI and the theme define
  // it.
  const sx: NestedCssStyle = {};
  if (attrs.bgColor !== undefined) sx.backgroundColor = colorToCss(attrs.bgColor);
  if (attrs.foregroundColor !== undefined) sx.color = colorToCss(attrs.foregroundColor);
  if (attrs.shape !== undefined) Object.assign(sx, shapeToStyle(attrs.shape));
  if (attrs.clipBehavior !== 'none') sx.overflow = 'hidden';
  if (attrs.elevation !== undefined) sx.boxShadow = elevationToBoxShadow(attrs.elevation);
  // Like stateColors, this keeps what the selector's block already holds. A hoverElevation and a
  // hoverColor therefore end up in one '&:hover' block, with a shadow and a background, and
  // neither call wipes out the other.
  const stateElevation = (selector: string, value: number | undefined) => {
    if (value !== undefined) sx[selector] = { ...((sx[selector] as NestedCssStyle | undefined) ?? {}), boxShadow: elevationToBoxShadow(value) };
  };
  stateElevation('&:hover', attrs.hoverElevation);
  stateElevation('&:active', attrs.highlightElevation);
  stateElevation('&.Mui-focusVisible', attrs.focusElevation);
  stateElevation('&.Mui-disabled', attrs.disabledElevation);
  stateColors(sx, '&:hover', 'backgroundColor', attrs.hoverColor);
  stateColors(sx, '&.Mui-focusVisible', 'backgroundColor', attrs.focusColor);
  stateColors(sx, '& .MuiTouchRipple-child', 'backgroundColor', attrs.splashColor);
  if (attrs.mouseCursor !== undefined) sx.cursor = attrs.mouseCursor;

  // Mini counts only for the round shape, so an icon with a text is large even when mini is true.
  // The accessible name is the tooltip, or the text when no tooltip is set.
  const button = (
    <Fab
      variant={extended ? 'extended' : 'circular'}
      size={attrs.mini && !extended ? 'small' : 'large'}
      disabled={disabled}
      autoFocus={attrs.autofocus}
      aria-label={attrs.tooltip ?? text}
      // The hero tag of the toolkit: the id identifies the button across views.
      data-hero={control.id}
      sx={sx}
      {...props.keyAttributes}
      onClick={() => clickWithUrl(props)}
    >
      {content}
    </Fab>
  );
  return withOwnTooltip(button, attrs.tooltip);
}
