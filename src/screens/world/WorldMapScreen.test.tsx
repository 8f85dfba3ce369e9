/*
 * Tests the world map screen through the DOM, with msw answering its requests. Each test sets up
 * the server's answers before it renders, so that the first request already meets them. The groups
 * cover the load states, the markers, the zone dialog, and dragging and zooming. The gesture tests
 * put requestAnimationFrame under manual control, and those that check limits or centring also fix
 * the size of the map area, so that the expected transforms can be worked out by hand.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { Profiler } from 'react';
import { describe, expect, onTestFinished, test, vi } from 'vitest';
import { paths } from '../../api/paths';
import { serveGame, snapshotAnswer } from '../../test/fixtures';
import { deferred } from '../../test/deferred';
import { renderRoute } from '../../test/renderRoute';
import { recordRequests } from '../../test/requests';
import { server } from '../../test/server';
import { WorldMapScreen } from './WorldMapScreen';
import { routePaths } from '../../model/routePaths';

/**
 * Written the way recordRequests notes a request, method then path, because the tests compare
 * these strings for equality.
 */
const ZONES_GET = `GET ${paths.zones()}`;

// The player of the default snapshot is level 12 and stands in "forest-1".
const zones = [
  { id: 'forest-1', name: 'Bosque Viejo', min_level: 1, max_level: 5, description: 'Robles.' },
  { id: 'paso_del_despertar', name: 'Paso del Despertar', min_level: 3, max_level: 3 },
  { id: 'peak', name: 'Pico Helado', min_level: 20, max_level: 30, map_x: 0, map_y: 0 },
];

/**
 * Takes either a list of zones, wrapped into the usual answer, or a function that gives the whole
 * response, for failures, delays and odd shapes.
 */
function serveZones(
  respond: unknown[] | (() => Response | Promise<Response>) = () => HttpResponse.json({ zones }),
) {
  // A function in both cases, so each request gets a new Response; a body can be read just once.
  const answer = Array.isArray(respond) ? () => HttpResponse.json({ zones: respond }) : respond;
  // msw tries handlers added by use() before earlier ones, so this answer wins over any set for
  // the same path before it.
  server.use(http.get(paths.zones(), answer));
}

/**
 * The element can be replaced so that a test may wrap the screen, as the Profiler test does.
 */
function renderMap(screenElement = <WorldMapScreen />) {
  return renderRoute(routePaths.map.pattern, screenElement, '/game/map');
}

/**
 * Matches the start of the name, because the button's text goes on with the level line after the
 * zone's name. The name is put into the pattern unescaped, so it must hold no special characters.
 */
const marker = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
/**
 * Looks for the Spanish label; the retry test, which also runs in English, makes its own query.
 */
const mapArea = () => screen.getByRole('region', { name: 'Mapa del mundo' });
/**
 * Relies on the canvas being the first element inside the area; an element placed before it would
 * break every transform check.
 */
const canvasOf = (area: HTMLElement) => area.firstElementChild as HTMLElement;

/** Holds animation frames until the test runs them, so that batching can be seen. */
function holdFrames() {
  const frames: FrameRequestCallback[] = [];
  // cancelAnimationFrame is not replaced, so a callback stays in the queue until run(), even if
  // the code cancels it.
  const spy = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    // Read after the push, so the handle is at least 1 and never looks like "no frame".
    return frames.length;
  });
  // Runs after a failed test too, so held frames cannot leak into the next one.
  onTestFinished(() => spy.mockRestore());
  return {
    pending: () => frames.length,
    // splice empties the queue before the callbacks run; a frame requested by a callback waits for
    // the next run().
    run: () => frames.splice(0).forEach((callback) => callback(performance.now())),
  };
}

describe('states of the screen', () => {
  test('shows the loading text until the list is in', async () => {
    serveGame();
    // Keeps the answer back until the test resolves it, so the loading text is sure to be there
    // when it is looked for.
    const held = deferred();
    serveZones(async () => {
      await held.promise;
      return HttpResponse.json({ zones });
    });
    renderMap();

    expect(await screen.findByText('Cargando mapa...')).toBeVisible();
    held.resolve();
    expect(await screen.findByRole('region', { name: 'Mapa del mundo' })).toBeVisible();
  });

  // Each row gives the fault, the language, the message and the retry label. An HTTP failure and a
  // broken connection have different messages, and the two rows also cover both languages.
  test.each([
    [
      'a failure page',
      () => new HttpResponse('<h1>500</h1>', { status: 500 }),
      'es',
      'Error al cargar las zonas. Inténtalo de nuevo.',
      'Reintentar',
    ],
    ['no answer', () => HttpResponse.error(), 'en', 'Connection error. Try again.', 'Try again'],
  ] as const)(
    'after %s the retry reads the list alone again',
    async (_, fault, language, text, retry) => {
      serveGame();
      let failing = true;
      // The flag is read at each request, so clearing it changes the next answer without a new
      // handler.
      server.use(http.get(paths.zones(), () => (failing ? fault() : HttpResponse.json({ zones }))));
      renderRoute(routePaths.map.pattern, <WorldMapScreen />, '/game/map', { language });
      expect(await screen.findByRole('alert')).toHaveTextContent(text);
      // The player must see the translated message and none of the error's technical names.
      expect(screen.getByRole('alert')).not.toHaveTextContent(
        /fetch|TypeError|ApiError|NetworkError/i,
      );

      failing = false;
      // Recording starts after the failure is on screen, so the requests of the first load are not
      // counted.
      const requests = recordRequests();
      await userEvent.setup().click(screen.getByRole('button', { name: retry }));
      expect(
        await screen.findByRole('region', {
          name: language === 'es' ? 'Mapa del mundo' : 'World Map',
        }),
      ).toBeVisible();
      // Exact equality: one read of the zones, and nothing else fetched again.
      expect(requests).toEqual([ZONES_GET]);
    },
  );

  test('a list that fails twice shows the error box alone', async () => {
    serveGame();
    serveZones(() => HttpResponse.json({}, { status: 500 }));
    const requests = recordRequests();
    renderMap();

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Error al cargar las zonas. Inténtalo de nuevo.',
    );
    expect(screen.queryByRole('region')).not.toBeInTheDocument();
    // The first attempt and one automatic repeat. Other requests are filtered out, since the
    // screen also loads the game's data.
    expect(requests.filter((request) => request === ZONES_GET)).toHaveLength(2);
  });

  // None of these answers holds a zone, and each must read as "no zones", not as a failure.
  test.each<[string, () => Response]>([
    ['an empty list', () => HttpResponse.json({ zones: [] })],
    ['an answer of another shape', () => HttpResponse.json({ regions: zones })],
    ['an empty answer', () => new HttpResponse(null, { status: 204 })],
  ])('%s shows that there are no zones', async (_, respond) => {
    serveGame();
    serveZones(respond);
    renderMap();

    expect(await screen.findByText('No hay zonas disponibles.')).toBeVisible();
    expect(screen.queryByRole('region')).not.toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

describe('the markers', () => {
  test('show where the player stands, what is open and what is locked', async () => {
    serveGame();
    serveZones();
    renderMap();

    // The current marker needs both the zone list and the player's location, so once it shows, the
    // checks below can run without waiting.
    await waitFor(() => expect(marker('Bosque Viejo')).toHaveAttribute('aria-current', 'location'));
    // Different limits are written as a range; equal ones, 3 and 3 below, as a single number.
    expect(marker('Bosque Viejo')).toHaveTextContent('Nv.1-5');
    expect(marker('Paso del Despertar')).toBeEnabled();
    expect(marker('Paso del Despertar')).not.toHaveAttribute('aria-current');
    expect(marker('Paso del Despertar')).toHaveTextContent('Nv.3');
    // Opens at level 20, above the player's 12; the zone that opens at 3 is enabled.
    expect(marker('Pico Helado')).toBeDisabled();

    // Placed in percent of the canvas: the server's point, the fixed table, the grid.
    const place = (name: string) => [marker(name).style.left, marker(name).style.top];
    // Zero is a real coordinate: a truthiness test on map_x or map_y would send this zone to a
    // fallback place.
    expect(place('Pico Helado')).toEqual(['0%', '0%']);
    expect(place('Paso del Despertar')).toEqual(['17%', '73%']);
    expect(place('Bosque Viejo')).toEqual(['15%', '15%']);

    // An image with an empty alt has no img role, so it is found by its tag.
    const picture = mapArea().querySelector('img');
    expect(picture).toHaveAttribute('alt', '');
    expect(picture).toHaveAttribute('draggable', 'false');
    expect(picture?.getAttribute('src')).toMatch(/map-background.*\.png$/);
    // Sharp screens that decode AVIF get the picture of twice the size instead.
    const sharp = picture?.parentElement?.querySelector('source');
    expect(picture?.parentElement?.tagName).toBe('PICTURE');
    expect(sharp).toHaveAttribute('type', 'image/avif');
    expect(sharp?.getAttribute('media')).toMatch(/min-resolution: 2dppx/);
    expect(sharp?.getAttribute('srcset')).toMatch(/map-background-2x.*\.avif 2x$/);
    // The others that decode AVIF get the PNG's picture in it, at about half the bytes.
    const plain = picture?.parentElement?.querySelectorAll('source')[1];
    expect(plain).toHaveAttribute('type', 'image/avif');
    expect(plain).not.toHaveAttribute('media');
    expect(plain?.getAttribute('srcset')).toMatch(/map-background(?!-2x).*\.avif$/);
  });

  test('a current zone above the player level looks current but opens nothing', async () => {
    // The location is given here by the zone's name, where the default snapshot uses an id; both
    // must find the zone.
    serveGame({ snapshot: snapshotAnswer({ stats: { level: 2 }, location: 'Pico Helado' }) });
    serveZones();
    const user = userEvent.setup();
    renderMap();

    await waitFor(() => expect(marker('Pico Helado')).toHaveAttribute('aria-current', 'location'));
    // MapMarker disables just the locked state, and this marker is current, so the click does
    // reach onPress. It is the screen that must refuse to open the dialog.
    await user.click(marker('Pico Helado'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(marker('Paso del Despertar')).toBeDisabled();
  });
});

describe('the zone dialog', () => {
  test('"Iniciar viaje" leads to the zone and closes the dialog', async () => {
    serveGame();
    serveZones();
    const user = userEvent.setup();
    const { router } = renderMap();

    // Clicking a marker that is still disabled would do nothing, so the test waits until it is
    // open.
    await waitFor(() => expect(marker('Paso del Despertar')).toBeEnabled());
    await user.click(marker('Paso del Despertar'));
    const dialog = await screen.findByRole('dialog', { name: 'Paso del Despertar' });

    await user.click(within(dialog).getByRole('button', { name: 'Iniciar viaje' }));
    // The route carries the zone's id, not the name shown on the marker.
    expect(router.state.location.pathname).toBe('/game/map/paso_del_despertar');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  test('shows the description, and Escape closes it without leaving', async () => {
    serveGame();
    serveZones();
    const user = userEvent.setup();
    const { router } = renderMap();

    await user.click(await screen.findByRole('button', { name: /^Bosque Viejo/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Bosque Viejo' });
    expect(dialog).toHaveAccessibleDescription('Robles.');

    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(router.state.location.pathname).toBe('/game/map');
  });
});

describe('dragging and zooming', () => {
  test('100 moves of a drag and of a pinch draw nothing and move the canvas once a frame', async () => {
    serveGame();
    serveZones();
    let renders = 0;
    // The Profiler calls onRender for each commit inside it, so the counter catches a redraw of
    // the screen or of anything below it.
    const { queryClient } = renderMap(
      <Profiler id="map" onRender={() => (renders += 1)}>
        <WorldMapScreen />
      </Profiler>,
    );
    await waitFor(() => expect(marker('Bosque Viejo')).toHaveAttribute('aria-current', 'location'));
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    // Gives updates already queued one turn of the event loop, inside act, so that late renders
    // land before the counter is reset.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    renders = 0;

    const area = mapArea();
    const canvas = canvasOf(area);
    // A phone's map area: 390 wide, 600 high; the canvas is 1600 × 1200 at zoom 1.
    vi.spyOn(area, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 390, 600));
    // Installed after loading has settled, so the queue holds frames of the gestures alone.
    const frames = holdFrames();

    fireEvent.mouseDown(area, { clientX: 100, clientY: 100 });
    // The last move is at (800, 500), which is (700, 400) from the press.
    for (let i = 1; i <= 100; i += 1) {
      fireEvent.mouseMove(area, { clientX: 100 + 7 * i, clientY: 100 + 4 * i });
    }
    // However many moves arrive, one frame is waiting, and the canvas stays untouched until it
    // runs.
    expect(frames.pending()).toBe(1);
    expect(canvas.style.transform).toBe('');
    frames.run();
    // Wanted (700, 400); the canvas's edge stops at the area's edge: (1600 − 390) ÷ 2, (1200 − 600) ÷ 2.
    expect(canvas.style.transform).toBe('translate(605px, 300px) scale(1)');
    expect(canvas).toHaveAttribute('data-moving');
    fireEvent.mouseUp(area);
    // Runs whatever the release queued before checking that the moving mark is gone.
    frames.run();
    expect(canvas).not.toHaveAttribute('data-moving');

    fireEvent.touchStart(area, {
      touches: [
        { clientX: 0, clientY: 300 },
        { clientX: 200, clientY: 300 },
      ],
    });
    // The second finger goes from 200 to 200 − 120 = 80 while the first stays at 0, so the
    // distance between them shrinks from 200 to 80.
    for (let i = 1; i <= 100; i += 1) {
      fireEvent.touchMove(area, {
        touches: [
          { clientX: 0, clientY: 300 },
          { clientX: 200 - 1.2 * i, clientY: 300 },
        ],
      });
    }
    expect(frames.pending()).toBe(1);
    // The drag left the canvas at (605, 300), beyond both limits of the smaller canvas, so the
    // offset has to be pulled in along with the zoom.
    frames.run();
    // Fingers at 80 of 200 ask for 0.4; the floor is 0.5, where the 800 × 600
    // canvas may stray (800 − 390) ÷ 2 sideways and not at all up or down.
    expect(canvas.style.transform).toBe('translate(205px, 0px) scale(0.5)');
    fireEvent.touchEnd(area, { touches: [] });
    frames.run();
    expect(canvas).not.toHaveAttribute('data-moving');

    // Counts every commit since the reset: both gestures must write to the DOM without going
    // through React state.
    expect(renders).toBe(0);
    // The three markers and the control that centres the map on the player.
    expect(screen.getAllByRole('button')).toHaveLength(4);
  });

  test("the centring control brings the player's zone to the middle, and is not a drag", async () => {
    serveGame();
    // The zone is off centre on both axes, so a swapped or ignored axis would show in the result.
    serveZones([
      { id: 'forest-1', name: 'Bosque Viejo', min_level: 1, max_level: 5, map_x: 80, map_y: 60 },
    ]);
    renderMap();
    const centre = await screen.findByRole('button', { name: 'Centrar en mi zona' });
    const area = mapArea();
    vi.spyOn(area, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 390, 600));
    const frames = holdFrames();

    fireEvent.mouseDown(centre, { clientX: 10, clientY: 10 });
    fireEvent.mouseMove(area, { clientX: 300, clientY: 300 });
    fireEvent.mouseUp(area);
    // Sent separately, because fireEvent's mouse down and up do not produce a click by themselves.
    fireEvent.click(centre);
    // The expected shifts, 480 and 120, lie within the limits of 605 and 300 at zoom 1, so the
    // zone reaches the exact middle.
    frames.run();
    // (80 % − 50 %) of 1600 and (60 % − 50 %) of 1200, the other way.
    expect(canvasOf(area).style.transform).toBe('translate(-480px, -120px) scale(1)');
  });

  test('without a zone of the player there is no centring control', async () => {
    // An object with neither id nor name matches no zone.
    serveGame({ snapshot: snapshotAnswer({ location: {} }) });
    serveZones();
    renderMap();
    // Waits for the markers first; during loading the control would be absent anyway and the check
    // would prove nothing.
    await screen.findByRole('button', { name: /^Bosque Viejo/ });
    expect(screen.queryByRole('button', { name: 'Centrar en mi zona' })).not.toBeInTheDocument();
  });

  test('a press that starts on a marker does not drag', async () => {
    serveGame();
    serveZones();
    renderMap();
    const bosque = await screen.findByRole('button', { name: /^Bosque Viejo/ });
    const frames = holdFrames();

    // Mouse and touch are both tried, each pressing on the marker and then moving over the area.
    fireEvent.mouseDown(bosque, { clientX: 10, clientY: 10 });
    fireEvent.mouseMove(mapArea(), { clientX: 90, clientY: 90 });
    fireEvent.touchStart(bosque, { touches: [{ clientX: 10, clientY: 10 }] });
    fireEvent.touchMove(mapArea(), { touches: [{ clientX: 90, clientY: 90 }] });

    // Not even a frame is requested, so the press was turned away before any movement was worked
    // out.
    expect(frames.pending()).toBe(0);
    expect(canvasOf(mapArea()).style.transform).toBe('');
  });

  // A delta above zero zooms out and a delta of zero zooms in. One turn changes the zoom of 1 by
  // 0.1 either way.
  test.each<[string, { ctrlKey?: boolean; metaKey?: boolean; deltaY: number }, string]>([
    ['control and no vertical delta zooms in', { ctrlKey: true, deltaY: 0 }, 'scale(1.1)'],
    ['command and a positive delta zooms out', { metaKey: true, deltaY: 3 }, 'scale(0.9)'],
  ])('a wheel turn with %s, and keeps it from the page', async (_, wheel, scale) => {
    serveGame();
    serveZones();
    renderMap();
    const area = await screen.findByRole('region', { name: 'Mapa del mundo' });
    const frames = holdFrames();

    // fireEvent answers false when the listener prevented the default.
    expect(fireEvent.wheel(area, wheel)).toBe(false);
    frames.run();
    expect(canvasOf(area).style.transform).toBe(`translate(0px, 0px) ${scale}`);
  });

  test('a wheel turn without a key is left to the page', async () => {
    serveGame();
    serveZones();
    renderMap();
    const area = await screen.findByRole('region', { name: 'Mapa del mundo' });
    const frames = holdFrames();

    // True means the default was not prevented, so the page can still scroll while the pointer is
    // over the map.
    expect(fireEvent.wheel(area, { deltaY: -3 })).toBe(true);
    expect(frames.pending()).toBe(0);
  });
});
