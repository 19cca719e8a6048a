// The dropdown ("dropdown"): a field that opens a menu of its option children. Choosing an
// option writes its key back as "value" before "change" with the key; the field wears the
// input decoration of the text fields and follows their width rule.

import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { ChildBuilder, ControlProps } from '../app/factory/controlTypes';
import { useFocusRequest } from '../app/kit/focus';
import { useThemeScope } from '../app/kit/theme';
import type { Control } from '../models/control';
import { useChildRecords, useControls } from '../store/selections';
import { attr, attributeSchema, readAttributes } from '../utils/attributeSchema';
import { colorToCss, type ThemeColorScheme } from '../utils/colors/colors';
import { alignmentToFlex, borderRadiusToCss, edgeInsetsToCss } from '../utils/geometry/css';
import { alignmentFromJSON, borderRadiusFromJSON, edgeInsetsFromJSON } from '../utils/geometry/geometry';
import { debugPrint } from '../utils/log';
import type { NestedCssStyle } from '../utils/theme/buttonStyleCss';
import { textStyleFromJSON, type TextStyle } from '../utils/text/textStyle';
import { textStyleToCss } from '../utils/text/textStyleCss';
import { childNamed } from './buttonsShared';
import { buildInputDecoration } from './textFieldDecoration';
import { defaultFieldWidth } from './textFieldEditing';
import { disabledColor } from './toggleShared';

/**
 * Builds a MUI select from a control's attributes and its child controls. Nothing about the choice
 * is kept locally: the selected option is looked up from "value" on each render, and choosing one
 * writes to the backend, whose store update brings the new value back. Options are derived from
 * the child records, while their rendered content comes from the matching control views. The only
 * local state is whether the field has focus, which affects colours and decoration, and whether
 * the menu is open.
 */
const DROPDOWN_SCHEMA = attributeSchema({
  value: attr.text(),
  autofocus: attr.bool(false),
  textSize: attr.positive(),
  color: attr.color(),
  focusedColor: attr.color(),
  textStyle: attr.themedJson(textStyleFromJSON),
  alignment: attr.json(alignmentFromJSON),
  bgcolor: attr.color(),
  iconEnabledColor: attr.color(),
  iconDisabledColor: attr.color(),
  iconSize: attr.positive(24),
  borderRadius: attr.json(borderRadiusFromJSON),
  elevation: attr.map(attr.int(8), (n) => Math.min(24, Math.max(0, n))),
  padding: attr.json(edgeInsetsFromJSON),
  itemHeight: attr.positive(),
  maxMenuHeight: attr.positive(),
});

/**
 * Key and text have no defaults, so dropdownOptions can see which one is missing and fall back to
 * the other.
 */
const OPTION_SCHEMA = attributeSchema({
  key: attr.text(),
  text: attr.text(),
  disabled: attr.bool(false),
  textStyle: attr.themedJson(textStyleFromJSON),
  alignment: attr.json(alignmentFromJSON),
});

/**
 * An option with its fallbacks already resolved. `disabled` includes the dropdown's own state, so
 * code that uses an option need not check the dropdown as well.
 */
export interface DropdownOption {
  readonly id: string;
  /**
   * Compared with the dropdown's "value" and sent with "change". If two options share a key, the
   * first one counts as selected.
   */
  readonly key: string;
  readonly text: string;
  readonly disabled: boolean;
  readonly textStyle?: TextStyle;
  readonly alignment?: ReturnType<typeof alignmentFromJSON>;
}

/** The options are the visible children without a name; a key falls back to the text, then the id. */
export function dropdownOptions(children: readonly Control[], dropdownDisabled: boolean, scheme: ThemeColorScheme | undefined): DropdownOption[] {
  // Named children such as the hint, icon, prefix and suffix have their own places in the field,
  // so they must be dropped before the mapping. The order of the children is kept.
  return children
    .filter((child) => child.name === undefined && child.isVisible)
    .map((child) => {
      const attrs = readAttributes(OPTION_SCHEMA, child, { scheme });
      const key = attrs.key ?? attrs.text ?? child.id;
      // The text falls back the other way round: an option with only the key "k" also shows "k",
      // and one with neither shows its id.
      return {
        id: child.id,
        key,
        text: attrs.text ?? attrs.key ?? child.id,
        disabled: dropdownDisabled || attrs.disabled,
        textStyle: attrs.textStyle,
        alignment: attrs.alignment,
      };
    });
}

/**
 * Reads attributes and options, derives the decoration and styles from them, then hands everything
 * to a single TextField. The hooks run unconditionally at the top level, so keep them ahead of any
 * early return.
 */
export function DropdownControl(props: ControlProps) {
  const { control, children, backend, disabled } = props;
  debugPrint(`Dropdown build: ${control.id}`);
  const { scheme, dova } = useThemeScope();
  const attrs = readAttributes(DROPDOWN_SCHEMA, control, { scheme });
  // The dropdown follows every change of its options' records.
  const records = useChildRecords(control.id);
  const options = dropdownOptions(records, disabled, scheme);
  // Records hold an option's attributes; the views also give its children, which optionContent
  // searches for a "content" child.
  const optionViews = useControls(options.map((option) => option.id)).controlViews;
  const [focused, setFocused] = useState(false);
  // Closed, the menu still fades out for a moment: inert meanwhile, so Tab cannot reach its options.
  const [menuOpen, setMenuOpen] = useState(false);
  const root = useRef<HTMLDivElement | null>(null);
  // Shaped like a ref, but it searches the DOM only when focus is requested, so it works although
  // the combobox does not exist during the first render. Before mounting, the call does nothing.
  // The memo keeps one object for the component's whole life.
  const focusTarget = useMemo(() => ({ current: { focus: () => root.current?.querySelector<HTMLElement>('[role="combobox"]')?.focus() } }), []);
  useFocusRequest(control, focusTarget);

  // Undefined when no option has the value. The field then gets an empty string, since MUI warns
  // about a select value that matches none of its items.
  const selected = options.find((option) => option.key === attrs.value);
  const hint = childNamed(children, 'hint');
  const icon = childNamed(children, 'icon');
  // The id is a string and compares by value, so the memo below survives a new view object for the
  // same icon.
  const iconId = icon?.id;
  // One component per icon child, so the icon is not built anew on every render.
  const iconComponent = useMemo(() => (iconId === undefined ? undefined : iconSlot(iconId, props.child)), [iconId, props.child]);
  const decoration = buildInputDecoration({
    control,
    prefix: childNamed(children, 'prefix'),
    suffix: childNamed(children, 'suffix'),
    child: props.child,
    focused,
    scheme,
  });

  // Called from the item's click and not from a change handler, so picking the option already
  // selected sends all three messages again. Choosing "c" on dropdown d sends click to the option,
  // value "c" to d, then change "c" from d.
  const choose = (option: DropdownOption) => {
    if (option.disabled) return;
    backend.triggerControlEvent(option.id, 'click', '');
    backend.updateControlState(control.id, { value: option.key });
    backend.triggerControlEvent(control.id, 'change', option.key);
  };

  const textStyle = dropdownTextStyle(attrs, focused, dova.colorScheme.onSurface);
  // Used for the menu entries and for the closed field, so a choice looks the same in both places.
  const optionContent = (option: DropdownOption): ReactNode => {
    // The view may not be found; the empty list then leads to the plain text below.
    const content = childNamed(optionViews.find((view) => view.control.id === option.id)?.children ?? [], 'content');
    // The option's record is passed as parent, and its disabled state carries over to the content.
    if (content !== undefined) return props.child(content.id, { disabled: option.disabled, parent: records.find((r) => r.id === option.id) });
    // The disabled colour is spread last so that it wins over a colour in the option's own style.
    const style = option.disabled ? { ...(option.textStyle ?? {}), color: disabledColor(dova) } : option.textStyle;
    // Without a style the bare string is returned, and it takes its look from the surrounding
    // field or menu item.
    return style === undefined ? option.text : <span style={textStyleToCss(style) as CSSProperties}>{option.text}</span>;
  };
  // A hint child wins over the decoration's placeholder. When neither exists this stays undefined,
  // which also turns off displayEmpty and the forced shrinking of the label further down.
  const placeholder: ReactNode =
    hint !== undefined ? props.child(hint.id) : decoration.placeholder !== undefined ? <span className="dova-dropdown-hint" style={{ opacity: 0.6 }}>{decoration.placeholder}</span> : undefined;

  // Undefined means there is no fixed width: the field then fills its container and gets no inline
  // width.
  const width = defaultFieldWidth(props);
  const iconColor = disabled ? attrs.iconDisabledColor : attrs.iconEnabledColor;
  // Spreading false adds nothing, so an unset attribute leaves MUI's own rule in force.
  const selectCss: NestedCssStyle = {
    ...(textStyle !== undefined && textStyleToCss(textStyle)),
    ...(attrs.alignment !== undefined && { ...alignmentToFlex(attrs.alignment), width: '100%', boxSizing: 'border-box' }),
    ...(attrs.padding !== undefined && { padding: edgeInsetsToCss(attrs.padding) }),
  };
  const sx: NestedCssStyle = {
    ...decoration.sx,
    '& .MuiSelect-select': selectCss,
    '& .MuiSelect-icon': { fontSize: `${attrs.iconSize}px`, ...(iconColor !== undefined && { color: colorToCss(iconColor) }) },
  };

  const field = (
    <TextField
      {...props.keyAttributes}
      ref={root}
      select
      variant={decoration.variant}
      label={decoration.label}
      helperText={decoration.helperText}
      error={decoration.error}
      disabled={disabled}
      size={decoration.size}
      fullWidth={width === undefined}
      autoFocus={attrs.autofocus}
      value={selected?.key ?? ''}
      onFocus={() => {
        setFocused(true);
        backend.triggerControlEvent(control.id, 'focus', '');
      }}
      onBlur={() => {
        setFocused(false);
        backend.triggerControlEvent(control.id, 'blur', '');
      }}
      style={width === undefined ? undefined : { width }}
      sx={sx}
      slotProps={{
        input: { startAdornment: decoration.startAdornment, endAdornment: decoration.endAdornment, ...(decoration.variant !== 'outlined' && { disableUnderline: decoration.disableUnderline }) },
        inputLabel: placeholder !== undefined ? { shrink: true } : undefined,
        select: {
          displayEmpty: placeholder !== undefined,
          // MUI calls this for an empty value only because displayEmpty is set whenever there is a
          // placeholder. An empty value normally finds no option and so shows the placeholder.
          renderValue: (key: unknown) => {
            const option = options.find((o) => o.key === key);
            return option === undefined ? placeholder : optionContent(option);
          },
          onOpen: () => {
            // MUI keeps the real open state itself, as no `open` prop is passed. This copy only
            // drives `inert` on the menu root.
            setMenuOpen(true);
            // The dropdown's own click is tied to the menu opening, so a disabled dropdown, which
            // cannot open, sends none.
            backend.triggerControlEvent(control.id, 'click', '');
          },
          onClose: () => setMenuOpen(false),
          ...(iconComponent !== undefined && { IconComponent: iconComponent }),
          MenuProps: {
            slotProps: {
              root: { inert: !menuOpen },
              paper: {
                elevation: attrs.elevation,
                style: {
                  ...(attrs.bgcolor !== undefined && { backgroundColor: colorToCss(attrs.bgcolor) }),
                  ...(attrs.borderRadius !== undefined && { borderRadius: borderRadiusToCss(attrs.borderRadius) }),
                  ...(attrs.maxMenuHeight !== undefined && { maxHeight: attrs.maxMenuHeight }),
                },
              },
            },
          },
        },
      }}
    >
      {options.map((option) => (
        <MenuItem
          key={option.id}
          value={option.key}
          disabled={option.disabled}
          onClick={() => choose(option)}
          style={{
            ...(attrs.itemHeight !== undefined && { minHeight: attrs.itemHeight }),
            ...(option.alignment !== undefined && (alignmentToFlex(option.alignment) as CSSProperties)),
          }}
        >
          {optionContent(option)}
        </MenuItem>
      ))}
    </TextField>
  );
  // The decoration's icon stands beside the field, not inside it, and needs a wrapper. The wrapper
  // takes the full width only when the field has no fixed one.
  return decoration.icon === undefined ? (
    field
  ) : (
    <div style={{ display: 'flex', alignItems: 'flex-start', width: width === undefined ? '100%' : undefined }}>
      {decoration.icon}
      {field}
    </div>
  );
}

/** The style of the shown choice: "textStyle" with "textSize" and the (focused) colour on top. */
export function dropdownTextStyle(
  attrs: { textStyle?: TextStyle; textSize?: number; color?: number; focusedColor?: number },
  focused: boolean,
  onSurface: number,
): TextStyle | undefined {
  // With none of the three set, the style passes through and no colour is forced. Otherwise a
  // colour is written in each case: a textSize of 20 alone gives size 20 in onSurface.
  if (attrs.textSize === undefined && attrs.color === undefined && attrs.focusedColor === undefined) return attrs.textStyle;
  // Focused, the order is focusedColor, color, onSurface; unfocused, focusedColor is ignored. `??`
  // matters here because colours are numbers and 0 must count as set.
  const color = (focused ? attrs.focusedColor : undefined) ?? attrs.color ?? onSurface;
  return { ...(attrs.textStyle ?? {}), ...(attrs.textSize !== undefined && { size: attrs.textSize }), color };
}

/** The "icon" child in place of the arrow; it keeps MUI's class, so it turns while open. */
function iconSlot(iconId: string, child: ChildBuilder) {
  // The wrapper ignores pointer events, so a press on the icon reaches the select beneath and
  // opens the menu.
  return function DropdownIcon({ className }: { className?: string }) {
    return (
      <span className={className} style={{ display: 'inline-flex', pointerEvents: 'none' }}>
        {child(iconId)}
      </span>
    );
  };
}
