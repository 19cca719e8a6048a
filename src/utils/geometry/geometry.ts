// Geometry and decoration values read from control attributes. Each JSON shape has a from-JSON
// decoder (in the geometry* modules, re-exported here) and an attribute reader below that gives the
// caller's default when the attribute is absent and otherwise parses its text as JSON.

import type { ThemeColorScheme } from '../colors/colors';
import {
  alignmentFromJSON,
  borderFromJSON,
  borderRadiusFromJSON,
  borderSideFromJSON,
  cursorRadiusFromJSON,
  edgeInsetsDirectionalFromJSON,
  edgeInsetsFromJSON,
  outlinedBorderFromJSON,
  type Alignment,
  type BorderRadius,
  type BorderSide,
  type BoxBorder,
  type EdgeInsets,
  type EdgeInsetsDirectional,
  type OutlinedShape,
} from './geometryBoxes';
import {
  blurImageFilterFromJSON,
  boxShadowsFromJSON,
  colorFilterFromJSON,
  gradientFromJSON,
  paintFromJSON,
  strokeDashPatternFromJSON,
  type BlurFilter,
  type BoxShadow,
  type ColorFilter,
  type Gradient,
  type Paint,
} from './geometryEffects';
import { attributeJson, type AttributeSource, withAttributeName } from './geometryJson';
import { offsetFromJSON, offsetsFromJSON, rotateFromJSON, scaleFromJSON, type OffsetDetails, type RotationDetails, type ScaleDetails } from './geometryTransforms';

export * from './geometryBoxes';
export * from './geometryEffects';
export * from './geometryEnums';
export * from './geometryTransforms';
export { FormatError, parseBool, parseDouble, parseInt, parseLength, readNumberText } from './geometryNumbers';
export { attributeJson, parseJsonText, type AttributeSource } from './geometryJson';

/**
 * Alpha sits in the top byte, so ff makes this fully opaque. The literal is a positive number
 * above the signed 32-bit range; a bitwise step such as `| 0` would turn it negative.
 */
const black = 0xff000000;

/**
 * Two signatures face the caller: without a default the result may be undefined, with one it
 * cannot be, so callers that pass a default need no check.
 */
export function parseEdgeInsets(control: AttributeSource, name: string): EdgeInsets | undefined;
export function parseEdgeInsets(control: AttributeSource, name: string, defaultValue: EdgeInsets): EdgeInsets;
export function parseEdgeInsets(control: AttributeSource, name: string, defaultValue?: EdgeInsets): EdgeInsets | undefined {
  // The default goes into the decoder and replaces the value only as a whole. With a default of 4
  // on all sides, the attribute {"l":8} gives left 8 and 0 elsewhere, not 4.
  return withAttributeName(name, () => edgeInsetsFromJSON(attributeJson(control, name), defaultValue));
}

export function parseEdgeInsetsDirectional(control: AttributeSource, name: string): EdgeInsetsDirectional | undefined;
export function parseEdgeInsetsDirectional(control: AttributeSource, name: string, defaultValue: EdgeInsetsDirectional): EdgeInsetsDirectional;
export function parseEdgeInsetsDirectional(control: AttributeSource, name: string, defaultValue?: EdgeInsetsDirectional): EdgeInsetsDirectional | undefined {
  // The default is applied after decoding here. That is equivalent, because the decoder gives
  // undefined only for an absent value, and a decoded object of zeros is still an object that `??`
  // keeps.
  return withAttributeName(name, () => edgeInsetsDirectionalFromJSON(attributeJson(control, name)) ?? defaultValue);
}

export function parseAlignment(control: AttributeSource, name: string): Alignment | undefined;
export function parseAlignment(control: AttributeSource, name: string, defaultValue: Alignment): Alignment;
export function parseAlignment(control: AttributeSource, name: string, defaultValue?: Alignment): Alignment | undefined {
  // As with insets, a default does not fill in single fields: {"x":1} gives y 0, whatever y the
  // default holds.
  return withAttributeName(name, () => alignmentFromJSON(attributeJson(control, name), defaultValue));
}

export function parseBorderRadius(control: AttributeSource, name: string): BorderRadius | undefined;
export function parseBorderRadius(control: AttributeSource, name: string, defaultValue: BorderRadius): BorderRadius;
export function parseBorderRadius(control: AttributeSource, name: string, defaultValue?: BorderRadius): BorderRadius | undefined {
  // The attribute may be one number for four equal corners or an object with a key per corner. A
  // corner left out of the object is 0 rather than the default's corner.
  return withAttributeName(name, () => borderRadiusFromJSON(attributeJson(control, name), defaultValue));
}

export function parseBorderSide(scheme: ThemeColorScheme | undefined, control: AttributeSource, name: string): BorderSide | undefined {
  // Black is only the fallback colour of a side that is present. An absent attribute still gives
  // undefined, so no black side appears by itself.
  return withAttributeName(name, () => borderSideFromJSON(scheme, attributeJson(control, name), black));
}

/** The attribute "border". */
export function parseBorder(scheme: ThemeColorScheme | undefined, control: AttributeSource, defaultColor?: number): BoxBorder | undefined {
  // One defaultColor serves all four sides. When the caller leaves it out, borderSideFromJSON
  // falls back to its own black, so undefined can be passed on as it is.
  return withAttributeName('border', () => borderFromJSON(scheme, attributeJson(control, 'border'), defaultColor));
}

export function parseCursorRadius(control: AttributeSource, defaultValue?: number): number | undefined {
  // The decoder makes no absence check of its own and hands the default straight to parseLength.
  return withAttributeName('cursorRadius', () => cursorRadiusFromJSON(attributeJson(control, 'cursorRadius'), defaultValue));
}

export function parseOutlinedBorder(control: AttributeSource, name: string): OutlinedShape | undefined {
  // Undefined has two causes here: the attribute is absent, or its "type" is not one of the five
  // known shapes. Callers cannot tell them apart.
  return withAttributeName(name, () => outlinedBorderFromJSON(attributeJson(control, name)));
}

/** The attribute "shadow"; absent gives no shadows. */
export function parseBoxShadows(scheme: ThemeColorScheme | undefined, control: AttributeSource): BoxShadow[] {
  // The JSON may be a single shadow object or a list. Both come back as an array, so callers can
  // loop without a check.
  return withAttributeName('shadow', () => boxShadowsFromJSON(scheme, attributeJson(control, 'shadow')));
}

export function parseGradient(scheme: ThemeColorScheme | undefined, control: AttributeSource, name: string): Gradient | undefined {
  // An absent attribute and an unknown gradient type both give undefined, but a known type with a
  // bad colour list throws a FormatError.
  return withAttributeName(name, () => gradientFromJSON(scheme, attributeJson(control, name)));
}

export function parseOffset(control: AttributeSource, name: string): OffsetDetails | undefined {
  return withAttributeName(name, () => offsetFromJSON(attributeJson(control, name)));
}

export function parseOffsets(control: AttributeSource, name: string): OffsetDetails[] {
  // The return type has no undefined, unlike parseOffset, so the result can be looped over
  // directly.
  return withAttributeName(name, () => offsetsFromJSON(attributeJson(control, name)));
}

/** The attribute "scale". */
export function parseScale(control: AttributeSource): ScaleDetails | undefined {
  return withAttributeName('scale', () => scaleFromJSON(attributeJson(control, 'scale')));
}

/** The attribute "rotate". */
export function parseRotate(control: AttributeSource): RotationDetails | undefined {
  return withAttributeName('rotate', () => rotateFromJSON(attributeJson(control, 'rotate')));
}

/** The attribute "blur". */
export function parseBlur(control: AttributeSource): BlurFilter | undefined {
  // The attribute takes three forms: a number for both axes, a list of two numbers, or an object
  // that can also name a tile mode.
  return withAttributeName('blur', () => blurImageFilterFromJSON(attributeJson(control, 'blur')));
}

/** The attribute "colorFilter". */
export function parseColorFilter(control: AttributeSource, scheme?: ThemeColorScheme): ColorFilter | undefined {
  // The scheme is the last and optional argument here, while the other colour-reading functions
  // take it first. The result is undefined unless both the colour and the blend mode can be read.
  return withAttributeName('colorFilter', () => colorFilterFromJSON(attributeJson(control, 'colorFilter'), scheme));
}

/** The attribute "paint"; absent gives the default opaque black fill. */
export function parsePaint(scheme: ThemeColorScheme | undefined, control: AttributeSource, name = 'paint'): Paint {
  // The name can be changed for controls that keep a paint under another attribute. An absent
  // attribute yields the shared frozen defaultPaint, so the result must be treated as read-only.
  return withAttributeName(name, () => paintFromJSON(scheme, attributeJson(control, name)));
}

/** The dash pattern inside the "paint" attribute, read apart from the paint itself. */
export function parseStrokeDashPattern(control: AttributeSource, name = 'paint'): number[] | undefined {
  // Paint has no field for dashes, so the same attribute is decoded a second time for this one
  // key. Pass the same name as to parsePaint, or the pattern will belong to another paint.
  return withAttributeName(name, () => strokeDashPatternFromJSON(attributeJson(control, name)));
}
