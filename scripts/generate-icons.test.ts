// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import {
  imageContent,
  OUTPUTS,
  renderIcons,
  ROOT,
  SOURCE_FILE,
  staleIcons,
} from './generate-icons.mjs';
import { ICON_SET } from './icon-set.mjs';

function pngHeader(data: Buffer) {
  expect(data.subarray(1, 4).toString('latin1')).toBe('PNG');
  expect(data.toString('latin1', 12, 16)).toBe('IHDR');
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20), colourType: data[25] };
}

/** The RGBA pixel at (x, y) of a PNG, read back through resvg so no PNG decoder is needed. */
function pixel(data: Buffer, x: number, y: number) {
  const { width, height } = pngHeader(data);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<image width="${width}" height="${height}" href="data:image/png;base64,${data.toString('base64')}" /></svg>`;
  const { pixels } = new Resvg(svg).render();
  const at = (y * width + x) * 4;
  return [...pixels.subarray(at, at + 4)];
}

const rendered = new Map(renderIcons());

describe('the icons drawn from assets/icon.svg', () => {
  it('are all committed and up to date', () => {
    expect(staleIcons(ROOT, [...rendered])).toEqual([]);
  });

  it('come out the same on every run', () => {
    const again = renderIcons(readFileSync(SOURCE_FILE, 'utf8'));
    for (const [path, data] of again) {
      expect(imageContent(data).equals(imageContent(rendered.get(path)!)), path).toBe(true);
    }
  });

  it.each(OUTPUTS.map((output) => [output.path, output] as const))(
    '%s has the size it is listed with',
    (path, output) => {
      const { width, height } = pngHeader(rendered.get(path)!);
      expect([width, height]).toEqual([output.size, output.size]);
    },
  );

  it.each([
    ['rounded', 'public/pwa-512x512.png', 0],
    ['round', 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_round.png', 0],
    ['maskable', 'public/maskable-icon-512x512.png', 255],
    ['apple-touch', 'public/apple-touch-icon-180x180.png', 255],
  ])('the %s icon has corner alpha %i', (_kind, path, alpha) => {
    expect(pixel(rendered.get(path)!, 1, 1)[3]).toBe(alpha);
  });

  it('gives the App Store icon no alpha channel at all', () => {
    const icon = rendered.get('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')!;
    expect(pngHeader(icon).colourType).toBe(2);
  });

  it.each([
    ['ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png', [0xee, 0xee, 0xee]],
    ['ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-dark.png', [0x12, 0x12, 0x12]],
  ])('paints the launch screen %s in its page background', (path, rgb) => {
    const data = rendered.get(path)!;
    const { width } = pngHeader(data);
    // Rows are one filter byte then RGB triples; every row of a flat image is the same.
    const rows = imageContent(data).subarray(13);
    const firstRow = rows.subarray(1, 1 + width * 3);
    expect([...firstRow.subarray(0, 3)]).toEqual(rgb);
    expect(new Set(firstRow).size).toBe(new Set(rgb).size);
  });

  it('lists every home screen icon of the manifest among the outputs', () => {
    const paths = OUTPUTS.map((output) => output.path);
    for (const icon of ICON_SET) expect(paths).toContain(`public/${icon.file}`);
  });

  it('reports committed icons that are missing or no longer match the drawing', () => {
    const root = mkdtempSync(join(tmpdir(), 'quellora-icons-'));
    try {
      const files = [...rendered];
      for (const [path, data] of files) {
        mkdirSync(dirname(join(root, path)), { recursive: true });
        writeFileSync(join(root, path), data);
      }
      const [edited, removed] = [files[0]![0], files[1]![0]];
      writeFileSync(join(root, edited), rendered.get('public/apple-touch-icon-180x180.png')!);
      rmSync(join(root, removed));
      expect(staleIcons(root, files)).toEqual([edited, removed]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
