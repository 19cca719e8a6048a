// Focus requests from the program: a control's "focus" attribute carries a token, and each new
// token focuses the control's element once.

import { useEffect, useRef, type RefObject } from 'react';
import type { Control } from '../../models/control';

/**
 * Whenever "focus" holds a value other than the last one acted on, the element is focused once.
 * A fresh control acts on a token it is created with.
 */
export function useFocusRequest(control: Control, target: RefObject<{ focus(): void } | null>): void {
  const token = control.attrString('focus');
  const lastToken = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (token === undefined || token === lastToken.current) return;
    lastToken.current = token;
    target.current?.focus();
  }, [token, target]);
}
