/*
 * Checks what the phone's controls read from the document and do to it, in three groups. The back
 * button's group renders real dialogs and panels, because the code under test finds them by the
 * attributes and class those components set. The status bar's group first checks how a colour
 * string is parsed, then feeds stacks of backgrounds to the blend that decides between light and
 * dark. The keyboard's group records the order of scrolling. Layout is missing in the test's
 * document, so the last two groups supply their own hit test and scrolling.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { BACK_FIRST } from '../../ui/backFirst';
import { Dialog, DialogContent } from '../../ui/Dialog';
import { SidePanel, SidePanelContent } from '../../ui/SidePanel';
import {
  closeTopLayer,
  groundUnderStatusBar,
  pressBackFirst,
  readBackState,
  readColour,
  revealFocusedField,
} from './screenState';

/**
 * A side panel and a dialog that can be open together, each with its own state, so that closing
 * one leaves the other. While playing and not skipped, the dialog holds the button marked with
 * BACK_FIRST; pressing it swaps the button for the result and the mark goes with it.
 */
function Layers({ menu = false, dialog = false, playing = false }) {
  const [menuOpen, setMenuOpen] = useState(menu);
  const [dialogOpen, setDialogOpen] = useState(dialog);
  const [skipped, setSkipped] = useState(false);
  return (
    <>
      <SidePanel open={menuOpen} onOpenChange={setMenuOpen}>
        <SidePanelContent title="Menú">
          <p>entries</p>
        </SidePanelContent>
      </SidePanel>
      <Dialog open={dialogOpen} onOpenChange={setDialogOpen}>
        <DialogContent title="Combate" closeLabel="Cerrar">
          {playing && !skipped ? (
            <button type="button" {...BACK_FIRST} onClick={() => setSkipped(true)}>
              Saltar al resultado
            </button>
          ) : (
            <p>Resultado</p>
          )}
        </DialogContent>
      </Dialog>
    </>
  );
}

describe('what the back button finds open', () => {
  test.each([
    ['nothing', {}, { dialogOpen: false, sidePanelOpen: false, replayPlaying: false }],
    [
      'the side menu',
      { menu: true },
      { dialogOpen: false, sidePanelOpen: true, replayPlaying: false },
    ],
    [
      'a dialog',
      { dialog: true },
      { dialogOpen: true, sidePanelOpen: false, replayPlaying: false },
    ],
    [
      'a replay still playing',
      { dialog: true, playing: true },
      { dialogOpen: true, sidePanelOpen: false, replayPlaying: true },
    ],
  ])('%s', (_, props, open) => {
    render(<Layers {...props} />);
    expect(readBackState(document, '/game/map', true)).toEqual({
      place: 'other',
      canGoBack: true,
      ...open,
    });
  });

  test('a replay skips first, then its dialog closes, then the menu below it', () => {
    render(<Layers menu dialog playing />);
    // The click changes React state, so act is needed for the result to be on the page before the
    // next line looks for it.
    act(() => expect(pressBackFirst(document)).toBe(true));
    expect(screen.getByText('Resultado')).toBeInTheDocument();
    expect(readBackState(document, '/', false).replayPlaying).toBe(false);

    // One Escape has to close one layer: the dialog goes and the menu below stays open until the
    // next call.
    act(() => closeTopLayer(document));
    expect(screen.queryByRole('dialog', { name: 'Combate' })).not.toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Menú' })).toBeInTheDocument();

    act(() => closeTopLayer(document));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(pressBackFirst(document)).toBe(false);
  });
});

describe('the ground under the status bar', () => {
  // Each row gives a colour, its lightness from 0 to 100 and its opacity. In oklch(0.21 …) the
  // first number runs from 0 to 1, so it becomes 21, while lab() already counts to 100; an opacity
  // of 50% becomes 0.5.
  test.each([
    ['rgb(255, 255, 255)', 100, 1],
    ['rgb(17, 24, 39)', 8.6, 1],
    ['rgba(0, 0, 0, 0.5)', 0, 0.5],
    ['rgba(0, 0, 0, 0)', 0, 0],
    ['rgb(0 0 0 / 50%)', 0, 0.5],
    ['lab(8.11897 0.811279 -12.254)', 8.1, 1],
    ['lab(100 0 0)', 100, 1],
    ['oklch(0.21 0.034 264.665)', 21, 1],
    ['oklab(0 0 0 / 0.5)', 0, 0.5],
  ])('%s has lightness %d and opacity %d', (value, lightness, alpha) => {
    const colour = readColour(value)!;
    // With 0 digits a difference below 0.5 passes, enough for the rounded figures in the rows.
    expect(colour.lightness).toBeCloseTo(lightness, 0);
    expect(colour.alpha).toBe(alpha);
  });

  // None of these has one of the function names the pattern accepts. groundUnderStatusBar passes
  // over such a colour and goes on to the layer below.
  test.each(['transparent', '', 'color(srgb 1 1 1)'])('%j is not read', (value) => {
    expect(readColour(value)).toBeUndefined();
  });

  // The test's document lays nothing out: each case says what lies at the top.
  afterEach(() => {
    Reflect.deleteProperty(document, 'elementsFromPoint');
  });

  // Backgrounds are given from the top layer down, the order in which elementsFromPoint lists
  // elements. The point asked for is ignored.
  const page = (...backgrounds: string[]) => {
    const elements = backgrounds.map((background) => {
      const element = document.createElement('div');
      element.style.backgroundColor = background;
      document.body.append(element);
      return element;
    });
    document.elementsFromPoint = () => elements;
  };

  // The blend adds each layer's luminance times its opacity times what the layers above let
  // through, and is light above 0.179. Half black over white gives 0.5 × 1 = 0.5, so light; black
  // at 0.9 lets only 0.1 of the white through, so dark. With no layers the navy alone counts,
  // about 0.01.
  test.each([
    ['the white game header', ['rgb(255, 255, 255)', 'rgb(17, 24, 39)'], 'light'],
    ['the navy loading view', ['rgb(17, 24, 39)'], 'dark'],
    [
      'the login gradient, over the navy page',
      ['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)', 'rgb(17, 24, 39)'],
      'dark',
    ],
    // Half black over white is still light: dark icons stand out more on it.
    ['a dialog dimming the header', ['rgba(0, 0, 0, 0.5)', 'rgb(255, 255, 255)'], 'light'],
    ['a dialog dimming the navy', ['oklab(0 0 0 / 0.5)', 'rgb(17, 24, 39)'], 'dark'],
    ['a heavy shade over the header', ['rgba(0, 0, 0, 0.9)', 'rgb(255, 255, 255)'], 'dark'],
    ['nothing drawn', [], 'dark'],
  ])('%s', (_, backgrounds, ground) => {
    page(...backgrounds);
    expect(groundUnderStatusBar(document)).toBe(ground);
  });
});

describe('the keyboard', () => {
  test('shows the focused field after its form’s send button', () => {
    render(
      <form>
        <input aria-label="Email" type="email" />
        <input aria-label="Contraseña" type="password" />
        <button type="submit">Iniciar sesión</button>
      </form>,
    );
    const shown: string[] = [];
    // The test's document lays nothing out, so it has no scrolling of its own.
    Element.prototype.scrollIntoView = function (this: Element) {
      shown.push(this.getAttribute('aria-label') ?? this.textContent ?? '');
    };
    screen.getByLabelText('Contraseña').focus();
    revealFocusedField(document);
    // The field last, so that it stays in view when both do not fit.
    expect(shown).toEqual(['Iniciar sesión', 'Contraseña']);

    // Emptied in place, as the scrollIntoView above pushes into this same array. A focused button
    // is no text field, so nothing may scroll, not even the form it belongs to.
    shown.length = 0;
    screen.getByRole('button').focus();
    revealFocusedField(document);
    expect(shown).toEqual([]);
    Reflect.deleteProperty(Element.prototype, 'scrollIntoView');
  });
});
