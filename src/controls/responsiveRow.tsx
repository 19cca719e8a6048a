// "responsiverow": a grid of columns (twelve unless "columns" says otherwise) whose numbers
// change with the page width at fixed breakpoints; each child spans its "col" columns and the
// children flow into runs when their spans exceed the columns.

import type { CSSProperties } from 'react';
import type { ControlProps } from '../app/factory/controlTypes';
import { BOX_CLASS } from '../app/wrappers/layout';
import type { Control } from '../models/control';
import { useChildRecords, usePageSize } from '../store/selections';
import { crossAxisAlignmentToCss, mainAxisAlignmentToCss } from '../utils/css';
import { parseCrossAxisAlignment, parseMainAxisAlignment, parseWrapAlignment, parseWrapCrossAlignment } from '../utils/geometry';
import { layoutResponsiveRow, parseResponsiveNumber, responsiveValue, type ResponsiveRowLayout } from '../utils/responsive';
import { ErrorControl } from '../app/ErrorControl';

const DEFAULT_COLUMNS = 12;
const DEFAULT_SPACING = 10;

interface ResponsiveRowAttributes {
  readonly layout: ResponsiveRowLayout;
  readonly justify: string;
  readonly align: string;
}

function decodeResponsiveRow(control: Control, visible: readonly Control[], pageWidth: number, breakpoints: Readonly<Record<string, number>>): ResponsiveRowAttributes {
  const at = (text: string | undefined, defaultValue: number) => responsiveValue(parseResponsiveNumber(text, defaultValue), pageWidth, breakpoints);
  const columns = at(control.attrString('columns'), DEFAULT_COLUMNS);
  const layout = layoutResponsiveRow({
    columns,
    spacing: at(control.attrString('spacing'), DEFAULT_SPACING),
    runSpacing: at(control.attrString('runSpacing'), DEFAULT_SPACING),
    spans: visible.map((child) => at(child.attrString('col'), DEFAULT_COLUMNS)),
    alignment: parseMainAxisAlignment(control.attrString('alignment'), 'start'),
    verticalAlignment: parseCrossAxisAlignment(control.attrString('verticalAlignment'), 'start'),
  });
  const alignment = control.attrString('alignment');
  const vertical = control.attrString('verticalAlignment');
  return {
    layout,
    justify: layout.wrap ? mainAxisAlignmentToCss(parseWrapAlignment(alignment)) : mainAxisAlignmentToCss(parseMainAxisAlignment(alignment, 'start')),
    align: layout.wrap
      ? crossAxisAlignmentToCss(parseWrapCrossAlignment(vertical, 'start'))
      : crossAxisAlignmentToCss(parseCrossAxisAlignment(vertical, 'start')),
  };
}

export function ResponsiveRowControl({ control, keyAttributes, child }: ControlProps) {
  const { size, sizeBreakpoints } = usePageSize();
  // Each child's "col" decides its width: the row reads its children's records.
  const visible = useChildRecords(control.id).filter((c) => c.isVisible);
  let attrs: ResponsiveRowAttributes;
  try {
    attrs = decodeResponsiveRow(control, visible, size.width, sizeBreakpoints);
  } catch (error) {
    return <ErrorControl message="Error displaying ResponsiveRow" details={error instanceof Error ? error.message : String(error)} />;
  }
  const { layout } = attrs;
  const style: CSSProperties = {
    display: 'flex',
    flexDirection: 'row',
    flexWrap: layout.wrap ? 'wrap' : 'nowrap',
    justifyContent: attrs.justify,
    alignItems: attrs.align,
    alignContent: 'flex-start',
    columnGap: layout.itemGap,
    rowGap: layout.wrap ? layout.runGap : undefined,
    width: '100%',
    alignSelf: 'stretch',
    boxSizing: 'border-box',
    minWidth: 0,
  };
  return (
    <div className="dova-responsiverow" style={style} {...keyAttributes}>
      {visible.map((item, index) => {
        const width = layout.widths[index];
        // A child that spans no column takes no place.
        if (width === undefined) return null;
        return (
          <div key={item.id} className={BOX_CLASS} style={{ width, flex: 'none' }}>
            {child(item.id)}
          </div>
        );
      })}
    </div>
  );
}
