/**
 * Renders the app's pictures from their SVG sources in App/Images/src to PNG files at 1x, 2x
 * and 3x beside App/Images (src/appMenu/home.svg gives appMenu/home.png, home@2x.png,
 * home@3x.png). The SVG's own width and height are the 1x size. Texts in a picture are set in
 * the app's typeface, read from the installed font package, so renders match on any machine.
 *
 *   npx tsx scripts/render-images.ts
 */
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const root = join(__dirname, '..');
const sourceDir = join(root, 'App/Images/src');
const outputDir = join(root, 'App/Images');
const fontFiles = ['700Bold/Nunito_700Bold.ttf', '500Medium/Nunito_500Medium.ttf'].map((file) =>
  join(root, 'node_modules/@expo-google-fonts/nunito', file),
);

/** Pictures that exist at one size only (the browser's tab icon). */
const SINGLE_SIZE = new Set(['favicon']);
const SCALES = [1, 2, 3];

function svgFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return svgFiles(path);
    return name.endsWith('.svg') ? [path] : [];
  });
}

function render(svg: string, width: number): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Nunito' },
  });
  return resvg.render().asPng();
}

for (const file of svgFiles(sourceDir)) {
  const svg = readFileSync(file, 'utf8');
  const width = Number(/<svg[^>]*\swidth="([\d.]+)"/.exec(svg)?.[1]);
  if (!width) throw new Error(`${file}: the <svg> element needs a width`);
  const base = relative(sourceDir, file).replace(/\.svg$/, '');
  const name = base.split('/').pop()!;
  const scales = SINGLE_SIZE.has(name) ? [1] : SCALES;
  for (const scale of scales) {
    const target = join(outputDir, scale === 1 ? `${base}.png` : `${base}@${scale}x.png`);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, render(svg, width * scale));
  }
  console.log(`${base}: ${scales.map((s) => `${s}x`).join(' ')}`);
}
