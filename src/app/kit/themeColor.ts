// The page's "theme-color", the browser's counterpart of the status bar colour, as the bars of a
// view report it.

import { useEffect } from 'react';
import { colorToCss } from '../../utils/colors/colors';

/**
 * Sets the page's "theme-color" while the caller (an app bar, or a view without one) is shown;
 * what the page had before comes back when it goes. Nothing is set for no colour.
 */
export function useThemeColor(argb: number | undefined): void {
  useEffect(() => {
    if (argb === undefined || typeof document === 'undefined') return;
    let meta = document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    const created = meta === null;
    if (meta === null) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    const before = meta.content;
    meta.content = colorToCss(argb);
    const element = meta;
    return () => {
      if (created) element.remove();
      else element.content = before;
    };
  }, [argb]);
}
