// Offsets, scaling and rotation decoded from JSON, as the layout wrappers and the canvas use them.

import { Alignments, alignmentFromJSON, type Alignment } from './geometryBoxes';
import { expectRecord, isJsonAbsent, isJsonRecord } from './geometryJson';
import { FormatError, parseDouble } from './geometryNumbers';

export interface OffsetDetails {
  readonly x: number;
  readonly y: number;
}

export interface ScaleDetails {
  readonly scale?: number;
  readonly scaleX?: number;
  readonly scaleY?: number;
  /** The origin of the scaling. */
  readonly alignment: Alignment;
}

export interface RotationDetails {
  /** Radians, clockwise. */
  readonly angle: number;
  readonly alignment: Alignment;
}

export const zeroOffset: OffsetDetails = Object.freeze({ x: 0, y: 0 });

/** A list [x, y, ...] or an object {"x", "y"}; anything else present is malformed. */
export function offsetFromJSON(json: unknown): OffsetDetails | undefined {
  if (isJsonAbsent(json)) return undefined;
  if (Array.isArray(json) && json.length >= 2) return { x: parseDouble(json[0], 0), y: parseDouble(json[1], 0) };
  if (!isJsonRecord(json)) throw new FormatError(`Offset: expected [x, y] or an object, got ${JSON.stringify(json)}`);
  return { x: parseDouble(json.x, 0), y: parseDouble(json.y, 0) };
}

/** A JSON list of offsets (the canvas's "points"). */
export function offsetsFromJSON(json: unknown): OffsetDetails[] {
  if (isJsonAbsent(json)) return [];
  if (!Array.isArray(json)) throw new FormatError('Points: expected a JSON list of offsets');
  return json.map((entry) => offsetFromJSON(entry) ?? zeroOffset);
}

export function scaleFromJSON(json: unknown): ScaleDetails | undefined {
  if (isJsonAbsent(json)) return undefined;
  if (typeof json === 'number') return { scale: json, alignment: Alignments.center };
  const o = expectRecord(json, 'Scale');
  return {
    scale: parseDouble(o.scale),
    scaleX: parseDouble(o.scale_x),
    scaleY: parseDouble(o.scale_y),
    alignment: alignmentFromJSON(o.alignment, Alignments.center),
  };
}

/** The horizontal and vertical factors a scale paints with: "scale" first, then the axis factor, else 1. */
export function scaleFactors(scale: ScaleDetails): { readonly x: number; readonly y: number } {
  return { x: scale.scale ?? scale.scaleX ?? 1, y: scale.scale ?? scale.scaleY ?? 1 };
}

export function rotateFromJSON(json: unknown): RotationDetails | undefined {
  if (isJsonAbsent(json)) return undefined;
  if (typeof json === 'number') return { angle: json, alignment: Alignments.center };
  const o = expectRecord(json, 'Rotation');
  return { angle: parseDouble(o.angle, 0), alignment: alignmentFromJSON(o.alignment, Alignments.center) };
}
