// Hardware keys reported to the server as "keyboard_event" once the page asks for them.

import { useEffect, useState } from 'react';
import { PAGE_EVENTS } from '../../protocol/pageEvents';
import { PAGE } from '../../store/reducer';
import type { DovaAppServices } from '../DovaAppServices';
import { keyboardEventData } from './keyboardEvents';

/** Registered once "onKeyboardEvent" has been true, and kept until the page goes away. */
export function useKeyboardReports(services: DovaAppServices, enabled: boolean): void {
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
