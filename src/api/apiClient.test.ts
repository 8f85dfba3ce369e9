/*
 * Runs apiClient, and postAction on top of it, against a mock server and checks what was really
 * sent as well as what came back. A test registers a catch-all handler through `serve` or
 * `serveTokens`, makes its calls, then looks at the recorded requests, the decoded answer or the
 * raised error. The base URL in `config`, the cookies in `jar` and the request language steer the
 * outcome, so they must be set before the request starts. The hooks put the base, the jar, the
 * cookie reader and the language back between tests. The client's request counter keeps running
 * through the whole file, so request numbers are compared with `requestsStarted()` rather than
 * with fixed values.
 */
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { server } from '../test/server';
import {
  apiClient,
  onUnauthenticated,
  requestsStarted,
  setRequestLanguage,
  type RequestOptions,
} from './apiClient';
import { getCookieReader, setCookieReader } from './cookies';
import { postAction } from './postAction';
import { ApiError } from '../model/answers';

// The base URL is read at every request, so one file can try the phone build
// (the server on its own origin) and the web build (the page's origin, "").
const config = vi.hoisted(() => ({ base: 'https://game.test' }));
// Vitest moves this call above the imports, which is why `config` has to come from `vi.hoisted`:
// an ordinary constant would not be initialised yet when the factory runs.
vi.mock('../model/config', () => ({
  // A getter, not a plain value: apiClient reads `serverBaseUrl` at each use, so assigning
  // `config.base` inside a test takes effect on the next request.
  get serverBaseUrl() {
    return config.base;
  },
  get iconBaseUrl() {
    return `${config.base}/storage/icons`;
  },
}));

const GAME = 'https://game.test';
const defaultReader = getCookieReader();
let jar: Record<string, string> = {};

beforeEach(() => {
  config.base = GAME;
  // A fresh object drops the previous test's cookies. The reader below looks up the variable `jar`
  // at each call, so it follows this reassignment and any later write to the jar.
  jar = {};
  // Asynchronous like the phone's cookie store.
  setCookieReader(async (name) => jar[name]);
});

afterEach(() => {
  // The reader and the language live in module variables of the code under test, so a value left
  // behind would carry over into the next test.
  setCookieReader(defaultReader);
  setRequestLanguage('es');
});

/** Answers every request with `answer` and keeps what was sent. */
function serve(
  answer: () => Response | Promise<Response> = () => HttpResponse.json({}),
): Request[] {
  const seen: Request[] = [];
  // Handlers added with `use` come before those already registered, so the latest `serve` call in
  // a test is the one that answers.
  server.use(
    http.all('*', async ({ request }) => {
      // A body can be read only once, so a clone is kept for the test to read after the exchange
      // is over.
      seen.push(request.clone());
      return answer();
    }),
  );
  return seen;
}

async function send(path: string, options?: RequestOptions): Promise<Request> {
  const seen = serve();
  await apiClient(path, options);
  // Exactly one request also proves that no cookie call and no resend slipped in beside it.
  expect(seen).toHaveLength(1);
  return seen[0]!;
}

describe('target', () => {
  test.each([
    { base: GAME, path: '/api/me', url: 'https://game.test/api/me' },
    {
      base: GAME,
      path: '/api/towns/a/patterns?service=x',
      url: 'https://game.test/api/towns/a/patterns?service=x',
    },
    { base: GAME, path: 'https://cdn.test/a?b=1', url: 'https://cdn.test/a?b=1' },
    { base: '', path: '/api/me', url: `${location.origin}/api/me` },
    { base: '', path: 'http://game.test/x', url: 'http://game.test/x' },
  ])('$path with base "$base" goes to $url', async ({ base, path, url }) => {
    // Only a path that begins with "http" skips the base. With an empty base, "/api/me" stays
    // relative and fetch resolves it against the page's origin, hence the `location.origin` in the
    // expected URL.
    config.base = base;
    const request = await send(path);
    expect(request.url).toBe(url);
    expect(request.credentials).toBe('include');
  });
});

describe('standard headers', () => {
  test.each<{
    /**
     * The client fills in its defaults first and then sets the caller's headers over them. In the
     * last row "accept-language: fr" therefore replaces the default "es" instead of being joined
     * to it as "es, fr".
     */
    language: 'es' | 'en';
    headers?: Record<string, string>;
    accept: string;
    acceptLanguage: string;
  }>([
    { language: 'es', headers: undefined, accept: 'application/json', acceptLanguage: 'es' },
    { language: 'en', headers: undefined, accept: 'application/json', acceptLanguage: 'en' },
    {
      language: 'en',
      headers: { Accept: 'text/plain' },
      accept: 'text/plain',
      acceptLanguage: 'en',
    },
    // Header names are matched without regard to case.
    {
      language: 'es',
      headers: { 'accept-language': 'fr' },
      accept: 'application/json',
      acceptLanguage: 'fr',
    },
  ])(
    'language $language, caller headers $headers',
    async ({ language, headers, accept, acceptLanguage }) => {
      setRequestLanguage(language);
      const request = await send('/api/me', { headers: { 'X-Extra': '1', ...headers } });
      expect(request.headers.get('Accept')).toBe(accept);
      expect(request.headers.get('Accept-Language')).toBe(acceptLanguage);
      expect(request.headers.get('X-Extra')).toBe('1');
    },
  );

  // apiClient takes the language before its first await. The first call has therefore fixed "en"
  // by the time the next line switches to "es", although its token is still being read and nothing
  // has been sent.
  test('the language is read when a request starts', async () => {
    const seen = serve();
    setRequestLanguage('en');
    const first = apiClient('/api/me');
    setRequestLanguage('es');
    await Promise.all([first, apiClient('/api/me')]);
    expect(seen.map((request) => request.headers.get('Accept-Language'))).toEqual(['en', 'es']);
  });

  test('method, body and no body on a GET are passed as given', async () => {
    // With a token already in the jar postAction fetches none, so `seen` holds just the POST and
    // the GET that are unpacked below.
    jar['XSRF-TOKEN'] = 'abc';
    const seen = serve(() => HttpResponse.json([1]));
    // The server answers with the list `[1]`, yet postAction is expected to give an empty record:
    // unlike apiClient, it does not pass a list through.
    expect(await postAction('/api/actions/repair', { pj_item_id: 4, all: undefined })).toEqual({});
    await apiClient('/api/me');
    const [post, get] = seen;
    expect(post!.method).toBe('POST');
    expect(post!.headers.get('Content-Type')).toBe('application/json');
    // A field without a value is left out, never sent as null.
    expect(await post!.text()).toBe('{"pj_item_id":4}');
    expect(get!.method).toBe('GET');
    expect(get!.body).toBeNull();
  });
});

describe('anti-forgery header', () => {
  test.each<{
    name: string;
    base?: string;
    cookie: string | undefined;
    options?: RequestOptions;
    path?: string;
    token: string | null;
  }>([
    { name: 'plain token', cookie: 'abc', token: 'abc' },
    { name: 'percent-escapes are decoded', cookie: 'eyJp%3D%3D%2Fx', token: 'eyJp==/x' },
    { name: 'a lone percent sign is sent as it stands', cookie: '100%', token: '100%' },
    {
      name: 'a percent sign without two hex digits is sent as it stands',
      cookie: 'a%zzb',
      token: 'a%zzb',
    },
    { name: 'no cookie', cookie: undefined, token: null },
    { name: 'an empty cookie', cookie: '', token: null },
    { name: 'skipAuth', cookie: 'abc', options: { skipAuth: true }, token: null },
    {
      name: "the cookie replaces a caller's header",
      cookie: 'abc',
      options: { headers: { 'x-xsrf-token': 'mine' } },
      token: 'abc',
    },
    {
      name: "without a cookie the caller's header stays",
      cookie: undefined,
      options: { headers: { 'X-XSRF-TOKEN': 'mine' } },
      token: 'mine',
    },
    {
      name: 'an absolute URL on the server',
      cookie: 'abc',
      path: 'https://game.test/api/me',
      token: 'abc',
    },
    // Sent anywhere else, the token would hand the session to a third party.
    { name: 'another host', cookie: 'abc', path: 'https://cdn.test/api/me', token: null },
    { name: 'another scheme', cookie: 'abc', path: 'http://game.test/api/me', token: null },
    { name: 'another port', cookie: 'abc', path: 'https://game.test:8443/api/me', token: null },
    {
      name: 'a host that only begins like the server',
      cookie: 'abc',
      path: 'https://game.test.evil.test/',
      token: null,
    },
    { name: 'web build, own path', base: '', cookie: 'abc', path: '/api/me', token: 'abc' },
    {
      name: 'web build, page origin',
      base: '',
      cookie: 'abc',
      path: `${location.origin}/api/me`,
      token: 'abc',
    },
    {
      name: 'web build, another host',
      base: '',
      cookie: 'abc',
      path: 'https://game.test/api/me',
      token: null,
    },
    {
      name: 'web build, a path naming another host',
      base: '',
      cookie: 'abc',
      path: '//cdn.test/api/me',
      token: null,
    },
  ])('$name', async ({ base = GAME, cookie, options, path = '/api/me', token }) => {
    // The default `base = GAME` applies only to undefined, so the rows that give an empty string
    // keep it and run as the web build.
    config.base = base;
    // Compared with undefined rather than tested for truth, so that the empty cookie really lands
    // in the jar and is not confused with the row that has no cookie.
    if (cookie !== undefined) jar['XSRF-TOKEN'] = cookie;
    const request = await send(path, options);
    expect(request.headers.get('X-XSRF-TOKEN')).toBe(token);
  });

  test("the default reader takes the token from the page's cookies", async () => {
    setCookieReader(defaultReader);
    // An empty base makes the page's own origin the server, so the token read from
    // `document.cookie` may go out with the request.
    config.base = '';
    // A second cookie makes the reader pick by name instead of taking the whole cookie string.
    document.cookie = 'other=1';
    document.cookie = 'XSRF-TOKEN=tok%2B1';
    const request = await send('/api/me');
    expect(request.headers.get('X-XSRF-TOKEN')).toBe('tok+1');
  });
});

describe('answers', () => {
  test.each([
    {
      name: 'JSON with a charset parameter',
      // The client looks for "application/json" anywhere in the content type, so the charset
      // parameter does not stop the body from being decoded.
      answer: () =>
        HttpResponse.text('{"a":1}', {
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
        }),
      result: { a: 1 },
    },
    { name: 'a JSON list', answer: () => HttpResponse.json([1, 'two']), result: [1, 'two'] },
    { name: 'a JSON null', answer: () => HttpResponse.json(null), result: null },
    { name: 'HTML', answer: () => HttpResponse.html('<p>hola</p>'), result: {} },
    {
      name: 'JSON text labelled as plain text',
      // The content type decides, not the look of the text: `HttpResponse.text` labels this as
      // plain text, so the body is left unread and an empty record is given.
      answer: () => HttpResponse.text('{"a":1}'),
      result: {},
    },
    {
      name: '204 labelled JSON',
      // The client must check for 204 before the content type. Going by the label alone it would
      // parse an empty body and fail with a SyntaxError.
      answer: () =>
        new HttpResponse(null, { status: 204, headers: { 'Content-Type': 'application/json' } }),
      result: {},
    },
  ])('$name', async ({ answer, result }) => {
    serve(answer);
    expect(await apiClient('/api/me')).toEqual(result);
  });

  test.each([
    {
      name: '401 with an HTML body',
      // The HTML does not parse as JSON. That parsing error is swallowed and the body becomes an
      // empty record, so the caller still gets the 401 and not a SyntaxError.
      answer: () => HttpResponse.html('<h1>401</h1>', { status: 401, statusText: 'Unauthorized' }),
      status: 401,
      message: 'Unauthorized',
      body: {},
    },
    {
      name: '422 with a JSON body',
      answer: () =>
        HttpResponse.json(
          { message: 'No', errors: [{ code: 'QUEST_GIVER_NOT_IN_TOWN', message: 'Lejos' }] },
          { status: 422, statusText: 'Unprocessable Content' },
        ),
      status: 422,
      message: 'Unprocessable Content',
      body: { message: 'No', errors: [{ code: 'QUEST_GIVER_NOT_IN_TOWN', message: 'Lejos' }] },
    },
    {
      name: '500 with an empty body and no status text',
      // A plain Response is used because HttpResponse would fill in the standard phrase for 500 in
      // place of the empty status text.
      answer: () => new Response(null, { status: 500, statusText: '' }),
      status: 500,
      message: '',
      body: {},
    },
    {
      name: '304 lies outside 200–299 too',
      answer: () => new HttpResponse(null, { status: 304, statusText: 'Not Modified' }),
      status: 304,
      message: 'Not Modified',
      body: {},
    },
  ])('$name raises ApiError', async ({ answer, status, message, body }) => {
    serve(answer);
    // Turns the rejection into a value to inspect. Should the call succeed, its answer lands here
    // instead and the instance check below fails, so a missing error cannot go unnoticed.
    const error: unknown = await apiClient('/api/me').catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ name: 'ApiError', status, message, body });
  });
});

describe('failures that are not ApiError', () => {
  test.each([
    { name: 'no connection', answer: () => HttpResponse.error(), error: TypeError },
    {
      name: 'a JSON answer that does not parse',
      // The status is 200, so the failure comes only from decoding the body, after the status
      // checks, and reaches the caller unchanged.
      answer: () => HttpResponse.text('{"a":', { headers: { 'Content-Type': 'application/json' } }),
      error: SyntaxError,
    },
  ])('$name', async ({ answer, error }) => {
    serve(answer);
    const caught: unknown = await apiClient('/api/me').catch((reason: unknown) => reason);
    expect(caught).toBeInstanceOf(error);
    expect(caught).not.toBeInstanceOf(ApiError);
  });

  test.each(['before sending', 'while waiting'])('abandoned %s', async (when) => {
    const seen = serve(async () => {
      // The answer never arrives, so nothing but the abort can settle the request.
      await delay('infinite');
      return HttpResponse.json({});
    });
    const controller = new AbortController();
    if (when === 'before sending') controller.abort();
    const pending = apiClient('/api/me', { signal: controller.signal });
    if (when === 'while waiting') {
      // Waits until the handler has the request. The client reads the token asynchronously before
      // it calls fetch, so aborting straight away would merely repeat the "before sending" case.
      await vi.waitFor(() => expect(seen).toHaveLength(1));
      controller.abort();
    }
    const caught: unknown = await pending.catch((reason: unknown) => reason);
    expect(caught).toMatchObject({ name: 'AbortError' });
    expect(caught).not.toBeInstanceOf(ApiError);
  });
});

describe('a refused anti-forgery token', () => {
  /**
   * A server that hands out a new token at each cookie call and refuses with
   * 419 any other request whose header is not the latest token.
   */
  function serveTokens(options: { refuseAlways?: boolean } = {}) {
    const seen: Request[] = [];
    let issued = 0;
    server.use(
      http.all('*', async ({ request }) => {
        // The clone is needed here because the handler itself reads the body of an accepted
        // request further down.
        seen.push(request.clone());
        if (new URL(request.url).pathname === '/sanctum/csrf-cookie') {
          issued += 1;
          // The token is written straight into the jar, which stands for the cookie store the
          // client reads, so no Set-Cookie header is involved. The first call issues "t1", the
          // second "t2".
          jar['XSRF-TOKEN'] = `t${issued}`;
          return new HttpResponse(null, { status: 204 });
        }
        // Only the latest token passes. Until one has been issued nothing does, not even "t0",
        // which the comparison alone would accept.
        const fresh = request.headers.get('X-XSRF-TOKEN') === `t${issued}` && issued > 0;
        // The cookie path has already returned above, so even with `refuseAlways` new tokens are
        // handed out; it is the requests carrying them that stay refused.
        if (options.refuseAlways || !fresh) {
          return HttpResponse.json({ message: 'CSRF token mismatch.' }, { status: 419 });
        }
        // Echoes the body, so the test can tell that the resend carried the same text.
        return HttpResponse.json({ ok: await request.text() });
      }),
    );
    // A missing header shows as the word "null" in the line, as in the renewal call, which carries
    // no token.
    const line = (request: Request) =>
      `${request.method} ${new URL(request.url).pathname} ${request.headers.get('X-XSRF-TOKEN')}`;
    return { seen, lines: () => seen.map(line) };
  }

  test('is renewed once and the same request sent again, body and headers alike', async () => {
    jar['XSRF-TOKEN'] = 'stale';
    const { seen, lines } = serveTokens();
    const answer = await apiClient('/api/actions/repair', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Extra': 'same' },
      body: '{"a":1}',
    });
    expect(answer).toEqual({ ok: '{"a":1}' });
    expect(lines()).toEqual([
      'POST /api/actions/repair stale',
      'GET /sanctum/csrf-cookie null',
      'POST /api/actions/repair t1',
    ]);
    expect(seen[2]!.headers.get('X-Extra')).toBe('same');
  });

  test('a second 419 is raised after one renewal, and tells of an ended session', async () => {
    jar['XSRF-TOKEN'] = 'stale';
    const { lines } = serveTokens({ refuseAlways: true });
    const heard: number[] = [];
    const stop = onUnauthenticated((request) => heard.push(request));
    const error: unknown = await apiClient('/api/me').catch((caught: unknown) => caught);
    stop();
    // Three calls went over the wire, but the listener hears a single number. Neither the renewal
    // nor the resend is counted as a request of its own, so the number is that of the one
    // apiClient call.
    expect(heard).toEqual([requestsStarted()]);
    expect(error).toMatchObject({ name: 'ApiError', status: 419 });
    expect(lines()).toEqual([
      'GET /api/me stale',
      'GET /sanctum/csrf-cookie null',
      'GET /api/me t1',
    ]);
  });

  test('requests refused at the same time share one renewal', async () => {
    jar['XSRF-TOKEN'] = 'stale';
    const { lines } = serveTokens();
    // All three start with the stale token and are refused. The first refusal starts the renewal
    // and the others wait for the same promise; each then reads the jar again and resends with
    // "t1". The sharing covers only refusals that arrive while the renewal is under way, because
    // it is forgotten once it settles.
    await Promise.all([apiClient('/api/me'), apiClient('/api/zones'), apiClient('/api/ranking')]);
    expect(lines().filter((line) => line.includes('csrf-cookie'))).toHaveLength(1);
    expect(lines().filter((line) => line.endsWith(' t1'))).toHaveLength(3);
  });

  test.each([
    { name: 'the cookie call itself', path: '/sanctum/csrf-cookie', calls: 1 },
    { name: 'another host', path: 'https://cdn.test/x', calls: 1 },
  ])('$name is not renewed', async ({ path, calls }) => {
    // Everything is answered 419, so a renewal attempt would show as a second entry in `seen`.
    // Renewing for the cookie call itself would have the call depend on its own result.
    const seen = serve(() => HttpResponse.json({}, { status: 419 }));
    const error: unknown = await apiClient(path).catch((caught: unknown) => caught);
    expect(error).toMatchObject({ status: 419 });
    expect(seen).toHaveLength(calls);
  });

  test.each([
    { name: 'without a token cookie, one is fetched first', cookie: undefined, renewals: 1 },
    { name: 'with one, none is fetched', cookie: 't1', renewals: 0 },
  ])('an action $name', async ({ cookie, renewals }) => {
    const { lines } = serveTokens();
    if (cookie !== undefined) {
      // The token the server last issued, as a restored session holds it.
      await apiClient('/sanctum/csrf-cookie');
      jar['XSRF-TOKEN'] = cookie;
    }
    // Counts the lines so far, so the preparing cookie call above is left out of what the action
    // is judged by.
    const before = lines().length;
    await postAction('/api/actions/repair', { a: 1 });
    const sent = lines().slice(before);
    expect(sent.filter((line) => line.includes('csrf-cookie'))).toHaveLength(renewals);
    expect(sent.at(-1)).toBe('POST /api/actions/repair t1');
    // One line for the action plus one for the fetched token, if any. A longer list would mean
    // that the action was refused and sent again.
    expect(sent).toHaveLength(renewals + 1);
  });

  test('an action to another host fetches no token', async () => {
    const seen = serve();
    // The jar is empty, which for the game server would bring on a cookie call first; for a
    // foreign host only the action itself goes out.
    await postAction('https://cdn.test/api/actions/repair', {});
    expect(seen.map((request) => new URL(request.url).pathname)).toEqual(['/api/actions/repair']);
  });
});

describe('a 401', () => {
  test.each([
    { name: 'from the game server is told, with the request’s number', path: '/api/me', told: 1 },
    { name: 'from another host is not', path: 'https://cdn.test/api/me', told: 0 },
  ])('$name', async ({ path, told }) => {
    serve(() => HttpResponse.json({}, { status: 401 }));
    const heard: number[] = [];
    const stop = onUnauthenticated((request) => heard.push(request));
    // The counter is shared by the whole file, so the expected number is worked out from its value
    // just before: with 7 requests started, this one is number 8.
    const before = requestsStarted();
    await apiClient(path).catch(() => undefined);
    stop();
    // Sent after `stop()`, so it must not be heard. If the listener were still registered, `heard`
    // would hold two numbers in the first row.
    await apiClient(path).catch(() => undefined);
    expect(heard).toEqual(told ? [before + 1] : []);
  });
});

describe('the idempotency key of an action', () => {
  const key = (request: Request) => request.headers.get('Idempotency-Key');

  /** Sends `steps` in order, each answered as it says, and gives the keys sent. */
  async function keysOf(
    steps: { body: object; answer: 'ok' | 'lost' | 'refused' | 'unreadable' }[],
  ): Promise<(string | null)[]> {
    // With a token present no cookie call is made. One would use up an entry of `steps` and shift
    // the later answers onto the wrong requests.
    jar['XSRF-TOKEN'] = 't';
    let step = 0;
    const seen = serve(() => {
      const { answer } = steps[step++]!;
      if (answer === 'lost') return HttpResponse.error();
      if (answer === 'refused') return HttpResponse.json({}, { status: 422 });
      if (answer === 'unreadable') {
        return new HttpResponse('{', { headers: { 'Content-Type': 'application/json' } });
      }
      return HttpResponse.json({ success: true });
    });
    for (const { body } of steps) {
      // The lost, refused and unreadable answers may reject; swallowing that lets the next step
      // run. Awaiting each one keeps the keys in the order of the steps.
      await postAction('/api/actions/buy-item', body).catch(() => undefined);
    }
    return seen.map(key);
  }

  // `same` has one entry fewer than `steps`: entry i says whether request i + 1 carried the key of
  // request i. In the first row requests 0 to 2 share a key; the third is answered, so the fourth
  // gets a new one and the list ends in false.
  test.each([
    {
      what: 'the same request after a lost answer keeps its key, then an answer frees it',
      steps: ['lost', 'lost', 'ok', 'ok'],
      same: [true, true, false],
    },
    {
      what: 'an unreadable answer counts as lost',
      steps: ['unreadable', 'ok'],
      same: [true],
    },
    {
      what: 'a failure status is an answer',
      steps: ['refused', 'ok'],
      same: [false],
    },
  ] as const)('$what', async ({ steps, same }) => {
    const keys = await keysOf(steps.map((answer) => ({ body: { items: [1] }, answer })));
    // The pattern is that of a random (version 4) UUID: a 4 opens the third group and 8, 9, a or b
    // the fourth. A missing key becomes an empty string and fails the match.
    expect(
      keys.every((k) =>
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/.test(k ?? ''),
      ),
    ).toBe(true);
    // `slice(1)` shifts the list by one, so at index i `k` is key i + 1 while `keys[i]` is the one
    // before it.
    expect(keys.slice(1).map((k, i) => k === keys[i])).toEqual(same);
  });

  test('another request after a lost answer gets its own key, and the lost one keeps its own', async () => {
    const keys = await keysOf([
      { body: { items: [1] }, answer: 'lost' },
      { body: { items: [2] }, answer: 'ok' },
      { body: { items: [1] }, answer: 'ok' },
    ]);
    expect(keys[1]).not.toBe(keys[0]);
    // The key of the lost request is remembered by its content, not merely as the latest one: an
    // answered request with another body in between neither takes it nor frees it.
    expect(keys[2]).toBe(keys[0]);
  });

  test('is kept on the resend after a refused token, and never sent to another host', async () => {
    jar['XSRF-TOKEN'] = 'stale';
    let calls = 0;
    const seen = serve(() => {
      calls += 1;
      // Call 1 is the action, refused with 419; call 2 is the cookie call, which puts the new
      // token in the jar; call 3 is the resend. That is why the keys of `seen[0]` and `seen[2]`
      // are compared below.
      if (calls === 2) jar['XSRF-TOKEN'] = 'fresh';
      return calls === 1
        ? HttpResponse.json({}, { status: 419 })
        : HttpResponse.json({ success: true });
    });
    await postAction('/api/actions/repair', {});
    expect(seen).toHaveLength(3);
    expect(key(seen[2]!)).toBe(key(seen[0]!));
    // The fourth request overall, found at `seen[3]`, because no cookie call precedes an action to
    // a foreign host.
    await postAction('https://cdn.test/api/actions/repair', {});
    expect(key(seen[3]!)).toBeNull();
  });
});
