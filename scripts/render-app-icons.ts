/**
 * Renders the phone builds' icon and splash pictures into assets/ from the shield of the
 * sign-in screen (App/Images/src/shield.svg), which `expo prebuild` then turns into each
 * platform's resources:
 *
 * - icon.png: the store and home-screen icon, 1024x1024, opaque: a white shield with the
 *   brand green check on the brand green.
 * - adaptive-icon.png: Android's adaptive icon foreground (the same shield on transparency,
 *   inside the safe zone; the background is the brand colour of app.config.ts).
 * - adaptive-icon-monochrome.png: the shield's silhouette for Android's themed icons.
 * - splash-icon.png: the shield as the sign-in screen draws it, for the splash screen on the
 *   sign-in screen's white, inside the circle that Android 12's splash screen keeps.
 *
 *   npx tsx scripts/render-app-icons.ts
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { Colors } from '../App/theme/Colors';

const root = join(__dirname, '..');
export const APP_ICON_DIR = join(root, 'assets');
const SHIELD_SOURCE = join(root, 'App/Images/src/shield.svg');

/** The brand colour: the shield's own green. */
export const BRAND_COLOUR = Colors.sushi;
/** The splash screen's background: the sign-in screen's, so the splash gives way to it unseen. */
export const SPLASH_BACKGROUND = '#FFFFFF';

export const ICON_SIZE = 1024;

/**
 * Android masks the adaptive icon's 108 dp square to at most a 72 dp shape and keeps only a
 * 66 dp circle safe from every launcher's mask; its 12+ splash screen keeps a circle of 2/3
 * of its icon. The shield's farthest point from its centre stays inside these fractions of
 * the picture's side (as a radius), with a margin.
 */
export const SAFE_RADIUS = { adaptive: 33 / 108, splash: 1 / 3 } as const;
const FILL_OF_SAFE_RADIUS = 0.86;
/** On the store icon the shield takes this share of the side in height. */
const ICON_SHIELD_HEIGHT = 0.56;

interface Shield {
  /** The <svg> element's content. */
  body: string;
  viewBox: [number, number, number, number];
  /** The shield's outline's bounding box in viewBox units: x, y, width, height. */
  box: [number, number, number, number];
  /** The farthest outline point from the box's centre, in viewBox units. */
  reach: number;
}

/** The outline's corner points, read from the first path's commands (M, l/L, h/H, v/V, c). */
function outlinePoints(d: string): [number, number][] {
  const tokens = d.match(/[a-zA-Z]|-?\d*\.?\d+/g) ?? [];
  const points: [number, number][] = [];
  let x = 0;
  let y = 0;
  let command = 'M';
  for (let i = 0; i < tokens.length;) {
    if (/[a-zA-Z]/.test(tokens[i])) command = tokens[i++];
    const next = () => Number(tokens[i++]);
    switch (command) {
      case 'M':
      case 'L':
        x = next();
        y = next();
        break;
      case 'l':
        x += next();
        y += next();
        break;
      case 'H':
        x = next();
        break;
      case 'h':
        x += next();
        break;
      case 'V':
        y = next();
        break;
      case 'v':
        y += next();
        break;
      case 'c': {
        const [x1, y1, x2, y2, dx, dy] = [next(), next(), next(), next(), next(), next()];
        points.push([x + x1, y + y1], [x + x2, y + y2]);
        x += dx;
        y += dy;
        break;
      }
      case 'z':
      case 'Z':
        continue;
      default:
        throw new Error(`shield.svg: path command ${command} is not read here`);
    }
    points.push([x, y]);
  }
  return points;
}

export function readShield(svg = readFileSync(SHIELD_SOURCE, 'utf8')): Shield {
  const viewBox = /viewBox="([^"]+)"/
    .exec(svg)?.[1]
    .split(/[\s,]+/)
    .map(Number);
  const outline = /<path d="([^"]+)"/.exec(svg)?.[1];
  const body = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(svg)?.[1];
  if (viewBox?.length !== 4 || !outline || !body) {
    throw new Error('shield.svg: needs a viewBox and the outline as its first path');
  }
  // The control points bound the curves, so the box and the reach are never too small.
  const points = outlinePoints(outline);
  const xs = points.map(([x]) => x);
  const ys = points.map(([, y]) => y);
  const box: Shield['box'] = [
    Math.min(...xs),
    Math.min(...ys),
    Math.max(...xs) - Math.min(...xs),
    Math.max(...ys) - Math.min(...ys),
  ];
  const [cx, cy] = [box[0] + box[2] / 2, box[1] + box[3] / 2];
  const reach = Math.max(...points.map(([x, y]) => Math.hypot(x - cx, y - cy)));
  return { body, viewBox: viewBox as Shield['viewBox'], box, reach };
}

/** Replaces each colour of the artwork, and fails when the artwork no longer has it. */
function recolour(body: string, colours: Readonly<Record<string, string>>): string {
  return Object.entries(colours).reduce((text, [from, to]) => {
    if (!text.includes(from)) throw new Error(`shield.svg: no ${from} to recolour`);
    return text.split(from).join(to);
  }, body);
}

/** The white shield with the green check, for the brand-green icons. */
function onBrand(body: string): string {
  return recolour(body, {
    'fill="#80BD3A"': 'fill="#FFFFFF"',
    'fill="#78B642"': 'fill="#EDF5E4"',
    'stroke="white"': `stroke="${BRAND_COLOUR}"`,
  });
}

/** An ICON_SIZE square picture with the shield centred at `scale` pixels per viewBox unit. */
function composeSvg(shield: Shield, body: string, scale: number, background?: string): string {
  const [bx, by, bw, bh] = shield.box;
  const [vx, vy, vw, vh] = shield.viewBox;
  // Place the viewBox so that the outline's box sits in the middle.
  const x = ICON_SIZE / 2 - (bx - vx + bw / 2) * scale;
  const y = ICON_SIZE / 2 - (by - vy + bh / 2) * scale;
  const fill = background
    ? `<rect width="${ICON_SIZE}" height="${ICON_SIZE}" fill="${background}"/>`
    : '';
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${ICON_SIZE}" height="${ICON_SIZE}">`,
    fill,
    `<svg x="${x}" y="${y}" width="${vw * scale}" height="${vh * scale}" viewBox="${shield.viewBox.join(' ')}">`,
    body,
    '</svg></svg>',
  ].join('');
}

/** The shield cut out of white, for the monochrome layer: the check shows as a hole. */
function monochromeSvg(shield: Shield, scale: number): string {
  const white = recolour(shield.body, {
    'fill="#80BD3A"': 'fill="#FFFFFF"',
    'fill="#78B642"': 'fill="#FFFFFF"',
    'stroke="white"': 'stroke="#000000"',
  });
  const outline = /<path d="([^"]+)"/.exec(shield.body)![1];
  const check = /<path d="[^"]+" fill="none"[^>]*\/>/.exec(white)?.[0];
  if (!check) throw new Error('shield.svg: the check needs to be the path without a fill');
  const inner = [
    `<defs><mask id="check" maskUnits="userSpaceOnUse" x="0" y="0" width="100%" height="100%">`,
    `<rect x="-1000" y="-1000" width="3000" height="3000" fill="#FFFFFF"/>${check}</mask></defs>`,
    `<path d="${outline}" fill="#FFFFFF" mask="url(#check)"/>`,
  ].join('');
  return composeSvg(shield, inner, scale);
}

/** Each picture's file name in assets/ and its SVG. */
export function appIconPictures(shield = readShield()): [name: string, svg: string][] {
  const [, , , height] = shield.box;
  const safeScale = (fraction: number) =>
    (fraction * ICON_SIZE * FILL_OF_SAFE_RADIUS) / shield.reach;
  return [
    [
      'icon.png',
      composeSvg(
        shield,
        onBrand(shield.body),
        (ICON_SHIELD_HEIGHT * ICON_SIZE) / height,
        BRAND_COLOUR,
      ),
    ],
    [
      'adaptive-icon.png',
      composeSvg(shield, onBrand(shield.body), safeScale(SAFE_RADIUS.adaptive)),
    ],
    ['adaptive-icon-monochrome.png', monochromeSvg(shield, safeScale(SAFE_RADIUS.adaptive))],
    ['splash-icon.png', composeSvg(shield, shield.body, safeScale(SAFE_RADIUS.splash))],
  ];
}

export function renderPicture(svg: string): { png: Buffer; pixels: Buffer } {
  const image = new Resvg(svg, { font: { loadSystemFonts: false } }).render();
  return { png: image.asPng(), pixels: image.pixels };
}

if (require.main === module) {
  mkdirSync(APP_ICON_DIR, { recursive: true });
  for (const [name, svg] of appIconPictures()) {
    writeFileSync(join(APP_ICON_DIR, name), renderPicture(svg).png);
    console.log(`assets/${name}`);
  }
}
