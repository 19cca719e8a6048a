// The page's "fonts": each family loaded from its source once the list changes.

import { useEffect, useMemo } from 'react';
import type { Control } from '../../models/control';
import { usePageArgs } from '../../store/selections';
import { parseFonts } from '../../utils/text/fonts';
import { useHostToken } from '../kit/startValues';
import { loadFont } from './fontLoader';

export function usePageFonts(control: Control): void {
  const { assetsDir } = usePageArgs();
  const fontsText = control.attrString('fonts');
  // Decoded while building, so a malformed list fails the page's build like any bad attribute.
  const fonts = useMemo(() => parseFonts(control), [fontsText]);
  const token = useHostToken();
  useEffect(() => {
    for (const [family, source] of fonts) void loadFont(family, source, assetsDir, token);
  }, [fonts, assetsDir, token]);
}
