// "container": the general box. One optional "content" child inside a decorated background
// (colour, gradient, image, border, corners, shadows, shape, blend mode), padding, margin,
// alignment, backdrop blur and a colour filter, all of which may animate; click, tap-down,
// long-press and hover events, an optional ink ripple, and a URL opened on tap.

import ButtonBase from '@mui/material/ButtonBase';
import type { CSSProperties, PointerEvent, ReactNode } from 'react';
import type { ControlProps } from '../app/factory/controlTypes';
import { AnimatedBox } from '../app/wrappers/AnimatedBox';
import { tightSizeStyle } from '../app/wrappers/commonWrappers';
import { usePageArgs } from '../store/selections';
import { parseAnimation } from '../utils/geometry/animation';
import { attr, attributeSchema, readAttributes, type AttributeContext, type SchemaRecord } from '../utils/attributeSchema';
import { colorToCss } from '../utils/colors/colors';
import {
  alignmentToFlex,
  blendModeToCss,
  blurToCss,
  boxBorderToStyle,
  boxCornersToCss,
  boxShadowsToCss,
  colorFilterToOverlayStyle,
  edgeInsetsToCss,
  gradientToCss,
} from '../utils/geometry/css';
import {
  alignmentFromJSON,
  blurImageFilterFromJSON,
  borderRadiusFromJSON,
  edgeInsetsFromJSON,
  gradientFromJSON,
  parseBlendMode,
  parseBorder,
  parseBorderRadius,
  parseBoxShadows,
  parseBoxShape,
  parseClip,
  parseColorFilter,
  parseImageFit,
  parseImageRepeat,
  type BoxBorder,
} from '../utils/geometry/geometry';
import { boxDrawingStyle, cssUrl } from '../utils/images/imageCss';
import { imageSourceUrls } from '../protocol/hostFiles';
import { base64ImageUrl, resolveImageSource } from '../utils/images/imageSource';
import { useThemeScope } from '../app/kit/theme';
import { tapDownData, usePress, type PressOptions } from '../app/kit/press';
import { useSharedStyle } from '../app/kit/sharedStyles';
import { ErrorControl } from '../app/ErrorControl';
import { useHostToken } from '../app/kit/startValues';
import { childNamed } from './buttonsShared';
import { useLoadedImage } from './imageLoading';
import { CONTAINER_CLASS, CONTAINER_CLIP_CLASS, useLayoutControlsCss } from './layoutStyles';
import { launchUrlSafely } from '../platform/urlLauncher';

/** Container borders need the theme's primary colour besides the colour roles. */
interface ContainerContext extends AttributeContext {
  /**
   * Handed in by ContainerControl on each read; the "border" entry of the schema uses it for sides
   * that name no colour.
   */
  readonly primary: number;
}

/**
 * Reading a control through this schema gives typed values. Entries without a default may come out
 * undefined, and the drawing code relies on that to tell "not set" from a set value. The image
 * opacity is forced into 0 to 1: 1.7 becomes 1, -0.5 becomes 0, and a value that is not finite
 * becomes 1. An explicit clip behaviour wins, even "none"; only without one do rounded corners
 * turn clipping on.
 */
const CONTAINER_SCHEMA = attributeSchema({
  bgColor: attr.color(),
  gradient: attr.themedJson(gradientFromJSON),
  blendMode: attr.choice(parseBlendMode),
  imageSrc: attr.text(''),
  imageSrcBase64: attr.text(''),
  imageRepeat: attr.choice(parseImageRepeat, 'noRepeat'),
  imageFit: attr.choice(parseImageFit),
  imageOpacity: attr.map(attr.double(1.0), (opacity) => (Number.isFinite(opacity) ? Math.min(Math.max(opacity, 0), 1) : 1)),
  shape: attr.choice(parseBoxShape, 'rectangle'),
  borderRadius: attr.json(borderRadiusFromJSON),
  // A side without a colour takes the theme's primary colour.
  border: attr.custom<BoxBorder | undefined, ContainerContext>((source, _name, { scheme, primary }) => parseBorder(scheme, source, primary)),
  shadows: attr.custom((source, _name, { scheme }) => parseBoxShadows(scheme, source)),
  // Rounded corners clip unless told otherwise.
  clipBehavior: attr.custom((source, name) => parseClip(source.attrString(name)) ?? (parseBorderRadius(source, 'borderRadius') !== undefined ? 'antiAlias' : 'none')),
  width: attr.double(),
  height: attr.double(),
  padding: attr.json(edgeInsetsFromJSON),
  margin: attr.json(edgeInsetsFromJSON),
  alignment: attr.json(alignmentFromJSON),
  blur: attr.json(blurImageFilterFromJSON),
  colorFilter: attr.custom((source, _name, { scheme }) => parseColorFilter(source, scheme)),
  animate: attr.custom((source, name) => parseAnimation(source, name)),
  onAnimationEnd: attr.bool(false),
  ink: attr.bool(false),
  inkColor: attr.color(),
  onclick: attr.bool(false),
  onTapDown: attr.bool(false),
  onLongPress: attr.bool(false),
  onHover: attr.bool(false),
  url: attr.text(''),
  urlTarget: attr.text(),
});

/**
 * Derived from the schema, so an attribute added there is typed here without a second declaration.
 */
type ContainerAttributes = SchemaRecord<typeof CONTAINER_SCHEMA>;

/** The properties that move when a container animates; transition events name the longhands. */
const ANIMATED_PROPERTIES: readonly string[] = [
  'background-color',
  'width',
  'height',
  'box-shadow',
  'backdrop-filter',
  ...['top', 'right', 'bottom', 'left'].flatMap((side) => [`padding-${side}`, `margin-${side}`, `border-${side}-width`, `border-${side}-color`]),
  ...['top-left', 'top-right', 'bottom-right', 'bottom-left'].map((corner) => `border-${corner}-radius`),
];

/**
 * Reads the attributes, settles the image source, then passes plain values to ContainerView, which
 * does the drawing. The theme scope is read here because colour names, and border sides without a
 * colour, are resolved while the attributes are read.
 */
export function ContainerControl(props: ControlProps) {
  const { control, children, disabled, backend, keyAttributes, child } = props;
  useLayoutControlsCss();
  const { dova: theme, scheme } = useThemeScope();
  const attrs = readAttributes(CONTAINER_SCHEMA, control, { scheme, primary: theme.colorScheme.primary });
  const image = backgroundImageOf(attrs);
  // This return comes after the hooks of this component, and the remaining ones live in
  // ContainerView. Switching between the error and the box therefore does not change the order of
  // hook calls here.
  if (image.kind === 'error') return <ErrorControl message={image.message} />;

  const content = childNamed(children, 'content');
  // Without a content child the box is still drawn, with only its decoration.
  const body = content === undefined ? null : child(content.id);

  // A URL counts as a gesture by itself, with no event asked for. Disabling removes the gestures,
  // the ink form and the click cursor together, while the decoration stays as it was.
  const interactive = !disabled && (attrs.onclick || attrs.onTapDown || attrs.onLongPress || attrs.onHover || attrs.url !== '');
  const gestures: PressOptions = interactive ? gestureOptions(control.id, attrs, backend) : {};
  // Both attributes are needed: without "animate" the view draws a plain element that has no
  // animation end to report.
  const onAnimationEnd =
    attrs.onAnimationEnd && attrs.animate !== undefined ? () => backend.triggerControlEvent(control.id, 'animation_end', 'container') : undefined;
  const view = (
    <ContainerView
      attrs={attrs}
      image={image}
      inkForm={attrs.ink && interactive}
      gestures={gestures}
      clickCursor={interactive && (attrs.onclick || attrs.url !== '')}
      onAnimationEnd={onAnimationEnd}
      keyAttributes={keyAttributes}
    >
      {body}
    </ContainerView>
  );
  return view;
}

/**
 * Spreading false adds no key, so a gesture nobody asked for is absent from the result and not
 * present as undefined. "onclick" and the URL share the one tap handler.
 */
function gestureOptions(id: string, attrs: ContainerAttributes, backend: ControlProps['backend']): PressOptions {
  const tappable = attrs.onclick || attrs.url !== '';
  return {
    ...(tappable && {
      onTap: () => {
        // The URL goes first and "click" second, an order the tests hold fixed. Both run
        // synchronously inside the tap, while the browser still counts the call as the user's own
        // action for opening a window.
        if (attrs.url !== '') launchUrlSafely(attrs.url, { windowName: attrs.urlTarget });
        if (attrs.onclick) backend.triggerControlEvent(id, 'click', '');
      },
    }),
    ...(attrs.onTapDown && {
      // The corner is measured at the time of the press, so scrolling or a new layout since the
      // last render is taken into account.
      onTapDown: (event: PointerEvent<HTMLElement>) =>
        backend.triggerControlEvent(id, 'tap_down', tapDownData(containerBoxOf(event.currentTarget).getBoundingClientRect(), event.clientX, event.clientY)),
    }),
    ...(attrs.onLongPress && { onLongPress: () => backend.triggerControlEvent(id, 'long_press', '') }),
    ...(attrs.onHover && { onHover: (entered: boolean) => backend.triggerControlEvent(id, 'hover', String(entered)) }),
  };
}

/**
 * For an image, "data" tells the two sources apart. Undefined means that "src" holds a path still
 * to be resolved; a string means base64 data was decoded, and an empty one that it gave no URL.
 * Code must therefore compare with undefined and not test for a falsy value.
 */
type BackgroundImage =
  | { readonly kind: 'none' }
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'image'; readonly data: string | undefined; readonly src: string };

/** Base64 data is decoded here, so bad data replaces the container; a path is resolved when drawn. */
function backgroundImageOf(attrs: ContainerAttributes): BackgroundImage {
  // Base64 data wins over "imageSrc" when both are set, and bad data does not fall back to the
  // path.
  if (attrs.imageSrcBase64 !== '') {
    try {
      const decoded = base64ImageUrl(attrs.imageSrcBase64);
      // The empty string keeps data that gave no URL on the decoded branch; undefined would make
      // it look like a path.
      return { kind: 'image', data: decoded.url ?? '', src: '' };
    } catch (error) {
      return { kind: 'error', message: `Error decoding base64 of "imageSrcBase64": ${error instanceof Error ? error.message : String(error)}` };
    }
  }
  if (attrs.imageSrc === '') return { kind: 'none' };
  return { kind: 'image', data: undefined, src: attrs.imageSrc };
}

interface ContainerViewProps {
  attrs: ContainerAttributes;
  /**
   * The error case has been handled by ContainerControl, so the view needs no branch for it.
   */
  image: Exclude<BackgroundImage, { kind: 'error' }>;
  inkForm: boolean;
  gestures: PressOptions;
  clickCursor: boolean;
  onAnimationEnd: (() => void) | undefined;
  keyAttributes: object;
  children: ReactNode;
}

/**
 * From the outside in, the tree is an optional events box, the decorated box, and inside it the
 * background layers, the child area and the colour filter. Of these, only the ink form moves the
 * gestures and the inner layout onto an element within the box.
 */
function ContainerView({ attrs, image, inkForm, gestures, clickCursor, onAnimationEnd, keyAttributes, children }: ContainerViewProps) {
  const handlers = usePress(gestures);
  // A blend mode needs a background to work on. With a colour or gradient, that background moves
  // from the box to a layer of its own, so the mode does not blend the child as well.
  const blendLayer = attrs.blendMode !== undefined && (attrs.bgColor !== undefined || attrs.gradient !== undefined);
  const layers = (
    <>
      {blendLayer && <div className="dova-container-layer" style={{ ...LAYER, ...backgroundStyle(attrs), mixBlendMode: blendModeOf(attrs) }} />}
      {image.kind === 'image' && <BackgroundImageLayer attrs={attrs} data={image.data} src={image.src} />}
    </>
  );
  // The layers are absolutely positioned and would paint over a child that is not. When there is
  // one, the child gets a positioned wrapper that comes later in the tree and so paints above
  // them; the ink area is positioned already.
  const layered = blendLayer || image.kind === 'image';
  const overlay = attrs.colorFilter === undefined ? undefined : colorFilterToOverlayStyle(attrs.colorFilter);

  // The ink area carries the handlers, the padding and the alignment, so the ripple covers the
  // padding too and the whole area answers. Its corners repeat those of the box, and the alignment
  // is spread after the defaults so that it overrides them.
  const childArea = inkForm ? (
    <ButtonBase
      component="div"
      focusRipple
      className="dova-container-ink"
      style={{ ...INK_AREA, ...innerLayout(attrs, true), borderRadius: boxCornersToCss(attrs.shape, attrs.borderRadius) }}
      sx={attrs.inkColor === undefined ? undefined : { '& .MuiTouchRipple-root': { color: colorToCss(attrs.inkColor) } }}
      {...handlers}
    >
      {children}
    </ButtonBase>
  ) : layered ? (
    <div className="dova-box" style={{ position: 'relative' }}>
      {children}
    </div>
  ) : (
    children
  );

  // A new object on each call, so the deletions below change nothing shared. If the background
  // stayed on the box, it would show a second time, unblended, under the layer.
  const boxStyle = outerStyle(attrs, inkForm);
  if (blendLayer) {
    // The background is drawn by the blending layer instead.
    delete boxStyle.backgroundColor;
    delete boxStyle.backgroundImage;
  }
  // The filter comes last because its blend mode has to act on what is painted before it, the
  // child included.
  const boxContent = (
    <>
      {layers}
      {childArea}
      {overlay !== undefined && <div className="dova-container-filter" style={{ ...LAYER, ...overlay }} />}
    </>
  );
  // A clip that is no scroll box: the browser keeps no scrolling state for it.
  const boxClass = attrs.clipBehavior === 'none' ? CONTAINER_CLASS : `${CONTAINER_CLASS} ${CONTAINER_CLIP_CLASS}`;
  // Called even when the container animates, since a hook may not be skipped between renders. The
  // last argument is then false, and the result goes unused because AnimatedBox takes the style
  // directly.
  const shared = useSharedStyle(boxClass, boxStyle, attrs.animate === undefined);
  // The style object is new on every render, so the animation's target is its JSON text: equal
  // styles give equal targets, and a change of any value gives a different one.
  const box =
    attrs.animate === undefined ? (
      <div className={shared.className} style={shared.style} {...keyAttributes}>
        {boxContent}
      </div>
    ) : (
      <AnimatedBox
        className={boxClass}
        animation={attrs.animate}
        properties={ANIMATED_PROPERTIES}
        style={boxStyle}
        target={JSON.stringify(boxStyle)}
        onEnd={onAnimationEnd}
      >
        {boxContent}
      </AnimatedBox>
    );
  // In the ink form the handlers are already on the ink area; a second set around the box would
  // report each gesture twice. With no handlers the extra element is left out.
  if (inkForm || Object.keys(handlers).length === 0) return box;
  // The gestures sit on a box that adds no layout; the cursor inherits from it.
  return (
    <div className="dova-container-events" style={{ display: 'contents', cursor: clickCursor ? 'pointer' : undefined }} {...handlers}>
      {box}
    </div>
  );
}

/** The box whose corner tap positions count from: the events box holds it, the ink area is inside it. */
function containerBoxOf(target: HTMLElement): Element {
  // An element with "display: contents" has no box of its own and would measure as zeros, so its
  // first child, the container, is measured.
  if (target.classList.contains('dova-container-events')) return target.firstElementChild ?? target;
  // From the ink area the search climbs to the container around it. Positions thus count from the
  // same corner in both forms.
  return target.closest('.dova-container') ?? target;
}

/**
 * Fills the whole box, so presses beside a small child still land on it. The child starts at the
 * top left unless an alignment replaces these values.
 */
const INK_AREA: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  justifyContent: 'flex-start',
  position: 'relative',
  flex: '1 1 auto',
  alignSelf: 'stretch',
  boxSizing: 'border-box',
};

/**
 * Covers the box and follows its corners. Ignoring the pointer matters most for the colour filter,
 * which lies over the child and would otherwise take its presses.
 */
const LAYER: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none', borderRadius: 'inherit' };

/**
 * A component of its own, so that the hooks for loading run only for containers that have an
 * image.
 */
function BackgroundImageLayer({ attrs, data, src }: { attrs: ContainerAttributes; data: string | undefined; src: string }) {
  const { assetsDir } = usePageArgs();
  const token = useHostToken();
  // Decoded data has a URL (none when its bytes are no image); a path has its candidate files.
  const urls = data !== undefined ? (data === '' ? [] : [data]) : imageSourceUrls(resolveImageSource(src, assetsDir), token);
  const image = useLoadedImage(urls, data !== undefined);
  // Until there is a URL to show, only the probe is rendered. It is kept in the other branch too,
  // beside the drawn layer.
  if (image.shown === undefined) return <>{image.probe}</>;
  // The container's blend mode belongs to its colour or gradient, so the image is always drawn
  // with the plain mode. Only fit and repeat come from attributes; opacity is set on the layer
  // itself.
  const drawing = { fit: attrs.imageFit, repeat: attrs.imageRepeat, color: undefined, blendMode: 'srcOver', filterQuality: 'low' } as const;
  return (
    <>
      <div className="dova-container-image" style={{ ...LAYER, ...boxDrawingStyle(drawing, cssUrl(image.shown)), opacity: attrs.imageOpacity }} />
      {image.probe}
    </>
  );
}

function blendModeOf(attrs: ContainerAttributes): CSSProperties['mixBlendMode'] {
  const css = attrs.blendMode === undefined ? undefined : blendModeToCss(attrs.blendMode);
  return css as CSSProperties['mixBlendMode'];
}

/** Colour, or the gradient over which colour has no effect. */
function backgroundStyle(attrs: ContainerAttributes): CSSProperties {
  // Returns the gradient alone, so a colour set with it is dropped and does not show through
  // transparent stops.
  if (attrs.gradient !== undefined) return { backgroundImage: gradientToCss(attrs.gradient) };
  return attrs.bgColor === undefined ? {} : { backgroundColor: colorToCss(attrs.bgColor) };
}

/**
 * Padding and the child's place. Without an alignment the child keeps its natural size at the
 * start, as the container class lays it out.
 */
function innerLayout(attrs: ContainerAttributes, withPadding: boolean): CSSProperties {
  // Copied before the padding is added, so the object that alignmentToFlex returned is not
  // changed.
  const style: CSSProperties = attrs.alignment ? { ...alignmentToFlex(attrs.alignment) } : {};
  if (withPadding && attrs.padding !== undefined) style.padding = edgeInsetsToCss(attrs.padding);
  return style;
}

/**
 * Everything that belongs to the decorated box itself. In the ink form the padding and alignment
 * are left to the ink area, which is stretched to fill the box; setting them here as well would
 * turn a padding of 10 into 20.
 */
function outerStyle(attrs: ContainerAttributes, inkForm: boolean): CSSProperties {
  const radius = boxCornersToCss(attrs.shape, attrs.borderRadius);
  const style: CSSProperties = {
    ...(inkForm ? { alignItems: 'stretch' } : innerLayout(attrs, true)),
    ...backgroundStyle(attrs),
    ...(attrs.border !== undefined && boxBorderToStyle(attrs.border)),
    ...(radius !== undefined && { borderRadius: radius }),
    ...(attrs.shadows.length > 0 && { boxShadow: boxShadowsToCss(attrs.shadows) }),
    ...(attrs.margin !== undefined && { margin: edgeInsetsToCss(attrs.margin) }),
    ...tightSizeStyle(attrs.width, attrs.height),
  };
  // Flex items shrink by default. This keeps a container 120 pixels wide at 120 even in a row with
  // only 80 to give.
  if (attrs.width !== undefined) style.flexShrink = 0;
  // An aligned child makes the box as large as its parent lets it be.
  if (attrs.alignment !== undefined) Object.assign(style, { alignSelf: 'stretch', justifySelf: 'stretch' });
  // Set under the prefixed name as well, for WebKit browsers that know only that one.
  if (attrs.blur !== undefined) {
    const blur = blurToCss(attrs.blur);
    Object.assign(style, { backdropFilter: blur, WebkitBackdropFilter: blur });
  }
  return style;
}
