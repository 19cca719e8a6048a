// The events the client sends on the "page" control, by one name each: everything that sends
// one, and the tests that read them, take the wire's spelling from here.

export const PAGE_EVENTS = {
  routeChange: 'route_change',
  resized: 'resized',
  platformBrightnessChange: 'platformBrightnessChange',
  mediaChange: 'mediaChange',
  windowEvent: 'window_event',
  invokeMethodResult: 'invoke_method_result',
  lifecycleStateChange: 'app_lifecycle_state_change',
  keyboardEvent: 'keyboard_event',
  viewPop: 'view_pop',
  error: 'error',
} as const;

export type PageEventName = (typeof PAGE_EVENTS)[keyof typeof PAGE_EVENTS];
