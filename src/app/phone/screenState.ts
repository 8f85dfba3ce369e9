// What the phone's controls read off the screen at the moment they act. The
// screens know nothing of the phone: dialogs and the side panel are told by
// the attributes their primitives set, the status bar by the colour drawn
// under it.
import { BACK_FIRST_SELECTOR } from '../../ui/backFirst';
import { backPlaceOf, type BackState } from './backButton';

const OPEN_LAYER = '[role="dialog"][data-state="open"]';

export function readBackState(doc: Document, pathname: string, canGoBack: boolean): BackState {
  const layers = [...doc.querySelectorAll(OPEN_LAYER)];
  return {
    place: backPlaceOf(pathname),
    dialogOpen: layers.some((layer) => !layer.classList.contains('side-panel')),
    sidePanelOpen: layers.some((layer) => layer.classList.contains('side-panel')),
    replayPlaying: doc.querySelector(BACK_FIRST_SELECTOR) !== null,
    canGoBack,
  };
}

/** Presses the control marked to go first (a replay's skip); false when there is none. */
export function pressBackFirst(doc: Document): boolean {
  const control = doc.querySelector<HTMLElement>(BACK_FIRST_SELECTOR);
  control?.click();
  return control !== null;
}

/** Closes the topmost dialog or panel the way a keyboard's Escape does. */
export function closeTopLayer(doc: Document): void {
  doc.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
}

/** What lies under the status bar: a dark ground wants light icons, a light one dark icons. */
// The page's own ground, #111827.
const NAVY_LIGHTNESS = 8.6;
export type Ground = 'dark' | 'light';

/**
 * Lightness (0 to 100) and opacity of a computed colour. The browser gives
 * rgb() for colours written as such and keeps lab(), oklab() and oklch()
 * in their own space.
 */
export function readColour(value: string): { lightness: number; alpha: number } | undefined {
  const match = /^(rgba?|lab|oklab|oklch)\(([^)]*)\)$/.exec(value.trim());
  if (match === null) return undefined;
  const [space, body] = [match[1]!, match[2]!];
  const [channels = '', alphaPart] = body.split('/');
  const parts = channels.split(/[\s,]+/).filter((part) => part !== '');
  const commaAlpha =
    space === 'rgba' || (space === 'rgb' && parts.length === 4) ? parts[3] : undefined;
  const alphaText = (alphaPart ?? commaAlpha)?.trim();
  const alpha =
    alphaText === undefined
      ? 1
      : alphaText.endsWith('%')
        ? parseFloat(alphaText) / 100
        : parseFloat(alphaText);
  const first = parts[0] ?? '';
  if (space === 'rgb' || space === 'rgba') {
    const [r, g, b] = parts.slice(0, 3).map((part) => {
      const c = parseFloat(part) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    const y = 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    const lightness = y <= 216 / 24389 ? (y * 24389) / 27 : 116 * Math.cbrt(y) - 16;
    return { lightness, alpha };
  }
  // lab() gives L from 0 to 100 (or a percentage); oklab() and oklch() from 0 to 1.
  const l = parseFloat(first);
  const lightness = first.endsWith('%') ? l : space === 'lab' ? l : l * 100;
  return { lightness, alpha };
}

/**
 * Everything drawn at a point, from the top down. A modal dialog takes the
 * pointer from the page below it (`pointer-events: none` on the body), which
 * would also hide the page from the hit test; it is given back for the test
 * alone and restored at once, before anything is drawn.
 */
function paintedAt(doc: Document, x: number, y: number): Element[] {
  const body = doc.body as HTMLElement | null;
  if (body === null) return doc.elementsFromPoint(x, y);
  const held = body.style.pointerEvents;
  body.style.pointerEvents = 'auto';
  try {
    return doc.elementsFromPoint(x, y);
  } finally {
    body.style.pointerEvents = held;
  }
}

/** Relative luminance (0 to 1) of a CIE lightness. */
const luminance = (lightness: number) =>
  lightness > 8 ? ((lightness + 16) / 116) ** 3 : lightness / 903.3;

/**
 * The ground at the top middle of the screen: the backgrounds there, from the
 * top layer down, laid over one another by their opacity (a dialog's dimming
 * over the white header). Pictures and gradients are not read; what shows
 * through them is taken for the page's own navy.
 */
export function groundUnderStatusBar(doc: Document): Ground {
  const view = doc.defaultView;
  const width = view?.innerWidth ?? 0;
  let light = 0;
  let through = 1;
  for (const element of paintedAt(doc, width / 2, 0)) {
    const colour = readColour(view?.getComputedStyle(element).backgroundColor ?? '');
    if (colour === undefined || colour.alpha <= 0) continue;
    light += through * colour.alpha * luminance(colour.lightness);
    through *= 1 - colour.alpha;
    if (through < 0.01) break;
  }
  light += through * luminance(NAVY_LIGHTNESS);
  // Where black and white icons stand out equally (WCAG's crossover).
  return light > 0.179 ? 'light' : 'dark';
}

/**
 * Scrolls the focused field's form so that its send button and then the field
 * itself are in what the keyboard leaves of the screen.
 */
export function revealFocusedField(doc: Document): void {
  const field = doc.activeElement;
  if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return;
  const send = field.form?.querySelector('button[type="submit"], button:not([type])');
  send?.scrollIntoView({ block: 'nearest' });
  field.scrollIntoView({ block: 'nearest' });
}
