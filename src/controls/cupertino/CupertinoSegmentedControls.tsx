// The kit's two iOS-style segmented controls: the bordered one (segments joined in a tinted
// outline, the selected one filled) and the sliding one (a white thumb sliding over a grey track).

import styled from '@emotion/styled';
import { useState, type KeyboardEvent, type ReactNode } from 'react';
import { rovingTarget } from '../../app/kit/rovingKeys';
import { KIT_FOCUS_RING, KIT_FONT_FAMILY, KIT_PALETTES, type KitBrightness } from './cupertinoColors';

/**
 * Renders two controlled radio groups: one whose joined segments fill with colour, and one whose
 * thumb slides beneath transparent buttons. Neither stores the selection: a click or key reports
 * an index through onSelect, and the look changes once the parent passes that index back as
 * selectedIndex. Both share the keyboard handler and the tab-stop rule, which rely on the radio
 * buttons being rendered in segment order. The sliding control also depends on its columns being
 * equally wide, because the thumb's size and offset are percentages derived from the segment
 * count.
 */
export interface SegmentedControlBaseProps {
  readonly segments: readonly ReactNode[];
  /** None: nothing selected. */
  readonly selectedIndex?: number;
  /**
   * Runs on a click even when that segment is already selected, so the parent must tolerate
   * repeated indexes.
   */
  readonly onSelect?: (index: number) => void;
  readonly disabled?: boolean;
  readonly brightness?: KitBrightness;
  /**
   * The bordered control puts this around its outline, the sliding one between the track's edge
   * and its segments, so the defaults differ.
   */
  readonly padding?: string;
  readonly 'data-key'?: string;
}

/**
 * The two fill colours swap roles for text: a selected segment writes in unselectedColor on
 * selectedColor, the others the reverse. Overriding one therefore changes both states.
 */
export interface CupertinoSegmentedControlBaseProps extends SegmentedControlBaseProps {
  readonly borderColor?: string;
  readonly selectedColor?: string;
  readonly unselectedColor?: string;
  /** Fill of a segment while it is pressed. */
  readonly clickColor?: string;
}

const Row = styled.div({
  display: 'inline-grid',
  gridAutoFlow: 'column',
  gridAutoColumns: '1fr',
  boxSizing: 'border-box',
  fontFamily: KIT_FONT_FAMILY,
  fontSize: 13,
  letterSpacing: '-0.08px',
});

/**
 * The border colour is left to the inline style, since it depends on props. Disabled dimming sits
 * on each button here, whereas the sliding control dims its whole track.
 */
const Segment = styled.button({
  appearance: 'none',
  margin: 0,
  minHeight: 28,
  padding: '4px 12px',
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  font: 'inherit',
  cursor: 'pointer',
  borderStyle: 'solid',
  borderWidth: 1,
  WebkitTapHighlightColor: 'transparent',
  ...KIT_FOCUS_RING,
  transition: 'background-color 150ms ease-out, color 150ms ease-out',
  '&:disabled': { cursor: 'default', opacity: 0.5 },
});

/**
 * The segments are one radio group to the keyboard: a single tab stop on the chosen segment (the
 * first while none is), arrows choosing the next one round the ends, Home and End the first and
 * last. In a right-to-left frame the horizontal arrows run the other way.
 */
function chooseByKey(event: KeyboardEvent<HTMLElement>, onSelect: ((index: number) => void) | undefined): void {
  // Direct children only, so a radio inside a segment's own content cannot shift the count, and
  // the sliding control's thumb slot, which has no radio role, is skipped. A position in this list
  // thus equals the segment index.
  const radios = Array.from(event.currentTarget.querySelectorAll<HTMLButtonElement>(':scope > [role="radio"]'));
  const at = radios.findIndex((radio) => radio === document.activeElement);
  // Focus may be on something inside a segment rather than on the segment itself; such keys are
  // left alone.
  if (at < 0) return;
  const target = rovingTarget(event, at, radios.length);
  if (target === undefined) return;
  // Reached only for a key that yields a target, so other keys keep their browser behaviour.
  event.preventDefault();
  // Focus moves at once, even to a button with tabIndex -1; the tab stop itself follows when the
  // parent passes the new selectedIndex.
  radios[target].focus();
  onSelect?.(target);
}

/** The segment that takes the tab stop. */
function tabStop(selectedIndex: number | undefined, count: number): number {
  // An index outside the range falls back to 0: with 3 segments, 5 gives 0. Without this every
  // segment would have tabIndex -1 and Tab could not enter the group.
  return selectedIndex !== undefined && selectedIndex >= 0 && selectedIndex < count ? selectedIndex : 0;
}

export function CupertinoSegmentedControlBase(props: CupertinoSegmentedControlBaseProps) {
  const palette = KIT_PALETTES[props.brightness ?? 'light'];
  const selectedColor = props.selectedColor ?? palette.tint;
  const unselectedColor = props.unselectedColor ?? palette.background;
  const borderColor = props.borderColor ?? selectedColor;
  // A fifth of the selected colour mixed into the unselected one. With the light defaults, #007aff
  // into white gives about rgb(204, 228, 255).
  const clickColor = props.clickColor ?? `color-mix(in srgb, ${selectedColor} 20%, ${unselectedColor})`;
  // Index of the segment under a held pointer. Leaving the segment clears it as well as releasing,
  // so dragging away does not leave the pressed fill behind.
  const [pressed, setPressed] = useState<number | undefined>(undefined);
  // A lone segment is both first and last, so it gets all four rounded corners.
  const last = props.segments.length - 1;
  const stop = tabStop(props.selectedIndex, props.segments.length);
  return (
    <div style={{ padding: props.padding ?? '0 16px', boxSizing: 'border-box' }} data-key={props['data-key']}>
      <Row role="radiogroup" aria-disabled={props.disabled || undefined} onKeyDown={(event) => chooseByKey(event, props.onSelect)}>
        {props.segments.map((segment, index) => {
          const selected = index === props.selectedIndex;
          // Selection wins over pressing, so the selected segment does not change fill when held.
          const background = selected ? selectedColor : pressed === index ? clickColor : unselectedColor;
          // Only the first segment draws a left border; each later one relies on its neighbour's
          // right border, which keeps the joins 1 pixel wide instead of 2.
          return (
            <Segment
              key={index}
              type="button"
              role="radio"
              aria-checked={selected}
              tabIndex={index === stop ? 0 : -1}
              disabled={props.disabled}
              onPointerDown={() => setPressed(index)}
              onPointerUp={() => setPressed(undefined)}
              onPointerLeave={() => setPressed(undefined)}
              onClick={() => props.onSelect?.(index)}
              style={{
                backgroundColor: background,
                color: selected ? unselectedColor : selectedColor,
                borderColor,
                borderLeftWidth: index === 0 ? 1 : 0,
                borderTopLeftRadius: index === 0 ? 4 : 0,
                borderBottomLeftRadius: index === 0 ? 4 : 0,
                borderTopRightRadius: index === last ? 4 : 0,
                borderBottomRightRadius: index === last ? 4 : 0,
              }}
            >
              {segment}
            </Segment>
          );
        })}
      </Row>
    </div>
  );
}

export interface CupertinoSlidingSegmentedControlBaseProps extends SegmentedControlBaseProps {
  readonly thumbColor?: string;
  readonly backgroundColor?: string;
}

/**
 * Equal 1fr columns are what let the thumb be placed by percentage. The isolated stacking context
 * keeps the z-indexes of thumb, segments and focus ring from competing with the rest of the page.
 */
const Track = styled.div({
  position: 'relative',
  display: 'inline-grid',
  gridAutoFlow: 'column',
  gridAutoColumns: '1fr',
  borderRadius: 9,
  boxSizing: 'border-box',
  fontFamily: KIT_FONT_FAMILY,
  fontSize: 13,
  letterSpacing: '-0.08px',
  isolation: 'isolate',
});

/**
 * Lies below the segments, which have z-index 1. Only the transform is animated, so a change in
 * segment count resizes the thumb without a transition.
 */
const Thumb = styled.div({
  position: 'absolute',
  zIndex: 0,
  borderRadius: 7,
  boxShadow: '0 3px 8px rgba(0, 0, 0, 0.12), 0 3px 1px rgba(0, 0, 0, 0.04)',
  border: '0.5px solid rgba(0, 0, 0, 0.04)',
  boxSizing: 'border-box',
  transition: 'transform 300ms cubic-bezier(0.25, 0.1, 0.25, 1)',
  pointerEvents: 'none',
});

const SlidingSegment = styled.button({
  appearance: 'none',
  position: 'relative',
  zIndex: 1,
  margin: 0,
  border: 'none',
  background: 'transparent',
  minHeight: 28,
  padding: '3px 10px',
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  ...KIT_FOCUS_RING,
  transition: 'opacity 150ms ease-out',
  '&:active:not(:disabled)': { opacity: 0.2 },
  '&:disabled': { cursor: 'default' },
});

/**
 * Placed on the left edge of its own segment; the margin of -7 is half the height of 14 and
 * centres it vertically.
 */
const Separator = styled.span({
  position: 'absolute',
  left: 0,
  top: '50%',
  width: 1,
  height: 14,
  marginTop: -7,
  transition: 'opacity 200ms ease-out',
});

export function CupertinoSlidingSegmentedControlBase(props: CupertinoSlidingSegmentedControlBaseProps) {
  const palette = KIT_PALETTES[props.brightness ?? 'light'];
  const count = props.segments.length;
  const selected = props.selectedIndex;
  // Also protects the width division below: with no segments, no index passes. For 4 segments and
  // index 2 the thumb is 25% wide and shifts by 200% of its own width, which is half the track.
  const hasThumb = selected !== undefined && selected >= 0 && selected < count;
  const padding = props.padding ?? '2px 3px';
  const stop = tabStop(selected, count);
  return (
    <Track
      role="radiogroup"
      data-key={props['data-key']}
      aria-disabled={props.disabled || undefined}
      onKeyDown={(event) => chooseByKey(event, props.onSelect)}
      style={{ backgroundColor: props.backgroundColor ?? palette.tertiaryFill, padding, color: palette.label, opacity: props.disabled ? 0.5 : 1 }}
    >
      {hasThumb && (
        <ThumbSlot padding={padding}>
          <Thumb
            style={{
              backgroundColor: props.thumbColor ?? palette.thumb,
              width: `${100 / count}%`,
              top: 0,
              bottom: 0,
              left: 0,
              transform: `translateX(${selected * 100}%)`,
            }}
          />
        </ThumbSlot>
      )}
      {props.segments.map((segment, index) => {
        const isSelected = index === selected;
        // Lines separate neighbours; next to the thumb they fade out, as on iOS.
        const showSeparator = index > 0 && !isSelected && index - 1 !== selected;
        // With index 1 selected out of 4, the lines of segments 1 and 2 are hidden and that of
        // segment 3 shows. Hidden lines stay mounted at opacity 0 so that the fade can run.
        return (
          <SlidingSegment
            key={index}
            type="button"
            role="radio"
            aria-checked={isSelected}
            tabIndex={index === stop ? 0 : -1}
            disabled={props.disabled}
            onClick={() => props.onSelect?.(index)}
            style={{ fontWeight: isSelected ? 600 : 500 }}
          >
            {index > 0 && <Separator style={{ backgroundColor: palette.separator, opacity: showSeparator ? 1 : 0 }} />}
            {segment}
          </SlidingSegment>
        );
      })}
    </Track>
  );
}

/** The thumb moves within the track's padding box. */
function ThumbSlot({ padding, children }: { padding: string; children: ReactNode }) {
  // The outer box repeats the track's padding and the inner one fills what remains. The inner box
  // is needed because an absolutely positioned thumb measures from its container's padding box,
  // which would ignore the padding.
  return <div style={{ position: 'absolute', inset: 0, padding, boxSizing: 'border-box', pointerEvents: 'none' }}><div style={{ position: 'relative', width: '100%', height: '100%' }}>{children}</div></div>;
}
