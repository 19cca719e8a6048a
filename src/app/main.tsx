// The page's entry: silences debug logging, reads the start values the host embedded and shows
// the root view that follows the boot.
import 'material-icons/iconfont/material-icons.css';
import './theme/bundledFonts';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { browserClipboard } from '../platform/clipboard';
import { discardDebugPrint, setDebugPrint } from '../utils/log';
import { BootRoot } from './boot/BootRoot';
import { bootStatusUrl, hostBootStatusSource } from './boot/bootStatusSource';
import { RunningApp } from './boot/runningApp';
import { readStartValues } from './boot/startValues';

setDebugPrint(discardDebugPrint);

const container = document.getElementById('root');
const startValues = readStartValues();
if (container) {
  if (startValues) {
    createRoot(container).render(
      <StrictMode>
        <BootRoot
          startValues={startValues}
          status={hostBootStatusSource(bootStatusUrl(window.location, startValues.token))}
          clipboard={browserClipboard}
          runningApp={RunningApp}
        />
      </StrictMode>,
    );
  } else {
    // Opened without its host (a file, a stale tab): say so instead of a blank page.
    container.textContent = 'This page must be opened through dova-client, at the address it printed.';
  }
}
