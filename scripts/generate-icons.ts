// Draws every icon the app ships from the one drawing in assets/icon.svg: the home screen icons of
// the web app (public/), the Android launcher icons, the Android notification (status bar) icon
// and the iOS app icon, plus the plain launch screens of the native shells in the two page
// background colours.
//
//   npx tsx scripts/generate-icons.ts          writes them all
//   npx tsx scripts/generate-icons.ts --check  exits 1 when a committed file is not what the
//                                            drawing gives (one was edited without the other)
//
// Reproducible: the drawing has no text, so no system fonts are loaded and resvg gives the same
// pixels everywhere. The check compares image data rather than compressed bytes, because zlib
// builds may compress the same pixels differently.
import { Resvg, type RenderedImage } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { crc32, deflateSync, inflateSync } from 'node:zlib';
import { DARK_PAGE_BACKGROUND, LIGHT_PAGE_BACKGROUND } from '../src/theme/pageConstants.mjs';
import { FAVICON, ICON_SET, type IconSpec } from '../config/icon-set.ts';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const SOURCE_FILE = join(ROOT, 'assets', 'icon.svg');

/** Corner radius of the rounded icons, as a share of the side (close to the usual app squircle). */
const CORNER_RADIUS_SHARE = 0.225;
/** An adaptive launcher icon shows the middle 72 of its 108 units; the rest is for the mask. */
const ADAPTIVE_VISIBLE_SHARE = 72 / 108;

const ANDROID_RES = 'android/app/src/main/res';
const ANDROID_DENSITIES: readonly (readonly [density: string, scale: number])[] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

/** The notification's small icon, as its drawable resource is named (capacitor.config.ts sets it). */
export const STATUS_BAR_ICON = 'ic_stat_quellora';
/**
 * The part of the drawing the status-bar icon frames: the countdown ring (outer radius 123 of
 * 512) with a margin, so that it fills Android's 22 dp live area of the 24 dp icon.
 */
const STATUS_BAR_FRAME = { x: 122, side: 268 };
/**
 * Android draws a small icon from its alpha alone, in one colour. The drawing's greys (page,
 * disc, shadows, track) carry no colour, its accent does: a pixel's chroma, scaled so the accent
 * is fully opaque, gives the ring and the dot as a clean silhouette.
 */
const STATUS_BAR_FULL_CHROMA = 140;
const IOS_SPLASH_SIZE = 2732;

/** How a file frames the drawing (see {@link OUTPUTS}). */
type Framing = IconSpec['shape'] | 'circle' | 'adaptive-foreground' | 'status-bar';

/** A file of the drawing, framed one way; `opaque` ones carry no alpha channel at all. */
interface DrawnOutput {
  readonly path: string;
  readonly size: number;
  readonly shape: Framing;
  readonly opaque?: boolean;
}

/** A file of one plain colour, no drawing. */
interface FlatOutput {
  readonly path: string;
  readonly size: number;
  readonly shape: 'flat';
  readonly color: string;
}

export type IconOutput = DrawnOutput | FlatOutput;

/**
 * Every file to produce, by path from the repo root. `shape` says how the drawing is framed:
 * `full-bleed` as drawn; `rounded` and `circle` with the corners cut away; `adaptive-foreground`
 * shrunk into the visible middle of an Android adaptive icon; `flat` a plain colour, no drawing.
 * `opaque` files carry no alpha channel at all (the App Store refuses an icon that has one).
 */
export const OUTPUTS: readonly IconOutput[] = Object.freeze([
  ...[...ICON_SET, FAVICON].map(({ file, size, shape }) => ({
    path: `public/${file}`,
    size,
    shape,
  })),
  ...ANDROID_DENSITIES.flatMap(([density, scale]): DrawnOutput[] => [
    {
      path: `${ANDROID_RES}/mipmap-${density}/ic_launcher.png`,
      size: 48 * scale,
      shape: 'rounded',
    },
    {
      path: `${ANDROID_RES}/mipmap-${density}/ic_launcher_round.png`,
      size: 48 * scale,
      shape: 'circle',
    },
    {
      path: `${ANDROID_RES}/mipmap-${density}/ic_launcher_foreground.png`,
      size: 108 * scale,
      shape: 'adaptive-foreground',
    },
  ]),
  ...ANDROID_DENSITIES.map(([density, scale]): DrawnOutput => ({
    path: `${ANDROID_RES}/drawable-${density}/${STATUS_BAR_ICON}.png`,
    size: 24 * scale,
    shape: 'status-bar',
  })),
  {
    path: `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`,
    size: 1024,
    shape: 'full-bleed',
    opaque: true,
  },
  {
    path: `${IOS_ASSETS}/Splash.imageset/splash-2732x2732.png`,
    size: IOS_SPLASH_SIZE,
    shape: 'flat',
    color: LIGHT_PAGE_BACKGROUND,
  },
  {
    path: `${IOS_ASSETS}/Splash.imageset/splash-2732x2732-dark.png`,
    size: IOS_SPLASH_SIZE,
    shape: 'flat',
    color: DARK_PAGE_BACKGROUND,
  },
]);

function viewBoxSide(svg: string): number {
  const match =
    /<svg\b[^>]*\bviewBox="\s*[-\d.]+[\s,]+[-\d.]+[\s,]+([\d.]+)[\s,]+([\d.]+)\s*"/.exec(svg);
  if (!match) throw new Error('The icon drawing needs a viewBox on its <svg> element.');
  const width = Number(match[1]);
  const height = Number(match[2]);
  if (width !== height) throw new Error(`The icon drawing must be square, not ${width}×${height}.`);
  return width;
}

function splitDrawing(svg: string): { side: number; inner: string } {
  const open = /<svg\b[^>]*>/.exec(svg);
  const close = svg.lastIndexOf('</svg>');
  if (!open || close < 0) throw new Error('The icon drawing is not a single <svg> element.');
  const start = open.index + open[0].length;
  return { side: viewBoxSide(svg), inner: svg.slice(start, close) };
}

function clipped(svg: string, clipShape: (side: number) => string): string {
  const { side, inner } = splitDrawing(svg);
  const id = 'quellora-icon-clip';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 ${side} ${side}">` +
    `<defs><clipPath id="${id}">${clipShape(side)}</clipPath></defs>` +
    `<g clip-path="url(#${id})">${inner}</g></svg>\n`
  );
}

/** The drawing with its corners cut round, for places that show an icon as it is. */
export function roundedDrawing(svg: string): string {
  return clipped(
    svg,
    (side) =>
      `<rect width="${side}" height="${side}" rx="${Math.round(side * CORNER_RADIUS_SHARE)}" />`,
  );
}

function circleDrawing(svg: string): string {
  return clipped(svg, (side) => `<circle cx="${side / 2}" cy="${side / 2}" r="${side / 2}" />`);
}

function adaptiveForeground(svg: string): string {
  const { side, inner } = splitDrawing(svg);
  const full = side / ADAPTIVE_VISIBLE_SHARE;
  const margin = (full - side) / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${full}" height="${full}" ` +
    `viewBox="${-margin} ${-margin} ${full} ${full}">${inner}</svg>\n`
  );
}

/** The ring of the drawing, cut out with a margin, for the status-bar icon. */
function statusBarFrame(svg: string): string {
  const { inner } = splitDrawing(svg);
  const { x, side } = STATUS_BAR_FRAME;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" ` +
    `viewBox="${x} ${x} ${side} ${side}">${inner}</svg>\n`
  );
}

function framed(svg: string, shape: Framing): string {
  switch (shape) {
    case 'full-bleed':
      return svg;
    case 'rounded':
      return roundedDrawing(svg);
    case 'circle':
      return circleDrawing(svg);
    case 'adaptive-foreground':
      return adaptiveForeground(svg);
    case 'status-bar':
      return statusBarFrame(svg);
    default:
      throw new Error(`Unknown icon shape "${shape}".`);
  }
}

function render(svg: string, size: number, background?: string): RenderedImage {
  const rendered = new Resvg(svg, {
    fitTo: { mode: 'width', value: size },
    font: { loadSystemFonts: false },
    logLevel: 'error',
    ...(background ? { background } : {}),
  }).render();
  if (rendered.width !== size || rendered.height !== size) {
    throw new Error(`Rendered ${rendered.width}×${rendered.height} instead of ${size}×${size}.`);
  }
  return rendered;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const typeAndData = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

type Rgb = readonly [r: number, g: number, b: number];
type Rgba = readonly [r: number, g: number, b: number, a: number];

/**
 * An 8-bit PNG from a function giving each pixel's channels: [r, g, b] (no alpha channel at all)
 * or, with `alpha`, [r, g, b, a].
 */
function encodePng(width: number, height: number, pixelAt: (x: number, y: number) => Rgb): Buffer;
function encodePng(
  width: number,
  height: number,
  pixelAt: (x: number, y: number) => Rgba,
  options: { alpha: true },
): Buffer;
function encodePng(
  width: number,
  height: number,
  pixelAt: (x: number, y: number) => Rgb | Rgba,
  { alpha = false } = {},
): Buffer {
  const channels = alpha ? 4 : 3;
  const stride = width * channels + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * stride] = 0; // no row filter
    for (let x = 0; x < width; x += 1) {
      raw.set(pixelAt(x, y), y * stride + 1 + x * channels);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits, truecolour (with alpha or without), deflate, adaptive filters, no interlace
  header.set([8, alpha ? 6 : 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function hexToRgb(hex: string): Rgb {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** The colour channels of resvg's RGBA rendering, pixel by pixel. */
function colourAt(rendered: RenderedImage): (x: number, y: number) => Rgb {
  // Getters on resvg's native image: read once, not once a pixel.
  const { width, pixels } = rendered;
  return (x, y) => {
    const at = (y * width + x) * 4;
    // The image holds width × height × 4 bytes, so each index lies within them.
    return [pixels[at]!, pixels[at + 1]!, pixels[at + 2]!];
  };
}

function opaquePng(rendered: RenderedImage): Buffer {
  return encodePng(rendered.width, rendered.height, colourAt(rendered));
}

/** White with the drawing's colour as alpha: the one-colour silhouette a status bar shows. */
function silhouettePng(rendered: RenderedImage): Buffer {
  const rgbAt = colourAt(rendered);
  return encodePng(
    rendered.width,
    rendered.height,
    (x, y) => {
      const channels = rgbAt(x, y);
      const chroma = Math.max(...channels) - Math.min(...channels);
      return [255, 255, 255, Math.min(255, Math.round((chroma * 255) / STATUS_BAR_FULL_CHROMA))];
    },
    { alpha: true },
  );
}

function produce(output: IconOutput, svg: string): Buffer {
  if (output.shape === 'flat') {
    const rgb = hexToRgb(output.color);
    return encodePng(output.size, output.size, () => rgb);
  }
  const drawing = framed(svg, output.shape);
  if (output.shape === 'status-bar') return silhouettePng(render(drawing, output.size));
  if (output.opaque) return opaquePng(render(drawing, output.size, LIGHT_PAGE_BACKGROUND));
  return render(drawing, output.size).asPng();
}

/** Every file the drawing gives, as [path from the repo root, contents]. */
export function renderIcons(
  svg: string = readFileSync(SOURCE_FILE, 'utf8'),
): [path: string, data: Buffer][] {
  return OUTPUTS.map((output) => [output.path, produce(output, svg)]);
}

/**
 * What a PNG shows, independent of how it was compressed: its header and its inflated image
 * data. Anything that is not a PNG is compared as it is.
 */
export function imageContent(data: Buffer): Buffer {
  const signature = '89504e470d0a1a0a';
  if (data.subarray(0, 8).toString('hex') !== signature) return data;
  const parts: Buffer[] = [];
  const idat: Buffer[] = [];
  for (let at = 8; at + 8 <= data.length;) {
    const length = data.readUInt32BE(at);
    const type = data.toString('latin1', at + 4, at + 8);
    const body = data.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') parts.push(body);
    if (type === 'IDAT') idat.push(body);
    at += 12 + length;
  }
  parts.push(inflateSync(Buffer.concat(idat)));
  return Buffer.concat(parts);
}

/** The committed files that are missing or differ from what the drawing gives. */
export function staleIcons(
  root: string = ROOT,
  files: readonly (readonly [path: string, data: Buffer])[] = renderIcons(),
): string[] {
  return files
    .filter(([path, data]) => {
      try {
        return !imageContent(readFileSync(join(root, path))).equals(imageContent(data));
      } catch {
        return true;
      }
    })
    .map(([path]) => path);
}

function main(args: readonly string[]): number {
  if (args.includes('--check')) {
    const stale = staleIcons();
    if (stale.length > 0) {
      console.error(
        `Out of date: ${stale.join(', ')}.\nRun \`npx tsx scripts/generate-icons.ts\` and commit the result.`,
      );
      return 1;
    }
    console.log('Every icon matches assets/icon.svg.');
    return 0;
  }
  for (const [path, data] of renderIcons()) {
    mkdirSync(dirname(join(ROOT, path)), { recursive: true });
    writeFileSync(join(ROOT, path), data);
    console.log(`wrote ${path}`);
  }
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  process.exitCode = main(process.argv.slice(2));
}
