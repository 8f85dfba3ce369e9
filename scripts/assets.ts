// `npm run assets`: draws every icon and splash screen of the app, for Android,
// iOS and the web, from the one emblem, and writes the web app manifest and
// the colours the native projects show around them. The files are committed;
// running this again gives the same bytes.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import {
  FAVICON_SIZES,
  IOS_SPLASH_FILES,
  NAVY,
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

const scaled = (share: number, drawing = swords) =>
  `<g transform="translate(512 512) scale(${share}) translate(-512 -512)">${drawing}</g>`;

// The swords white on black: as a mask, it keeps their shapes and cuts their outlines out.
const swordsMask = swords
  .replace(/fill="[^"]*"/g, 'fill="#fff"')
  .replace(/stroke="[^"]*"/g, 'stroke="#000"');

type EmblemLook = Exclude<Look, 'splash'>;

/** The emblem as an SVG text, in one of its looks (the splash screens draw the plain emblem). */
function emblemSvg(look: EmblemLook): string {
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
    // Sized as the foreground, which it stands for in a themed icon.
    monochrome: `<mask id="cut" maskUnits="userSpaceOnUse" x="0" y="0" width="1024" height="1024">${scaled(0.72, swordsMask)}</mask><rect width="1024" height="1024" fill="#fff" mask="url(#cut)"/>`,
  }[look];
  return `${open}${defs}${body}</svg>`;
}

async function drawEmblem(look: EmblemLook, size: number) {
  // Rasterised at the size it is shown at, so that the strokes stay sharp.
  return sharp(Buffer.from(emblemSvg(look)), { density: (72 * size) / 1024 })
    .resize(size, size)
    .png()
    .toBuffer();
}

async function draw(picture: Picture): Promise<Buffer> {
  const { width, height, look } = picture;
  if (look === 'splash') {
    // Android stretches its splash picture over the screen; iOS fills the
    // screen with the middle of its square one, which is far larger than a phone.
    const size = Math.round(Math.min(width, height) * (width === height ? 0.15 : 0.3));
    const splash = await sharp({
      create: { width, height, channels: 3, background: NAVY },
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

const assetCatalog = (content: Record<string, unknown>) =>
  `${JSON.stringify({ ...content, info: { version: 1, author: 'xcode' } }, null, 2)}\n`;

/** The one launch picture, for light and dark mode alike. */
function iosSplashCatalog(): string {
  const scales = ['1x', '2x', '3x'];
  return assetCatalog({
    images: IOS_SPLASH_FILES.map((filename, index) => ({
      idiom: 'universal',
      filename,
      scale: scales[index],
    })),
  });
}

/** The launch screen's ground, named in LaunchScreen.storyboard: one colour, both modes. */
function iosSplashColour(): string {
  const [red, green, blue] = [1, 3, 5].map((at) => `0x${NAVY.slice(at, at + 2).toUpperCase()}`);
  return assetCatalog({
    colors: [
      {
        idiom: 'universal',
        color: { 'color-space': 'srgb', components: { alpha: '1.000', red, green, blue } },
      },
    ],
  });
}

/** The emblem's field gradient, as Android's gradient drawable draws it. */
function fieldGradientDrawable(): string {
  const gradient = part(/<linearGradient id="field"[\s\S]*?<\/linearGradient>/);
  const number = (name: string) =>
    Number(new RegExp(`${name}="([^"]*)"`).exec(gradient)?.[1] ?? Number.NaN);
  const colours = [...gradient.matchAll(/stop-color="([^"]*)"/g)].map((stop) => stop[1]!);
  // Android counts the angle anticlockwise from a left-to-right gradient, in steps of 45°.
  const angle =
    (Math.round(
      (Math.atan2(number('y1') - number('y2'), number('x2') - number('x1')) * 180) / Math.PI,
    ) +
      360) %
    360;
  if (colours.length !== 2 || angle % 45 !== 0) {
    throw new Error("the emblem's field must be a two-colour gradient at a multiple of 45°");
  }
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- The emblem's field, drawn again by npm run assets from src/assets/emblem.svg. -->
<shape xmlns:android="http://schemas.android.com/apk/res/android" android:shape="rectangle">
    <gradient
        android:type="linear"
        android:angle="${angle}"
        android:startColor="${colours[0]!.toUpperCase()}"
        android:endColor="${colours[1]!.toUpperCase()}" />
</shape>
`;
}

// The launcher's adaptive icon: the field's gradient behind the swords, and
// the swords in one colour for a themed icon (Android 13 and later).
const adaptiveIcon = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@drawable/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>
</adaptive-icon>
`;

async function main() {
  for (const picture of picturePlan()) write(picture.path, await draw(picture));

  const res = 'android/app/src/main/res';
  write(`${res}/drawable/ic_launcher_background.xml`, fieldGradientDrawable());
  write(`${res}/mipmap-anydpi-v26/ic_launcher.xml`, adaptiveIcon);
  write(`${res}/mipmap-anydpi-v26/ic_launcher_round.xml`, adaptiveIcon);
  // The splash and the window under the web view, in light and dark mode alike.
  write(`${res}/values/splash_background.xml`, colourResource('splash_background', NAVY));
  // What earlier drawings left: the template's vector foreground, the flat
  // icon ground, and the splash's dark-mode variants, now the same as the light ones.
  const stale = readdirSync(join(root, res)).filter((dir) => /-night\b/.test(dir));
  for (const path of [
    'drawable-v24/ic_launcher_foreground.xml',
    'values/ic_launcher_background.xml',
    ...stale,
  ]) {
    rmSync(join(root, res, path), { recursive: true, force: true });
  }

  const xcassets = 'ios/App/App/Assets.xcassets';
  write(`${xcassets}/Splash.imageset/Contents.json`, iosSplashCatalog());
  for (const file of IOS_SPLASH_FILES) {
    rmSync(join(root, xcassets, 'Splash.imageset', file.replace('.png', '-dark.png')), {
      force: true,
    });
  }
  write(`${xcassets}/SplashBackground.colorset/Contents.json`, iosSplashColour());

  write('public/favicon.svg', emblem);
  const favicons = await Promise.all(
    FAVICON_SIZES.map(async (size) => ({ size, data: await drawEmblem('emblem', size) })),
  );
  write('public/favicon.ico', icoFile(favicons));
  write('public/manifest.webmanifest', `${JSON.stringify(webManifest(), null, 2)}\n`);
}

await main();
