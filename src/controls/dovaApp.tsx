// "dovaapp": a second application inside this one, with its own services, store and session,
// whose page address is the control's "url". It reports a lost connection to the enclosing
// server as an "error" event of this control.

import { useState } from 'react';
import { DovaApp } from '../app/DovaApp';
import { useDovaAppServices } from '../app/DovaAppServices';
import { DovaAppErrorsHandler } from '../app/errorsHandler';
import type { ControlProps } from '../app/factory/controlTypes';
import { BOX_CLASS } from '../app/wrappers/layout';
import { AddressError, parseUri } from '../protocol/addresses';
import { debugPrint } from '../utils/log';

/** The page address, checked here: one that is no address at all is reported by this control, under its attribute's name. */
function pageAddress(url: string): string {
  try {
    parseUri(url);
  } catch (e) {
    if (e instanceof AddressError) throw new Error(`"url": ${e.message}`);
    throw e;
  }
  return url;
}

export function DovaAppControl({ control, keyAttributes }: ControlProps) {
  debugPrint(`DovaApp build: ${control.id}`);
  const pageUrl = pageAddress(control.attrString('url', ''));
  const enclosing = useDovaAppServices();
  const [errorsHandler] = useState(() => new DovaAppErrorsHandler());
  const app = (
    <div className={BOX_CLASS} style={{ position: 'relative', overflow: 'hidden' }} {...keyAttributes}>
      <DovaApp
        pageUrl={pageUrl}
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
