// Enumerated attribute values. Each decoder compares the lower-cased input with the lower-cased
// member names, so "SpaceBetween" and "spacebetween" both read as "spaceBetween" ("space_between"
// does not). Unknown or absent values give the default: the caller's, a fixed one, or nothing.

/** The member of `members` that `value` names, ignoring case; undefined for anything else. */
export function parseEnum<T extends string>(members: readonly T[], value: unknown): T | undefined {
  // Numbers, null, undefined and objects all end here, so callers can pass raw JSON fields without
  // checking them first.
  if (typeof value !== 'string') return undefined;
  const wanted = value.toLowerCase();
  // Returns the member as spelt in the list, not the input, so "SRCOVER" comes back as "srcOver"
  // and later comparisons can be exact. A list must not hold two members that differ only in case,
  // since the first would win.
  return members.find((member) => member.toLowerCase() === wanted);
}

/**
 * A function with its list attached. The overloads mirror the two ways to call it: with a default
 * the result is never undefined.
 */
export interface EnumDecoder<T extends string> {
  (value: unknown): T | undefined;
  (value: unknown, defaultValue: T): T;
  readonly members: readonly T[];
}

/** A decoder whose default is the caller's (nothing when the caller gives none). */
function callerDefault<T extends string>(members: readonly T[]): EnumDecoder<T> {
  function decode(value: unknown): T | undefined;
  function decode(value: unknown, defaultValue: T): T;
  function decode(value: unknown, defaultValue?: T): T | undefined {
    // The default covers both absent and misspelt input, so a typo is not reported. It is returned
    // as given, without being looked up in members.
    return parseEnum(members, value) ?? defaultValue;
  }
  // Object.assign sets members on the function itself and returns that same function, so the
  // decoder also tells which values it accepts.
  return Object.assign(decode, { members });
}

/** A decoder with a fixed default. */
function fixedDefault<T extends string>(members: readonly T[], defaultValue: T): ((value: unknown) => T) & { readonly members: readonly T[] } {
  // The returned function takes one argument, so call sites cannot override the default. Typing
  // defaultValue as T makes a default outside the list a compile error.
  return Object.assign((value: unknown) => parseEnum(members, value) ?? defaultValue, { members });
}

/**
 * Each group below follows one pattern: a literal list, the union type taken from it, and a
 * decoder over it. Adding a member to the list updates all three.
 */
export const mainAxisAlignments = ['start', 'end', 'center', 'spaceBetween', 'spaceAround', 'spaceEvenly'] as const;
export type MainAxisAlignment = (typeof mainAxisAlignments)[number];
export const parseMainAxisAlignment = callerDefault<MainAxisAlignment>(mainAxisAlignments);

export const crossAxisAlignments = ['start', 'end', 'center', 'stretch', 'baseline'] as const;
export type CrossAxisAlignment = (typeof crossAxisAlignments)[number];
/**
 * Undefined when nothing matches, which leaves the choice of alignment to the caller.
 */
export const parseCrossAxisAlignment = callerDefault<CrossAxisAlignment>(crossAxisAlignments);

export const wrapAlignments = ['start', 'end', 'center', 'spaceBetween', 'spaceAround', 'spaceEvenly'] as const;
export type WrapAlignment = (typeof wrapAlignments)[number];
/**
 * The members equal those of mainAxisAlignments, but this decoder always yields a value, start if
 * need be. The two lists are separate, so a change to one does not reach the other.
 */
export const parseWrapAlignment = fixedDefault<WrapAlignment>(wrapAlignments, 'start');

export const wrapCrossAlignments = ['start', 'end', 'center'] as const;
export type WrapCrossAlignment = (typeof wrapCrossAlignments)[number];
/**
 * Unlike parseWrapAlignment, this has no fixed default, so a caller that needs a value must pass
 * one.
 */
export const parseWrapCrossAlignment = callerDefault<WrapCrossAlignment>(wrapCrossAlignments);

export const tabAlignments = ['start', 'startOffset', 'fill', 'center'] as const;
export type TabAlignment = (typeof tabAlignments)[number];
/**
 * Names are compared as a whole, so "startoffset" gives startOffset and is not mistaken for start.
 */
export const parseTabAlignment = callerDefault<TabAlignment>(tabAlignments);

export const clipBehaviors = ['none', 'hardEdge', 'antiAlias', 'antiAliasWithSaveLayer'] as const;
export type ClipBehavior = (typeof clipBehaviors)[number];
/**
 * None is a real member here: an explicit "none" returns that string, while an absent value
 * returns the caller's default or undefined.
 */
export const parseClip = callerDefault<ClipBehavior>(clipBehaviors);

export const boxShapes = ['rectangle', 'circle'] as const;
export type BoxShape = (typeof boxShapes)[number];
export const parseBoxShape = callerDefault<BoxShape>(boxShapes);

export const stackFits = ['loose', 'expand', 'passthrough'] as const;
export type StackFit = (typeof stackFits)[number];
/**
 * Anything unrecognised is loose, so the result can go into a switch over the three members
 * without a further case.
 */
export const parseStackFit = fixedDefault<StackFit>(stackFits, 'loose');

export const scrollModes = ['none', 'auto', 'adaptive', 'always', 'hidden'] as const;
export type ScrollMode = (typeof scrollModes)[number];
/**
 * The fixed default is also a member, so an explicit "none", a missing value and a misspelt one
 * all look the same to the caller.
 */
export const parseScrollMode = fixedDefault<ScrollMode>(scrollModes, 'none');

export const labelPositions = ['right', 'left'] as const;
export type LabelPosition = (typeof labelPositions)[number];
/**
 * Right comes back unless the value is "left" in some casing.
 */
export const parseLabelPosition = fixedDefault<LabelPosition>(labelPositions, 'right');

export const snackBarBehaviors = ['fixed', 'floating'] as const;
export type SnackBarBehavior = (typeof snackBarBehaviors)[number];
/**
 * Undefined means that neither behaviour was named, which callers can use to fall back to a
 * setting of their own.
 */
export const parseSnackBarBehavior = callerDefault<SnackBarBehavior>(snackBarBehaviors);

export const cardVariants = ['elevated', 'filled', 'outlined'] as const;
export type CardVariant = (typeof cardVariants)[number];
/**
 * A missing or unknown variant is elevated, so the result needs no check.
 */
export const parseCardVariant = fixedDefault<CardVariant>(cardVariants, 'elevated');

export const listTileStyles = ['list', 'drawer'] as const;
export type ListTileStyle = (typeof listTileStyles)[number];
export const parseListTileStyle = callerDefault<ListTileStyle>(listTileStyles);

export const listTileTitleAlignments = ['threeLine', 'titleHeight', 'top', 'center', 'bottom'] as const;
export type ListTileTitleAlignment = (typeof listTileTitleAlignments)[number];
export const parseListTileTitleAlignment = callerDefault<ListTileTitleAlignment>(listTileTitleAlignments);

export const listTileControlAffinities = ['leading', 'trailing', 'platform'] as const;
export type ListTileControlAffinity = (typeof listTileControlAffinities)[number];
/**
 * Platform is a member in its own right, so users of the result must handle it beside leading and
 * trailing.
 */
export const parseListTileControlAffinity = fixedDefault<ListTileControlAffinity>(listTileControlAffinities, 'platform');

export const popupMenuPositions = ['over', 'under'] as const;
export type PopupMenuPosition = (typeof popupMenuPositions)[number];
export const parsePopupMenuPosition = callerDefault<PopupMenuPosition>(popupMenuPositions);

export const navigationLabelBehaviors = ['alwaysShow', 'alwaysHide', 'onlyShowSelected'] as const;
export type NavigationLabelBehavior = (typeof navigationLabelBehaviors)[number];
/**
 * Undefined differs from all three members, so a caller can tell no choice from an explicit one.
 */
export const parseNavigationLabelBehavior = callerDefault<NavigationLabelBehavior>(navigationLabelBehaviors);

export const sliderInteractions = ['tapAndSlide', 'tapOnly', 'slideOnly', 'slideThumb'] as const;
export type SliderInteraction = (typeof sliderInteractions)[number];
export const parseSliderInteraction = callerDefault<SliderInteraction>(sliderInteractions);

export const orientations = ['portrait', 'landscape'] as const;
export type Orientation = (typeof orientations)[number];
export const parseOrientation = callerDefault<Orientation>(orientations);

export const assertivenesses = ['polite', 'assertive'] as const;
export type Assertiveness = (typeof assertivenesses)[number];
/**
 * The fallback is polite, so assertive has to be asked for by name.
 */
export const parseAssertiveness = fixedDefault<Assertiveness>(assertivenesses, 'polite');

export const datePickerModes = ['day', 'year'] as const;
export type DatePickerMode = (typeof datePickerModes)[number];
export const parseDatePickerMode = fixedDefault<DatePickerMode>(datePickerModes, 'day');

export const datePickerEntryModes = ['calendar', 'input', 'calendarOnly', 'inputOnly'] as const;
export type DatePickerEntryMode = (typeof datePickerEntryModes)[number];
/**
 * The match is on the full name: "calendar" and "calendarOnly" are different modes, and a partial
 * name such as "cal" gives the default.
 */
export const parseDatePickerEntryMode = fixedDefault<DatePickerEntryMode>(datePickerEntryModes, 'calendar');

export const dateOrders = ['dmy', 'mdy', 'ymd', 'ydm'] as const;
export type DateOrder = (typeof dateOrders)[number];
/**
 * No order is assumed when the value is missing or unknown; the caller supplies one or handles
 * undefined.
 */
export const parseDateOrder = callerDefault<DateOrder>(dateOrders);

export const timePickerEntryModes = ['dial', 'input', 'dialOnly', 'inputOnly'] as const;
export type TimePickerEntryMode = (typeof timePickerEntryModes)[number];
/**
 * Input and inputOnly also appear in datePickerEntryModes, but the fallback differs: dial here,
 * calendar there.
 */
export const parseTimePickerEntryMode = fixedDefault<TimePickerEntryMode>(timePickerEntryModes, 'dial');

export const cupertinoDatePickerModes = ['time', 'date', 'dateAndTime', 'monthYear'] as const;
export type CupertinoDatePickerMode = (typeof cupertinoDatePickerModes)[number];
/**
 * The default is the combined mode, so a missing or misspelt value gives both date and time.
 */
export const parseCupertinoDatePickerMode = fixedDefault<CupertinoDatePickerMode>(cupertinoDatePickerModes, 'dateAndTime');

export const cupertinoTimerPickerModes = ['hm', 'ms', 'hms'] as const;
export type CupertinoTimerPickerMode = (typeof cupertinoTimerPickerModes)[number];
/**
 * The default hms is the longest of the three forms; the shorter ones must be named.
 */
export const parseCupertinoTimerPickerMode = fixedDefault<CupertinoTimerPickerMode>(cupertinoTimerPickerModes, 'hms');

export const dismissDirections = ['vertical', 'horizontal', 'endToStart', 'startToEnd', 'up', 'down', 'none'] as const;
export type DismissDirection = (typeof dismissDirections)[number];
/**
 * An explicit "none" is returned as a member, so test for undefined, not for "none", to find out
 * whether a direction was given.
 */
export const parseDismissDirection = callerDefault<DismissDirection>(dismissDirections);

export const imageFits = ['fill', 'contain', 'cover', 'fitWidth', 'fitHeight', 'none', 'scaleDown'] as const;
export type ImageFit = (typeof imageFits)[number];
/**
 * Here too "none" is a fit that can be asked for, distinct from the undefined of an absent value.
 */
export const parseImageFit = callerDefault<ImageFit>(imageFits);

export const imageRepeats = ['repeat', 'repeatX', 'repeatY', 'noRepeat'] as const;
export type ImageRepeat = (typeof imageRepeats)[number];
/**
 * The fallback is noRepeat, so repetition has to be requested. "repeat" matches only the first
 * member, not repeatX or repeatY, as no prefixes are accepted.
 */
export const parseImageRepeat = fixedDefault<ImageRepeat>(imageRepeats, 'noRepeat');

export const filterQualities = ['none', 'low', 'medium', 'high'] as const;
export type FilterQuality = (typeof filterQualities)[number];
/**
 * The default is low and not the first member, none, so an unknown value does not switch filtering
 * off.
 */
export const parseFilterQuality = fixedDefault<FilterQuality>(filterQualities, 'low');

export const tileModes = ['clamp', 'repeated', 'mirror', 'decal'] as const;
export type TileMode = (typeof tileModes)[number];
/**
 * Shared by both gradient decoders and the object form of blur in geometryEffects. The number and
 * list forms of blur write clamp directly, so changing this default means changing those too.
 */
export const parseTileMode = fixedDefault<TileMode>(tileModes, 'clamp');

export const strokeCaps = ['butt', 'round', 'square'] as const;
export type StrokeCap = (typeof strokeCaps)[number];
/**
 * The caller provides the default: paintFromJSON passes butt, and a call without one may give
 * undefined.
 */
export const parseStrokeCap = callerDefault<StrokeCap>(strokeCaps);

export const strokeJoins = ['miter', 'round', 'bevel'] as const;
export type StrokeJoin = (typeof strokeJoins)[number];
/**
 * The default is fixed at miter, matching defaultPaint.strokeJoin. Keep the two equal, or a paint
 * with missing fields would differ from an absent paint.
 */
export const parseStrokeJoin = fixedDefault<StrokeJoin>(strokeJoins, 'miter');

export const paintingStyles = ['fill', 'stroke'] as const;
export type PaintingStyle = (typeof paintingStyles)[number];
/**
 * Fill is also the style in defaultPaint, so a paint object without a style behaves like no paint
 * in this respect.
 */
export const parsePaintingStyle = fixedDefault<PaintingStyle>(paintingStyles, 'fill');

export const blendModes = [
  'clear', 'src', 'dst', 'srcOver', 'dstOver', 'srcIn', 'dstIn', 'srcOut', 'dstOut', 'srcATop', 'dstATop',
  'xor', 'plus', 'modulate', 'screen', 'overlay', 'darken', 'lighten', 'colorDodge', 'colorBurn', 'hardLight',
  'softLight', 'difference', 'exclusion', 'multiply', 'hue', 'saturation', 'color', 'luminosity',
] as const;
export type BlendMode = (typeof blendModes)[number];
/**
 * The missing default matters: colorFilterFromJSON relies on undefined to reject a filter with an
 * unknown mode, while paintFromJSON passes srcOver because a paint must have one.
 */
export const parseBlendMode = callerDefault<BlendMode>(blendModes);
