/*
 * Compares the pictures stored in assets/ with a fresh render of the shield, then measures the
 * fresh pixels for opacity and for how far the shield reaches. Each picture is rendered once at
 * load, and the tests share the results by file name.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  APP_ICON_DIR,
  ICON_SIZE,
  SAFE_RADIUS,
  appIconPictures,
  renderPicture,
} from './render-app-icons';

const pictures = appIconPictures();
const rendered = new Map(pictures.map(([name, svg]) => [name, renderPicture(svg)]));

/** The farthest drawn pixel from the picture's centre, as a share of its side. */
function reachOfDrawnPixels(pixels: Buffer): number {
  let reach = 0;
  for (let y = 0; y < ICON_SIZE; y += 1) {
    for (let x = 0; x < ICON_SIZE; x += 1) {
      // Four bytes per pixel, alpha last: x 2, y 1 is byte (1024 + 2) * 4 + 3 = 4107. Transparent
      // pixels do not count.
      if (pixels[(y * ICON_SIZE + x) * 4 + 3] === 0) continue;
      reach = Math.max(reach, Math.hypot(x + 0.5 - ICON_SIZE / 2, y + 0.5 - ICON_SIZE / 2));
    }
  }
  return reach / ICON_SIZE;
}

describe("the phone builds' icon and splash pictures", () => {
  it.each(pictures.map(([name]) => name))(
    '%s is rendered from the shield as it is now (else: npx tsx scripts/render-app-icons.ts)',
    (name) => {
      expect(readFileSync(join(APP_ICON_DIR, name)).equals(rendered.get(name)!.png)).toBe(true);
    },
  );

  it('gives the store an opaque icon', () => {
    const { pixels } = rendered.get('icon.png')!;
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 255) throw new Error(`pixel ${i}`);
  });

  it.each([
    ['adaptive-icon.png', SAFE_RADIUS.adaptive],
    ['adaptive-icon-monochrome.png', SAFE_RADIUS.adaptive],
    ['splash-icon.png', SAFE_RADIUS.splash],
  ])('%s keeps the shield inside the circle that no mask cuts', (name, radius) => {
    const reach = reachOfDrawnPixels(rendered.get(name)!.pixels);
    // For the adaptive icon the radius is 33 / 108, about 0.306, so the reach must lie above 0.214
    // and at most at 0.306.
    expect(reach).toBeLessThanOrEqual(radius);
    // And is not lost in the middle of it.
    expect(reach).toBeGreaterThan(radius * 0.7);
  });
});
