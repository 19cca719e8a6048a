/*
 * Checks the attribute readers that put typed decoding (colours, icon names, border sides) on top
 * of the state-value lookup. Each case hands JSON text to a small attribute source, parses it and
 * resolves the result for one or no active state. The border side cases also cover what a side
 * gets for its missing parts, and the shared empty side that stands for a state without a value.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_BORDER_SIDE,
  WidgetStateBorderSideFromJSON,
  parseWidgetStateBorderSide,
  parseWidgetStateColor,
  parseWidgetStateIcon,
} from './widgetStateAttrs';
import { getWidgetStateProperty } from './widgetState';

/**
 * Lower-cases the requested name before the lookup, so keys in `attrs` must be written in lower
 * case: `fillcolor` answers a request for `fillColor`, while a key `fillColor` would never be
 * found.
 */
const reader = (attrs: Record<string, string>) => ({ attrString: (name: string) => attrs[name.toLowerCase()] });

describe('parseWidgetStateColor', () => {
  it('reads colour strings per state with the scheme', () => {
    // The scheme gives `primary` a distinctive value, so the first result can only have come from
    // the scheme; `red` is not in it and resolves as a named colour.
    const color = parseWidgetStateColor({ primary: 0xff000011 }, reader({ fillcolor: '{"selected": "primary", "": "red"}' }), 'fillColor');
    expect(color?.resolve(['selected'])).toBe(0xff000011);
    expect(color?.resolve([])).toBe(0xfff44336);
  });

  it('gives nothing when absent and fails on bad JSON', () => {
    expect(parseWidgetStateColor(undefined, reader({}), 'fillColor')).toBeUndefined();
    // Unquoted red is not valid JSON, so it throws rather than being taken as a colour name.
    expect(() => parseWidgetStateColor(undefined, reader({ fillcolor: 'red' }), 'fillColor')).toThrow();
  });

  it('takes a JSON text as the colour of every state', () => {
    // The inner quotes make this a JSON string, a plain value that is bound as the catch-all and
    // therefore also answers for `hovered`.
    expect(parseWidgetStateColor(undefined, reader({ c: '"blue"' }), 'c')?.resolve(['hovered'])).toBe(0xff2196f3);
  });
});

describe('parseWidgetStateIcon', () => {
  it('reads icon names per state from "thumbIcon"', () => {
    const icon = parseWidgetStateIcon(reader({ thumbicon: '{"selected": "check", "": "close"}' }));
    expect(icon?.resolve(['selected'])).toBe('check');
    expect(icon?.resolve([])).toBe('close');
    expect(parseWidgetStateIcon(reader({}))).toBeUndefined();
  });
});

describe('WidgetStateBorderSideFromJSON', () => {
  it('draws no border for a state without an entry', () => {
    // The decoder accepts only 1 and the map has no '' key, so with no active state the wrapped
    // property yields undefined, which becomes the empty side.
    const side = WidgetStateBorderSideFromJSON.from(getWidgetStateProperty({ selected: 1 }, (v) => (v === 1 ? { color: 1, width: 2 } : undefined)));
    expect(side?.resolve(['selected'])).toEqual({ color: 1, width: 2 });
    expect(side?.resolve([])).toBe(EMPTY_BORDER_SIDE);
  });
});

describe('parseWidgetStateBorderSide', () => {
  const red500 = 0xfff44336;
  const black = 0xff000000;

  // A side may leave out either part: {"w": 2} gets black, and {"c": "red"} gets width 1.
  it('takes a bare side as every state and a state map per state', () => {
    const bare = parseWidgetStateBorderSide(undefined, reader({ borderside: '{"w": 2}' }));
    expect(bare?.resolve(['hovered'])).toEqual({ color: black, width: 2 });
    const perState = parseWidgetStateBorderSide(undefined, reader({ borderside: '{"selected": {"c": "red"}, "": {"w": 3}}' }));
    expect(perState?.resolve(['selected'])).toEqual({ color: red500, width: 1 });
    expect(perState?.resolve([])).toEqual({ color: black, width: 3 });
    expect(parseWidgetStateBorderSide(undefined, reader({}))).toBeUndefined();
  });

  it('draws no border in a state the map does not name', () => {
    const side = parseWidgetStateBorderSide(undefined, reader({ borderside: '{"selected": {"w": 2}}' }));
    expect(side?.resolve(['selected'])).toEqual({ color: black, width: 2 });
    // `toBe` compares identity, so the shared constant itself must come back, not an equal copy.
    expect(side?.resolve([])).toBe(EMPTY_BORDER_SIDE);
  });
});
