// The road of one user action, timed inside the page in chromium: from a button's click to the
// paint of the text the Python program changes in answer (click -> event over the host pipe ->
// handler -> patch -> reducer -> React -> paint). Next to it, in the same run and from the same
// page, the bare cost of the medium: a WebSocket echo to a minimal server, with the same DOM
// write and the same wait for the paint. Frames are not tied to the display's refresh, so the
// paint waits only for the work. Last line: click-to-paint / bare echo: R.
//
// `npm run bench -- roundtrip [rounds]` (default 300 rounds after 30 warm-up rounds).

import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { WebSocketServer } from 'ws';
import { chromiumPath, startHost } from '../e2e/harness';

const ROUNDS = Number(process.argv[2] ?? 300);
const WARM_UP = 30;

const PROGRAM = `
import dova


def main(page):
    shown = dova.Control("text", value="0", key="test:shown")
    count = 0

    def bump(event):
        nonlocal count
        count += 1
        shown.update(value=str(count))

    page.add(dova.Control("view", dova.Control("elevatedbutton", text="Bump", key="test:bump").on("click", bump),
                          shown, route="/"))


if __name__ == "__main__":
    dova.run(main)
`;

interface Summary {
  median: number;
  p90: number;
  mean: number;
}

function summarize(samples: readonly number[]): Summary {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p90: at(0.9), mean: sorted.reduce((a, b) => a + b, 0) / sorted.length };
}

const ms = (value: number) => `${value.toFixed(3)} ms`;

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'dova-roundtrip-'));
  writeFileSync(join(dir, 'main.py'), PROGRAM);
  const host = await startHost({ programDir: dir });
  const echo = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  echo.on('connection', (socket) => socket.on('message', (data, binary) => socket.send(data, { binary })));
  await new Promise<void>((resolve) => echo.once('listening', () => resolve()));
  const address = echo.address();
  const echoPort = typeof address === 'object' && address !== null ? address.port : 0;

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-gpu-vsync', '--disable-frame-rate-limit', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage();
    await page.goto(host.clientUrl);
    await page.locator('[data-key="bump"]').waitFor();
    await page.locator('[data-key="shown"]').waitFor();

    // The in-page part is plain script text: the compiler's helpers do not exist in the page.
    const inPage = `(async ({ rounds, warmUp, port }) => {
        // After the next paint: the frame's callbacks ran, then a task queued behind its rendering.
        const afterPaint = () =>
          new Promise((resolve) =>
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => resolve(performance.now());
              channel.port2.postMessage(0);
            }),
          );
        const textChange = (before) =>
          new Promise((resolve) => {
            const observer = new MutationObserver(() => {
              if (document.querySelector('[data-key="shown"]')?.textContent !== before) {
                observer.disconnect();
                resolve();
              }
            });
            observer.observe(document.body, { subtree: true, childList: true, characterData: true });
          });

        const clickToPaint = [];
        for (let k = 0; k < warmUp + rounds; k++) {
          const button = document.querySelector('[data-key="bump"]');
          const before = document.querySelector('[data-key="shown"]')?.textContent ?? '';
          const changed = textChange(before);
          const start = performance.now();
          button.click();
          await changed;
          const painted = await afterPaint();
          if (k >= warmUp) clickToPaint.push(painted - start);
        }

        const socket = new WebSocket(\`ws://127.0.0.1:\${port}\`);
        await new Promise((resolve, reject) => {
          socket.onopen = resolve;
          socket.onerror = reject;
        });
        const target = document.createElement('span');
        document.body.appendChild(target);
        const echoToPaint = [];
        for (let k = 0; k < warmUp + rounds; k++) {
          const start = performance.now();
          const reply = new Promise((resolve) => {
            socket.onmessage = (event) => resolve(String(event.data));
          });
          socket.send(JSON.stringify({ action: 'pageEventFromWeb', payload: { eventTarget: '_1', eventName: 'click', eventData: String(k) } }));
          target.textContent = await reply;
          const painted = await afterPaint();
          if (k >= warmUp) echoToPaint.push(painted - start);
        }
        socket.close();
        target.remove();
        return { clickToPaint, echoToPaint };
      })`;
    const result = (await page.evaluate(`${inPage}(${JSON.stringify({ rounds: ROUNDS, warmUp: WARM_UP, port: echoPort })})`)) as {
      clickToPaint: number[];
      echoToPaint: number[];
    };

    const click = summarize(result.clickToPaint);
    const bare = summarize(result.echoToPaint);
    console.log(`rounds: ${ROUNDS} (after ${WARM_UP} warm-up rounds)`);
    console.log(`click-to-paint: median ${ms(click.median)}, p90 ${ms(click.p90)}, mean ${ms(click.mean)}`);
    console.log(`bare echo (WebSocket echo + DOM write + paint): median ${ms(bare.median)}, p90 ${ms(bare.p90)}, mean ${ms(bare.mean)}`);
    console.log(`click-to-paint / bare echo: ${(click.median / bare.median).toFixed(2)}`);
  } finally {
    await browser.close();
    echo.close();
    host.process.kill('SIGKILL');
    await host.exitCode;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
