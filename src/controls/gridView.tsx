// "gridview": the visible children as tiles in runs ("runsCount" per run, or as many as fit
// "maxExtent"), built lazily run by run as they scroll into view. Tiles keep the aspect ratio
// "childAspectRatio" (cross size divided by main size).

import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import type { ControlProps } from '../app/factory/controlTypes';
import { attr, attributeSchema, NO_THEME, readAttributes, type SchemaRecord } from '../utils/attributeSchema';
import { edgeInsetsFromJSON, zeroInsets } from '../utils/geometry/geometry';
import { gridTileLayout } from '../utils/geometry/gridLayout';
import { useLayoutControlsCss } from './layoutStyles';
import { observeViewportRect, VirtualScrollFrame, windowRect } from './virtualRect';
import { scrollModeOf, useScrollElement, type ScrollDirection } from './scrollable';
import { orderedItems } from './listView';

/**
 * Arranges children as rows or columns of tiles and mounts only the runs near the viewport. The
 * measured cross size goes through gridTileLayout, whose tiles per run and tile sizes give the
 * virtualizer its run count and run size; the virtualizer's offsets then place each run absolutely
 * inside the scroll frame. The size hook, the virtualizer and the frame share one scroll element
 * ref.
 */
const nonNegative = (value: number) => Math.max(value, 0);

/**
 * Here spacing separates the runs along the scroll direction, and runSpacing separates the tiles
 * within a run. Both are raised to at least 0, so a negative value means no gap.
 */
const GRID_VIEW_SCHEMA = attributeSchema({
  horizontal: attr.bool(false),
  runsCount: attr.int(1),
  maxExtent: attr.positive(),
  spacing: attr.map(attr.finite(10.0), nonNegative),
  runSpacing: attr.map(attr.finite(10.0), nonNegative),
  childAspectRatio: attr.finite(1.0),
  padding: attr.json(edgeInsetsFromJSON, zeroInsets),
  reverse: attr.bool(false),
  onScroll: attr.bool(false),
});

type GridViewAttributes = SchemaRecord<typeof GRID_VIEW_SCHEMA>;

export function GridViewControl(props: ControlProps) {
  const { control, children, backend, keyAttributes, child } = props;
  useLayoutControlsCss();
  const attrs = readAttributes(GRID_VIEW_SCHEMA, control, NO_THEME);
  const direction: ScrollDirection = attrs.horizontal ? 'horizontal' : 'vertical';
  const ordered = useMemo(() => orderedItems(children, attrs.reverse), [children, attrs.reverse]);
  const scrollElement = useScrollElement(control, backend, direction, attrs.onScroll);

  const crossExtent = useCrossExtent(scrollElement, attrs.horizontal);
  // Padding across the scroll direction is taken off before tiles are sized: a width of 400 with
  // 16 left and right leaves 368.
  const crossPadding = attrs.horizontal ? attrs.padding.top + attrs.padding.bottom : attrs.padding.left + attrs.padding.right;
  const layout = gridTileLayout({
    crossExtent: Math.max(crossExtent - crossPadding, 0),
    runsCount: attrs.runsCount,
    maxExtent: attrs.maxExtent,
    crossSpacing: attrs.runSpacing,
    childAspectRatio: attrs.childAspectRatio,
  });
  // A partly filled last run still counts: 10 tiles at 3 per run give 4 runs, and the last slice,
  // from 9 to 12, holds one tile. An empty list gives 0 runs.
  const runs = Math.ceil(ordered.length / layout.perRun);
  const virtualizer = useVirtualizer({
    count: runs,
    getScrollElement: () => scrollElement.current,
    // The runs share one size, so the estimate needs no correction. With start padding 8, size 100
    // and spacing 10, they start at 8, 118 and 228.
    estimateSize: () => layout.mainExtent,
    horizontal: attrs.horizontal,
    gap: attrs.spacing,
    paddingStart: attrs.horizontal ? attrs.padding.left : attrs.padding.top,
    paddingEnd: attrs.horizontal ? attrs.padding.right : attrs.padding.bottom,
    overscan: 2,
    initialRect: windowRect(),
    observeElementRect: observeViewportRect,
  });
  // Tile sizes follow the width, so every run's size changes with it.
  const measuredFor = useRef(layout.mainExtent);
  // The virtualizer caches run sizes, so they must be dropped before getTotalSize below uses them.
  // The ref is updated first, so a rebuild with an unchanged size does not measure again.
  if (measuredFor.current !== layout.mainExtent) {
    measuredFor.current = layout.mainExtent;
    virtualizer.measure();
  }

  const total = virtualizer.getTotalSize();
  const mode = scrollModeOf(control);
  const grid = (
    <VirtualScrollFrame
      kind="gridview"
      scrollRef={scrollElement}
      padding={attrs.padding}
      clipsAcross
      hiddenScrollbar={mode === 'hidden'}
      horizontal={attrs.horizontal}
      total={total}
      keyAttributes={keyAttributes}
    >
      {virtualizer.getVirtualItems().map((run) => (
        <div key={run.index} className="dova-grid-run" style={runStyle(attrs, run.start, layout.mainExtent)}>
          {ordered.slice(run.index * layout.perRun, (run.index + 1) * layout.perRun).map((item) => (
            <div key={item.id} className="dova-box dova-grid-tile" style={tileStyle(attrs, layout.crossTile, layout.mainExtent)}>
              {child(item.id)}
            </div>
          ))}
        </div>
      ))}
    </VirtualScrollFrame>
  );
  return grid;
}

/** The scroll element's size across the scroll direction, followed as it changes. */
function useCrossExtent(element: React.RefObject<HTMLDivElement | null>, horizontal: boolean): number {
  // The window's size serves until the element can be measured, so the first build in a browser
  // already has an extent to lay tiles out in.
  const initial = typeof window === 'undefined' ? 0 : horizontal ? window.innerHeight : window.innerWidth;
  const [extent, setExtent] = useState(initial);
  useLayoutEffect(() => {
    const el = element.current;
    if (el === null) return undefined;
    const read = () => {
      const value = horizontal ? el.clientHeight : el.clientWidth;
      // An element that is not displayed reports 0; skipping that keeps the last real size and the
      // layout made from it.
      if (value > 0) setExtent(value);
    };
    read();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [element, horizontal]);
  return extent;
}

/**
 * The start offset already includes the padding before the first run, so nothing is added to it
 * here.
 */
function runStyle(attrs: GridViewAttributes, start: number, mainExtent: number): CSSProperties {
  return {
    position: 'absolute',
    top: 0,
    left: 0,
    display: 'flex',
    flexDirection: attrs.horizontal ? 'column' : 'row',
    gap: attrs.runSpacing,
    ...(attrs.horizontal
      ? { height: '100%', width: mainExtent, transform: `translateX(${start}px)` }
      : { width: '100%', height: mainExtent, transform: `translateY(${start}px)` }),
  };
}

/**
 * When scrolling horizontally the main size is the tile's width, otherwise its height. Without
 * flex none the tiles could shrink away from the computed size.
 */
function tileStyle(attrs: GridViewAttributes, cross: number, main: number): CSSProperties {
  return attrs.horizontal ? { width: main, height: cross, flex: 'none', overflow: 'hidden' } : { width: cross, height: main, flex: 'none', overflow: 'hidden' };
}
