// The page's "fonts": each family loaded from its source once the list changes.

import { useEffect, useMemo } from 'react';
import type { Control } from '../../models/control';
import { usePageArgs } from '../../store/selections';
import { orDefault } from '../../utils/geometry/geometryJson';
import { parseFonts } from '../../utils/text/fonts';
import { useHostToken } from '../kit/startValues';
import { loadFont } from './fontLoader';

const NO_FONTS: ReadonlyMap<string, string> = new Map();

export function usePageFonts(control: Control): void {
  const { assetsDir } = usePageArgs();
  const fontsText = control.attrString('fonts');
  // A list the page cannot read loads no fonts: the page's error box would hide the application.
  const fonts = useMemo(() => orDefault('fonts', () => parseFonts(control), () => NO_FONTS), [fontsText]);
  const token = useHostToken();
  useEffect(() => {
    for (const [family, source] of fonts) void loadFont(family, source, assetsDir, token);
  }, [fonts, assetsDir, token]);
}
