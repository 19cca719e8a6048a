// The root control ("page"): turns the page's attributes into the application frame (design,
// themes and theme mode, title, language) and shows the navigation stack of its views. The shell's
// page services (route and history, lifecycle, keyboard, window, fonts) live in src/app/page;
// this control composes them.

import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { DovaAppContext, useDovaAppContext } from '../app/DovaAppContext';
import { useDovaAppServices } from '../app/DovaAppServices';
import { entryOf, traitsOf, useControlTypes, type ChildBuilder, type ControlProps } from '../app/factory/controlTypes';
import { LoadingPage } from '../app/LoadingPage';
import { localeDirection, pageDesignOf, pageTransitionFor, parsePagePlatform, resolveLocale, themeBrightness, type PageDesign } from '../app/page/pageSettings';
import { useKeyboardReports } from '../app/page/keyboardReports';
import { useLifecycleReports } from '../app/page/lifecycleReports';
import { usePageFonts } from '../app/page/pageFonts';
import { usePageRoute } from '../app/page/pageRoute';
import { useWindowSettings } from '../app/page/windowSettings';
import type { HistoryBinding } from '../app/routing/historyBinding';
import { PageMedia } from '../app/PageMedia';
import { stackEntries } from '../app/routing/navigationStack';
import { Navigator, type NavigatorEntry, type NavigatorHandle } from '../app/routing/Navigator';
import { useStyleSheet } from '../app/kit/styleSheet';
import { PAGE_TRANSITIONS_CSS } from '../app/routing/pageTransitions';
import { parseThemeMode, ThemeScopeProvider } from '../app/ScopedTheme';
import { pageTextCss } from '../app/theme/muiTheme';
import { themeScopeOf } from '../app/themeBridge';
import type { Control } from '../models/control';
import { usePageMedia, useRoutes } from '../store/selections';
import { orDefault, type AttributeSource } from '../utils/geometry/geometryJson';
import { localeTag, parseLocaleConfiguration } from '../utils/text/locale';
import { parsePageThemes, type PageTransition } from '../utils/theme/theme';
import { ViewControl } from './view';
import { BannerSlot, SurfaceHost, SurfaceHostProvider } from './surfaces';
import { PAGE_EVENTS } from '../protocol/pageEvents';

const PAGE = 'page';
const THEME_CHANGE = 'background-color 200ms linear, color 200ms linear';

/** A page without attributes: what its defaults read from. */
const NO_ATTRIBUTES: AttributeSource = { attrString: () => undefined };

export function PageControl({ control, dispatch, child }: ControlProps) {
  const services = useDovaAppServices();
  const enclosing = useDovaAppContext();
  const { displayBrightness } = usePageMedia();
  const isTopLevel = services.controlId === undefined;
  const navigatorHandle = useRef<NavigatorHandle>(null);
  const surfaces = useRef<SurfaceHost>(null);
  surfaces.current ??= new SurfaceHost();
  // The back button closes the dialog or sheet in front before it asks to pop a view.
  const backHandle = useRef<NavigatorHandle>(null);
  backHandle.current ??= {
    maybePop: () => surfaces.current?.closeTopSurface() === true || navigatorHandle.current?.maybePop() === true,
  };
  const binding = usePageRoute(services, control, dispatch, isTopLevel, backHandle);

  useStyleSheet('dova-page-transitions', PAGE_TRANSITIONS_CSS);
  useLifecycleReports(services);
  useKeyboardReports(services, control.attrBool('onKeyboardEvent', false));
  useWindowSettings(control);
  usePageFonts(control);

  const platform = parsePagePlatform(control.attrString('platform'));
  const adaptive = control.attrBool('adaptive');
  const design = pageDesignOf(adaptive, platform);
  const themeMode = parseThemeMode(control.attrString('themeMode')) ?? enclosing.themeMode;
  const brightness = themeBrightness(themeMode, displayBrightness);
  const themeText = control.attrString('theme');
  const darkThemeText = control.attrString('darkTheme');
  // Decoding themes is costly; the page record changes far more often than its themes.
  // A theme, a locale or a font list the page cannot read falls back to the default: the page's
  // error box would stand in for the whole application.
  const themes = useMemo(() => orDefault('theme', () => parsePageThemes(control), () => parsePageThemes(NO_ATTRIBUTES)), [themeText, darkThemeText]);
  const scope = themeScopeOf(brightness === 'dark' ? themes.dark : themes.light);

  const localeText = control.attrString('localeConfiguration');
  const locale = useMemo(() => {
    const configuration = orDefault('localeConfiguration', () => parseLocaleConfiguration(control), () => parseLocaleConfiguration(NO_ATTRIBUTES));
    const languages = typeof navigator === 'undefined' ? [] : navigator.languages;
    return resolveLocale(configuration, languages);
  }, [localeText]);
  const title = control.attrString('title', '');
  useEffect(() => {
    // A nested application must not retitle or re-language the page that embeds it.
    if (!isTopLevel) return;
    document.title = title;
    document.documentElement.lang = localeTag(locale);
    document.documentElement.dir = localeDirection(locale);
  }, [isTopLevel, title, locale]);

  return (
    <DovaAppContext.Provider value={{ themeMode }}>
      <ThemeScopeProvider scope={scope}>
        <div
          className="dova-page"
          data-design={design}
          lang={localeTag(locale)}
          style={{
            position: 'relative',
            width: '100%',
            height: '100%',
            overflow: 'hidden',
            backgroundColor: scope.cssVariables['--dova-scaffold-bg'],
            color: scope.cssVariables['--dova-sys-color-on-surface'],
            fontFamily: scope.cssVariables['--dova-font-family'],
            ...pageTextCss(scope.dova),
            transition: THEME_CHANGE,
          }}
        >
          <PageRoutes
            build={child}
            page={control}
            design={design}
            transition={pageTransitionFor(scope.dova.pageTransitions, platform)}
            navigator={navigatorHandle}
            binding={binding}
            surfaces={surfaces.current}
          />
          {/* Always mounted, so a pending size report survives a change of the top view. */}
          <PageMedia />
        </div>
      </ThemeScopeProvider>
    </DovaAppContext.Provider>
  );
}

interface PageRoutesProps {
  page: Control;
  design: PageDesign;
  transition: PageTransition;
  navigator: React.RefObject<NavigatorHandle | null>;
  binding: React.RefObject<HistoryBinding | undefined>;
  surfaces: SurfaceHost;
  build: ChildBuilder;
}

/** The navigation stack from the page's views, with the overlay controls around and over it. */
function PageRoutes({ page, design, transition, navigator, binding, surfaces, build }: PageRoutesProps) {
  const table = useControlTypes();
  const services = useDovaAppServices();
  const routes = useRoutes();
  // Only the very first stack of views shows without animation.
  const builtStack = useRef(false);
  const pageDisabled = page.isDisabled;
  const pageAdaptive = page.attrBool('adaptive');
  const hideLoading = services.hideLoadingPage;
  // Hiding the loading page hides the progress ring, never an error: that would leave the page
  // silently dead.
  const showLoading = routes.error !== '' || (!hideLoading && routes.isLoading);
  const loadingPage = showLoading ? <LoadingPage isLoading={routes.isLoading} message={routes.error} /> : undefined;
  const isNonVisual = (c: Control) => traitsOf(table, c.type).nonVisual === true;
  // A non-visual type this build cannot make shows its error box in the top view, as the visual
  // ones do, rather than vanishing without a sign or taking the whole stack down.
  const isBuilt = (c: Control) => entryOf(table, c.type)?.notBuilt !== true;
  const visualOverlay = routes.offstageControls.filter((c) => !isNonVisual(c) || !isBuilt(c));
  const wrappingOverlay = routes.offstageControls.filter((c) => isNonVisual(c) && isBuilt(c));
  const views = routes.views;
  const canPop = views.length > 1;
  useEffect(() => {
    if (views.length > 0) builtStack.current = true;
  });
  // The browser's back button has something to do while a view can pop or a dialog is in front.
  useEffect(() => {
    const follow = () => binding.current?.setCanPop(canPop || surfaces.hasModalSurface());
    follow();
    return surfaces.subscribe(follow);
  }, [binding, canPop, surfaces]);

  let home: ReactNode;
  if (views.length > 0) {
    const entries: NavigatorEntry[] = stackEntries(views, !builtStack.current).map((entry, index) => ({
      ...entry,
      child: (
        <ViewControl
          page={page}
          viewId={entry.viewId}
          pageDisabled={pageDisabled}
          pageAdaptive={pageAdaptive}
          design={design}
          build={build}
          overlay={index === views.length - 1 ? [<BannerSlot key="\u0000banner" />, ...visualOverlay.map((c) => build(c.id))] : []}
          loadingPage={loadingPage}
        />
      ),
    }));
    home = (
      <Navigator
        entries={entries}
        transition={transition}
        handleRef={navigator}
        onPop={(entry) => services.server.sendPageEvent(PAGE, PAGE_EVENTS.viewPop, entry.routeKey)}
      />
    );
  } else {
    home = (
      <div className="dova-scaffold" style={{ position: 'relative', width: '100%', height: '100%' }}>
        {(routes.error !== '' || !hideLoading) && <LoadingPage isLoading={routes.isLoading} message={routes.error} />}
      </div>
    );
  }
  // The non-visual overlay (snack bars, banners, services) shows only its own surfaces. Placed
  // beside the navigator rather than around it: adding one must not remount every view (and
  // lose what the user typed).
  return (
    <SurfaceHostProvider host={surfaces}>
      {home}
      {wrappingOverlay.map((control) => build(control.id))}
    </SurfaceHostProvider>
  );
}
