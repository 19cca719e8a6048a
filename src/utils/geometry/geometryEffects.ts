// Painted effects decoded from JSON: shadows, gradients, blur and colour filters, and the canvas
// paint. Colour fields resolve theme names against the scheme in effect.

import { parseColor, type ThemeColorScheme } from '../colors/colors';
import { Alignments, alignmentFromJSON, type Alignment } from './geometryBoxes';
import { parseBlendMode, parsePaintingStyle, parseStrokeCap, parseStrokeJoin, parseTileMode, type BlendMode, type PaintingStyle, type StrokeCap, type StrokeJoin, type TileMode } from './geometryEnums';
import { describeJson, expectRecord, isJsonAbsent, type JsonRecord } from './geometryJson';
import { FormatError, parseBool, parseDouble, parseLength } from './geometryNumbers';
import { offsetFromJSON, zeroOffset, type OffsetDetails } from './geometryTransforms';

/**
 * Opaque black, the colour of shadows and paints that name none.
 */
const black = 0xff000000;

/**
 * The list is both the runtime check in boxShadowFromJSON and the source of the BlurStyle type, so
 * a new style is added here only.
 */
export const blurStyles = ['normal', 'solid', 'outer', 'inner'] as const;
export type BlurStyle = (typeof blurStyles)[number];

/**
 * Every field is filled in by boxShadowFromJSON, so painting code needs no fallbacks.
 */
export interface BoxShadow {
  readonly color: number;
  readonly offset: OffsetDetails;
  readonly blurRadius: number;
  /** May be negative: a shadow smaller than its box. */
  readonly spreadRadius: number;
  readonly blurStyle: BlurStyle;
}

/**
 * What the three box gradients share. Positions inside them are Alignments relative to the painted
 * box, so one gradient fits a box of any size.
 */
interface GradientBase {
  readonly colors: readonly number[];
  /** Positions 0..1, one per colour; absent means evenly spaced. */
  readonly stops?: readonly number[];
  readonly tileMode: TileMode;
  /** Radians about the centre of the painted box. */
  readonly rotation?: number;
}

export interface LinearGradient extends GradientBase {
  readonly type: 'linear';
  readonly begin: Alignment;
  readonly end: Alignment;
}

export interface RadialGradient extends GradientBase {
  readonly type: 'radial';
  readonly center: Alignment;
  /** A fraction of the shorter side of the painted box. */
  readonly radius: number;
  /**
   * Absent when the JSON names no focal point; unlike center, it gets no default.
   */
  readonly focal?: Alignment;
  readonly focalRadius: number;
}

export interface SweepGradient extends GradientBase {
  readonly type: 'sweep';
  readonly center: Alignment;
  /** Radians, clockwise from the positive x axis. */
  readonly startAngle: number;
  readonly endAngle: number;
}

/**
 * Switch on type to narrow this. The decoders below use the same three names and have no default
 * branch, so a fourth kind must be added to their type checks and switches too.
 */
export type Gradient = LinearGradient | RadialGradient | SweepGradient;

export interface BlurFilter {
  readonly sigmaX: number;
  readonly sigmaY: number;
  readonly tileMode: TileMode;
}

/**
 * Both parts are required: colorFilterFromJSON gives no filter at all if either is missing.
 */
export interface ColorFilter {
  readonly color: number;
  readonly blendMode: BlendMode;
}

/** A gradient in the drawing surface's own coordinates, as a paint's shader. */
export type PaintGradient =
  | (PaintGradientBase & { readonly type: 'linear'; readonly begin: OffsetDetails; readonly end: OffsetDetails })
  | (PaintGradientBase & {
      readonly type: 'radial';
      readonly center: OffsetDetails;
      /**
       * A length in surface units, not a fraction of a box as in RadialGradient.
       */
      readonly radius: number;
      readonly focal?: OffsetDetails;
      readonly focalRadius: number;
    })
  | (PaintGradientBase & {
      readonly type: 'sweep';
      readonly center: OffsetDetails;
      readonly startAngle: number;
      readonly endAngle: number;
      /**
       * Only the sweep kind carries a rotation here, while among the box gradients all three do.
       */
      readonly rotation?: number;
    });

interface PaintGradientBase {
  readonly colors: readonly number[];
  readonly stops?: readonly number[];
  readonly tileMode: TileMode;
}

export interface Paint {
  readonly color: number;
  readonly blendMode: BlendMode;
  readonly antiAlias: boolean;
  /**
   * This key and shader are left out, not set to undefined, when the JSON has no such effect.
   */
  readonly imageFilter?: BlurFilter;
  readonly shader?: PaintGradient;
  readonly strokeMiterLimit: number;
  readonly strokeWidth: number;
  readonly strokeCap: StrokeCap;
  readonly strokeJoin: StrokeJoin;
  readonly style: PaintingStyle;
}

/**
 * Used in two ways: returned whole when there is no paint JSON, and as the source of single
 * defaults when some fields are missing. It is one shared object, so it is frozen.
 */
export const defaultPaint: Paint = Object.freeze({
  color: black,
  blendMode: 'srcOver',
  antiAlias: true,
  strokeMiterLimit: 4,
  strokeWidth: 0,
  strokeCap: 'butt',
  strokeJoin: 'miter',
  style: 'fill',
});

/**
 * A value that is not a string never reaches parseColor and gives the default colour.
 */
function colorOrDefault(value: unknown, scheme: ThemeColorScheme | undefined, defaultColor: number): number {
  return typeof value === 'string' ? parseColor(value, scheme, defaultColor) : defaultColor;
}

export function boxShadowFromJSON(scheme: ThemeColorScheme | undefined, json: unknown): BoxShadow {
  const o = expectRecord(json, 'Shadow');
  // A null style counts as missing here, the same as an absent key.
  const blurStyle = o.blur_style ?? 'normal';
  // The match is exact, including case, unlike the decoders in geometryEnums. The cast widens the
  // list, since includes on the literal tuple would not accept a plain string.
  if (typeof blurStyle !== 'string' || !(blurStyles as readonly string[]).includes(blurStyle)) {
    throw new FormatError(`Shadow: unknown blur_style ${JSON.stringify(blurStyle)}`);
  }
  // Read with parseDouble rather than parseLength because a negative spread is valid.
  const spread = parseDouble(o.spread_radius, 0);
  return {
    color: colorOrDefault(o.color, scheme, black),
    offset: offsetFromJSON(o.offset) ?? zeroOffset,
    blurRadius: parseLength(o.blur_radius, 0),
    // NaN or infinite spread would make the whole shadow invalid.
    spreadRadius: Number.isFinite(spread) ? spread : 0,
    blurStyle: blurStyle as BlurStyle,
  };
}

/** One shadow object or a list of them; absent gives no shadows. */
export function boxShadowsFromJSON(scheme: ThemeColorScheme | undefined, json: unknown): BoxShadow[] {
  if (isJsonAbsent(json)) return [];
  // A single object is wrapped so that both forms share one path. Entries are not skipped: one
  // that throws fails the whole list.
  const list = Array.isArray(json) ? json : [json];
  return list.map((entry) => boxShadowFromJSON(scheme, entry));
}

/** Numbers of a JSON list; entries that do not read as numbers are dropped. */
export function doubleListFromJSON(json: unknown): number[] {
  if (!Array.isArray(json)) return [];
  // Infinite values pass this filter, as only missing numbers and NaN are removed.
  // strokeDashPatternFromJSON therefore filters again. The result can be shorter than the input,
  // so it must not be used for lists matched by position.
  return json.map((entry) => parseDouble(entry)).filter((n): n is number => n !== undefined && !Number.isNaN(n));
}

/**
 * A bad colour throws instead of being dropped, because the stops are matched to the colours by
 * index. The shape argument only names the gradient kind in the message.
 */
function colorListFromJSON(scheme: ThemeColorScheme | undefined, json: unknown, shape: string): number[] {
  if (!Array.isArray(json)) throw new FormatError(`${shape}: "colors" must be a list of colours, got ${describeJson(json)}`);
  return json.map((entry) => {
    // No default is passed to parseColor, so a string it cannot read shows up as undefined and is
    // caught on the next line.
    const color = typeof entry === 'string' ? parseColor(entry, scheme) : undefined;
    if (color === undefined) throw new FormatError(`${shape}: ${JSON.stringify(entry)} is not a colour`);
    return color;
  });
}

// Stops are positional: dropping a bad entry would shift every later stop onto the wrong colour,
// and a count that differs from the colours' cannot be painted. Such lists are spread evenly.
function stopsFor(json: unknown, colorCount: number): number[] | undefined {
  // Three colours need exactly three stops: [0, 0.5, 1] is kept, while [0, 1] gives undefined and
  // even spacing.
  if (!Array.isArray(json) || json.length === 0 || json.length !== colorCount) return undefined;
  const stops = json.map((entry) => parseDouble(entry));
  return stops.every((s): s is number => s !== undefined && Number.isFinite(s)) ? stops : undefined;
}

function optionalRotation(value: unknown): number | undefined {
  const r = parseDouble(value);
  // NaN and infinity are treated as no rotation, while 0 is kept as a real value.
  return r !== undefined && Number.isFinite(r) ? r : undefined;
}

/**
 * In radians, as are the sweep angles it is the default for.
 */
const fullTurn = 2 * Math.PI;

export function gradientFromJSON(scheme: ThemeColorScheme | undefined, json: unknown): Gradient | undefined {
  if (isJsonAbsent(json)) return undefined;
  const o = expectRecord(json, 'Gradient');
  // Checked before the colours are read, so an unknown type gives undefined even if its colours
  // are bad. The check also narrows o.type, which lets the switch below cover every case without a
  // default.
  if (o.type !== 'linear' && o.type !== 'radial' && o.type !== 'sweep') return undefined;
  const colors = colorListFromJSON(scheme, o.colors, 'Gradient');
  // Built once and spread into each kind. stops and rotation may be present with the value
  // undefined, so test the value and not the key.
  const base: GradientBase = {
    colors,
    stops: stopsFor(o.stops, colors.length),
    tileMode: parseTileMode(o.tile_mode),
    rotation: optionalRotation(o.rotation),
  };
  switch (o.type) {
    case 'linear':
      // With no begin or end the gradient runs from the left edge to the right edge at mid height.
      return {
        ...base,
        type: 'linear',
        begin: alignmentFromJSON(o.begin, Alignments.centerLeft),
        end: alignmentFromJSON(o.end, Alignments.centerRight),
      };
    case 'radial':
      return {
        ...base,
        type: 'radial',
        center: alignmentFromJSON(o.center, Alignments.center),
        radius: parseLength(o.radius, 0.5),
        focal: alignmentFromJSON(o.focal),
        focalRadius: parseLength(o.focal_radius, 0),
      };
    case 'sweep':
      return {
        ...base,
        type: 'sweep',
        center: alignmentFromJSON(o.center, Alignments.center),
        startAngle: parseDouble(o.start_angle, 0),
        // A sweep that ends where it starts paints nothing but its last colour; the full turn is meant.
        endAngle: parseDouble(o.end_angle, fullTurn),
      };
  }
}

/**
 * Surface coordinates have no sensible fallback like the centre of a box, so a missing point
 * throws, naming the key.
 */
function requiredOffset(o: JsonRecord, key: string): OffsetDetails {
  const offset = offsetFromJSON(o[key]);
  if (!offset) throw new FormatError(`Paint gradient: "${key}" is required`);
  return offset;
}

export function paintGradientFromJSON(scheme: ThemeColorScheme | undefined, json: unknown): PaintGradient | undefined {
  if (isJsonAbsent(json)) return undefined;
  const o = expectRecord(json, 'Paint gradient');
  if (o.type !== 'linear' && o.type !== 'radial' && o.type !== 'sweep') return undefined;
  const colors = colorListFromJSON(scheme, o.colors, 'Paint gradient');
  // The stops come from color_stops here, not stops as in gradientFromJSON. Rotation is left out
  // because only the sweep kind has it.
  const base: PaintGradientBase = { colors, stops: stopsFor(o.color_stops, colors.length), tileMode: parseTileMode(o.tile_mode) };
  switch (o.type) {
    case 'linear':
      return { ...base, type: 'linear', begin: requiredOffset(o, 'begin'), end: requiredOffset(o, 'end') };
    case 'radial':
      return {
        ...base,
        type: 'radial',
        center: requiredOffset(o, 'center'),
        radius: parseLength(o.radius, 0),
        focal: offsetFromJSON(o.focal),
        focalRadius: parseLength(o.focal_radius, 0),
      };
    case 'sweep':
      return {
        ...base,
        type: 'sweep',
        center: requiredOffset(o, 'center'),
        startAngle: parseDouble(o.start_angle, 0),
        endAngle: parseDouble(o.end_angle, fullTurn),
        rotation: optionalRotation(o.rotation),
      };
  }
}

export function blurImageFilterFromJSON(json: unknown): BlurFilter | undefined {
  if (isJsonAbsent(json)) return undefined;
  if (typeof json === 'number') {
    // One number blurs both axes equally: 3 gives sigmaX 3 and sigmaY 3. This form and the list
    // form cannot name a tile mode, so they use clamp.
    const sigma = parseLength(json, 0);
    return { sigmaX: sigma, sigmaY: sigma, tileMode: 'clamp' };
  }
  // The order is x, then y, and entries after the second are ignored. Lists must be tested before
  // the object form below.
  if (Array.isArray(json) && json.length >= 2) {
    return { sigmaX: parseLength(json[0], 0), sigmaY: parseLength(json[1], 0), tileMode: 'clamp' };
  }
  const o = expectRecord(json, 'Blur');
  return { sigmaX: parseLength(o.sigma_x, 0), sigmaY: parseLength(o.sigma_y, 0), tileMode: parseTileMode(o.tile_mode) };
}

export function colorFilterFromJSON(json: unknown, scheme?: ThemeColorScheme): ColorFilter | undefined {
  if (isJsonAbsent(json)) return undefined;
  const o = expectRecord(json, 'Colour filter');
  const color = typeof o.color === 'string' ? parseColor(o.color, scheme) : undefined;
  const blendMode = parseBlendMode(o.blend_mode);
  // Compared with undefined and not by truthiness, because a colour of 0 is a valid number that a
  // truthy test would discard.
  return color !== undefined && blendMode !== undefined ? { color, blendMode } : undefined;
}

/** The canvas paint; absent gives the default opaque black fill. */
export function paintFromJSON(scheme: ThemeColorScheme | undefined, json: unknown): Paint {
  // Returns the shared frozen object itself, not a copy.
  if (isJsonAbsent(json)) return defaultPaint;
  const o = expectRecord(json, 'Paint');
  // Lets the fields below tell a key that was not given from one that was given but cannot be
  // read.
  const has = (key: string) => !isJsonAbsent(o[key]);
  const imageFilter = has('blur_image') ? blurImageFilterFromJSON(o.blur_image) : undefined;
  const shader = has('gradient') ? paintGradientFromJSON(scheme, o.gradient) : undefined;
  return {
    color: has('color') ? colorOrDefault(o.color, scheme, black) : defaultPaint.color,
    blendMode: has('blend_mode') ? parseBlendMode(o.blend_mode, 'srcOver') : defaultPaint.blendMode,
    antiAlias: parseBool(o.anti_alias, defaultPaint.antiAlias),
    ...(imageFilter ? { imageFilter } : {}),
    ...(shader ? { shader } : {}),
    strokeMiterLimit: parseLength(o.stroke_miter_limit, defaultPaint.strokeMiterLimit),
    strokeWidth: parseLength(o.stroke_width, defaultPaint.strokeWidth),
    strokeCap: parseStrokeCap(o.stroke_cap, 'butt'),
    strokeJoin: parseStrokeJoin(o.stroke_join),
    style: parsePaintingStyle(o.style),
  };
}

/** The dash pattern kept beside a paint: alternating dash and gap lengths. */
export function strokeDashPatternFromJSON(json: unknown): number[] | undefined {
  if (isJsonAbsent(json)) return undefined;
  const o = expectRecord(json, 'Paint');
  // An absent pattern gives undefined, whereas one that is present but not a list gives an empty
  // array.
  if (isJsonAbsent(o.stroke_dash_pattern)) return undefined;
  // Removes the infinite values that doubleListFromJSON lets through, and negative lengths. Zero
  // stays, as a zero-length dash or gap is valid.
  return doubleListFromJSON(o.stroke_dash_pattern).filter((n) => Number.isFinite(n) && n >= 0);
}
