// The page's entry and composition root: silences debug logging, reads the start values the host
// embedded, hands the control vocabulary to the app and shows the root view that follows the boot.
import 'material-icons/iconfont/material-icons.css';
import './app/theme/bundledFonts';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { browserClipboard } from './platform/clipboard';
import { discardDebugPrint, setDebugPrint } from './utils/log';
import { BootRoot } from './app/boot/BootRoot';
import { bootStatusUrl, hostBootStatusSource } from './app/boot/bootStatusSource';
import { RunningApp } from './app/boot/runningApp';
import { readStartValues } from './app/boot/startValues';
import { ControlTypesProvider } from './app/factory/controlTypes';
import { controlTypeTable } from './controls';

setDebugPrint(discardDebugPrint);

const container = document.getElementById('root');
const startValues = readStartValues();
if (container) {
  if (startValues) {
    createRoot(container).render(
      <StrictMode>
        <ControlTypesProvider table={controlTypeTable}>
          <BootRoot
            startValues={startValues}
            status={hostBootStatusSource(bootStatusUrl(window.location, startValues.token))}
            clipboard={browserClipboard}
            runningApp={RunningApp}
          />
        </ControlTypesProvider>
      </StrictMode>,
    );
  } else {
    // Opened without its host (a file, a stale tab): say so instead of a blank page.
    container.textContent = 'This page must be opened through dova-client, at the address it printed.';
  }
}
