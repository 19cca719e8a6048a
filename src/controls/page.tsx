// The root control ("page"): turns the page's attributes into the application frame (design,
// themes and theme mode, title, language, fonts, keyboard and lifecycle reports, window settings)
// and shows the navigation stack of its views. The route enters and leaves the client here: the
// browser's address and back button on one side, the store and the server on the other.

import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { DovaAppContext, useDovaAppContext } from '../app/DovaAppContext';
import { useDovaAppServices, type DovaAppServices } from '../app/DovaAppServices';
import { entryOf, traitsOf, useControlTypes, type ChildBuilder, type ControlProps } from '../app/factory/controlTypes';
import { LoadingPage } from '../app/LoadingPage';
import { loadFont } from '../app/page/fontLoader';
import { keyboardEventData } from '../app/page/keyboardEvents';
import { localeDirection, pageDesignOf, pageTransitionFor, parsePagePlatform, resolveLocale, themeBrightness, type PageDesign } from '../app/page/pageSettings';
import { WindowUpdater } from '../app/page/windowUpdate';
import { PageMedia } from '../app/PageMedia';
import { browserHistoryPort, HistoryBinding } from '../app/routing/historyBinding';
import { stackEntries } from '../app/routing/navigationStack';
import { Navigator, type NavigatorEntry, type NavigatorHandle } from '../app/routing/Navigator';
import { useHostToken } from '../app/kit/startValues';
import { useStyleSheet } from '../app/kit/styleSheet';
import { PAGE_TRANSITIONS_CSS } from '../app/routing/pageTransitions';
import { RouteState } from '../app/routing/routeState';
import { parseThemeMode, ThemeScopeProvider } from '../app/ScopedTheme';
import { pageTextCss } from '../app/theme/muiTheme';
import { themeScopeOf } from '../app/themeBridge';
import type { Control } from '../models/control';
import { listenToLifecycle } from '../platform/lifecycle';
import { noWindowService } from '../platform/windowService';
import { usePageArgs, usePageMedia, useRoutes } from '../store/selections';
import { parseFonts } from '../utils/fonts';
import { localeTag, parseLocaleConfiguration } from '../utils/locale';
import { parsePageThemes, type PageTransition } from '../utils/theme';
import { ViewControl } from './view';
import { PAGE_EVENTS } from '../protocol/pageEvents';

const PAGE = 'page';
const THEME_CHANGE = 'background-color 200ms linear, color 200ms linear';

export function PageControl({ control, dispatch, child }: ControlProps) {
  const services = useDovaAppServices();
  const enclosing = useDovaAppContext();
  const { displayBrightness } = usePageMedia();
  const isTopLevel = services.controlId === undefined;
  const navigatorHandle = useRef<NavigatorHandle>(null);
  const binding = usePageRoute(services, control, dispatch, isTopLevel, navigatorHandle);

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
  const themes = useMemo(() => parsePageThemes(control), [themeText, darkThemeText]);
  const scope = themeScopeOf(brightness === 'dark' ? themes.dark : themes.light);

  const localeText = control.attrString('localeConfiguration');
  const locale = useMemo(() => {
    const configuration = parseLocaleConfiguration(control);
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
  build: ChildBuilder;
}

/** The navigation stack from the page's views, with the overlay controls around and over it. */
function PageRoutes({ page, design, transition, navigator, binding, build }: PageRoutesProps) {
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
  const visualOverlay = routes.offstageControls.filter((c) => !isNonVisual(c));
  // A non-visual type this build cannot make would take the whole stack down with its error box.
  const wrappingOverlay = routes.offstageControls.filter((c) => isNonVisual(c) && entryOf(table, c.type)?.notBuilt !== true);

  const views = routes.views;
  useEffect(() => {
    if (views.length > 0) builtStack.current = true;
    binding.current?.setCanPop(views.length > 1);
  });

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
          overlay={index === views.length - 1 ? visualOverlay.map((c) => build(c.id)) : []}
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
  for (const control of wrappingOverlay) home = build(control.id, { nextChild: home });
  return <>{home}</>;
}

/**
 * The page's route: one route state for the page's lifetime, reported to the store on every
 * change; the top-level app also ties it to the browser's address and back button.
 */
function usePageRoute(
  services: DovaAppServices,
  control: Control,
  dispatch: ControlProps['dispatch'],
  isTopLevel: boolean,
  navigator: React.RefObject<NavigatorHandle | null>,
): React.RefObject<HistoryBinding | undefined> {
  // One route state per application: new services (a nested app's new address) start afresh.
  const routeState = useMemo(() => new RouteState(), [services]);
  const binding = useRef<HistoryBinding | undefined>(undefined);

  useEffect(() => {
    const history = isTopLevel && typeof window !== 'undefined' ? new HistoryBinding(browserHistoryPort(window), {
      onRouteRequested: (route) => routeState.setRoute(route),
      onBack: () => navigator.current?.maybePop(),
    }) : undefined;
    binding.current = history;
    const removeListener = routeState.addListener((route) => {
      dispatch({ kind: 'SetPageRouteAction', route });
      history?.showRoute(route);
    });
    // The first route starts the registration with the server.
    if (routeState.route === '') routeState.setRoute(history?.initialRoute ?? '/');
    else history?.showRoute(routeState.route);
    return () => {
      removeListener();
      history?.dispose();
      binding.current = undefined;
    };
  }, [services, routeState, dispatch, isTopLevel, navigator]);

  // The server moved the page to another route.
  const routeAttribute = control.attrString('route');
  useEffect(() => {
    if (routeAttribute !== undefined && routeState.route !== '') routeState.setRoute(routeAttribute);
  }, [routeAttribute, routeState]);
  return binding;
}

function useLifecycleReports(services: DovaAppServices): void {
  useEffect(() => {
    if (typeof window === 'undefined') return undefined;
    return listenToLifecycle((step) => {
      services.server.sendPageEvent(PAGE, PAGE_EVENTS.lifecycleStateChange, step);
      // Timers of a hidden page run late or not at all: a pending reconnect should not wait.
      if (step === 'show') reconnectPromptly(services);
    });
  }, [services]);
}

function reconnectPromptly(services: DovaAppServices): void {
  const address = services.store.getState().pageUri;
  if (services.server.connectionState === 'waitingToReconnect' && address !== undefined) void services.server.connect(address);
}

/** Registered once "onKeyboardEvent" has been true, and kept until the page goes away. */
function useKeyboardReports(services: DovaAppServices, enabled: boolean): void {
  const [registered, setRegistered] = useState(false);
  if (enabled && !registered) setRegistered(true);
  useEffect(() => {
    if (!registered) return undefined;
    const onKey = (event: KeyboardEvent) => {
      const data = keyboardEventData(event);
      // Not handled here: text fields and shortcuts still get the key.
      if (data !== undefined) services.server.sendPageEvent(PAGE, PAGE_EVENTS.keyboardEvent, data);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [registered, services]);
}

function useWindowSettings(control: Control): void {
  const [updater] = useState(() => new WindowUpdater(noWindowService));
  useEffect(() => {
    void updater.schedule(control);
  }, [updater, control]);
}

function usePageFonts(control: Control): void {
  const { assetsDir } = usePageArgs();
  const fontsText = control.attrString('fonts');
  // Decoded while building, so a malformed list fails the page's build like any bad attribute.
  const fonts = useMemo(() => parseFonts(control), [fontsText]);
  const token = useHostToken();
  useEffect(() => {
    for (const [family, source] of fonts) void loadFont(family, source, assetsDir, token);
  }, [fonts, assetsDir, token]);
}

