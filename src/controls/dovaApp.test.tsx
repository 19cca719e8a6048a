// @vitest-environment happy-dom
import { act, cleanup, render as renderPlain, screen, type RenderOptions } from '@testing-library/react';
import type { ReactElement } from 'react';
import { WithControls } from './testSupport';
import { afterEach, describe, expect, it } from 'vitest';
import { createStoreEffects } from '../store/effects';
import { createDovaStore } from '../store/store';
import { silenceDebugPrint } from '../utils/testSupport';
import { DovaApp, DovaAppDepsContext } from '../app/DovaApp';
import { DovaAppMain } from '../app/DovaAppMain';
import type { DovaAppServicesDeps, SessionOptions } from '../app/DovaAppServices';
import { CONNECT_TIMEOUT_ERROR, DovaAppErrorsHandler } from '../app/errorsHandler';
import { LoadingPage } from '../app/LoadingPage';
import { ctl, pageWithView, RecordingSession, servicesWith } from '../app/testSupport';

// Exercises the top-level app, the control that nests a second app inside a page, and the loading
// overlay, all against recording sessions instead of real connections. The wiring from
// recordingDeps puts each session an app creates into `made`, in creation order, and the tests
// read addresses, disconnects, events and options from there. Top-level tests hand the wiring over
// as a prop; nested ones give it through a context around the enclosing app. The tree is unmounted
// after each test, so the document starts empty for the next one.
silenceDebugPrint();
afterEach(cleanup);

/** Rendered with the control vocabulary, as the page's composition root gives it. */
const render = (ui: ReactElement, options: RenderOptions = {}) => renderPlain(ui, { wrapper: WithControls, ...options });

/** Wiring that records every session it makes, with the options it was given. */
function recordingDeps() {
  // Tests take this array before rendering and read it afterwards, so sessions must be pushed into
  // this same array and not into a replacement.
  const made: Array<{ session: RecordingSession; options: SessionOptions }> = [];
  const deps: DovaAppServicesDeps = {
    // createSession receives the store, so the store has to exist first. The effects therefore get
    // a function that reads `app.server` when called, not a session value.
    createStore: (app) => createDovaStore({ effects: createStoreEffects({ session: () => app.server }) }),
    createSession: (_store, options) => {
      const session = new RecordingSession(options.methodHandlers);
      made.push({ session, options });
      return session;
    },
  };
  return { deps, made };
}

describe('DovaApp', () => {
  it('loads the page address, reports the first route so the session connects, and shows the loading page', () => {
    const { deps, made } = recordingDeps();
    render(<DovaApp pageUrl="dova.sock" assetsDir="/assets" deps={deps} />);
    expect(made).toHaveLength(1);
    const { session } = made[0];
    expect(session.connects).toEqual(['dova.sock']);
    // With no route given, the first route registered is "/". A session that never registered
    // yields undefined here and fails the comparison.
    expect(session.registration?.pageRoute).toBe('/');
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('never overlays the loading page when asked not to', () => {
    const { deps } = recordingDeps();
    // Without hideLoadingPage the same setup shows a progress bar, as the test above proves.
    // queryByRole is needed because getByRole throws when nothing matches.
    render(<DovaApp pageUrl="dova.sock" assetsDir="" hideLoadingPage deps={deps} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('closes its session when it leaves the tree', () => {
    const { deps, made } = recordingDeps();
    const view = render(<DovaApp pageUrl="dova.sock" assetsDir="" deps={deps} />);
    view.unmount();
    // Comparing the mapped list checks two things at once: one session was made, and it was
    // disconnected exactly once.
    expect(made.map((m) => m.session.disconnects)).toEqual([1]);
  });

  it('reports a give-up of the top-level app to its own server as a page "error" event', () => {
    const { deps, made } = recordingDeps();
    // Made outside the component so that the test can trigger the give-up by hand, with no timeout
    // to wait for.
    const errors = new DovaAppErrorsHandler();
    render(<DovaApp pageUrl="dova.sock" assetsDir="" errorsHandler={errors} deps={deps} />);
    const { session } = made[0];
    // The first page size reported makes the app registered.
    act(() => errors.onError());
    // Other recorded events are filtered out first; the exact list then shows that the error was
    // sent once, with "page" as its target.
    expect(session.events.filter((e) => e.name === 'error')).toEqual([{ target: 'page', name: 'error', data: CONNECT_TIMEOUT_ERROR }]);
  });
});

describe('"dovaapp" control', () => {
  // Renders an enclosing app with a single nested app control, "app1". The enclosing app runs on
  // the harness's own services, so `made` holds nested sessions only.
  function renderNested(url: string) {
    const { deps, made } = recordingDeps();
    // Attribute values are strings, as in the store; the control turns "5000" into the number 5000
    // before it reaches the session options.
    const harness = servicesWith(pageWithView([ctl('app1', 'dovaapp', { url, reconnectTimeoutMs: '5000' })]));
    render(
      <DovaAppDepsContext.Provider value={deps}>
        <DovaAppMain services={harness.services} />
      </DovaAppDepsContext.Provider>,
    );
    // Changes attributes of "app1" through the store. act finishes the re-render and its effects
    // before the next assertion runs.
    const patch = (attrs: Record<string, string>) =>
      act(() => harness.store.dispatch({ kind: 'UpdateControlPropsAction', payload: { props: [{ i: 'app1', ...attrs }] } }));
    return { ...harness, made, patch };
  }

  it('runs its own app on the control\'s "url" with the integer attributes as reconnect settings', () => {
    const { made } = renderNested('http://localhost:8550/app');
    expect(made).toHaveLength(1);
    expect(made[0].session.connects).toEqual(['http://localhost:8550/app']);
    expect(made[0].options.reconnectTimeoutMs).toBe(5000);
    // An attribute that is not set arrives as undefined, not as 0, so the session can tell "not
    // given" from a number.
    expect(made[0].options.reconnectIntervalMs).toBeUndefined();
  });

  it('gets new services for a new "url" and closes the old ones', () => {
    const { made, patch } = renderNested('http://localhost:1/a');
    patch({ url: 'http://localhost:2/b' });
    expect(made.map((m) => m.session.connects)).toEqual([['http://localhost:1/a'], ['http://localhost:2/b']]);
    // The counts follow creation order: the session for the first address was closed once, the one
    // for the second is still open.
    expect(made.map((m) => m.session.disconnects)).toEqual([1, 0]);

    // Other attributes leave the app and its session as they are.
    patch({ reconnectIntervalMs: '100' });
    // Still two sessions, so the changed interval created no third one.
    expect(made).toHaveLength(2);
  });

  it('shows an address that is no address in its own error box, naming "url", and runs once it is mended', () => {
    // This text does not parse as an address. The control throws before it renders the inner app,
    // which is why no session exists while the box is shown.
    const { made, patch } = renderNested('{"a":1}');
    const box = document.querySelector('.dova-error');
    expect(box?.textContent).toContain('Error displaying dovaapp');
    expect(box?.textContent).toContain('"url": Invalid URI scheme');
    expect(made).toHaveLength(0);

    patch({ url: 'http://localhost:1/a' });
    expect(document.querySelector('.dova-error')).toBeNull();
    // The only session ever made is the one for the corrected address.
    expect(made.map((m) => m.session.connects)).toEqual([['http://localhost:1/a']]);
  });

  it('reports a give-up to the enclosing server as its own "error" event', () => {
    const { made, session: enclosing } = renderNested('http://localhost:1/a');
    // Calls the handler that the control created and passed down to its inner app, which stands
    // for that app giving up on its connection.
    act(() => made[0].options.errorsHandler?.onError());
    expect(enclosing.events).toContainEqual({ target: 'app1', name: 'error', data: CONNECT_TIMEOUT_ERROR });
    // The nested session tells its own server nothing about it.
    expect(made[0].session.events.filter((e) => e.name === 'error')).toEqual([]);
  });
});

describe('LoadingPage', () => {
  // Columns are the loading flag, the message, whether a spinner is expected, and the text
  // expected. An undefined text skips that check, as for the empty message.
  it.each([
    [true, '', true, undefined],
    [true, 'Reconnecting...', true, 'Reconnecting...'],
    [false, 'Server is gone', false, 'Server is gone'],
  ])('loading %s with message "%s"', (isLoading, message, spinner, text) => {
    render(<LoadingPage isLoading={isLoading} message={message} />);
    expect(screen.queryByRole('progressbar') !== null).toBe(spinner);
    if (text !== undefined) expect(screen.getByText(text)).toBeTruthy();
    // The failed state is an alert whose text content includes the icon's name as well as the
    // message.
    if (!isLoading) expect(screen.getByRole('alert').textContent).toContain('error_outline');
  });

  it('shows nothing when neither loading nor failed', () => {
    const view = render(<LoadingPage isLoading={false} message="" />);
    // A missing element would give undefined here, so the empty string proves that the page
    // element is present and has no text.
    expect(view.container.querySelector('.dova-loading-page')?.textContent).toBe('');
  });

  it('renders server text as text', () => {
    render(<LoadingPage isLoading={false} message={'<img src=x onerror="alert(1)">'} />);
    // Had the message been inserted as markup, an img element would exist; the next check finds
    // the whole string as visible text.
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByText('<img src=x onerror="alert(1)">')).toBeTruthy();
  });
});
