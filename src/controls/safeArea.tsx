// "safearea": its "content" child padded away from the system's intrusions (notches, bars, the
// on-screen keyboard) on the sides it is asked to avoid, and by at least a minimum padding.

import { useMemo, useSyncExternalStore, type CSSProperties } from 'react';
import type { ControlProps } from '../app/factory/controlTypes';
import { BOX_CLASS } from '../app/wrappers/layout';
import { mediaEquals, type PageMediaData } from '../models/appState';
import { useDovaStore } from '../store/selections';
import type { SelectionDefinition } from '../store/store';
import { attr, attributeSchema, NO_THEME, readAttributes, type SchemaRecord } from '../utils/attributeSchema';
import { parseEdgeInsets, zeroInsets } from '../utils/geometry/geometry';
import { ErrorControl } from '../app/ErrorControl';
import { childNamed } from './buttonsShared';

export const MISSING_CONTENT_MESSAGE = 'SafeArea.content must be provided and visible';

const SAFE_AREA_SCHEMA = attributeSchema({
  left: attr.bool(true),
  top: attr.bool(true),
  right: attr.bool(true),
  bottom: attr.bool(true),
  maintainBottomViewPadding: attr.bool(false),
  // "minimumPadding" is the newer name of "minimum"; it wins when both are given.
  minimum: attr.custom((source) => parseEdgeInsets(source, source.attrString('minimumPadding') !== undefined ? 'minimumPadding' : 'minimum', zeroInsets)),
});

type SafeAreaAttributes = SchemaRecord<typeof SAFE_AREA_SCHEMA>;

const mediaSelection: SelectionDefinition<PageMediaData> = { convert: (state) => state.media, equals: mediaEquals, fields: ['media'] };

/** The page's system insets, following every change of them. */
function usePageInsets(): PageMediaData {
  const store = useDovaStore();
  const selection = useMemo(() => store.select(mediaSelection), [store]);
  return useSyncExternalStore(
    (onChange) => selection.subscribe(onChange),
    () => selection.current(),
  );
}

export function SafeAreaControl({ control, children, keyAttributes, child }: ControlProps) {
  const attrs = readAttributes(SAFE_AREA_SCHEMA, control, NO_THEME);
  const media = usePageInsets();
  const content = childNamed(children, 'content');
  const body =
    content === undefined ? (
      <ErrorControl message={MISSING_CONTENT_MESSAGE} />
    ) : (
      child(content.id)
    );
  return (
    <div className={`${BOX_CLASS} dova-safearea`} style={safeAreaPadding(attrs, media)} {...keyAttributes}>
      {body}
    </div>
  );
}

export function safeAreaPadding(attrs: SafeAreaAttributes, media: PageMediaData): CSSProperties {
  const { padding, viewPadding } = media;
  // With the keyboard up the bottom padding shrinks; keeping the view padding ignores the keyboard.
  const bottom = attrs.maintainBottomViewPadding ? viewPadding.bottom : padding.bottom;
  const side = (avoid: boolean, intrusion: number, minimum: number) => Math.max(avoid ? intrusion : 0, minimum);
  return {
    paddingLeft: side(attrs.left, padding.left, attrs.minimum.left),
    paddingTop: side(attrs.top, padding.top, attrs.minimum.top),
    paddingRight: side(attrs.right, padding.right, attrs.minimum.right),
    paddingBottom: side(attrs.bottom, bottom, attrs.minimum.bottom),
    boxSizing: 'border-box',
  };
}
