// Dismiss thresholds of dismissible controls: for each drag direction, the fraction of the
// control's width or height that must be dragged before it is dismissed.
import { parseDismissDirection, type DismissDirection } from './geometryEnums';
import { attributeJson, isJsonAbsent, isJsonRecord, type AttributeSource, withAttributeName } from './geometryJson';
import { parseDouble } from './geometryNumbers';

export type DismissThresholds = ReadonlyMap<Exclude<DismissDirection, 'none'>, number>;

/**
 * Keys name one or more directions separated by ","; each listed direction gets the value.
 * Unknown names and "none" are skipped; any JSON other than an object gives no thresholds.
 */
export function dismissThresholdsFromJSON(json: unknown): DismissThresholds | undefined {
  if (isJsonAbsent(json)) return undefined;
  const thresholds = new Map<Exclude<DismissDirection, 'none'>, number>();
  if (!isJsonRecord(json)) return thresholds;
  for (const [key, raw] of Object.entries(json)) {
    const value = parseDouble(raw, 0);
    // "NaN" reads as a number but is no fraction; like any unreadable value it counts as 0.
    const fraction = Number.isNaN(value) ? 0 : value;
    for (const piece of key.split(',')) {
      const direction = parseDismissDirection(piece.trim().toLowerCase());
      if (direction !== undefined && direction !== 'none') thresholds.set(direction, fraction);
    }
  }
  return thresholds;
}

export function parseDismissThresholds(control: AttributeSource, name = 'dismissThresholds'): DismissThresholds | undefined {
  return withAttributeName(name, () => dismissThresholdsFromJSON(attributeJson(control, name)));
}
