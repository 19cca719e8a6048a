// "row" and "column": the visible children along a line with gaps, or flowing into runs, with
// main- and cross-axis alignment and optional scrolling along the line (across it when wrapping).

import type { CSSProperties } from 'react';
import type { ControlProps } from '../app/factory/controlTypes';
import { flexContainerStyle, type FlexDirection } from '../app/wrappers/layout';
import { attr, attributeSchema, NO_THEME, readAttributes, type SchemaRecord } from '../utils/attributeSchema';
import { crossAxisAlignmentToCss, mainAxisAlignmentToCss } from '../utils/geometry/css';
import {
  parseCrossAxisAlignment,
  parseMainAxisAlignment,
  parseWrapAlignment,
  parseWrapCrossAlignment,
  type CrossAxisAlignment,
  type MainAxisAlignment,
  type WrapCrossAlignment,
} from '../utils/geometry/geometry';
import { ChildSlots } from '../app/factory/createControl';
import { LONG_COLUMN_CHILDREN, LONG_COLUMN_CHUNK_CLASS, useLayoutControlsCss } from './layoutStyles';
import { ScrollableControl, type ScrollDirection } from './scrollable';

const FLEX_SCHEMA = {
  spacing: attr.finite(10.0),
  alignment: attr.choice(parseMainAxisAlignment, 'start'),
  tight: attr.bool(false),
  wrap: attr.bool(false),
  runSpacing: attr.finite(10.0),
  wrapAlignment: attr.from('alignment', attr.choice(parseWrapAlignment, 'start')),
};

/** The cross axis is read from the attribute named after the direction across the line. */
function flexSchema(crossAttribute: string, crossDefault: CrossAxisAlignment & WrapCrossAlignment) {
  return attributeSchema({
    ...FLEX_SCHEMA,
    crossAlignment: attr.from(crossAttribute, attr.choice(parseCrossAxisAlignment, crossDefault)),
    wrapCrossAlignment: attr.from(crossAttribute, attr.choice(parseWrapCrossAlignment, crossDefault)),
  });
}

const FLEX_SCHEMAS = { row: flexSchema('verticalAlignment', 'center'), column: flexSchema('horizontalAlignment', 'start') } as const;

type FlexAttributes = SchemaRecord<(typeof FLEX_SCHEMAS)[FlexDirection]>;

const DISTRIBUTING: ReadonlySet<MainAxisAlignment> = new Set(['spaceAround', 'spaceBetween', 'spaceEvenly']);

export function RowControl(props: ControlProps) {
  return <FlexControl {...props} direction="row" />;
}

export function ColumnControl(props: ControlProps) {
  return <FlexControl {...props} direction="column" />;
}

function FlexControl(props: ControlProps & { direction: FlexDirection }) {
  const { control, children, backend, keyAttributes, child, direction } = props;
  useLayoutControlsCss();
  const attrs = readAttributes(FLEX_SCHEMAS[direction], control, NO_THEME);
  // A long column lays its children out in chunk boxes, so one child's change costs the browser
  // one chunk whatever the length. Not where the column shares out its free space (distributing
  // alignments), which needs every child in one line; rows are left alone.
  const chunked = direction === 'column' && !attrs.wrap && !DISTRIBUTING.has(attrs.alignment) && children.length >= LONG_COLUMN_CHILDREN;
  const line = (
    <div className={`dova-${direction}`} style={lineStyle(attrs, direction)} {...keyAttributes}>
      <ChildSlots children={children} child={child} chunkClass={chunked ? LONG_COLUMN_CHUNK_CLASS : undefined} />
    </div>
  );
  // A flow scrolls across its runs; a line along itself.
  const scrollDirection: ScrollDirection = (direction === 'row') !== attrs.wrap ? 'horizontal' : 'vertical';
  return (
    <ScrollableControl control={control} backend={backend} direction={scrollDirection}>
      {line}
    </ScrollableControl>
  );
}

export function lineStyle(attrs: FlexAttributes, direction: FlexDirection): CSSProperties {
  if (attrs.wrap) {
    const [itemGap, runGap] = [Math.max(attrs.spacing, 0), Math.max(attrs.runSpacing, 0)];
    return {
      display: 'flex',
      flexDirection: direction,
      flexWrap: 'wrap',
      justifyContent: mainAxisAlignmentToCss(attrs.wrapAlignment),
      alignItems: crossAxisAlignmentToCss(attrs.wrapCrossAlignment),
      alignContent: 'flex-start',
      ...(direction === 'row' ? { columnGap: itemGap, rowGap: runGap } : { rowGap: itemGap, columnGap: runGap }),
      boxSizing: 'border-box',
      flexShrink: 0,
      ...(direction === 'row' && { alignSelf: 'stretch' }),
    };
  }
  const gap = attrs.spacing > 0 && !DISTRIBUTING.has(attrs.alignment) ? attrs.spacing : undefined;
  const style = flexContainerStyle({ direction, mainAlignment: attrs.alignment, crossAlignment: attrs.crossAlignment, spacing: gap });
  style.flexShrink = 0;
  // Not tight: a row takes the whole width its parent gives. A column's height follows its
  // children, as it does inside the columns and views that hold most columns.
  if (!attrs.tight) {
    if (direction === 'row') style.alignSelf = 'stretch';
  } else Object.assign(style, direction === 'row' ? { width: 'max-content' } : { height: 'max-content' });
  return style;
}
