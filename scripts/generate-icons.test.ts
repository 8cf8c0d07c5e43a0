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
  STATUS_BAR_ICON,
  staleIcons,
} from './generate-icons.ts';
import { ICON_SET } from '../config/icon-set.ts';
import capacitorConfig from '../capacitor.config.ts';
import { Tones } from '../src/theme/AppLook.ts';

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

  // Renders every icon again (seconds of work even on an idle machine, the 2732 px launch screens
  // most of it), which a loaded machine can stretch past the default 5 s.
  it('come out the same on every run', { timeout: 20_000 }, () => {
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

  describe("the Android notification's small icon", () => {
    const smallIcons = OUTPUTS.filter((o) => o.shape === 'status-bar');

    it('is set for the notifications, tinted in the accent', () => {
      const config = capacitorConfig.plugins?.LocalNotifications;
      expect(config?.smallIcon).toBe(STATUS_BAR_ICON);
      const accent = `#${(Tones.deepOrange600 & 0xffffff).toString(16).padStart(6, '0')}`;
      expect(config?.iconColor?.toLowerCase()).toBe(accent);
    });

    it('is drawn into res/drawable in every density, 24 dp each', () => {
      expect(smallIcons.map((o) => [o.path, o.size])).toEqual(
        [
          ['mdpi', 24],
          ['hdpi', 36],
          ['xhdpi', 48],
          ['xxhdpi', 72],
          ['xxxhdpi', 96],
        ].map(([density, size]) => [
          `android/app/src/main/res/drawable-${density}/${STATUS_BAR_ICON}.png`,
          size,
        ]),
      );
    });

    it.each(smallIcons.map((o) => [o.path, o] as const))(
      '%s is one colour, shaped by its alpha alone',
      (path, output) => {
        const data = rendered.get(path)!;
        expect(pngHeader(data).colourType).toBe(6);
        // The generator writes unfiltered rows: a filter byte, then RGBA per pixel.
        const rows = imageContent(data).subarray(13);
        const stride = output.size * 4 + 1;
        const rgbaAt = (x: number, y: number) => [
          ...rows.subarray(y * stride + 1 + x * 4, y * stride + 5 + x * 4),
        ];
        const alphas = new Set<number>();
        for (let y = 0; y < output.size; y += 1) {
          expect(rows[y * stride]).toBe(0);
          for (let x = 0; x < output.size; x += 1) {
            const [r, g, b, a] = rgbaAt(x, y);
            expect([r, g, b]).toEqual([255, 255, 255]);
            alphas.add(a!);
          }
        }
        // A silhouette: clear around the ring, solid on the ring and the centre dot.
        expect(rgbaAt(0, 0)[3]).toBe(0);
        const middle = output.size / 2;
        expect(rgbaAt(middle, middle)[3]).toBe(255);
        expect(alphas.has(0) && alphas.has(255)).toBe(true);
      },
    );
  });
});
