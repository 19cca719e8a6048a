// "circleavatar": a circle showing, from the bottom up, its colour, a background image, its
// "content" child (initials, an icon) and a foreground image. An image that cannot be loaded is
// left out, so what lies under it shows through (a failed photo falls back to the initials), and
// the program hears "imageError" with "foreground" or "background".

import { useEffect, useRef, type CSSProperties } from 'react';
import type { ControlProps } from '../app/factory/controlTypes';
import { useHostToken } from '../app/kit/startValues';
import { useThemeScope } from '../app/kit/theme';
import { imageSourceUrls } from '../protocol/hostFiles';
import { usePageArgs } from '../store/selections';
import { attr, attributeSchema, readAttributes } from '../utils/attributeSchema';
import { colorToCss } from '../utils/colors/colors';
import { resolveImageSource } from '../utils/images/imageSource';
import { debugPrint } from '../utils/log';
import { childNamed } from './buttonsShared';
import { useLoadedImage } from './imageLoading';

const SCHEMA = attributeSchema({
  foregroundImageSrc: attr.text(''),
  foregroundImageUrl: attr.text(''),
  backgroundImageSrc: attr.text(''),
  backgroundImageUrl: attr.text(''),
  bgColor: attr.color(),
  color: attr.color(),
  radius: attr.length(),
  minRadius: attr.length(),
  maxRadius: attr.length(),
});

const DEFAULT_RADIUS = 20;

export type AvatarLayer = 'foreground' | 'background';

/** The avatar's diameter and its bounds: a fixed radius, else the default kept within min and max. */
export function avatarSize(radius: number | undefined, minRadius: number | undefined, maxRadius: number | undefined) {
  if (radius !== undefined) return { diameter: radius * 2, min: radius * 2, max: radius * 2 };
  const min = (minRadius ?? 0) * 2;
  const max = maxRadius === undefined ? Number.POSITIVE_INFINITY : maxRadius * 2;
  return { diameter: Math.min(Math.max(DEFAULT_RADIUS * 2, min), Math.max(min, max)), min, max };
}

/** The first non-empty source of a layer: the "...Src" attribute, else the older "...Url". */
export function avatarImageSource(src: string, url: string): string {
  return src !== '' ? src : url;
}

export function CircleAvatarControl(props: ControlProps) {
  const { control, children, child, backend, keyAttributes } = props;
  debugPrint(`CircleAvatar build: ${control.id}`);
  const { scheme, dova } = useThemeScope();
  const attrs = readAttributes(SCHEMA, control, { scheme });
  const { diameter, min, max } = avatarSize(attrs.radius, attrs.minRadius, attrs.maxRadius);
  const content = childNamed(children, 'content');
  const colors = dova.colorScheme;
  const box: CSSProperties = {
    position: 'relative',
    flex: 'none',
    width: diameter,
    height: diameter,
    minWidth: min,
    minHeight: min,
    maxWidth: max,
    maxHeight: max,
    borderRadius: '50%',
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    backgroundColor: colorToCss(attrs.bgColor ?? colors.primaryContainer),
    color: colorToCss(attrs.color ?? colors.onPrimaryContainer),
    fontSize: 16,
    fontWeight: 500,
    lineHeight: 1,
  };
  const report = (layer: AvatarLayer) => backend.triggerControlEvent(control.id, 'imageError', layer);
  return (
    <div className="dova-circle-avatar" style={box} {...keyAttributes}>
      <AvatarImage layer="background" src={avatarImageSource(attrs.backgroundImageSrc, attrs.backgroundImageUrl)} onError={report} />
      {content !== undefined && <div style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{child(content.id)}</div>}
      <AvatarImage layer="foreground" src={avatarImageSource(attrs.foregroundImageSrc, attrs.foregroundImageUrl)} onError={report} />
    </div>
  );
}

interface AvatarImageProps {
  readonly layer: AvatarLayer;
  readonly src: string;
  readonly onError: (layer: AvatarLayer) => void;
}

/** One image layer, covering the circle once it has loaded; nothing while it loads or after it failed. */
function AvatarImage({ layer, src, onError }: AvatarImageProps) {
  const { assetsDir } = usePageArgs();
  const token = useHostToken();
  const urls = src === '' ? [] : imageSourceUrls(resolveImageSource(src, assetsDir), token);
  const image = useLoadedImage(urls, false);
  const failed = src !== '' && image.failed;
  const report = useRef(onError);
  report.current = onError;
  // Once per source that fails; a later source that fails again is told again.
  useEffect(() => {
    if (failed) report.current(layer);
  }, [failed, src, layer]);
  if (src === '' || failed) return null;
  if (image.shown === undefined) return <>{image.probe}</>;
  return (
    <img
      className={`dova-circle-avatar-${layer}`}
      src={image.shown}
      alt=""
      aria-hidden="true"
      draggable={false}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}
