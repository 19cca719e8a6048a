// Watches the browser's viewport, colour-scheme preference and safe-area insets and reports
// them to the reducer. Renders an empty box of zero size; the page places it in its tree.

import { useEffect, useRef } from 'react';
import type { Brightness, PaddingData, PageMediaData } from '../models/appState';
import { usePageMedia } from '../store/selections';
import { useDovaAppServices } from './DovaAppServices';
import { PageMediaReporter, type PlatformMedia } from './pageMediaReporter';

const DARK_QUERY = '(prefers-color-scheme: dark)';

export function PageMedia() {
  const services = useDovaAppServices();
  const viewModel = usePageMedia();
  const probe = useRef<HTMLDivElement>(null);
  const reporter = useRef<PageMediaReporter | undefined>(undefined);

  useEffect(() => {
    const current = new PageMediaReporter(services.store);
    reporter.current = current;
    const report = () => current.report(readPlatformMedia(probe.current));
    const dark = typeof window.matchMedia === 'function' ? window.matchMedia(DARK_QUERY) : undefined;
    window.addEventListener('resize', report);
    window.visualViewport?.addEventListener('resize', report);
    dark?.addEventListener('change', report);
    report();
    return () => {
      window.removeEventListener('resize', report);
      window.visualViewport?.removeEventListener('resize', report);
      dark?.removeEventListener('change', report);
      current.dispose();
      reporter.current = undefined;
    };
  }, [services]);

  // A changed view model (registration, a size the reducer took) is checked against the platform again.
  useEffect(() => {
    reporter.current?.report(readPlatformMedia(probe.current));
  }, [viewModel]);

  return (
    <div
      ref={probe}
      aria-hidden
      className="dova-page-media"
      style={{
        position: 'fixed',
        top: 0,
        left: 0,
        width: 0,
        height: 0,
        overflow: 'hidden',
        visibility: 'hidden',
        pointerEvents: 'none',
        // The probe carries the safe-area insets as padding, so they can be read back in pixels.
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
      }}
    />
  );
}

export function readPlatformMedia(probe: HTMLElement | null): PlatformMedia {
  const brightness: Brightness =
    typeof window.matchMedia === 'function' && window.matchMedia(DARK_QUERY).matches ? 'dark' : 'light';
  return {
    size: { width: window.innerWidth, height: window.innerHeight },
    brightness,
    media: readMedia(probe),
  };
}

function readMedia(probe: HTMLElement | null): PageMediaData {
  const viewPadding = probe === null ? zero() : safeAreaOf(probe);
  const viewInsets = keyboardInsets();
  // What the system covers and what the keyboard covers overlap; padding is what is left over.
  const padding: PaddingData = {
    top: Math.max(0, viewPadding.top - viewInsets.top),
    right: Math.max(0, viewPadding.right - viewInsets.right),
    bottom: Math.max(0, viewPadding.bottom - viewInsets.bottom),
    left: Math.max(0, viewPadding.left - viewInsets.left),
  };
  return { padding, viewPadding, viewInsets };
}

function safeAreaOf(probe: HTMLElement): PaddingData {
  const style = window.getComputedStyle(probe);
  return {
    top: pixels(style.paddingTop),
    right: pixels(style.paddingRight),
    bottom: pixels(style.paddingBottom),
    left: pixels(style.paddingLeft),
  };
}

/** The part of the layout viewport an on-screen keyboard hides, from the visual viewport. */
function keyboardInsets(): PaddingData {
  const visual = window.visualViewport;
  if (visual === null || visual === undefined) return zero();
  const bottom = Math.max(0, Math.round(window.innerHeight - visual.height - visual.offsetTop));
  return { top: 0, right: 0, bottom, left: 0 };
}

function pixels(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}

function zero(): PaddingData {
  return { top: 0, right: 0, bottom: 0, left: 0 };
}
