/*
 * Feeds small JSON attribute texts through the colour and icon parsers, then resolves the results
 * against lists of active states to check which entry wins. The border side case skips attribute
 * parsing and wraps an already decoded value.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_BORDER_SIDE, WidgetStateBorderSideFromJSON, parseWidgetStateColor, parseWidgetStateIcon } from './widgetStateAttrs';
import { getWidgetStateProperty } from './widgetState';

/**
 * Lower-cases the requested name before the lookup, so keys in `attrs` must be lower case: asking
 * for "fillColor" finds `fillcolor`.
 */
const reader = (attrs: Record<string, string>) => ({ attrString: (name: string) => attrs[name.toLowerCase()] });

describe('parseWidgetStateColor', () => {
  it('reads colour strings per state with the scheme', () => {
    const color = parseWidgetStateColor({ primary: 0xff000011 }, reader({ fillcolor: '{"selected": "primary", "": "red"}' }), 'fillColor');
    expect(color?.resolve(['selected'])).toBe(0xff000011);
    expect(color?.resolve([])).toBe(0xfff44336);
  });

  it('gives nothing when absent and fails on bad JSON', () => {
    expect(parseWidgetStateColor(undefined, reader({}), 'fillColor')).toBeUndefined();
    // Unquoted, `red` is not valid JSON, whereas `"blue"` with its quotes is a JSON string.
    expect(() => parseWidgetStateColor(undefined, reader({ fillcolor: 'red' }), 'fillColor')).toThrow();
  });

  it('takes a JSON text as the colour of every state', () => {
    expect(parseWidgetStateColor(undefined, reader({ c: '"blue"' }), 'c')?.resolve(['hovered'])).toBe(0xff2196f3);
  });
});

describe('parseWidgetStateIcon', () => {
  it('reads icon names per state from "thumbIcon"', () => {
    // No name is passed, so this also covers the default "thumbIcon".
    const icon = parseWidgetStateIcon(reader({ thumbicon: '{"selected": "check", "": "close"}' }));
    expect(icon?.resolve(['selected'])).toBe('check');
    expect(icon?.resolve([])).toBe('close');
    expect(parseWidgetStateIcon(reader({}))).toBeUndefined();
  });
});

describe('WidgetStateBorderSideFromJSON', () => {
  it('draws no border for a state without an entry', () => {
    const side = WidgetStateBorderSideFromJSON.from(getWidgetStateProperty({ selected: 1 }, (v) => (v === 1 ? { color: 1, width: 2 } : undefined)));
    expect(side?.resolve(['selected'])).toEqual({ color: 1, width: 2 });
    // `toBe` compares identity: the fallback is the shared frozen constant, not an equal copy.
    expect(side?.resolve([])).toBe(EMPTY_BORDER_SIDE);
  });
});
