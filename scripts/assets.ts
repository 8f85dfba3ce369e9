// `npm run assets`: draws every icon and splash screen of the app, for Android,
// iOS and the web, from the one emblem, and writes the web app manifest and
// the colours the native projects show around them. The files are committed;
// running this again gives the same bytes.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import {
  FAVICON_SIZES,
  IOS_SPLASH_FILES,
  LIGHT,
  NAVY,
  iosDarkSplash,
  picturePlan,
  webManifest,
  type Look,
  type Picture,
} from './assetPlan';

const root = join(import.meta.dirname, '..');
const emblem = readFileSync(join(root, 'src', 'assets', 'emblem.svg'), 'utf8');

function part(pattern: RegExp): string {
  const found = pattern.exec(emblem);
  if (found === null) throw new Error(`src/assets/emblem.svg has no ${pattern.source}`);
  return found[0];
}
const defs = part(/<defs>[\s\S]*<\/defs>/);
const field = part(/<rect id="field"[^>]*\/>/);
const swords = part(/<g id="swords"[\s\S]*<\/g>(?=\s*<\/svg>)/);

const scaled = (share: number) =>
  `<g transform="translate(512 512) scale(${share}) translate(-512 -512)">${swords}</g>`;

/** The emblem as an SVG text, in one of its looks (the splash screens draw the plain emblem). */
function emblemSvg(look: Exclude<Look, 'splash-light' | 'splash-dark'>): string {
  const open = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024">';
  const square = field.replace(/\s*rx="[^"]*"/, '');
  const body = {
    emblem: `${field}${swords}`,
    round: `<circle cx="512" cy="512" r="512" fill="url(#field)"/>${swords}`,
    square: `${square}${swords}`,
    // A maskable icon may be cut to a circle of 80 % of its width.
    maskable: `${square}${scaled(0.9)}`,
    // The launcher keeps a circle of 66 dp out of the layer's 108.
    foreground: scaled(0.72),
  }[look];
  return `${open}${defs}${body}</svg>`;
}

async function drawEmblem(look: Exclude<Look, 'splash-light' | 'splash-dark'>, size: number) {
  // Rasterised at the size it is shown at, so that the strokes stay sharp.
  return sharp(Buffer.from(emblemSvg(look)), { density: (72 * size) / 1024 })
    .resize(size, size)
    .png()
    .toBuffer();
}

async function draw(picture: Picture): Promise<Buffer> {
  const { width, height, look } = picture;
  if (look === 'splash-light' || look === 'splash-dark') {
    // Android stretches its splash picture over the screen; iOS fills the
    // screen with the middle of its square one, which is far larger than a phone.
    const size = Math.round(Math.min(width, height) * (width === height ? 0.15 : 0.3));
    const splash = await sharp({
      create: { width, height, channels: 3, background: look === 'splash-light' ? LIGHT : NAVY },
    })
      .composite([{ input: await drawEmblem('emblem', size), gravity: 'centre' }])
      .raw()
      .toBuffer({ resolveWithObject: true });
    // Compositing adds an alpha channel; the launch pictures have none.
    return sharp(splash.data, { raw: splash.info })
      .removeAlpha()
      .png({ compressionLevel: 9 })
      .toBuffer();
  }
  const image = sharp(await drawEmblem(look, width));
  return (picture.opaque ? image.flatten({ background: NAVY }) : image)
    .png({ compressionLevel: 9 })
    .toBuffer();
}

/** An .ico holding PNG pictures, which every browser of our time reads. */
export function icoFile(pngs: { size: number; data: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, data }, index) => {
    const at = 6 + 16 * index;
    header.writeUInt8(size % 256, at); // 256 is written as 0
    header.writeUInt8(size % 256, at + 1);
    header.writeUInt16LE(1, at + 4); // colour planes
    header.writeUInt16LE(32, at + 6); // bits per pixel
    header.writeUInt32LE(data.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...pngs.map(({ data }) => data)]);
}

function write(path: string, content: string | Buffer) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
}

const colourResource = (name: string, colour: string) =>
  `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="${name}">${colour.toUpperCase()}</color>
</resources>
`;

function iosSplashCatalog(): string {
  const scales = ['1x', '2x', '3x'];
  const images = IOS_SPLASH_FILES.flatMap((filename, index) => [
    { idiom: 'universal', filename, scale: scales[index] },
    {
      appearances: [{ appearance: 'luminosity', value: 'dark' }],
      idiom: 'universal',
      filename: iosDarkSplash(filename),
      scale: scales[index],
    },
  ]);
  return `${JSON.stringify({ images, info: { version: 1, author: 'xcode' } }, null, 2)}\n`;
}

async function main() {
  for (const picture of picturePlan()) write(picture.path, await draw(picture));

  const res = 'android/app/src/main/res';
  write(`${res}/values/ic_launcher_background.xml`, colourResource('ic_launcher_background', NAVY));
  write(`${res}/values/splash_background.xml`, colourResource('splash_background', LIGHT));
  write(`${res}/values-night/splash_background.xml`, colourResource('splash_background', NAVY));
  // The template's vector icon layers; the adaptive icon draws the pictures above.
  rmSync(join(root, res, 'drawable', 'ic_launcher_background.xml'), { force: true });
  rmSync(join(root, res, 'drawable-v24', 'ic_launcher_foreground.xml'), { force: true });

  write('ios/App/App/Assets.xcassets/Splash.imageset/Contents.json', iosSplashCatalog());

  write('public/favicon.svg', emblem);
  const favicons = await Promise.all(
    FAVICON_SIZES.map(async (size) => ({ size, data: await drawEmblem('emblem', size) })),
  );
  write('public/favicon.ico', icoFile(favicons));
  write('public/manifest.webmanifest', `${JSON.stringify(webManifest(), null, 2)}\n`);
}

await main();
