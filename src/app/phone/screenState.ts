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
 * The ground at the top middle of the screen: the first background there, from
 * the top layer down, that is at least half opaque. Pictures and gradients are
 * not read; the page's own ground (navy) stands behind them.
 */
export function groundUnderStatusBar(doc: Document): Ground {
  const view = doc.defaultView;
  const width = view?.innerWidth ?? 0;
  for (const element of doc.elementsFromPoint(width / 2, 0)) {
    const colour = readColour(view?.getComputedStyle(element).backgroundColor ?? '');
    if (colour !== undefined && colour.alpha >= 0.5) {
      // Where black and white icons stand out equally (WCAG's crossover).
      return colour.lightness > 50 ? 'light' : 'dark';
    }
  }
  return 'dark';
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
