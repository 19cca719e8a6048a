// "listview": the visible children in a lazily built, scrolling list. Only the items on screen
// (and a few around them) are created; the rest exist only as room in the scroll extent. With
// "spacing" the items are separated by gaps, optionally with a divider line in each gap.

import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useMemo, useRef, type CSSProperties } from 'react';
import type { ChildRef, ControlProps } from '../app/factory/controlTypes';
import { attr, attributeSchema, NO_THEME, readAttributes, type SchemaRecord } from '../utils/attributeSchema';
import { colorToCss } from '../utils/colors/colors';
import { clipToOverflow } from '../utils/geometry/css';
import { edgeInsetsFromJSON, parseClip, zeroInsets } from '../utils/geometry/geometry';
import { useThemeScope } from '../app/kit/theme';
import { useLayoutControlsCss } from './layoutStyles';
import { observeViewportRect, VirtualScrollFrame, windowRect } from './virtualRect';
import { scrollModeOf, useScrollElement, type ScrollDirection } from './scrollable';

const LIST_VIEW_SCHEMA = attributeSchema({
  horizontal: attr.bool(false),
  spacing: attr.positive(0),
  dividerThickness: attr.positive(0),
  itemExtent: attr.positive(),
  cacheExtent: attr.positive(),
  firstItemPrototype: attr.bool(false),
  padding: attr.json(edgeInsetsFromJSON, zeroInsets),
  reverse: attr.bool(false),
  clipBehavior: attr.choice(parseClip, 'hardEdge'),
  onScroll: attr.bool(false),
});

type ListViewAttributes = SchemaRecord<typeof LIST_VIEW_SCHEMA>;

/**
 * A guess at an item's size until it has been measured: one line of body text, the smallest
 * item lists commonly hold. Guessing low builds a few items too many on the first pass; guessing
 * high builds too few, and every batch of measurements then renders the list again to fill the
 * screen, each time over the positions of all the items.
 */
const ESTIMATED_ITEM_SIZE = 20;

/** Pixels per item when "cacheExtent" is turned into a number of items. */
const CACHE_EXTENT_ITEM_SIZE = 48;

export function ListViewControl(props: ControlProps) {
  const { control, children, backend, keyAttributes, child } = props;
  useLayoutControlsCss();
  const attrs = readAttributes(LIST_VIEW_SCHEMA, control, NO_THEME);
  const dividerColor = useThemeScope().scheme.outlinevariant;
  const direction: ScrollDirection = attrs.horizontal ? 'horizontal' : 'vertical';
  const reverse = attrs.reverse;
  // Once per child list, not per render: the list renders again for every batch of measurements.
  const items = useMemo(() => orderedItems(children, reverse), [children, reverse]);
  const scrollElement = useScrollElement(control, backend, direction, attrs.onScroll);
  useEffect(() => {
    // A reversed list starts at its end, where its first item is.
    const el = scrollElement.current;
    if (reverse && el !== null) setScrollToEnd(el, direction);
  }, [reverse, direction]);

  // The separated form measures every item; the plain one may use a fixed extent or a prototype.
  const separated = attrs.spacing > 0;
  const fixedExtent = separated ? undefined : attrs.itemExtent;
  const prototypeSize = useRef<number | undefined>(undefined);
  const usePrototype = !separated && fixedExtent === undefined && attrs.firstItemPrototype && items.length > 0;
  const mainPadding = attrs.horizontal ? [attrs.padding.left, attrs.padding.right] : [attrs.padding.top, attrs.padding.bottom];
  // Stable while the children are: a new key function makes the list re-measure every item.
  const getItemKey = useCallback((index: number) => items[index].id, [items]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollElement.current,
    estimateSize: () => fixedExtent ?? prototypeSize.current ?? ESTIMATED_ITEM_SIZE,
    horizontal: attrs.horizontal,
    gap: separated ? attrs.spacing : 0,
    paddingStart: mainPadding[0],
    paddingEnd: mainPadding[1],
    overscan: overscanOf(attrs.cacheExtent),
    getItemKey,
    initialRect: windowRect(),
    observeElementRect: observeViewportRect,
  });

  const total = virtualizer.getTotalSize();
  const mode = scrollModeOf(control);
  const list = (
    <VirtualScrollFrame
      kind="listview"
      scrollRef={scrollElement}
      padding={attrs.padding}
      clipsAcross={clipToOverflow(attrs.clipBehavior) === 'hidden'}
      hiddenScrollbar={mode === 'hidden'}
      horizontal={attrs.horizontal}
      total={total}
      keyAttributes={keyAttributes}
    >
      {virtualizer.getVirtualItems().map((virtual) => {
        const item = items[virtual.index];
        const measured = fixedExtent === undefined && (!usePrototype || virtual.index === 0);
        const prototype = usePrototype && virtual.index === 0;
        return (
          <div
            key={item.id}
            data-index={virtual.index}
            className="dova-box dova-list-item"
            // The virtualizer's own callback is stable, so React hands it each item once and a
            // re-render does not measure (and lay out) every item on screen again; later size
            // changes reach it through its resize observer.
            ref={
              !measured
                ? undefined
                : prototype
                  ? (node) => {
                      virtualizer.measureElement(node);
                      if (node !== null) prototypeSize.current = attrs.horizontal ? node.offsetWidth : node.offsetHeight;
                    }
                  : virtualizer.measureElement
            }
            style={itemStyle(attrs, virtual.start, fixedExtent ?? (usePrototype && virtual.index > 0 ? prototypeSize.current : undefined))}
          >
            {child(item.id)}
            {separated && attrs.dividerThickness > 0 && virtual.index < items.length - 1 && (
              <div className="dova-list-divider" style={dividerStyle(attrs, dividerColor)} />
            )}
          </div>
        );
      })}
    </VirtualScrollFrame>
  );
  return list;
}

function setScrollToEnd(el: HTMLElement, direction: ScrollDirection): void {
  if (direction === 'vertical') el.scrollTop = el.scrollHeight;
  else el.scrollLeft = el.scrollWidth;
}

/** The visible children in layout order (a reversed list lays them out from its end); computed once per child list. */
export function orderedItems(children: readonly ChildRef[], reverse: boolean): readonly ChildRef[] {
  const visible = children.filter((child) => child.isVisible);
  return reverse ? visible.reverse() : visible;
}

/** Items built beyond the screen; "cacheExtent" is in pixels, overscan in items. */
function overscanOf(cacheExtent: number | undefined): number {
  return cacheExtent === undefined ? 3 : Math.max(1, Math.ceil(cacheExtent / CACHE_EXTENT_ITEM_SIZE));
}

function itemStyle(attrs: ListViewAttributes, start: number, extent: number | undefined): CSSProperties {
  const style: CSSProperties = attrs.horizontal
    ? { position: 'absolute', top: 0, left: 0, height: '100%', transform: `translateX(${start}px)` }
    : { position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${start}px)` };
  if (extent !== undefined) Object.assign(style, attrs.horizontal ? { width: extent, overflow: 'hidden' } : { height: extent, overflow: 'hidden' });
  return style;
}

/** A line across the middle of the gap after an item. */
function dividerStyle(attrs: ListViewAttributes, color: number | undefined): CSSProperties {
  const offset = -(attrs.spacing + attrs.dividerThickness) / 2;
  const line = color === undefined ? 'rgba(0, 0, 0, 0.12)' : colorToCss(color);
  return attrs.horizontal
    ? { position: 'absolute', top: 0, bottom: 0, right: offset, width: attrs.dividerThickness, backgroundColor: line }
    : { position: 'absolute', left: 0, right: 0, bottom: offset, height: attrs.dividerThickness, backgroundColor: line };
}
