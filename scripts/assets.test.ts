// The pictures made from the emblem, read back from the committed files.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, test } from 'vitest';
import { FAVICON_SIZES, NAVY, picturePlan, webManifest, webPath } from './assetPlan';

const root = join(import.meta.dirname, '..');
const bytes = (path: string) => readFileSync(join(root, path));

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width, height and whether the pixels carry an alpha channel, from the PNG header. */
function pngHeader(data: Buffer) {
  if (!data.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error('not a PNG');
  if (data.toString('latin1', 12, 16) !== 'IHDR') throw new Error('no IHDR first');
  // Signature 8, chunk length 4, chunk type 4, width 4, height 4 and bit depth 1 come first, which
  // puts the colour type at byte 25.
  const colourType = data.readUInt8(25);
  // 4 and 6 are grey and colour with alpha; a palette (3) with a tRNS chunk also has it.
  const alpha = colourType === 4 || colourType === 6 || (colourType === 3 && data.includes('tRNS'));
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20), alpha };
}

describe('every icon and splash screen', () => {
  const plan = picturePlan();

  test('covers Android, iOS and the web, each file once', () => {
    const paths = plan.map((picture) => picture.path);
    // A path planned twice would make the set smaller than the list.
    expect(new Set(paths).size).toBe(paths.length);
    // One for each of the five densities.
    expect(paths.filter((path) => path.endsWith('/ic_launcher.png'))).toHaveLength(5);
    expect(paths.filter((path) => path.endsWith('/ic_launcher_monochrome.png'))).toHaveLength(5);
    // One navy splash for light and dark mode: no dark variant.
    expect(paths.filter((path) => path.endsWith('splash.png'))).toHaveLength(11);
    expect(paths.filter((path) => /night|dark/.test(path))).toEqual([]);
    expect(paths.filter((path) => path.includes('Splash.imageset'))).toHaveLength(3);
  });

  test.each(plan.map((picture) => [picture.path, picture] as const))(
    '%s is a PNG of its size, opaque where it must be',
    (path, picture) => {
      // Alpha is checked both ways: an opaque picture must lack the channel, and any other must
      // have it. The hdpi foreground, for example, must be 162 by 162 (108 × 1.5) with alpha.
      expect(pngHeader(bytes(path))).toEqual({
        width: picture.width,
        height: picture.height,
        alpha: !picture.opaque,
      });
    },
  );

  // The corners of a splash are its ground: the navy of the app's first views.
  test.each(plan.filter((picture) => picture.look === 'splash').map((picture) => picture.path))(
    '%s is navy around the emblem',
    async (path) => {
      const { data } = await sharp(bytes(path))
        .extract({ left: 0, top: 0, width: 1, height: 1 })
        .raw()
        .toBuffer({ resolveWithObject: true });
      // Three raw bytes 11, 18 and 27 in hex read as `#111827`. Hex output is in lower case, so
      // NAVY has to be written that way too.
      expect(`#${data.toString('hex', 0, 3)}`).toBe(NAVY);
    },
  );

  test('the monochrome layer is one colour, the launcher tinting it by its alpha', async () => {
    // The first match in the plan is the mdpi layer, 108 by 108 pixels.
    const monochrome = plan.find((picture) => picture.look === 'monochrome')!;
    const { data, info } = await sharp(bytes(monochrome.path))
      .raw()
      .toBuffer({ resolveWithObject: true });
    const colours = new Set<string>();
    let seen = 0;
    for (let at = 0; at < data.length; at += info.channels) {
      // The colour of a fully transparent pixel never shows, so it is skipped; half-transparent
      // edge pixels still count and must be white.
      if (data[at + 3] === 0) continue;
      seen += 1;
      colours.add(data.toString('hex', at, at + 3));
    }
    // An empty picture fails here, before the colour list is compared.
    expect(seen).toBeGreaterThan(0);
    expect([...colours]).toEqual(['ffffff']);
  });

  test('the iOS catalog names every launch picture, for light and dark mode alike', () => {
    const catalog = JSON.parse(
      bytes('ios/App/App/Assets.xcassets/Splash.imageset/Contents.json').toString(),
    ) as { images: { filename: string; appearances?: unknown }[] };
    const named = catalog.images.map(
      (image) => `ios/App/App/Assets.xcassets/Splash.imageset/${image.filename}`,
    );
    // Both lists are sorted, so the catalog's order is free, but a missing, extra or repeated file
    // name fails.
    expect(named.sort()).toEqual(
      plan
        .filter((p) => p.path.includes('Splash.imageset'))
        .map((p) => p.path)
        .sort(),
    );
    expect(catalog.images.filter((image) => image.appearances !== undefined)).toEqual([]);
  });
});

describe('the web app', () => {
  test('favicon.ico holds a PNG of each of its sizes', () => {
    const ico = bytes('public/favicon.ico');
    // An ICO file opens with three little-endian 16-bit numbers: a reserved 0, type 1 for icons,
    // and the number of pictures.
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([
      0,
      1,
      FAVICON_SIZES.length,
    ]);
    FAVICON_SIZES.forEach((size, index) => {
      // Entries of 16 bytes follow the 6-byte header, so the third starts at 6 + 16 × 2 = 38.
      // Within an entry, the picture's length is at byte 8 and its offset from the start of the
      // file at byte 12.
      const at = 6 + 16 * index;
      const length = ico.readUInt32LE(at + 8);
      const offset = ico.readUInt32LE(at + 12);
      expect(ico.readUInt8(at)).toBe(size);
      expect(pngHeader(ico.subarray(offset, offset + length))).toMatchObject({
        width: size,
        height: size,
      });
    });
  });

  test('the manifest installs a standalone app with a 192, a 512 and a maskable icon', () => {
    const manifest = JSON.parse(bytes('public/manifest.webmanifest').toString()) as ReturnType<
      typeof webManifest
    >;
    // The committed file must match what the code builds, so a change to `webManifest` needs the
    // file written again.
    expect(manifest).toEqual(webManifest());
    expect(manifest).toMatchObject({
      display: 'standalone',
      name: 'Torvane',
      short_name: 'Torvane',
    });
    expect(manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) {
      // `src` begins with a slash, so `/icons/icon-192.png` becomes `public/icons/icon-192.png`.
      const { width, height } = pngHeader(bytes(`public${icon.src}`));
      expect(`${width}x${height}`).toBe(icon.sizes);
    }
  });

  test('the page links every icon and the manifest, and each exists', () => {
    const html = bytes('index.html').toString();
    // The pattern wants `rel` first and `href` right after it; a link written in another order is
    // not found, and the count below fails.
    const links = [
      ...html.matchAll(/<link rel="(icon|apple-touch-icon|manifest)" href="([^"]+)"/g),
    ];
    expect(links.map((link) => link[1])).toEqual(['icon', 'icon', 'apple-touch-icon', 'manifest']);
    // Each match holds the whole tag, the `rel` and the `href`; only the last is needed here.
    for (const [, , href] of links) expect(existsSync(join(root, 'public', href!))).toBe(true);
    expect(links.map((link) => link[2])).toContain(webPath('public/apple-touch-icon.png'));
  });
});
