// A story's screenshots: saved where a reviewer finds them, and one pixel of a PNG read back by the browser itself.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

export type Rgb = readonly [number, number, number];

/** The screenshot's pixel at (x, y). */
export async function pixelAt(page: Page, png: Buffer, x: number, y: number): Promise<Rgb> {
  return page.evaluate(
    async ([dataUrl, px, py]) => {
      const image = new Image();
      image.src = dataUrl;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2d canvas');
      context.drawImage(image, 0, 0);
      const [r = 0, g = 0, b = 0] = context.getImageData(px, py, 1, 1).data;
      return [r, g, b] as const;
    },
    [`data:image/png;base64,${png.toString('base64')}`, x, y] as const,
  );
}

/**
 * Saves a story's screenshots in a fresh folder per test file and prints where each went, so a
 * reviewer can open them after the run: `const shot = screenshotSaver('dialogs'); await shot(page, 'open-dark')`.
 */
export function screenshotSaver(storyName: string): (page: Page, name: string) => Promise<Buffer> {
  let folder: string | undefined;
  return async (page, name) => {
    folder ??= mkdtempSync(join(tmpdir(), `dova-e2e-${storyName}-`));
    const file = join(folder, `${name}.png`);
    const png = await page.screenshot({ path: file });
    console.log(`screenshot: ${file}`);
    return png;
  };
}
