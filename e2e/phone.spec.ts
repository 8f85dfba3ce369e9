/*
 * Runs the app in a browser that looks like the phone's web view, and checks what it asks of the
 * native side and how it answers native events. `fakeAndroid` is put into the page before the app
 * loads; it keeps the calls and listeners there and exposes them as `window.phone`. The helpers
 * `callsTo`, `fire` and `pressBack` reach that object from the test through `page.evaluate`. Its
 * records live in the page, so a full load starts them empty, while the server's world is reset
 * before each test.
 */
import type { Page } from '@playwright/test';
import { resetWorld, serverSnapshot, signIn } from './session';
import { expect, test } from './test';

// The page as the phone app's web view holds it: the native side answers the
// plugins' calls. This stand-in records every call, answers the native cookie
// store from the page's own cookies, and sets off the phone's events (the
// back button, the keyboard) when a test says so.
function fakeAndroid() {
  type Callback = (data: unknown) => void;
  // Keyed by plugin and event together, as in "App.backButton", with callbacks in the order they
  // were added.
  const listeners = new Map<string, Callback[]>();
  const calls: [string, string, unknown][] = [];
  // Describes plugin methods as Capacitor expects them: `rtype` decides whether a call goes to
  // `nativePromise` or `nativeCallback`. A method the app uses natively must be listed under its
  // plugin.
  const methods = (kind: 'promise' | 'callback', ...names: string[]) =>
    names.map((name) => ({ name, rtype: kind }));
  const page = window as unknown as Record<string, unknown>;
  // Capacitor takes the platform for Android when this object exists.
  page.androidBridge = { postMessage: () => undefined };
  page.Capacitor = {
    PluginHeaders: [
      {
        name: 'App',
        methods: [...methods('callback', 'addListener'), ...methods('promise', 'exitApp')],
      },
      { name: 'Keyboard', methods: methods('callback', 'addListener') },
      { name: 'SystemBars', methods: methods('promise', 'setStyle') },
      { name: 'Haptics', methods: methods('promise', 'impact', 'notification') },
      { name: 'CapacitorCookies', methods: methods('promise', 'getCookies') },
      { name: 'SplashScreen', methods: methods('promise', 'hide') },
    ],
    nativePromise(plugin: string, method: string, options: unknown) {
      calls.push([plugin, method, options]);
      // Only the cookie store has something to answer; the other plugins' calls resolve with
      // undefined.
      if (plugin !== 'CapacitorCookies') return Promise.resolve();
      // With no cookies, splitting gives one empty string, which this filter drops.
      const jar = document.cookie.split(';').filter((part) => part.includes('='));
      // Splits at the first "=" only, so a value may contain more: "a=b=c" gives ["a", "b=c", ""],
      // and the slice keeps the name and the value.
      return Promise.resolve(
        Object.fromEntries(jar.map((part) => part.trim().split(/=(.*)/s).slice(0, 2))),
      );
    },
    nativeCallback(
      plugin: string,
      _method: string,
      options: { eventName: string },
      callback: Callback,
    ) {
      const key = `${plugin}.${options.eventName}`;
      // Adds to the callbacks already there, so a second listener for an event does not replace
      // the first.
      listeners.set(key, [...(listeners.get(key) ?? []), callback]);
      return String(listeners.size);
    },
  };
  page.phone = {
    // Leaves the plugin's name out: ["App", "exitApp", undefined] is returned as ["exitApp",
    // undefined], the form the expectations use.
    calls: (plugin: string) =>
      calls.filter((call) => call[0] === plugin).map((call) => [call[1], call[2]]),
    fire: (plugin: string, event: string, data: unknown) => {
      // An event nobody listens to is dropped without an error, which is why `pressBack` waits for
      // a listener first.
      for (const callback of listeners.get(`${plugin}.${event}`) ?? []) callback(data);
    },
    listening: (plugin: string, event: string) => listeners.has(`${plugin}.${event}`),
  };
}

/**
 * The test's view of `window.phone`. The casts hide any mismatch from the type checker, so a
 * change in `fakeAndroid` has to be repeated here by hand.
 */
interface Phone {
  calls: (plugin: string) => [string, unknown][];
  fire: (plugin: string, event: string, data?: unknown) => void;
  listening: (plugin: string, event: string) => boolean;
}

const callsTo = (page: Page, plugin: string) =>
  page.evaluate((name) => (window as unknown as { phone: Phone }).phone.calls(name), plugin);

const fire = (page: Page, plugin: string, event: string, data: unknown = {}) =>
  page.evaluate(
    ([name, what, payload]) =>
      (window as unknown as { phone: Phone }).phone.fire(name, what, payload),
    [plugin, event, data] as const,
  );

/** The style the status bar was last given. */
async function statusBarStyle(page: Page): Promise<unknown> {
  // Reads the last call, since the style changes from screen to screen. Before the first call this
  // gives undefined, so callers can poll it.
  const calls = await callsTo(page, 'SystemBars');
  return (calls.at(-1)?.[1] as { style?: string } | undefined)?.style;
}

/**
 * Waits until the app listens for the button, as a press fired earlier would be lost. `canGoBack`
 * is what the native side would report, not something read from the page's history.
 */
async function pressBack(page: Page, canGoBack = true) {
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { phone: Phone }).phone.listening('App', 'backButton'),
      ),
    )
    .toBe(true);
  await fire(page, 'App', 'backButton', { canGoBack });
}

test.beforeEach(async ({ page, request }) => {
  await resetWorld(request);
  // Runs at each page load, before the app's own scripts. The function is sent as source text, so
  // it cannot use imports or constants of this module.
  await page.addInitScript(fakeAndroid);
});

test.describe('inside the phone app', () => {
  test('the launch splash goes once the first view is drawn, at a signed-out and a signed-in start', async ({
    page,
  }) => {
    // What the page held when the splash was told to go.
    await page.addInitScript(() => {
      const page = window as unknown as {
        Capacitor: { nativePromise: (plugin: string, method: string, options: unknown) => unknown };
        splashOver: string[];
      };
      const answer = page.Capacitor.nativePromise;
      // Begins again with each load, so the list read after the reload holds only that load's
      // calls.
      page.splashOver = [];
      page.Capacitor.nativePromise = (plugin, method, options) => {
        if (plugin === 'SplashScreen') {
          const root = document.getElementById('root');
          // The most specific view is tested first; a login form is also a first child of the root
          // and would otherwise count as just "a view".
          page.splashOver.push(
            root?.querySelector('form')
              ? 'login form'
              : root?.querySelector('[role="status"]')
                ? 'loading view'
                : root?.firstElementChild
                  ? 'a view'
                  : 'nothing',
          );
        }
        // Passes the call on, so that it is still recorded for `callsTo`.
        return answer(plugin, method, options);
      };
    });
    const splashOver = () =>
      page.evaluate(() => (window as unknown as { splashOver: string[] }).splashOver);

    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
    // Comparing the whole list also proves that the splash was told to go only once.
    await expect.poll(splashOver).toEqual(['login form']);
    expect(await callsTo(page, 'SplashScreen')).toEqual([['hide', undefined]]);

    await signIn(page);
    await page.reload();
    await expect(page.getByRole('banner')).toBeVisible();
    const signedIn = await splashOver();
    expect(signedIn).toHaveLength(1);
    // The loading view or a finished one will do, depending on how far the session's reads have
    // come; only an empty root fails.
    expect(signedIn[0]).not.toBe('nothing');
  });

  test('the status bar: light icons on the navy login, dark ones on the white game header', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
    // Capacitor names the style after the background: DARK means light icons for a dark one, and
    // LIGHT the reverse.
    await expect.poll(() => statusBarStyle(page)).toBe('DARK');

    await signIn(page);
    await expect.poll(() => statusBarStyle(page)).toBe('LIGHT');
    // The side menu is white where the bar is; a dialog's dimming leaves the header light.
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await expect(page.getByRole('dialog', { name: 'Menú' })).toBeVisible();
    expect(await statusBarStyle(page)).toBe('LIGHT');
  });

  test('the back button closes the side menu, goes back, and leaves the app from home', async ({
    page,
  }) => {
    await signIn(page);
    // Gives the history a screen to go back to, so the three presses below meet an open menu, an
    // earlier screen and home in turn.
    await page.getByRole('navigation').getByRole('button', { name: 'Inventario' }).click();
    await expect(page).toHaveURL(/\/game\/inventory$/);
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    const menu = page.getByRole('dialog', { name: 'Menú' });
    await expect(menu).toBeVisible();

    await pressBack(page);
    await expect(menu).toBeHidden();
    // The address must be unchanged here: the first press is used up by the menu and must not also
    // go back.
    await expect(page).toHaveURL(/\/game\/inventory$/);

    await pressBack(page);
    await expect(page).toHaveURL(/\/game\/home$/);
    expect(await callsTo(page, 'App')).not.toContainEqual(['exitApp', undefined]);

    // `canGoBack` is still true for this press, so leaving the app has to follow from being at
    // home.
    await pressBack(page);
    await expect.poll(() => callsTo(page, 'App')).toContainEqual(['exitApp', undefined]);
    await expect(page).toHaveURL(/\/game\/home$/);
  });

  test('during a fight the back button skips to the result, then closes the replay', async ({
    page,
  }) => {
    // Installed before sign-in, so that the timers the replay starts later belong to this clock.
    await page.clock.install();
    await signIn(page);
    // The zone's name comes from the server's snapshot, so the test follows the character wherever
    // the seed places it.
    const { location } = (await serverSnapshot(page)) as { location: { zone_name: string } };
    await page.getByRole('banner').getByRole('button', { name: location.zone_name }).click();
    await page.getByRole('link', { name: 'Explorar' }).click();
    await page.getByRole('button', { name: 'Buscar combate' }).click();
    const dialog = page.getByRole('dialog', { name: 'Combate' });
    await expect(dialog.getByRole('button', { name: 'Saltar al resultado' })).toBeVisible();
    // Kept to show that both presses act on the dialog alone and leave the screen behind it where
    // it was.
    const explore = page.url();

    await pressBack(page);
    await expect(dialog.getByRole('heading', { name: 'Resultado' })).toBeVisible();
    await pressBack(page);
    await expect(dialog).toBeHidden();
    expect(page.url()).toBe(explore);
    // The result was felt: strong for a victory, a warning for a defeat.
    const felt = await callsTo(page, 'Haptics');
    // The fight may be won or lost, so the whole list of calls must equal one of these two. That
    // also fails on a missing or a second vibration.
    expect([
      [['impact', { style: 'HEAVY' }]],
      [['notification', { type: 'WARNING' }]],
    ]).toContainEqual(felt);
  });

  test('the keyboard leaves the focused field and the send button in view', async ({ page }) => {
    await page.goto('/');
    const email = page.getByLabel('Email');
    const password = page.getByLabel('Contraseña');
    const send = page.getByRole('button', { name: 'Iniciar sesión' });
    await email.focus();
    // The web view shrinks above the keyboard and its suggestions, to less than the card.
    await page.setViewportSize({ width: 390, height: 380 });
    // First shows that the smaller view cuts the button off. Without this, the checks after the
    // event could pass though nothing had moved.
    await expect(send).not.toBeInViewport({ ratio: 1 });
    // Resizing the view does not fire this event, so it is set off separately, after the resize as
    // on the phone.
    await fire(page, 'Keyboard', 'keyboardDidShow', { keyboardHeight: 464 });
    await expect(email).toBeInViewport({ ratio: 1 });
    await expect(send).toBeInViewport({ ratio: 1 });

    // The next field keeps the keyboard up, and both stay in view.
    await password.focus();
    // No second keyboard event is fired here, so the move of focus alone has to keep both in view.
    await expect(password).toBeInViewport({ ratio: 1 });
    await expect(send).toBeInViewport({ ratio: 1 });
  });
});
