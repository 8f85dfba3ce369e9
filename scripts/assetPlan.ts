// Every picture made from the app's emblem (src/assets/emblem.svg): where it
// goes, its size, and how the emblem sits in it. `npm run assets` draws them;
// the test checks the files against this table.

/**
 * The navy of the login and loading views; the emblem's own field starts with
 * it. The splash screens are drawn on it in light and dark mode alike: the app
 * that follows them is navy in both.
 */
export const NAVY = '#111827';

export type Look =
  /** The emblem as drawn: its rounded field, the corners see-through. */
  | 'emblem'
  /** The emblem's field cut to a circle (Android's round launcher icon). */
  | 'round'
  /** The field to the edges, for hosts that cut their own shape with corners (iOS). */
  | 'square'
  /** The field to the edges, the swords within the middle circle any mask keeps. */
  | 'maskable'
  /** The swords alone, smaller, on nothing: Android draws the field behind them. */
  | 'foreground'
  /** The foreground's swords in one colour, their outlines cut out: the launcher tints it (themed icons). */
  | 'monochrome'
  /** The emblem small in the middle of a navy screen. */
  | 'splash';

export interface Picture {
  path: string;
  width: number;
  height: number;
  look: Look;
  /** Without an alpha channel: iOS refuses an app icon with one. */
  opaque: boolean;
}

const res = 'android/app/src/main/res';
const densities: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
// Android's own splash sizes (portrait) for each density.
const splashSizes: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

function androidIcons(): Picture[] {
  return densities.flatMap(([density, scale]): Picture[] => {
    const dir = `${res}/mipmap-${density}`;
    const icon = 48 * scale;
    // The adaptive icon's layers are 108 dp, of which the launcher shows the middle 72.
    const layer = 108 * scale;
    return [
      { path: `${dir}/ic_launcher.png`, width: icon, height: icon, look: 'emblem', opaque: false },
      {
        path: `${dir}/ic_launcher_round.png`,
        width: icon,
        height: icon,
        look: 'round',
        opaque: false,
      },
      {
        path: `${dir}/ic_launcher_foreground.png`,
        width: layer,
        height: layer,
        look: 'foreground',
        opaque: false,
      },
      {
        path: `${dir}/ic_launcher_monochrome.png`,
        width: layer,
        height: layer,
        look: 'monochrome',
        opaque: false,
      },
    ];
  });
}

// One navy splash serves light and dark mode: no -night variant.
function androidSplashes(): Picture[] {
  const pictures: Picture[] = [
    { path: `${res}/drawable/splash.png`, width: 480, height: 320, look: 'splash', opaque: true },
  ];
  for (const [density] of densities) {
    const [width, height] = splashSizes[density]!;
    for (const orientation of ['port', 'land'] as const) {
      const [w, h] = orientation === 'port' ? [width, height] : [height, width];
      pictures.push({
        path: `${res}/drawable-${orientation}-${density}/splash.png`,
        width: w,
        height: h,
        look: 'splash',
        opaque: true,
      });
    }
  }
  return pictures;
}

const xcassets = 'ios/App/App/Assets.xcassets';
/** One picture serves the three scales of the launch image, as the project's catalog expects. */
export const IOS_SPLASH_FILES = [
  'splash-2732x2732-2.png',
  'splash-2732x2732-1.png',
  'splash-2732x2732.png',
];

function iosPictures(): Picture[] {
  return [
    {
      path: `${xcassets}/AppIcon.appiconset/AppIcon-512@2x.png`,
      width: 1024,
      height: 1024,
      look: 'square',
      opaque: true,
    },
    // One navy launch picture for light and dark mode.
    ...IOS_SPLASH_FILES.map((file): Picture => ({
      path: `${xcassets}/Splash.imageset/${file}`,
      width: 2732,
      height: 2732,
      look: 'splash',
      opaque: true,
    })),
  ];
}

/** The web app's icons, in public/ (served from the site's root). */
const WEB_ICONS = {
  appleTouch: {
    path: 'public/apple-touch-icon.png',
    width: 180,
    height: 180,
    look: 'square',
    opaque: true,
  },
  any192: {
    path: 'public/icons/icon-192.png',
    width: 192,
    height: 192,
    look: 'emblem',
    opaque: false,
  },
  any512: {
    path: 'public/icons/icon-512.png',
    width: 512,
    height: 512,
    look: 'emblem',
    opaque: false,
  },
  maskable512: {
    path: 'public/icons/icon-maskable-512.png',
    width: 512,
    height: 512,
    look: 'maskable',
    opaque: true,
  },
} satisfies Record<string, Picture>;

/** The sizes inside favicon.ico. */
export const FAVICON_SIZES = [16, 32, 48];

export function picturePlan(): Picture[] {
  return [...androidIcons(), ...androidSplashes(), ...iosPictures(), ...Object.values(WEB_ICONS)];
}

/** The site's path of a file under public/. */
export const webPath = (path: string) => path.replace(/^public/, '');

/** The web app manifest, written to public/manifest.webmanifest. */
export function webManifest() {
  const icon = (picture: Picture, purpose: 'any' | 'maskable') => ({
    src: webPath(picture.path),
    sizes: `${picture.width}x${picture.height}`,
    type: 'image/png',
    purpose,
  });
  return {
    id: '/',
    name: 'Torvane',
    short_name: 'Torvane',
    description: 'Torvane',
    lang: 'es',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: NAVY,
    background_color: NAVY,
    icons: [
      icon(WEB_ICONS.any192, 'any'),
      icon(WEB_ICONS.any512, 'any'),
      icon(WEB_ICONS.maskable512, 'maskable'),
    ],
  };
}
