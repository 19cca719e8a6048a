// "responsiverow": a grid of columns (twelve unless "columns" says otherwise) whose numbers
// change with the page width at fixed breakpoints; each child spans its "col" columns and the
// children flow into runs when their spans exceed the columns.

import type { CSSProperties } from 'react';
import type { ControlProps } from '../app/factory/controlTypes';
import { BOX_CLASS } from '../app/wrappers/layout';
import type { Control } from '../models/control';
import { useChildRecords, usePageSize } from '../store/selections';
import { attr, attributeSchema, readAttributes, type AttributeContext } from '../utils/attributeSchema';
import { crossAxisAlignmentToCss, mainAxisAlignmentToCss } from '../utils/geometry/css';
import { withAttributeName } from '../utils/geometry/geometryJson';
import { parseCrossAxisAlignment, parseMainAxisAlignment, parseWrapAlignment, parseWrapCrossAlignment } from '../utils/geometry/geometry';
import { layoutResponsiveRow, parseResponsiveNumber, responsiveValue, type ResponsiveRowLayout } from '../utils/geometry/responsive';
import { ErrorControl } from '../app/ErrorControl';

const DEFAULT_COLUMNS = 12;
const DEFAULT_SPACING = 10;

/** Responsive numbers take the value of the page width's breakpoint. */
interface PageWidthContext extends AttributeContext {
  readonly pageWidth: number;
  readonly breakpoints: Readonly<Record<string, number>>;
}

const responsiveNumber = (fallback: number) =>
  attr.custom<number, PageWidthContext>((source, name, { pageWidth, breakpoints }) =>
    withAttributeName(name, () => responsiveValue(parseResponsiveNumber(source.attrString(name), fallback), pageWidth, breakpoints)),
  );

const RESPONSIVE_ROW_SCHEMA = attributeSchema({
  columns: responsiveNumber(DEFAULT_COLUMNS),
  spacing: responsiveNumber(DEFAULT_SPACING),
  runSpacing: responsiveNumber(DEFAULT_SPACING),
  alignment: attr.choice(parseMainAxisAlignment, 'start'),
  verticalAlignment: attr.choice(parseCrossAxisAlignment, 'start'),
  // Once the children flow into runs, the same attributes align the runs.
  wrapAlignment: attr.from('alignment', attr.choice(parseWrapAlignment, 'start')),
  wrapVerticalAlignment: attr.from('verticalAlignment', attr.choice(parseWrapCrossAlignment, 'start')),
});

/** What the row reads of each child. */
const CHILD_SCHEMA = attributeSchema({ col: responsiveNumber(DEFAULT_COLUMNS) });

interface ResponsiveRowAttributes {
  readonly layout: ResponsiveRowLayout;
  readonly justify: string;
  readonly align: string;
}

function decodeResponsiveRow(control: Control, visible: readonly Control[], context: PageWidthContext): ResponsiveRowAttributes {
  const attrs = readAttributes(RESPONSIVE_ROW_SCHEMA, control, context);
  const layout = layoutResponsiveRow({
    columns: attrs.columns,
    spacing: attrs.spacing,
    runSpacing: attrs.runSpacing,
    spans: visible.map((child) => readAttributes(CHILD_SCHEMA, child, context).col),
    alignment: attrs.alignment,
    verticalAlignment: attrs.verticalAlignment,
  });
  return {
    layout,
    justify: mainAxisAlignmentToCss(layout.wrap ? attrs.wrapAlignment : attrs.alignment),
    align: crossAxisAlignmentToCss(layout.wrap ? attrs.wrapVerticalAlignment : attrs.verticalAlignment),
  };
}

export function ResponsiveRowControl({ control, keyAttributes, child }: ControlProps) {
  const { size, sizeBreakpoints } = usePageSize();
  // Each child's "col" decides its width: the row reads its children's records.
  const visible = useChildRecords(control.id).filter((c) => c.isVisible);
  let attrs: ResponsiveRowAttributes;
  try {
    attrs = decodeResponsiveRow(control, visible, { scheme: undefined, pageWidth: size.width, breakpoints: sizeBreakpoints });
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
