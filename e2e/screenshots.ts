// Reading a story's screenshots: one pixel of a PNG, decoded by the browser itself.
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
