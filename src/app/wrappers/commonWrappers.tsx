// The wrappers every visual control passes its content through: opacity, tooltip, direction,
// size, rotation, scale, offset, aspect ratio, position and expansion, innermost first. Each
// returns its input unchanged when its attributes are absent.

import Tooltip from '@mui/material/Tooltip';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import type { Control } from '../../models/control';
import { ErrorControl } from '../ErrorControl';
import { traitsOf, type ControlTypeTable, type WrapperChain } from '../factory/controlTypes';
import type { DovaControlBackend } from '../../protocol/sessionContract';
import { parseAnimation, type ImplicitAnimationDetails } from '../../utils/geometry/animation';
import { parseJsonText, withAttributeName } from '../../utils/geometry/geometryJson';
import {
  offsetFromJSON,
  rotateFromJSON,
  scaleFromJSON,
  scaleFactors,
  type OffsetDetails,
  type RotationDetails,
  type ScaleDetails,
} from '../../utils/geometry/geometryTransforms';
import { AnimatedBox, AnimatedSizeBox } from './AnimatedBox';
import {
  alignmentOrigin,
  BOX_CLASS,
  expandedStyle,
  hasPositionEdges,
  LOOSE_CLASS,
  type FlexDirection,
  positionedStyle,
  type PositionEdges,
} from './layout';

/**
 * Turns a control's attributes into nested boxes around its content. wrapControl is the way in: it
 * leaves early when no wrapper attribute is present, then hands the node from one step to the
 * next, each returning it as it was or inside one more box. The traits of the control's own type
 * decide which steps it handles itself, and those of the parent's type decide whether position and
 * expansion apply. Animated steps pass their style to AnimatedBox, whose end callback goes through
 * the notifier to the backend. Nesting follows call order, so moving a step changes what is drawn.
 */
export type AnimationEndWord = 'opacity' | 'rotation' | 'scale' | 'offset' | 'position';

/**
 * Shown as the details of the error box when a control has an edge but its parent does not place
 * children.
 */
export const POSITION_OUTSIDE_STACK_DETAILS =
  'Control can be positioned absolutely with "left", "top", "right" and "bottom" properties inside Stack control only.';

/**
 * Radians in a full turn; withRotation divides by it to animate in turns.
 */
const TWO_PI = 6.283185307179586;

/** What the wrappers need of the control they wrap. */
export interface WrappedControl {
  readonly control: Control;
  /**
   * Undefined for a control without a parent; such a control can be neither placed by static edges
   * nor expanded.
   */
  readonly parentType?: string;
  readonly backend: Pick<DovaControlBackend, 'triggerControlEvent'>;
}

/**
 * The content inside the type's wrapper chain: the full one for nearly every visual control;
 * the short one (opacity, tooltip, direction, expansion) for controls whose size and position
 * are not settable; none for those their parent places. Plain calls, not components: a wrapper
 * whose attributes are absent adds nothing to the tree.
 */
export function wrapControl(chain: WrapperChain, content: ReactNode, wrapped: WrappedControl, table: ControlTypeTable): ReactNode {
  if (chain === 'none') return content;
  const { control, parentType, backend } = wrapped;
  // The set must hold each attribute that can add a box by itself, or a control carrying only that
  // one would lose its wrapper without an error. "expandLoose" and "onAnimationEnd" stay out
  // because they only refine other attributes.
  if (!hasWrapperAttributes(control)) return content;
  const own = traitsOf(table, control.type);
  const parent = traitsOf(table, parentType);
  // Gives undefined instead of a callback unless the control asked for the event, so a finished
  // animation then sends nothing.
  const endNotifier: EndNotifier = (word) =>
    control.attrBool('onAnimationEnd', false) ? () => backend.triggerControlEvent(control.id, 'animation_end', word) : undefined;

  let node = withOpacity(content, control, endNotifier);
  if (own.ownTooltip !== true) node = withTooltip(node, control);
  node = withDirection(node, control);
  if (chain === 'constrained') {
    node = withSize(node, control, own.ownSize === true);
    node = withRotation(node, control, endNotifier);
    node = withScale(node, control, endNotifier);
    node = withOffset(node, control, endNotifier);
    node = withAspectRatio(node, control);
    node = withPosition(node, parentType !== undefined && parent.placesChildren === true, control, endNotifier);
  }
  // Last, because flex sizing works only on a direct child of the flex parent; another box around
  // this one would take its place as the flex item.
  return withExpansion(node, parent.flexAxis, control);
}

/**
 * Every attribute a wrapper reads, by its wire name. Most controls carry none of them, and their
 * few attributes are quicker to look through than the wrappers' twenty-odd reads.
 */
const WRAPPER_ATTRIBUTES: ReadonlySet<string> = new Set(
  [
    'opacity',
    'animateOpacity',
    'tooltip',
    'rtl',
    'width',
    'height',
    'animateSize',
    'rotate',
    'animateRotation',
    'scale',
    'animateScale',
    'offset',
    'animateOffset',
    'aspectRatio',
    'left',
    'top',
    'right',
    'bottom',
    'animatePosition',
    'expand',
  ].map((name) => name.toLowerCase()),
);

/**
 * Names are matched as they are stored, against a lower-cased set, so the keys of attrs have to be
 * in lower case. The loop stops at the first match.
 */
export function hasWrapperAttributes(control: Control): boolean {
  for (const name in control.attrs) if (WRAPPER_ATTRIBUTES.has(name)) return true;
  return false;
}

/**
 * Called while the node is built, not when an animation ends; what it returns is the end callback,
 * or undefined for none.
 */
type EndNotifier = (word: AnimationEndWord) => (() => void) | undefined;

function withOpacity(node: ReactNode, control: Control, endNotifier: EndNotifier): ReactNode {
  // NaN or an infinity is no opacity: the control shows as if none were given.
  const opacity = finite(control.attrDouble('opacity'));
  const animation = parseAnimation(control, 'animateOpacity');
  if (animation === undefined) {
    // Compared with undefined, so an opacity of 0 still gets its box and hides the content.
    return opacity === undefined ? node : box({ opacity }, node);
  }
  // Without a value the animated box shows fully opaque, which gives a later opacity a starting
  // point to animate from.
  const target = opacity ?? 1.0;
  return (
    <AnimatedBox animation={animation} properties={['opacity']} style={{ opacity: target }} target={String(target)} onEnd={endNotifier('opacity')}>
      {node}
    </AnimatedBox>
  );
}

function withTooltip(node: ReactNode, control: Control): ReactNode {
  const message = control.attrString('tooltip');
  if (message === undefined) return node;
  // Tooltip attaches its handlers and ref to one child element, while node may be plain text or a
  // component that takes no ref; the div serves as that element. The pointer has to rest 800 ms,
  // also when another tooltip was open just before.
  return (
    <Tooltip title={message} enterDelay={800} enterNextDelay={800} slotProps={{ tooltip: { sx: { padding: '4px' } } }}>
      <div className={BOX_CLASS}>{node}</div>
    </Tooltip>
  );
}

function withDirection(node: ReactNode, control: Control): ReactNode {
  // False adds no box, so the control keeps whatever direction it inherits; it does not force left
  // to right.
  if (!control.attrBool('rtl', false)) return node;
  return (
    <div className={BOX_CLASS} dir="rtl">
      {node}
    </div>
  );
}

function withSize(node: ReactNode, control: Control, ownSize: boolean): ReactNode {
  const width = control.attrDouble('width');
  const height = control.attrDouble('height');
  let result = node;
  // ownSize turns off only the tight box; "animateSize" below still applies to such types.
  if ((width !== undefined || height !== undefined) && !ownSize) {
    result = box(tightSizeStyle(width, height), result);
  }
  const animation = parseAnimation(control, 'animateSize');
  // The animated box goes outside the tight one, so it measures the fixed size and animates when
  // that changes.
  return animation === undefined ? result : <AnimatedSizeBox animation={animation}>{result}</AnimatedSizeBox>;
}

/** Tight in each given dimension, free in the other; "inf" is as large as the parent allows. */
export function tightSizeStyle(width: number | undefined, height: number | undefined): CSSProperties {
  // Stays empty when neither length is usable, which makes the box a plain pass-through.
  const style: CSSProperties = {};
  if (width !== undefined) {
    const w = tightLength(width);
    if (w !== undefined) Object.assign(style, { width: w, minWidth: w, maxWidth: w });
  }
  if (height !== undefined) {
    const h = tightLength(height);
    // "flex: none" keeps a flex parent from growing or shrinking the box along its main axis. It
    // comes with the height only.
    if (h !== undefined) Object.assign(style, { height: h, minHeight: h, maxHeight: h, flex: 'none' });
  }
  return style;
}

function tightLength(value: number): number | string | undefined {
  if (value === Number.POSITIVE_INFINITY) return '100%';
  // Zero is a valid length. NaN, negative numbers and negative infinity give undefined, so the
  // caller leaves that dimension free.
  return Number.isFinite(value) && value >= 0 ? value : undefined;
}

function withRotation(node: ReactNode, control: Control, endNotifier: EndNotifier): ReactNode {
  const rotation = readJsonAttr(control, 'rotate', rotateFromJSON);
  const animation = parseAnimation(control, 'animateRotation');
  if (animation === undefined) {
    if (rotation === undefined) return node;
    // The static form keeps radians: an angle of 1.5 gives "rotate(1.5rad)".
    return box({ transform: `rotate(${rotation.angle}rad)`, transformOrigin: alignmentOrigin(rotation.alignment) }, node);
  }
  // No rotation counts as 0 turns, so the box exists before the first angle arrives. 1.5 rad is
  // about 0.2387 turns; angles past a full circle are not reduced, so twice TWO_PI stays 2 turns.
  // Only this number forms the target, so a change of alignment alone reports no end.
  const turns = (rotation?.angle ?? 0) / TWO_PI;
  return (
    <AnimatedBox
      animation={animation}
      properties={['transform']}
      style={{ transform: `rotate(${turns}turn)`, transformOrigin: alignmentOrigin(rotation?.alignment) }}
      target={String(turns)}
      onEnd={endNotifier('rotation')}
    >
      {node}
    </AnimatedBox>
  );
}

function withScale(node: ReactNode, control: Control, endNotifier: EndNotifier): ReactNode {
  const scale = readJsonAttr(control, 'scale', scaleFromJSON);
  const animation = parseAnimation(control, 'animateScale');
  if (animation === undefined) {
    if (scale === undefined) return node;
    // Here the axes may differ: {"scale_x": 2} gives x = 2 and y = 1. The same value under
    // "animateScale" shows a factor of 1.
    const { x, y } = scaleFactors(scale);
    return box({ transform: `scale(${x}, ${y})`, transformOrigin: alignmentOrigin(scale.alignment) }, node);
  }
  // Only the uniform factor animates; the per-axis factors do not.
  const factor = scale?.scale ?? 1.0;
  return (
    <AnimatedBox
      animation={animation}
      properties={['transform']}
      style={{ transform: `scale(${factor})`, transformOrigin: alignmentOrigin(scale?.alignment) }}
      target={String(factor)}
      onEnd={endNotifier('scale')}
    >
      {node}
    </AnimatedBox>
  );
}

function withOffset(node: ReactNode, control: Control, endNotifier: EndNotifier): ReactNode {
  const offset = readJsonAttr(control, 'offset', offsetFromJSON);
  // Comes before the animation is read, so "animateOffset" alone adds nothing, unlike the animated
  // opacity, rotation and scale, which fall back to a neutral value.
  if (offset === undefined) return node;
  // Percentages of translate() are of the box's own size: the offset is a fraction of it.
  const transform = `translate(${offset.x * 100}%, ${offset.y * 100}%)`;
  const animation = parseAnimation(control, 'animateOffset');
  if (animation === undefined) return box({ transform }, node);
  return (
    <AnimatedBox animation={animation} properties={['transform']} style={{ transform }} target={transform} onEnd={endNotifier('offset')}>
      {node}
    </AnimatedBox>
  );
}

function withAspectRatio(node: ReactNode, control: Control): ReactNode {
  const ratio = control.attrDouble('aspectRatio');
  // The ratio is width over height, so 2 makes a box 100 wide 50 high when the height is free.
  // Zero, negative and non-finite values count as absent.
  if (ratio === undefined || !Number.isFinite(ratio) || ratio <= 0) return node;
  return box({ aspectRatio: ratio }, node);
}

function withPosition(node: ReactNode, inStack: boolean, control: Control, endNotifier: EndNotifier): ReactNode {
  const edges = readEdges(control);
  const animation = parseAnimation(control, 'animatePosition');
  if (animation !== undefined) {
    // With an edge given, the others stay unset; the top left corner is used only when there is
    // none. This branch does not look at inStack.
    const placed: PositionEdges = hasPositionEdges(edges) ? edges : { left: 0, top: 0 };
    // Only edges with a value are animated. AnimatedBox also uses this list to recognise its own
    // transition ends, and when several edges move, the first to finish reports the one event.
    const properties = (['left', 'top', 'right', 'bottom'] as const).filter((edge) => placed[edge] !== undefined);
    return (
      <AnimatedBox
        animation={animation}
        properties={properties}
        style={positionedStyle(placed)}
        target={JSON.stringify(placed)}
        onEnd={endNotifier('position')}
      >
        {node}
      </AnimatedBox>
    );
  }
  if (!hasPositionEdges(edges)) return node;
  // Checked only for static edges. The error control replaces the node, so the content and its
  // inner wrappers are not shown.
  if (!inStack) {
    return <ErrorControl message={`Error displaying ${control.type}`} details={POSITION_OUTSIDE_STACK_DETAILS} />;
  }
  return box(positionedStyle(edges), node);
}

function withExpansion(node: ReactNode, direction: FlexDirection | undefined, control: Control): ReactNode {
  const flex = control.attrInt('expand');
  // Needs a row or column parent and a positive integer; anything else leaves the node without a
  // flex share.
  if (direction === undefined || flex === undefined || flex <= 0) return node;
  const loose = control.attrBool('expandLoose', false);
  return (
    <div className={loose ? LOOSE_CLASS : BOX_CLASS} style={expandedStyle(flex, loose, direction)}>
      {node}
    </div>
  );
}

/**
 * A non-finite edge becomes undefined, so a control whose only edge is infinite counts as having
 * none and raises no position error.
 */
function readEdges(control: Control): PositionEdges {
  return {
    left: finite(control.attrDouble('left')),
    top: finite(control.attrDouble('top')),
    right: finite(control.attrDouble('right')),
    bottom: finite(control.attrDouble('bottom')),
  };
}

function finite(value: number | undefined): number | undefined {
  return value !== undefined && Number.isFinite(value) ? value : undefined;
}

function readJsonAttr<T>(control: Control, name: string, decode: (json: unknown) => T | undefined): T | undefined {
  const text = control.attrString(name);
  // Parsing and decoding both run inside the callback, so an error from either step can be tied to
  // the attribute's name. An absent attribute is not parsed at all.
  return text === undefined ? undefined : withAttributeName(name, () => decode(parseJsonText(text, name)));
}

/**
 * The static counterpart of AnimatedBox: the same class and a style, but no transition and no end
 * callback.
 */
function box(style: CSSProperties, node: ReactNode): ReactElement {
  return (
    <div className={BOX_CLASS} style={style}>
      {node}
    </div>
  );
}

/**
 * Types only, so importers can take them from here and nothing is added at run time.
 */
export type { OffsetDetails, RotationDetails, ScaleDetails, ImplicitAnimationDetails };
