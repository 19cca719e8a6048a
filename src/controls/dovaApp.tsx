// "dovaapp": a second application inside this one, with its own services, store and session,
// whose page address is the control's "url". It reports a lost connection to the enclosing
// server as an "error" event of this control.

import { useState } from 'react';
import { DovaApp } from '../app/DovaApp';
import { useDovaAppServices } from '../app/DovaAppServices';
import { DovaAppErrorsHandler } from '../app/errorsHandler';
import type { ControlProps } from '../app/factory/controlTypes';
import { BOX_CLASS } from '../app/wrappers/layout';
import { debugPrint } from '../utils/log';

export function DovaAppControl({ control, keyAttributes }: ControlProps) {
  debugPrint(`DovaApp build: ${control.id}`);
  const enclosing = useDovaAppServices();
  const [errorsHandler] = useState(() => new DovaAppErrorsHandler());
  const app = (
    <div className={BOX_CLASS} style={{ position: 'relative', overflow: 'hidden' }} {...keyAttributes}>
      <DovaApp
        pageUrl={control.attrString('url', '')}
        assetsDir=""
        controlId={control.id}
        errorsHandler={errorsHandler}
        reconnectIntervalMs={control.attrInt('reconnectIntervalMs')}
        reconnectTimeoutMs={control.attrInt('reconnectTimeoutMs')}
        createControlFactories={enclosing.createControlFactories}
      />
    </div>
  );
  return app;
}
