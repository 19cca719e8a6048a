// The component theme sections of a theme JSON ("appbar_theme", "checkbox_theme" ...). Each
// section is a table from member key to the kind of value it holds; the schema reader turns a
// section into a typed record whose keys keep the wire's spelling. Unset members are absent, so
// the renderer's default for that component applies.

import { attr, readSchema, type SchemaField } from '../attributeSchema';
import { parseColor, resolveThemeColor, type ThemeColorScheme } from '../colors/colors';
import {
  alignmentFromJSON,
  borderRadiusFromJSON,
  borderSideFromJSON,
  edgeInsetsFromJSON,
  outlinedBorderFromJSON,
  zeroInsets,
  type Alignment,
  type BorderRadius,
  type BorderSide,
  type EdgeInsets,
  type OutlinedShape,
} from '../geometry/geometryBoxes';
import {
  parseClip,
  parseDismissDirection,
  parseNavigationLabelBehavior,
  parsePopupMenuPosition,
  parseSnackBarBehavior,
  type ClipBehavior,
  type DismissDirection,
  type NavigationLabelBehavior,
  type PopupMenuPosition,
  type SnackBarBehavior,
} from '../geometry/geometryEnums';
import { boxShadowsFromJSON, type BoxShadow } from '../geometry/geometryEffects';
import { isJsonRecord } from '../geometry/geometryJson';
import { offsetFromJSON, type OffsetDetails } from '../geometry/geometryTransforms';
import { FormatError, parseBool, parseDouble } from '../geometry/geometryNumbers';
import { buttonStyleFromJSON, type ButtonStyle } from './buttonStyle';
import { parseTextCapitalization, type TextCapitalization } from '../text/textCapitalization';
import { jsonText, textStyleFromJSON, type TextStyle } from '../text/textStyle';
import { getWidgetStateProperty, type WidgetStateFromJSON } from './widgetState';
import { stateColor, stateInsets, stateShape } from './widgetStateValues';

/**
 * The canonical spellings, from which both the type and the lookup below are derived. A name added
 * here is accepted by the parser at once.
 */
export const VISUAL_DENSITIES = ['adaptivePlatformDensity', 'comfortable', 'compact', 'standard'] as const;
export type VisualDensity = (typeof VISUAL_DENSITIES)[number];

/**
 * Matches a name without regard to case and returns the spelling from the list, not the input, so
 * callers can compare against the union's literals. Text that is not in the list and values that
 * are not text give undefined, which leaves the member unset.
 */
export function parseVisualDensity(value: unknown): VisualDensity | undefined {
  if (typeof value !== 'string') return undefined;
  const lower = value.toLowerCase();
  // Both sides are lower-cased because the list itself contains capitals, as in
  // adaptivePlatformDensity.
  return VISUAL_DENSITIES.find((d) => d.toLowerCase() === lower);
}

/** A control's "visualDensity" attribute. */
export const visualDensityAttribute = attr.map(attr.text(), (name) => parseVisualDensity(name));

export type Brightness = 'light' | 'dark';

export function parseBrightness(value: unknown): Brightness | undefined {
  if (typeof value !== 'string') return undefined;
  const lower = value.toLowerCase();
  // The comparisons narrow the string to the union, so no cast is needed.
  return lower === 'light' || lower === 'dark' ? lower : undefined;
}

/**
 * Unlike the density and brightness names, these are matched exactly: the decoder takes "selected"
 * and ignores "Selected".
 */
export type NavigationRailLabelType = 'none' | 'selected' | 'all';

/** A raw menu style object; the menu style decoder of the dropdowns and menus reads it. */
export type MenuStyleJson = Readonly<Record<string, unknown>>;

/** What each kind of member decodes to. */
export interface MemberKinds {
  /**
   * Alpha, red, green and blue, one byte each with alpha on top; opaque black is 0xff000000.
   */
  color: number;
  number: number;
  boolean: boolean;
  insets: EdgeInsets;
  alignment: Alignment;
  offset: OffsetDetails;
  borderSide: BorderSide;
  shape: OutlinedShape;
  shadows: readonly BoxShadow[];
  radius: BorderRadius;
  textStyle: TextStyle;
  buttonStyle: ButtonStyle;
  /**
   * Held as raw JSON, so code that reads this member must not expect decoded colours or insets in
   * it.
   */
  menuStyle: MenuStyleJson;
  visualDensity: VisualDensity;
  clipBehavior: ClipBehavior;
  brightness: Brightness;
  navigationLabelBehavior: NavigationLabelBehavior;
  popupMenuPosition: PopupMenuPosition;
  snackBarBehavior: SnackBarBehavior;
  dismissDirection: DismissDirection;
  textCapitalization: TextCapitalization;
  railLabelType: NavigationRailLabelType;
  /**
   * The state kinds hold a resolver and not a value: callers pass the active states to resolve and
   * get the value, or undefined when nothing matches.
   */
  stateColor: WidgetStateFromJSON<number>;
  stateNumber: WidgetStateFromJSON<number>;
  stateBoolean: WidgetStateFromJSON<boolean>;
  stateInsets: WidgetStateFromJSON<EdgeInsets>;
  stateShape: WidgetStateFromJSON<OutlinedShape>;
  stateTextStyle: WidgetStateFromJSON<TextStyle>;
  /** Mouse cursor names, lower-cased; the cursor lookup maps them to CSS cursors. */
  stateMouseCursor: WidgetStateFromJSON<string>;
  /** Icon names; the icon lookup turns them into glyphs. */
  stateIcon: WidgetStateFromJSON<string>;
}

export type MemberKind = keyof MemberKinds;

/**
 * The contract shared by the decoders: undefined means "leave this member out", and a thrown
 * FormatError stops the decoding of the whole theme. The scheme may be missing, and the field name
 * is there for error messages.
 */
type DecodeMember<K extends MemberKind> = (json: unknown, scheme: ThemeColorScheme | undefined, field: string) => MemberKinds[K] | undefined;

const textOf = (json: unknown, field: string): string | undefined => jsonText(json, field);
/**
 * The value is read as text first, so a role name such as "primary" and a literal colour take the
 * same path, with roles looked up in the scheme.
 */
const colorOf = (json: unknown, scheme: ThemeColorScheme | undefined, field: string) => parseColor(textOf(json, field), scheme);
const numberOf = (json: unknown): number | undefined => {
  const n = parseDouble(json);
  // NaN is treated as unset, because a member that holds NaN would replace a usable number from
  // the base theme when the sections are merged.
  return n === undefined || Number.isNaN(n) ? undefined : n;
};

/** Border sides without a colour take the outline colour, as outlines elsewhere do. */
const borderSideOf = (json: unknown, scheme: ThemeColorScheme | undefined) =>
  borderSideFromJSON(scheme, json, scheme ? resolveThemeColor('outline', scheme) : undefined);

/**
 * Narrows a value to a record or throws an error that names the field. It returns the same object
 * and not a copy, so callers must treat it as read-only.
 */
function objectOf(json: unknown, field: string): Readonly<Record<string, unknown>> {
  if (!isJsonRecord(json)) throw new FormatError(`"${field}" must be a JSON object`);
  return json;
}

/**
 * The mapped type ties this table to MemberKinds: a kind without a decoder, or a decoder that
 * returns another kind's type, does not compile. To add a kind, declare its result type there and
 * its decoder here; the schemas can then use it by name.
 */
const DECODERS: { readonly [K in MemberKind]: DecodeMember<K> } = {
  color: colorOf,
  number: numberOf,
  // Wrapped and not passed directly, because decoders are called with the scheme as second
  // argument and parseBool takes its default value in that position.
  boolean: (json) => parseBool(json),
  insets: (json) => edgeInsetsFromJSON(json),
  alignment: (json) => alignmentFromJSON(json),
  offset: (json) => offsetFromJSON(json),
  borderSide: borderSideOf,
  shape: (json) => outlinedBorderFromJSON(json),
  // The reader wants the scheme first, the reverse of the order in which decoders receive their
  // arguments.
  shadows: (json, scheme) => boxShadowsFromJSON(scheme, json),
  radius: (json) => borderRadiusFromJSON(json),
  textStyle: (json, scheme) => textStyleFromJSON(scheme, json),
  // The object check comes first so that the error names the member; buttonStyleFromJSON would
  // report a wrong type without saying which field held it. No defaults are passed, so a state
  // that matches no entry resolves to undefined.
  buttonStyle: (json, scheme, field) => buttonStyleFromJSON(scheme, objectOf(json, field)),
  // Checked to be an object but not decoded, and handed on by reference.
  menuStyle: (json, _scheme, field) => objectOf(json, field),
  visualDensity: (json) => parseVisualDensity(json),
  clipBehavior: (json) => parseClip(json),
  brightness: (json) => parseBrightness(json),
  navigationLabelBehavior: (json) => parseNavigationLabelBehavior(json),
  popupMenuPosition: (json) => parsePopupMenuPosition(json),
  snackBarBehavior: (json) => parseSnackBarBehavior(json),
  dismissDirection: (json) => parseDismissDirection(json),
  textCapitalization: (json, _s, field) => parseTextCapitalization(textOf(json, field)),
  // Exact comparison without lower-casing; any other value leaves the member unset.
  railLabelType: (json) => (json === 'none' || json === 'selected' || json === 'all' ? json : undefined),
  stateColor,
  // The number reader runs on the individual values, so a plain 4 and a map such as { "hovered":
  // 4, "": 1 } both work.
  stateNumber: (json) => getWidgetStateProperty(json, numberOf),
  stateBoolean: (json) => getWidgetStateProperty(json, (v) => parseBool(v)),
  stateInsets: (json) => stateInsets(json),
  stateShape: (json) => stateShape(json),
  // The scheme is captured here because the state reader hands the callback a value and knows
  // nothing of colours.
  stateTextStyle: (json, scheme) => getWidgetStateProperty(json, (v) => textStyleFromJSON(scheme, v)),
  // Lower-cased at decoding time, so "Click" resolves to "click" and later lookups can use a
  // single spelling.
  stateMouseCursor: (json, _s, field) => getWidgetStateProperty(json, (v) => textOf(v, field)?.toLowerCase()),
  stateIcon: (json, _s, field) => getWidgetStateProperty(json, (v) => textOf(v, field)),
};

/**
 * A section's shape as data: wire key to kind name. The same object drives the decoding at run
 * time and, through SectionOf, the type of the result.
 */
type Schema = Readonly<Record<string, MemberKind>>;

/** The decoded record of a section schema: every member optional, typed by its kind. */
export type SectionOf<S extends Schema> = { readonly [K in keyof S]?: MemberKinds[S[K]] };

/**
 * Returns its argument unchanged; it exists for the type checker. The constraint rejects a
 * misspelt kind, and the const type parameter keeps the literal kinds, so that SectionOf can give
 * elevation the type number and not a union of all kinds.
 */
function members<const S extends Record<string, MemberKind>>(schema: S): S {
  return schema;
}

/**
 * Shorthand for the many plain colour members: colors('bgcolor', 'color') gives { bgcolor:
 * 'color', color: 'color' }. The cast restores the key names, which Object.fromEntries loses in
 * its return type; without them the spread members would be missing from the section types.
 */
const colors = <const N extends string>(...names: N[]) =>
  Object.fromEntries(names.map((n) => [n, 'color'])) as Record<N, 'color'>;

/**
 * The single list of sections. The key type, the empty themes and the loop in applyComponentThemes
 * are all derived from it, so a section added here is decoded without further code. Changing a
 * member's kind changes both its decoder and its type, which breaks callers at compile time and
 * not silently. The tab bar also reads indicator keys that are not listed in its schema;
 * decodeTabBarTheme handles those.
 */
export const COMPONENT_SCHEMAS = {
  appbar_theme: members({
    ...colors('bgcolor', 'color', 'shadow_color', 'foreground_color', 'surface_tint_color'),
    title_text_style: 'textStyle',
    toolbar_text_style: 'textStyle',
    shape: 'shape',
    elevation: 'number',
    title_spacing: 'number',
    scroll_elevation: 'number',
    toolbar_height: 'number',
    center_title: 'boolean',
  }),
  badge_theme: members({
    ...colors('bgcolor', 'text_color'),
    text_style: 'textStyle',
    padding: 'insets',
    alignment: 'alignment',
    offset: 'offset',
    small_size: 'number',
    large_size: 'number',
  }),
  banner_theme: members({
    ...colors('bgcolor', 'divider_color', 'surface_tint_color', 'shadow_color'),
    elevation: 'number',
    padding: 'insets',
    leading_padding: 'insets',
    content_text_style: 'textStyle',
  }),
  bottom_app_bar_theme: members({
    ...colors('color', 'shadow_color', 'surface_tint_color'),
    elevation: 'number',
    height: 'number',
    padding: 'insets',
  }),
  bottom_navigation_bar_theme: members({
    ...colors('bgcolor', 'selected_item_color', 'unselected_item_color'),
    elevation: 'number',
    enable_feedback: 'boolean',
    show_selected_labels: 'boolean',
    show_unselected_labels: 'boolean',
    selected_label_text_style: 'textStyle',
    unselected_label_text_style: 'textStyle',
  }),
  bottom_sheet_theme: members({
    ...colors('bgcolor', 'shadow_color', 'surface_tint_color', 'drag_handle_color', 'modal_bgcolor'),
    elevation: 'number',
    modal_elevation: 'number',
    shape: 'shape',
    show_drag_handle: 'boolean',
    clip_behavior: 'clipBehavior',
  }),
  card_theme: members({
    ...colors('color', 'shadow_color', 'surface_tint_color'),
    elevation: 'number',
    shape: 'shape',
    clip_behavior: 'clipBehavior',
    margin: 'insets',
  }),
  checkbox_theme: members({
    fill_color: 'stateColor',
    overlay_color: 'stateColor',
    check_color: 'stateColor',
    splash_radius: 'number',
    visual_density: 'visualDensity',
    border_side: 'borderSide',
    shape: 'shape',
    mouse_cursor: 'stateMouseCursor',
  }),
  chip_theme: members({
    color: 'stateColor',
    ...colors(
      'bgcolor',
      'shadow_color',
      'surface_tint_color',
      'disabled_color',
      'selected_color',
      'check_color',
      'delete_icon_color',
      'secondary_selected_color',
      'selected_shadow_color',
    ),
    elevation: 'number',
    click_elevation: 'number',
    shape: 'shape',
    padding: 'insets',
    label_padding: 'insets',
    label_text_style: 'textStyle',
    secondary_label_text_style: 'textStyle',
    border_side: 'borderSide',
    brightness: 'brightness',
    show_checkmark: 'boolean',
  }),
  date_picker_theme: members({
    ...colors(
      'bgcolor',
      'divider_color',
      'surface_tint_color',
      'shadow_color',
      'header_bgcolor',
      'header_foreground_color',
      'range_picker_bgcolor',
      'range_picker_header_bgcolor',
      'range_picker_header_foreground_color',
      'range_picker_shadow_color',
      'range_picker_surface_tint_color',
      'range_selection_bgcolor',
    ),
    elevation: 'number',
    range_picker_elevation: 'number',
    cancel_button_style: 'buttonStyle',
    confirm_button_style: 'buttonStyle',
    day_bgcolor: 'stateColor',
    day_foreground_color: 'stateColor',
    day_overlay_color: 'stateColor',
    today_bgcolor: 'stateColor',
    today_foreground_color: 'stateColor',
    year_bgcolor: 'stateColor',
    year_foreground_color: 'stateColor',
    year_overlay_color: 'stateColor',
    range_selection_overlay_color: 'stateColor',
    day_text_style: 'textStyle',
    year_text_style: 'textStyle',
    weekday_text_style: 'textStyle',
    header_headline_text_style: 'textStyle',
    header_help_text_style: 'textStyle',
    range_picker_header_headline_text_style: 'textStyle',
    range_picker_header_help_text_style: 'textStyle',
    shape: 'shape',
    range_picker_shape: 'shape',
    today_border_side: 'borderSide',
  }),
  dialog_theme: members({
    ...colors('bgcolor', 'shadow_color', 'surface_tint_color', 'icon_color'),
    elevation: 'number',
    shape: 'shape',
    title_text_style: 'textStyle',
    content_text_style: 'textStyle',
    alignment: 'alignment',
    actions_padding: 'insets',
  }),
  divider_theme: members({
    color: 'color',
    space: 'number',
    thickness: 'number',
    leading_indent: 'number',
    trailing_indent: 'number',
  }),
  dropdown_menu_theme: members({ menu_style: 'menuStyle', text_style: 'textStyle' }),
  expansion_tile_theme: members({
    ...colors('bgcolor', 'icon_color', 'text_color', 'collapsed_bgcolor', 'collapsed_icon_color'),
  }),
  floating_action_button_theme: members({
    ...colors('bgcolor', 'hover_color', 'focus_color', 'foreground_color', 'splash_color'),
    elevation: 'number',
    focus_elevation: 'number',
    hover_elevation: 'number',
    highlight_elevation: 'number',
    disabled_elevation: 'number',
    extended_icon_label_spacing: 'number',
    icon_size: 'number',
    shape: 'shape',
    enable_feedback: 'boolean',
    extended_padding: 'insets',
    extended_text_style: 'textStyle',
    mouse_cursor: 'stateMouseCursor',
  }),
  icon_theme: members({
    color: 'color',
    apply_text_scaling: 'boolean',
    fill: 'number',
    opacity: 'number',
    size: 'number',
    optical_size: 'number',
    grade: 'number',
    weight: 'number',
    shadows: 'shadows',
  }),
  list_tile_theme: members({
    ...colors('icon_color', 'text_color', 'bgcolor', 'selected_color', 'selected_tile_color'),
    shape: 'shape',
    content_padding: 'insets',
    is_three_line: 'boolean',
    enable_feedback: 'boolean',
    dense: 'boolean',
    visual_density: 'visualDensity',
    title_text_style: 'textStyle',
    subtitle_text_style: 'textStyle',
    leading_and_trailing_text_style: 'textStyle',
    min_vertical_padding: 'number',
    horizontal_spacing: 'number',
    min_leading_width: 'number',
  }),
  navigation_bar_theme: members({
    ...colors('bgcolor', 'shadow_color', 'surface_tint_color', 'indicator_color'),
    overlay_color: 'stateColor',
    elevation: 'number',
    height: 'number',
    label_text_style: 'stateTextStyle',
    indicator_shape: 'shape',
    label_behavior: 'navigationLabelBehavior',
  }),
  navigation_drawer_theme: members({
    ...colors('bgcolor', 'shadow_color', 'surface_tint_color', 'indicator_color'),
    elevation: 'number',
    tile_height: 'number',
    label_text_style: 'stateTextStyle',
    indicator_shape: 'shape',
  }),
  navigation_rail_theme: members({
    ...colors('bgcolor', 'indicator_color'),
    elevation: 'number',
    min_width: 'number',
    group_alignment: 'number',
    min_extended_width: 'number',
    selected_label_text_style: 'textStyle',
    unselected_label_text_style: 'textStyle',
    label_type: 'railLabelType',
    indicator_shape: 'shape',
    use_indicator: 'boolean',
  }),
  popup_menu_theme: members({
    ...colors('color', 'surface_tint_color', 'shadow_color', 'icon_color'),
    text_style: 'textStyle',
    label_text_style: 'stateTextStyle',
    enable_feedback: 'boolean',
    elevation: 'number',
    icon_size: 'number',
    menu_position: 'popupMenuPosition',
    mouse_cursor: 'stateMouseCursor',
    shape: 'shape',
  }),
  progress_indicator_theme: members({
    ...colors('color', 'circular_track_color', 'linear_track_color', 'refresh_bgcolor'),
    linear_min_height: 'number',
  }),
  radio_theme: members({
    fill_color: 'stateColor',
    overlay_color: 'stateColor',
    splash_radius: 'number',
    visual_density: 'visualDensity',
    mouse_cursor: 'stateMouseCursor',
  }),
  scrollbar_theme: members({
    track_visibility: 'stateBoolean',
    thumb_visibility: 'stateBoolean',
    track_color: 'stateColor',
    track_border_color: 'stateColor',
    thumb_color: 'stateColor',
    thickness: 'stateNumber',
    radius: 'number',
    cross_axis_margin: 'number',
    main_axis_margin: 'number',
    min_thumb_length: 'number',
    interactive: 'boolean',
  }),
  search_bar_theme: members({
    bgcolor: 'stateColor',
    overlay_color: 'stateColor',
    shadow_color: 'stateColor',
    surface_tint_color: 'stateColor',
    elevation: 'stateNumber',
    text_style: 'stateTextStyle',
    hint_style: 'stateTextStyle',
    shape: 'stateShape',
    padding: 'stateInsets',
    text_capitalization: 'textCapitalization',
  }),
  search_view_theme: members({
    ...colors('bgcolor', 'surface_tint_color', 'divider_color'),
    elevation: 'number',
    header_hint_text_style: 'textStyle',
    header_text_style: 'textStyle',
    shape: 'shape',
    border_side: 'borderSide',
  }),
  segmented_button_theme: members({ style: 'buttonStyle' }),
  slider_theme: members({
    ...colors(
      'active_track_color',
      'inactive_track_color',
      'thumb_color',
      'overlay_color',
      'value_indicator_color',
      'disabled_thumb_color',
    ),
    value_indicator_text_style: 'textStyle',
  }),
  snackbar_theme: members({
    ...colors(
      'bgcolor',
      'action_text_color',
      'action_bgcolor',
      'close_icon_color',
      'disabled_action_text_color',
      'disabled_action_bgcolor',
    ),
    elevation: 'number',
    width: 'number',
    action_overflow_threshold: 'number',
    shape: 'shape',
    behavior: 'snackBarBehavior',
    content_text_style: 'textStyle',
    inset_padding: 'insets',
    dismiss_direction: 'dismissDirection',
    show_close_icon: 'boolean',
  }),
  switch_theme: members({
    thumb_color: 'stateColor',
    track_color: 'stateColor',
    overlay_color: 'stateColor',
    track_outline_color: 'stateColor',
    splash_radius: 'number',
    thumb_icon: 'stateIcon',
    track_outline_width: 'stateNumber',
    mouse_cursor: 'stateMouseCursor',
  }),
  tabs_theme: members({
    ...colors('indicator_color', 'divider_color', 'label_color', 'unselected_label_color'),
    overlay_color: 'stateColor',
    mouse_cursor: 'stateMouseCursor',
    label_padding: 'insets',
    divider_height: 'number',
    label_text_style: 'textStyle',
    unselected_label_text_style: 'textStyle',
  }),
  time_picker_theme: members({
    ...colors(
      'bgcolor',
      'day_period_color',
      'day_period_text_color',
      'dial_bgcolor',
      'dial_hand_color',
      'dial_text_color',
      'entry_mode_icon_color',
      'hour_minute_color',
      'hour_minute_text_color',
    ),
    elevation: 'number',
    padding: 'insets',
    shape: 'shape',
    day_period_shape: 'shape',
    hour_minute_shape: 'shape',
    day_period_border_side: 'borderSide',
    day_period_button_style: 'buttonStyle',
    cancel_button_style: 'buttonStyle',
    confirm_button_style: 'buttonStyle',
    day_period_text_style: 'textStyle',
    dial_text_style: 'textStyle',
    help_text_style: 'textStyle',
    hour_minute_text_style: 'textStyle',
  }),
  tooltip_theme: members({
    enable_feedback: 'boolean',
    exclude_from_semantics: 'boolean',
    height: 'number',
    text_style: 'textStyle',
  }),
} as const;

/**
 * Derived from the table, so a section name that has no schema is a type error.
 */
export type ComponentThemeKey = keyof typeof COMPONENT_SCHEMAS;

/** The underline indicator a tab bar section may ask for. */
export interface TabIndicator {
  /**
   * Given for all four corners; the default rounds just the upper two.
   */
  readonly borderRadius: BorderRadius;
  /**
   * Has a colour even when the JSON names none, since the decoder falls back step by step to
   * opaque black.
   */
  readonly borderSide: BorderSide;
  /**
   * Zero on all sides when the section gives no padding.
   */
  readonly insets: EdgeInsets;
}

/**
 * Adds to the schema's members two that do not map one key to one value of a kind: the indicator
 * combines several keys, and the size flag has a default.
 */
export type TabBarTheme = SectionOf<(typeof COMPONENT_SCHEMAS)['tabs_theme']> & {
  /** True: the indicator spans the whole tab; false: only the label. */
  readonly indicator_tab_size?: boolean;
  /**
   * Absent unless the section, or a base it was merged over, gave a radius, side or padding for
   * the indicator; a colour alone does not create one.
   */
  readonly indicator?: TabIndicator;
};

/**
 * Section keys are not optional: readers may go straight to a member such as card_theme.elevation
 * and need to check just the member.
 */
export type ComponentThemes = {
  readonly [K in ComponentThemeKey]: K extends 'tabs_theme' ? TabBarTheme : SectionOf<(typeof COMPONENT_SCHEMAS)[K]>;
};

/**
 * The starting base when there is no other theme. Every section is present as an empty record,
 * which applyComponentThemes depends on when it reads the base's tab indicator colour. The cast is
 * needed because Object.fromEntries forgets the individual keys.
 */
export const EMPTY_COMPONENT_THEMES: ComponentThemes = Object.fromEntries(
  Object.keys(COMPONENT_SCHEMAS).map((key) => [key, {}]),
) as unknown as ComponentThemes;

/**
 * A schema reader field whose source is the raw section object and whose context is the colour
 * scheme.
 */
type SectionField = SchemaField<Readonly<Record<string, unknown>>, ThemeColorScheme | undefined, unknown>;

/**
 * Keyed by the identity of the schema object, so a schema must not be changed after its first use:
 * the fields made from its old content would still be returned. The weak keys let an entry go
 * together with a schema that is no longer referenced.
 */
const sectionFields = new WeakMap<Schema, Readonly<Record<string, SectionField>>>();

/** A section schema as fields of the schema reader, made once per section. */
function fieldsOf(schema: Schema): Readonly<Record<string, SectionField>> {
  let fields = sectionFields.get(schema);
  if (fields === undefined) {
    const made: Record<string, SectionField> = {};
    // Runs on the first request for a schema; later calls return the stored record.
    for (const [key, kind] of Object.entries(schema)) {
      // Inside the loop the kind is known just as a union, so the link between a kind and its
      // result type is given up here. SectionOf restores it in the return type of decodeSection.
      const decode = DECODERS[kind] as DecodeMember<MemberKind>;
      // An absent key yields undefined without calling the decoder. This matters for kinds that
      // insist on an object, such as menuStyle, which would otherwise throw for each section that
      // omits the member. A key that is present with null does reach its decoder.
      made[key] = { read: (json, name, scheme) => (name in json ? decode(json[name], scheme, name) : undefined) };
    }
    fields = made;
    sectionFields.set(schema, fields);
  }
  return fields;
}

/** Decodes the members of one section that are present; absent keys are left out. */
export function decodeSection<S extends Schema>(
  schema: S,
  json: Readonly<Record<string, unknown>>,
  scheme: ThemeColorScheme | undefined,
): SectionOf<S> {
  // Works through the schema's keys and not the section's, so members the schema does not know are
  // ignored.
  const decoded = readSchema(fieldsOf(schema), json, scheme);
  // Left out, not undefined: a section is spread over the base theme's, whose members it keeps.
  const out: Record<string, unknown> = {};
  // Tests for undefined and not for falsiness, so an elevation of 0 or a center_title of false is
  // kept and can override the base.
  for (const key in decoded) if (decoded[key] !== undefined) out[key] = decoded[key];
  return out as SectionOf<S>;
}

/**
 * Rounds the upper corners by 2 and leaves the lower ones square. It is replaced as a whole: a
 * radius of 5 in the JSON gives 5 on all four corners, not just the upper two.
 */
const DEFAULT_INDICATOR_RADIUS: BorderRadius = { topLeft: 2, topRight: 2, bottomLeft: 0, bottomRight: 0 };

/**
 * Builds the tab bar members that the schema cannot describe, reading the raw section because the
 * indicator keys are not among the decoded ones. The return type leaves out the schema's keys, so
 * this result cannot overwrite a decoded member when the two are spread together. The fallback
 * colour applies when the section names no indicator colour.
 */
function decodeTabBarTheme(
  json: Readonly<Record<string, unknown>>,
  scheme: ThemeColorScheme | undefined,
  fallbackColor: number | undefined,
): Omit<TabBarTheme, keyof SectionOf<(typeof COMPONENT_SCHEMAS)['tabs_theme']>> {
  const indicatorTabSize = parseBool(json.indicator_tab_size, false);
  // Looks for the presence of a key and not for its value. The indicator colour is deliberately
  // not in this list of triggers: a section with just indicator_color gets no indicator object.
  const wantsIndicator = ['indicator_border_radius', 'indicator_border_side', 'indicator_padding'].some(
    (key) => key in json,
  );
  if (!wantsIndicator) return { indicator_tab_size: indicatorTabSize };
  // The section's own colour comes first, then the caller's fallback; opaque black follows further
  // down when neither exists.
  const indicatorColor = colorOf(json.indicator_color, scheme, 'indicator_color') ?? fallbackColor;
  // A missing or null side stays undefined so that the 2-wide default below can take over. A side
  // that is given keeps its own colour if it has one: { w: 3 } takes the indicator colour, { w: 3,
  // c: 'red' } stays red.
  const side =
    json.indicator_border_side === undefined || json.indicator_border_side === null
      ? undefined
      : borderSideFromJSON(scheme, json.indicator_border_side, indicatorColor);
  // The indicator is built complete, with defaults for the parts not given. A section with
  // indicator_color red and indicator_padding 4 yields a red side of width 2, radii 2, 2, 0, 0 and
  // insets of 4 on all sides.
  return {
    indicator_tab_size: indicatorTabSize,
    indicator: {
      borderRadius: borderRadiusFromJSON(json.indicator_border_radius) ?? DEFAULT_INDICATOR_RADIUS,
      borderSide: side ?? { color: indicatorColor ?? 0xff000000, width: 2 },
      insets: edgeInsetsFromJSON(json.indicator_padding) ?? zeroInsets,
    },
  };
}

/**
 * Applies every component section present in a theme JSON to the base theme's sections: given
 * members replace the base's, members not given keep the base's values.
 */
export function applyComponentThemes(
  base: ComponentThemes,
  json: Readonly<Record<string, unknown>>,
  scheme: ThemeColorScheme | undefined,
): ComponentThemes {
  // A shallow copy: the base object is not modified, but sections that the JSON does not touch are
  // the same objects in both results, so neither may be mutated later.
  const result: Record<string, object> = { ...base };
  // Iterating over the schemas means that other keys of the theme JSON, such as text_theme, are
  // passed over without an error.
  for (const key of Object.keys(COMPONENT_SCHEMAS) as ComponentThemeKey[]) {
    // Null counts as not given and keeps the base's section. Any other value that is not an object
    // throws in the next step, with the section's key in the message.
    if (!(key in json) || json[key] === null) continue;
    const section = objectOf(json[key], key);
    // Widened to object because the section type varies with the key, and the loop cannot express
    // which one it holds.
    const decoded: object = decodeSection(COMPONENT_SCHEMAS[key], section, scheme);
    // For the tab bar, the colour set by the base theme takes priority over the scheme's primary,
    // so an indicator added by a later theme keeps the colour chosen earlier. The other sections
    // contribute nothing extra.
    const extra =
      key === 'tabs_theme'
        ? decodeTabBarTheme(
            section,
            scheme,
            base.tabs_theme.indicator_color ?? (scheme ? resolveThemeColor('primary', scheme) : undefined),
          )
        : {};
    // The spread order decides who wins: the base first, then the decoded members over it. A base
    // of { elevation: 3, color: red } with a section giving elevation 5 ends as { elevation: 5,
    // color: red }. The merge goes one level deep, so a given title_text_style replaces the base's
    // text style whole.
    result[key] = { ...base[key], ...decoded, ...extra };
  }
  // The record was filled under plain string keys, so the per-section types have to be asserted
  // here.
  return result as unknown as ComponentThemes;
}
