// "safearea": its "content" child padded away from the system's intrusions (notches, bars, the
// on-screen keyboard) on the sides it is asked to avoid, and by at least a minimum padding.

import { useMemo, useSyncExternalStore, type CSSProperties } from 'react';
import type { ControlProps } from '../app/factory/controlTypes';
import { BOX_CLASS } from '../app/wrappers/layout';
import { mediaEquals, type PageMediaData } from '../models/appState';
import type { Control } from '../models/control';
import { useDovaStore } from '../store/selections';
import type { SelectionDefinition } from '../store/store';
import { parseEdgeInsets, zeroInsets, type EdgeInsets } from '../utils/geometry';
import { ErrorControl } from '../app/ErrorControl';

export const MISSING_CONTENT_MESSAGE = 'SafeArea.content must be provided and visible';

interface SafeAreaAttributes {
  readonly left: boolean;
  readonly top: boolean;
  readonly right: boolean;
  readonly bottom: boolean;
  readonly maintainBottomViewPadding: boolean;
  readonly minimum: EdgeInsets;
}

function decodeSafeAreaAttributes(control: Control): SafeAreaAttributes {
  const minimumAttribute = control.attrString('minimumPadding') !== undefined ? 'minimumPadding' : 'minimum';
  return {
    left: control.attrBool('left', true),
    top: control.attrBool('top', true),
    right: control.attrBool('right', true),
    bottom: control.attrBool('bottom', true),
    maintainBottomViewPadding: control.attrBool('maintainBottomViewPadding', false),
    minimum: parseEdgeInsets(control, minimumAttribute, zeroInsets),
  };
}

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
  const attrs = decodeSafeAreaAttributes(control);
  const media = usePageInsets();
  const content = children.find((child) => child.name === 'content' && child.isVisible);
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
