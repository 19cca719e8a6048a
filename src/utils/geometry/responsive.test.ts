/*
 * Checks the two halves of responsive rows: choosing a number for a page width, and turning spans
 * into CSS widths and gaps. The first group feeds JSON text through parseResponsiveNumber and
 * hands the resulting map to responsiveValue. The second calls layoutResponsiveRow with already
 * resolved spans, so page widths play no part there.
 */
import { describe, expect, it } from 'vitest';
import { layoutResponsiveRow, parseResponsiveNumber, responsiveValue } from './responsive';

describe('responsive numbers', () => {
  // A breakpoint applies from its minimum width on, hence the pair 767 and 768 around "md". Below
  // the smallest named breakpoint the default stands, as at width 500 with "sm" starting at 576.
  it.each([
    // text, default, page width, expected
    ['6', 12, 300, 6],
    [undefined, 12, 300, 12],
    ['{"sm": 6, "lg": 4}', 12, 500, 12],
    ['{"sm": 6, "lg": 4}', 12, 800, 6],
    ['{"sm": 6, "lg": 4}', 12, 1000, 4],
    ['{"sm": 6, "lg": 4}', 12, 1400, 4],
    ['{"xs": 12, "md": 6, "xl": 3}', 12, 767, 12],
    ['{"xs": 12, "md": 6, "xl": 3}', 12, 768, 6],
    ['{"xs": 12, "md": 6, "xl": 3}', 12, 1200, 3],
    // Written out of order: a smaller breakpoint after a larger one does not win.
    ['{"lg": 4, "sm": 6}', 12, 1000, 4],
    ['{"sm": "x"}', 12, 800, 0],
    ['not json', 10, 800, 10],
    ['[1, 2]', 10, 800, 10],
  ])('%s (default %d) at width %d is %d', (text, defaultValue, width, expected) => {
    expect(responsiveValue(parseResponsiveNumber(text, defaultValue), width)).toBe(expected);
  });

  it('names the unknown breakpoint', () => {
    // Parsing accepts any name; the error comes from responsiveValue, which checks each name
    // before comparing widths.
    expect(() => responsiveValue(parseResponsiveNumber('{"sm": 6, "huge": 2}', 12), 800)).toThrow('Unknown breakpoint: huge');
  });
});

describe('responsive row layout', () => {
  const base = { columns: 12, spacing: 10, runSpacing: 10, alignment: 'start', verticalAlignment: 'start' } as const;

  it('gives each span its share of the columns and the gaps inside it', () => {
    // For span 6 the pixel part is −110 × 6/12 + 10 × 5 = −5, and for span 4 it is −110 × 4/12 +
    // 10 × 3 = −6.6667.
    const layout = layoutResponsiveRow({ ...base, spans: [12, 6, 4] });
    // 12 columns with 11 gaps: 12 × (100% − 110px)/12 + 110px = 100%.
    expect(layout.widths).toEqual(['100%', 'calc(50% - 5px)', 'calc(33.3333% - 6.6667px)']);
  });

  it('stays on one line while the spans fit, with the full spacing', () => {
    expect(layoutResponsiveRow({ ...base, spans: [6, 6] })).toMatchObject({ wrap: false, itemGap: 10 });
  });

  it('flows into runs when the spans exceed the columns, a tenth of a pixel tighter', () => {
    // The spans total 16 of 12 columns, which sets wrap. Only the gap within a line shrinks; the
    // gap between runs stays at 10.
    expect(layoutResponsiveRow({ ...base, spans: [8, 8] })).toMatchObject({ wrap: true, itemGap: 9.9, runGap: 10 });
  });

  // Hidden children keep an undefined entry, so widths stay aligned with the spans by index.
  it.each([
    ['a span of 0 hides the child', { spans: [0, 12] }, [undefined, '100%']],
    ['a negative span hides the child', { spans: [-3] }, [undefined]],
    ['a span above the columns is clamped to a full row', { spans: [20] }, ['100%']],
    ['0 columns count as 1', { columns: 0, spans: [1] }, ['100%']],
    ['a negative column count counts as 1', { columns: -4, spans: [12] }, ['100%']],
  ])('%s', (_, overrides, widths) => {
    expect(layoutResponsiveRow({ ...base, ...overrides }).widths).toEqual(widths);
  });

  it('widths never exceed the row: a full set of spans plus gaps is exactly 100%', () => {
    // Evaluate calc(p% ± f px) for a row of 1000px.
    const evaluate = (css: string) => {
      const m = /^calc\(([\d.]+)% ([+-]) ([\d.]+)px\)$/.exec(css);
      // A width without a pixel part is a bare percentage, which the calc pattern does not match.
      if (m === null) return (Number.parseFloat(css) / 100) * 1000;
      return (Number(m[1]) / 100) * 1000 + (m[2] === '-' ? -1 : 1) * Number(m[3]);
    };
    const layout = layoutResponsiveRow({ ...base, spans: [3, 3, 3, 3] });
    // Each span of 3 is 25% − 7.5px, or 242.5 of 1000, so four of them take 970 and the three gaps
    // of 10 fill the rest.
    const total = layout.widths.reduce((sum, w) => sum + evaluate(w ?? '0%'), 0) + 3 * layout.itemGap;
    expect(total).toBeCloseTo(1000, 2);
  });
});
