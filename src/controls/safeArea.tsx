// "safearea": its "content" child padded away from the system's intrusions (notches, bars, the
// on-screen keyboard) on the sides it is asked to avoid, and by at least a minimum padding.

import { useMemo, useSyncExternalStore, type CSSProperties } from 'react';
import { createControl } from '../app/factory/createControl';
import { isControlAdaptive, isControlDisabled, widgetKeyAttributes, type ControlProps } from '../app/factory/controlProps';
import { constrainedControl } from '../app/wrappers/commonWrappers';
import { BOX_CLASS } from '../app/wrappers/layout';
import { mediaEquals, type PageMediaData } from '../models/appState';
import type { Control } from '../models/control';
import { useDovaStore } from '../store/selections';
import type { SelectionDefinition } from '../store/store';
import { parseEdgeInsets, zeroInsets, type EdgeInsets } from '../utils/geometry';
import { ErrorControl } from './errorControl';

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

export function SafeAreaControl({ control, parent, children, parentDisabled, parentAdaptive, widgetKey }: ControlProps) {
  const attrs = decodeSafeAreaAttributes(control);
  const media = usePageInsets();
  const content = children.find((child) => child.name === 'content' && child.isVisible);
  const child =
    content === undefined ? (
      <ErrorControl message={MISSING_CONTENT_MESSAGE} />
    ) : (
      createControl(control, content.id, isControlDisabled({ control, parentDisabled }), {
        parentAdaptive: isControlAdaptive({ control, parentAdaptive }),
      })
    );
  return constrainedControl(
    <div className={`${BOX_CLASS} dova-safearea`} style={safeAreaPadding(attrs, media)} {...widgetKeyAttributes(widgetKey)}>
      {child}
    </div>,
    parent,
    control,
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
