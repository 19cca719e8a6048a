// "image": a raster or SVG picture from a program file, an asset, a URL, inline SVG text or base64
// bytes, with fit, repeat, a blended colour, corner clipping and an optional "error_content"
// child shown when the picture fails to load. SVG is drawn only as an image (never as markup in
// the page); base64 data is typed by its bytes.

import type { CSSProperties, ReactNode } from 'react';
import type { ControlProps } from '../app/factory/controlTypes';
import { imageSourceUrls } from '../protocol/hostFiles';
import { usePageArgs } from '../store/selections';
import { attr, attributeSchema, readAttributes, type SchemaRecord } from '../utils/attributeSchema';
import { borderRadiusToCss } from '../utils/geometry/css';
import { borderRadiusFromJSON, parseBlendMode, parseFilterQuality, parseImageFit, parseImageRepeat } from '../utils/geometry/geometry';
import { boxDrawingStyle, cssUrl, imgElementStyle, needsBoxDrawing, type ImageDrawing } from '../utils/images/imageCss';
import {
  base64ImageUrl,
  isSvgMarkup,
  isSvgPath,
  resolveImageSource,
  svgMarkupUrl,
} from '../utils/images/imageSource';
import { debugPrint } from '../utils/log';
import { useThemeScope } from '../app/kit/theme';
import { ErrorControl } from '../app/ErrorControl';
import { useHostToken } from '../app/kit/startValues';
import { childNamed } from './buttonsShared';
import { useLoadedImage } from './imageLoading';

export const NO_IMAGE_SOURCE_MESSAGE = 'Image must have either "src" or "src_base64" specified.';

/** A size of zero or more; an infinite one asks for all the room there is. */
const size = attr.map(attr.double(), (value) => (value !== undefined && value >= 0 && !Number.isNaN(value) ? value : undefined));

const IMAGE_SCHEMA = attributeSchema({
  src: attr.text(''),
  srcBase64: attr.text(''),
  width: size,
  height: size,
  fit: attr.choice(parseImageFit),
  repeat: attr.choice(parseImageRepeat, 'noRepeat'),
  color: attr.color(),
  colorBlendMode: attr.choice(parseBlendMode),
  filterQuality: attr.choice(parseFilterQuality, 'low'),
  semanticsLabel: attr.text(),
  gaplessPlayback: attr.bool(),
  excludeFromSemantics: attr.bool(false),
  borderRadius: attr.json(borderRadiusFromJSON),
});

type ImageAttributes = SchemaRecord<typeof IMAGE_SCHEMA>;

/** What to draw: candidate URLs and whether they hold SVG, or the error to show instead. */
type Picture =
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'image'; readonly urls: readonly string[]; readonly svg: boolean; readonly fromMemory: boolean };

function pictureOf(attrs: ImageAttributes, assetsDir: string, token: string): Picture {
  if (attrs.srcBase64 !== '') {
    let decoded: ReturnType<typeof base64ImageUrl>;
    try {
      decoded = base64ImageUrl(attrs.srcBase64);
    } catch (error) {
      return { kind: 'error', message: `Error decoding base64 of "srcBase64": ${error instanceof Error ? error.message : String(error)}` };
    }
    return { kind: 'image', urls: decoded.url === undefined ? [] : [decoded.url], svg: decoded.type === 'image/svg+xml', fromMemory: true };
  }
  if (attrs.src === '') return { kind: 'error', message: NO_IMAGE_SOURCE_MESSAGE };
  if (isSvgMarkup(attrs.src)) return { kind: 'image', urls: [svgMarkupUrl(attrs.src)], svg: true, fromMemory: true };
  const urls = imageSourceUrls(resolveImageSource(attrs.src, assetsDir), token);
  return { kind: 'image', urls, svg: isSvgPath(attrs.src), fromMemory: false };
}

export function ImageControl(props: ControlProps) {
  const { control, keyAttributes } = props;
  debugPrint(`Image build: ${control.id}`);
  const attrs = readAttributes(IMAGE_SCHEMA, control, { scheme: useThemeScope().scheme });
  const { assetsDir } = usePageArgs();
  const picture = pictureOf(attrs, assetsDir, useHostToken());
  if (picture.kind === 'error') return <ErrorControl message={picture.message} />;
  return (
    <ImageView
      attrs={attrs}
      picture={picture}
      errorContent={<ErrorContent {...props} />}
      keyAttributes={keyAttributes}
    />
  );
}

/** The visible "error_content" child, or nothing. */
function ErrorContent({ children, child }: ControlProps) {
  const content = childNamed(children, 'error_content');
  return content === undefined ? null : child(content.id);
}

interface ImageViewProps {
  attrs: ImageAttributes;
  picture: Extract<Picture, { kind: 'image' }>;
  errorContent: ReactNode;
  keyAttributes: object;
}

function ImageView({ attrs, picture, errorContent, keyAttributes }: ImageViewProps) {
  const gapless = attrs.gaplessPlayback ?? picture.fromMemory;
  const image = useLoadedImage(picture.urls, gapless);
  const drawing: ImageDrawing = {
    repeat: attrs.repeat,
    color: attrs.color,
    filterQuality: attrs.filterQuality,
    fit: attrs.fit ?? (picture.svg ? 'contain' : undefined),
    // Without a mode a colour paints the picture's shape.
    blendMode: attrs.colorBlendMode ?? 'srcIn',
  };
  const box: CSSProperties = {
    flex: 'none',
    boxSizing: 'border-box',
    ...(attrs.width !== undefined && { width: attrs.width }),
    ...(attrs.height !== undefined && { height: attrs.height }),
    ...(attrs.borderRadius !== undefined && { borderRadius: borderRadiusToCss(attrs.borderRadius), overflow: 'hidden' }),
  };
  const label = attrs.excludeFromSemantics ? undefined : attrs.semanticsLabel;

  if (image.failed) {
    return (
      <div className="dova-image dova-image-failed" style={{ ...box, display: 'flex' }} {...keyAttributes}>
        {errorContent}
      </div>
    );
  }
  if (image.shown === undefined) {
    return (
      <div className="dova-image" style={box} {...keyAttributes}>
        {image.probe}
      </div>
    );
  }
  if (!needsBoxDrawing(drawing)) {
    return (
      <>
        <img
          className="dova-image"
          src={image.shown}
          alt={label ?? ''}
          aria-hidden={label === undefined ? true : undefined}
          draggable={false}
          style={{ display: 'block', maxWidth: '100%', ...box, ...imgElementStyle(drawing) }}
          {...keyAttributes}
        />
        {image.probe}
      </>
    );
  }
  // A box has no size of its own: without "width"/"height" it takes the picture's natural size.
  const natural = image.naturalSize;
  return (
    <div
      className="dova-image"
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      style={{
        width: attrs.width ?? natural?.width,
        height: attrs.height ?? natural?.height,
        ...box,
        ...boxDrawingStyle(drawing, cssUrl(image.shown)),
      }}
      {...keyAttributes}
    >
      {image.probe}
    </div>
  );
}
