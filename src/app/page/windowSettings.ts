// The page's window attributes (size, position, flags) carried out by the window service.

import { useEffect, useState } from 'react';
import type { Control } from '../../models/control';
import { noWindowService } from '../../platform/windowService';
import { WindowUpdater } from './windowUpdate';

export function useWindowSettings(control: Control): void {
  const [updater] = useState(() => new WindowUpdater(noWindowService));
  useEffect(() => {
    void updater.schedule(control);
  }, [updater, control]);
}
