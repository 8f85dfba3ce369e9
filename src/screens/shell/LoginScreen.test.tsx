/*
 * Drives the login form through the whole app against a mocked server, from the first keystroke to
 * the home screen or the error message. Each test starts signed out through serveGame, replaces
 * single answers with server.use where needed, and renders the app; most then call signIn to fill
 * in and send the form. A successful log is read in two parts: the fixed SIGN_IN sequence, then
 * the reads that follow it. Where a passing state has to be seen, a deferred promise holds the
 * server's answer until the test releases it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { paths } from '../../api/paths';
import { SHELL_READS, serveGame, signedInUser } from '../../test/fixtures';
import { renderApp } from '../../test/renderApp';
import { recordRequests } from '../../test/requests';
import { server } from '../../test/server';
import { deferred } from '../../test/deferred';

/**
 * The order counts here: who-am-I at start-up, then the cookie, then the login that depends on it.
 * Tests compare this part unsorted.
 */
const SIGN_IN = ['GET /api/me', 'GET /sanctum/csrf-cookie', 'POST /api/login'];
// Spaces at both ends: the password goes out exactly as typed, never trimmed.
const PASSWORD = ' dragón secreto 42 ';

/**
 * Waits for the form to appear, then fills and sends it in either language. It returns once the
 * click is done, not once the server has answered, so callers must await the outcome themselves.
 * The user session is handed back for tests that go on clicking or typing.
 */
async function signIn(email = 'ana@example.com', password = PASSWORD) {
  const user = userEvent.setup();
  await user.type(await screen.findByLabelText('Email'), email);
  await user.type(screen.getByLabelText(/^(Contraseña|Password)$/), password);
  await user.click(screen.getByRole('button', { name: /^(Iniciar sesión|Login)$/ }));
  return user;
}

describe('signing in', () => {
  test('asks for the cookie, signs in, then reads the snapshot and details side by side, each once', async () => {
    serveGame({ signedIn: false });
    const requests = recordRequests();
    // Both character reads must be under way before either is answered.
    const answered: string[] = [];
    // Collects the paths requested while no character read has been answered yet. If the two reads
    // ran one after the other, the second would start after the first answer and never get in
    // here.
    const startedBeforeFirstAnswer: string[] = [];
    server.events.on('request:start', ({ request }) => {
      if (answered.length === 0) startedBeforeFirstAnswer.push(new URL(request.url).pathname);
    });
    // Only character answers count. Letting the who-am-I or login answer in would close the
    // collection before the character reads begin.
    server.events.on('response:mocked', ({ request }) => {
      if (new URL(request.url).pathname.startsWith('/api/pjs/')) answered.push(request.url);
    });
    const { router } = renderApp('/');

    await signIn();

    expect(await screen.findByRole('heading', { name: 'Últimas noticias' })).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/game/home');
    await waitFor(() => expect(requests).toHaveLength(SIGN_IN.length + SHELL_READS.length));
    expect(requests.slice(0, SIGN_IN.length)).toEqual(SIGN_IN);
    // The first three calls were compared in order; these run side by side, so only the set and
    // the count matter.
    expect(requests.slice(SIGN_IN.length).sort()).toEqual([...SHELL_READS].sort());
    // The collected list also holds the paths of the sign-in calls, so it is checked for
    // containing the two reads rather than for equality.
    expect(startedBeforeFirstAnswer).toEqual(
      expect.arrayContaining([paths.pjSnapshot(7), paths.pj(7)]),
    );
    expect(await screen.findByText('Bosque Viejo')).toBeInTheDocument();
  });

  test.each<[string, JsonBodyType, string[]]>([
    ['the user itself, with pj_id at the top', signedInUser, SHELL_READS],
    ['a user field holding pj_id', { user: signedInUser }, SHELL_READS],
    ['a user field whose pj_id is null', { user: { id: 2, pj_id: null } }, []],
    ['neither a user nor pj_id', { token: 'abc' }, ['GET /api/me', ...SHELL_READS]],
  ])('a login answer with %s', async (_, loginAnswer, afterLogin) => {
    // The shape of the login answer decides what follows. With a null pj_id nothing is read, so
    // the log stays at 3 + 0 entries; with no user in the answer, who-am-I is asked a second time
    // before the shell reads, giving 3 + 1 + SHELL_READS.length.
    serveGame({ signedIn: false, loginAnswer });
    const requests = recordRequests();
    const { router } = renderApp('/');

    await signIn();

    await screen.findByRole('heading', { name: 'Últimas noticias' });
    expect(router.state.location.pathname).toBe('/game/home');
    await waitFor(() => expect(requests).toHaveLength(SIGN_IN.length + afterLogin.length));
    const rest = requests.slice(SIGN_IN.length);
    // The who-am-I call, when there is one, comes before anything that needs the character.
    if (afterLogin[0] === 'GET /api/me') expect(rest[0]).toBe('GET /api/me');
    expect([...rest].sort()).toEqual([...afterLogin].sort());
  });

  test('sends the credentials exactly as typed and keeps the password nowhere', async () => {
    serveGame({ signedIn: false });
    const bodies: unknown[] = [];
    // The body is read from a clone because a request body can be consumed only once and the
    // handler may need it. Parsing is asynchronous, so the list is complete only later, by the
    // time the test has waited for the game to show.
    server.events.on('request:start', ({ request }) => {
      if (request.method === 'POST')
        void request
          .clone()
          .json()
          .then((body) => bodies.push(body));
    });
    const { queryClient } = renderApp('/');

    // Mixed case in the address would reveal any lower-casing on the way out.
    await signIn('Ana@Example.com', PASSWORD);
    await screen.findByText('Bosque Viejo');

    // One element means one POST in the whole run, and exact equality means no further fields
    // beside the two.
    expect(bodies).toEqual([{ email: 'Ana@Example.com', password: PASSWORD }]);
    const stored = [
      ...Object.entries(localStorage),
      ...Object.entries(sessionStorage),
      document.cookie,
      JSON.stringify(
        queryClient
          .getQueryCache()
          .getAll()
          .map((query) => query.state.data),
      ),
    ];
    // The search runs over JSON text, so PASSWORD must stay free of quotes and backslashes: those
    // would be escaped and no longer match as typed.
    expect(JSON.stringify(stored)).not.toContain(PASSWORD);
  });

  test('the login screen is replaced in the history, so the back action does not return to it', async () => {
    serveGame({ signedIn: false });
    // The extra entry sits before the login screen. After a replacing navigation the history is
    // /create-pj then /game/home, so one step back lands on /create-pj; a pushed one would leave
    // the login route in between.
    const { router } = renderApp('/', { history: ['/create-pj'] });

    await signIn();
    await screen.findByRole('heading', { name: 'Últimas noticias' });
    await router.navigate(-1);

    expect(router.state.location.pathname).toBe('/create-pj');
  });

  test.each([
    ['an empty form', '', ''],
    ['an empty password', 'ana@example.com', ''],
    ['a malformed e-mail', 'ana', PASSWORD],
  ])('%s is refused by the form itself', async (_, email, password) => {
    serveGame({ signedIn: false });
    const requests = recordRequests();
    renderApp('/');
    const user = userEvent.setup();
    const emailField = await screen.findByLabelText('Email');
    if (email) await user.type(emailField, email);
    if (password) await user.type(screen.getByLabelText('Contraseña'), password);

    await user.click(screen.getByRole('button', { name: 'Iniciar sesión' }));

    // Just the start-up call is in the log: the form stops before even the cookie is requested.
    expect(requests).toEqual(['GET /api/me']);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

describe('while signing in', () => {
  test('the button says so and cannot send the form again', async () => {
    serveGame({ signedIn: false });
    // Holding the login answer keeps the app in its signing-in state for as long as the checks
    // below need it.
    const answer = deferred();
    server.use(
      http.post(paths.login(), async () => {
        await answer.promise;
        return HttpResponse.json({ user: signedInUser });
      }),
    );
    const requests = recordRequests();
    renderApp('/', { language: 'en' });

    const user = await signIn();
    const button = await screen.findByRole('button', { name: 'Logging in...' });
    expect(button).toBeDisabled();
    // Enter in a field submits a form without the button being clicked, so this second way in is
    // tried as well. Browsers skip it when the form's submit button is disabled.
    await user.type(screen.getByLabelText('Password'), '{Enter}');
    expect(requests.filter((r) => r === 'POST /api/login')).toHaveLength(1);

    answer.resolve();
    expect(await screen.findByRole('heading', { name: 'Latest news' })).toBeInTheDocument();
  });
});

describe('a refused sign-in', () => {
  test('shows the server text, keeps what was typed and lets the player try again', async () => {
    serveGame({ signedIn: false });
    server.use(
      http.post(paths.login(), () =>
        HttpResponse.json({ message: 'Estas credenciales no coinciden.' }, { status: 422 }),
      ),
    );
    renderApp('/');

    await signIn();

    expect(await screen.findByRole('alert')).toHaveTextContent('Estas credenciales no coinciden.');
    expect(screen.getByLabelText('Email')).toHaveValue('ana@example.com');
    // The surrounding spaces must survive too, since the field is compared with the untrimmed
    // password.
    expect(screen.getByLabelText('Contraseña')).toHaveValue(PASSWORD);
    expect(screen.getByRole('button', { name: 'Iniciar sesión' })).toBeEnabled();
  });

  test('a failed cookie call counts as a refusal and skips the login call', async () => {
    serveGame({ signedIn: false });
    // The empty body carries no server text, so the alert falls back to the app's own words.
    server.use(http.get(paths.csrfCookie(), () => new HttpResponse(null, { status: 500 })));
    const requests = recordRequests();
    renderApp('/');

    await signIn();

    expect(await screen.findByRole('alert')).toHaveTextContent('Error al iniciar sesión');
    // The exact list shows two things: no login call follows the failure, and the cookie is not
    // requested again.
    expect(requests).toEqual(['GET /api/me', 'GET /sanctum/csrf-cookie']);
  });

  test('no connection shows the connection text', async () => {
    serveGame({ signedIn: false });
    // The call fails at network level, without a status or body, and that gets a different text
    // from a refusal by the server.
    server.use(http.post(paths.login(), () => HttpResponse.error()));
    renderApp('/', { language: 'en' });

    await signIn();

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Connection error. Check that the backend is running.',
    );
  });

  test('a new attempt clears the old message', async () => {
    serveGame({ signedIn: false });
    const answer = deferred();
    let attempts = 0;
    server.use(
      http.post(paths.login(), async () => {
        // The first attempt is refused at once and later ones are held, which opens a gap in which
        // the old message must already be gone.
        attempts += 1;
        if (attempts === 1) return HttpResponse.json({}, { status: 422 });
        await answer.promise;
        return HttpResponse.json({}, { status: 422 });
      }),
    );
    renderApp('/');

    const user = await signIn();
    await screen.findByRole('alert');
    await user.click(screen.getByRole('button', { name: 'Iniciar sesión' }));

    // Seeing the waiting label first proves the second attempt is under way; only then does the
    // absence of an alert mean that it was cleared.
    await screen.findByRole('button', { name: 'Iniciando sesión...' });
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    answer.resolve();
    expect(await screen.findByRole('alert')).toBeInTheDocument();
  });
});

describe('too many tries', () => {
  const TOO_MANY = 'Demasiados intentos. Espera un momento.';
  // Call it after serveGame, because the handler added last is matched first. The headers are left
  // to each test, so that one can send Retry-After and another can leave it out.
  const refuse = (headers: Record<string, string>) =>
    server.use(
      http.post(paths.login(), () =>
        HttpResponse.json(
          { message: TOO_MANY, errors: [{ code: 'TOO_MANY_ATTEMPTS', message: TOO_MANY }] },
          { status: 429, headers },
        ),
      ),
    );

  // Runs after a failed test as well, so a fake clock cannot leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  test.each([
    ['es', 'Espera', 'Iniciar sesión'],
    ['en', 'Wait', 'Login'],
  ] as const)(
    'the button counts the wait down, then sends again with the fields kept (%s)',
    async (language, wait, login) => {
      // The fake clock must be in place before the app starts its timers. It also moves along with
      // real time, because the typing and the findBy waits would otherwise hang on a stopped
      // clock.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      serveGame({ signedIn: false });
      refuse({ 'Retry-After': '3' });
      renderApp('/', { language });

      await signIn();

      const button = await screen.findByRole('button', { name: `${wait} 3 s` });
      expect(button).toBeDisabled();
      expect(screen.getByRole('alert')).toHaveTextContent(TOO_MANY);
      // act lets React apply the countdown's state change before the label is read. From 3 s the
      // label goes to 2 s after one step and 1 s after two, and the third step brings the normal
      // label back.
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(button).toHaveTextContent(`${wait} 2 s`);
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(button).toHaveTextContent(`${wait} 1 s`);
      expect(button).toBeDisabled();
      await act(() => vi.advanceTimersByTimeAsync(1000));

      // A plain string would match as a part of the text; the anchors require the label to be the
      // login word alone, with no seconds left beside it.
      expect(button).toHaveTextContent(new RegExp(`^${login}$`));
      expect(button).toBeEnabled();
      // The refusal text leaves together with the wait, while the typed fields below stay.
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
      expect(screen.getByLabelText('Email')).toHaveValue('ana@example.com');
      expect(screen.getByLabelText(/^(Contraseña|Password)$/)).toHaveValue(PASSWORD);
    },
  );

  test('a refusal without a usable Retry-After holds nothing back and keeps its words', async () => {
    serveGame({ signedIn: false });
    refuse({});
    renderApp('/');

    await signIn();

    expect(await screen.findByRole('alert')).toHaveTextContent(TOO_MANY);
    // The button is disabled while the call is in flight, so its return to enabled is awaited
    // rather than read once.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Iniciar sesión' })).toBeEnabled(),
    );
    // Checked again on purpose: with no countdown to end, the button becoming usable must not take
    // the message away.
    expect(screen.getByRole('alert')).toHaveTextContent(TOO_MANY);
  });
});

describe('the language switch', () => {
  test('turns every text to English at once, the app’s own error message too', async () => {
    serveGame({ signedIn: false });
    // With no message in the body the alert uses the app's own text, the kind that has to change
    // with the language.
    server.use(http.post(paths.login(), () => HttpResponse.json({}, { status: 401 })));
    renderApp('/');
    const user = await signIn();
    expect(await screen.findByRole('alert')).toHaveTextContent('Error al iniciar sesión');
    expect(screen.getByRole('button', { name: 'ES' })).toHaveAttribute('aria-pressed', 'true');

    await user.click(screen.getByRole('button', { name: 'EN' }));

    expect(screen.getByText('Begin Your Adventure')).toBeInTheDocument();
    expect(screen.getByLabelText('Password')).toHaveAttribute('placeholder', 'Enter your password');
    expect(screen.getByRole('button', { name: 'Login' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'EN' })).toHaveAttribute('aria-pressed', 'true');
    // The alert was already on screen when the language changed, so the error cannot be held as a
    // finished Spanish sentence; it has to be put into words at render time.
    expect(screen.getByRole('alert')).toHaveTextContent('Login error');
    expect(screen.getByRole('alert')).not.toHaveTextContent('Error al iniciar sesión');
  });

  test('keeps what was typed and the error while who-am-I is read again, and after', async () => {
    serveGame({ signedIn: false });
    server.use(
      http.post(paths.login(), () =>
        HttpResponse.json({ message: 'Credenciales no válidas.' }, { status: 422 }),
      ),
    );
    const requests = recordRequests();
    const { queryClient } = renderApp('/');
    const user = await signIn();
    await screen.findByRole('alert');
    const reload = deferred();
    // Added after the first load, so it answers only the who-am-I call that the language change
    // sets off. The 401 says the player is still signed out.
    server.use(
      http.get(paths.me(), async () => {
        await reload.promise;
        return HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 });
      }),
    );

    await user.click(screen.getByRole('button', { name: 'EN' }));
    await waitFor(() => expect(requests.filter((r) => r === 'GET /api/me')).toHaveLength(2));
    // Run once while that call is pending and once after its answer. A loading screen in place of
    // the form would unmount the fields and lose their text. The alert stays Spanish under the
    // English labels because its words came from the server.
    const kept = () => {
      expect(screen.queryByText('Cargando...')).not.toBeInTheDocument();
      expect(screen.getByLabelText('Email')).toHaveValue('ana@example.com');
      expect(screen.getByLabelText('Password')).toHaveValue(PASSWORD);
      expect(screen.getByRole('alert')).toHaveTextContent('Credenciales no válidas.');
    };
    kept();
    reload.resolve();
    // Two waits follow the release: the button must be usable, and no query may still be fetching.
    // Checking earlier could pass before the answer has had any effect.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled());
    // Once the answer has been handled, nothing it brought has moved the form.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    kept();
    await user.click(screen.getByRole('button', { name: 'ES' }));
    // Switching back the other way must not clear the field either.
    expect(screen.getByLabelText('Contraseña')).toHaveValue(PASSWORD);
  });
});
