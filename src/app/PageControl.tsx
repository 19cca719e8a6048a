// STAND-IN for the page control, until the real one (router and views, design, locales,
// keyboard, fonts, window settings) is built. It does what the shell needs of a page: reports
// the first route so the session connects, applies the page theme and theme mode, places the
// media watcher, lays the loading page over the content, and renders the visible children of
// each visible view in a plain column.

import { useEffect, useMemo } from 'react';
import type { Brightness } from '../models/appState';
import type { Control } from '../models/control';
import { useControl, usePageMedia, useRoutes } from '../store/selections';
import { parsePageThemes } from '../utils/theme';
import { DovaAppContext, useDovaAppContext } from './DovaAppContext';
import { useDovaAppServices } from './DovaAppServices';
import type { ControlProps } from './factory/controlProps';
import { createControl } from './factory/createControl';
import { LoadingPage } from './LoadingPage';
import { PageMedia } from './PageMedia';
import { parseThemeMode, ThemeScopeProvider, type ThemeModeName } from './ScopedTheme';
import { themeScopeOf } from './themeBridge';
import { flexContainerStyle } from './wrappers/layout';

const INITIAL_ROUTE = '/';

export function PageControl({ control, dispatch }: ControlProps) {
  const services = useDovaAppServices();
  const routes = useRoutes();
  const { displayBrightness } = usePageMedia();
  const enclosing = useDovaAppContext();

  useEffect(() => {
    // Only the first report starts the registration; the route is kept in the state afterwards.
    if (services.store.getState().route === '') {
      dispatch({ kind: 'SetPageRouteAction', route: control.attrString('route') ?? INITIAL_ROUTE, server: services.server });
    }
    // Once per app: later routes come from the router of the real page.
  }, [services, dispatch]);

  const themeMode = parseThemeMode(control.attrString('themeMode')) ?? enclosing.themeMode;
  const themeText = control.attrString('theme');
  const darkThemeText = control.attrString('darkTheme');
  // Decoding a theme is costly; the page record changes far more often than its themes.
  const themes = useMemo(() => parsePageThemes(control), [themeText, darkThemeText]);
  const brightness = resolveBrightness(themeMode, displayBrightness);
  const scope = themeScopeOf(brightness === 'dark' ? themes.dark : themes.light);
  const disabled = control.isDisabled;
  const showLoading = !services.hideLoadingPage && (routes.isLoading || routes.error !== '');

  return (
    <DovaAppContext.Provider value={{ themeMode }}>
      <ThemeScopeProvider scope={scope}>
        <div
          className="dova-page"
          dir={control.attrBool('rtl', false) ? 'rtl' : undefined}
          style={{
            position: 'relative',
            width: '100%',
            height: '100%',
            overflow: 'auto',
            backgroundColor: scope.cssVariables['--dova-scaffold-bg'],
            fontFamily: scope.cssVariables['--dova-font-family'],
          }}
        >
          <PageMedia />
          {routes.views.map((view) => (
            <ViewStandIn key={view.id} view={view} disabled={disabled} />
          ))}
          {routes.offstageControls.map((child) => createControl(control, child.id, disabled))}
          {showLoading && <LoadingPage isLoading={routes.isLoading} message={routes.error} />}
        </div>
      </ThemeScopeProvider>
    </DovaAppContext.Provider>
  );
}

function resolveBrightness(mode: ThemeModeName | undefined, platform: Brightness): Brightness {
  return mode === 'light' || mode === 'dark' ? mode : platform;
}

function ViewStandIn({ view, disabled }: { view: Control; disabled: boolean }) {
  const viewModel = useControl(view.id);
  if (viewModel === undefined) return null;
  const record = viewModel.control;
  // Named children are the view's parts (app bar, drawers); the stand-in shows only its content.
  const visible = viewModel.children.filter((child) => child.isVisible && child.name === undefined);
  return (
    <div className="dova-view" style={{ ...flexContainerStyle({ direction: 'column', crossAlignment: 'start' }), minHeight: '100%', position: 'relative' }}>
      {visible.map((child) => createControl(record, child.id, disabled || record.isDisabled))}
    </div>
  );
}
