/*
 * Turns decoded button styles into CSS and compares the result with literal objects. The first
 * group looks at the declarations for a single set of states, the second at the nested blocks made
 * per state and their order, and the last at the shadow arithmetic. Expected colours are in CSS
 * order, with the alpha byte last, while the input puts it first: '#10000000' comes out as
 * '#00000010'.
 */
import { describe, expect, it } from 'vitest';
import { buttonStyleFromJSON } from './buttonStyle';
import { buttonStyleCssFor, buttonStyleToCss, elevationToBoxShadow } from './buttonStyleCss';

/**
 * No scheme is passed, so the inputs use literal or named colours and not theme roles.
 */
const style = (json: Record<string, unknown>) => buttonStyleFromJSON(undefined, json) ?? {};

describe('buttonStyleCssFor', () => {
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['colours', { color: 'white', bgcolor: '#ff0000' }, { color: '#ffffffff', backgroundColor: '#ff0000ff' }],
    ['overlay as a layer over the fill', { overlay_color: '#10000000' }, { backgroundImage: 'linear-gradient(#00000010, #00000010)' }],
    ['padding', { padding: { l: 1, t: 2, r: 3, b: 4 } }, { padding: '2px 3px 4px 1px' }],
    ['side', { side: { w: 2, c: 'black' } }, { border: '2px solid #000000ff' }],
    ['zero-width side', { side: { w: 0 } }, { border: 'none' }],
    ['stadium', { shape: { type: 'stadium' } }, { borderRadius: '9999px' }],
    ['no elevation', { elevation: 0 }, { boxShadow: 'none' }],
  ])('%s', (_name, json, expected) => {
    // An exact comparison also shows that properties missing from the style add no declarations.
    expect(buttonStyleCssFor(style(json), [])).toEqual(expected);
  });

  it('animates over the given duration', () => {
    expect(buttonStyleCssFor(style({ animation_duration: 200 }), [])).toMatchObject({ transitionDuration: '200ms' });
  });
});

describe('buttonStyleToCss', () => {
  it('emits a block only for states whose look differs', () => {
    // The white text is the same in every state, so it appears in the base look and in none of the
    // blocks; focused resolves to the '' entry, like rest, and gets no block.
    const css = buttonStyleToCss(style({ bgcolor: { hovered: 'red', disabled: 'grey', '': 'blue' }, color: 'white' }));
    expect(css).toEqual({
      color: '#ffffffff',
      backgroundColor: '#2196f3ff',
      '&:hover': { backgroundColor: '#f44336ff' },
      '&.Mui-disabled': { backgroundColor: '#9e9e9eff' },
    });
  });

  it('orders blocks so that a state that wins resolution comes later in the cascade', () => {
    // CSS lets the later of two equally specific rules win, so key order in the object matters
    // here.
    const keys = Object.keys(buttonStyleToCss(style({ bgcolor: { hovered: 'red', pressed: 'green', disabled: 'grey' } })));
    expect(keys.indexOf('&:hover')).toBeLessThan(keys.indexOf('&:active'));
    expect(keys.indexOf('&:active')).toBeLessThan(keys.indexOf('&.Mui-disabled'));
  });

  it('takes other selectors for another component', () => {
    const css = buttonStyleToCss(style({ color: { selected: 'red' } }), {
      hovered: ':hover', focused: ':focus', pressed: ':active', dragged: '.d', selected: '[aria-pressed=true]', disabled: ':disabled', error: '.e',
    });
    expect(css['[aria-pressed=true]']).toEqual({ color: '#f44336ff' });
  });
});

describe('elevationToBoxShadow', () => {
  it('scales with the elevation and uses the shadow colour', () => {
    // For elevation 4 the offsets and blurs are 4/2 and 4, then 4/8 and 4/4. The alphas are 0.3
    // and 0.15 of 255, rounded to 77 (4d) and 38 (26).
    expect(elevationToBoxShadow(4, 0xffff0000)).toBe('0 2px 4px #ff00004d, 0 0.5px 1px #ff000026');
    expect(elevationToBoxShadow(-1)).toBe('none');
    expect(elevationToBoxShadow(Number.NaN)).toBe('none');
  });
});
