import { ApiError } from '../model/answers';
import { serverBaseUrl } from '../model/config';
import { getCookieReader } from './cookies';
import { paths } from './paths';

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
  /** Leaves out the anti-forgery header. */
  skipAuth?: boolean;
}

let requestLanguage: 'es' | 'en' = 'es';

export function setRequestLanguage(language: 'es' | 'en'): void {
  requestLanguage = language;
}

/** The anti-forgery token from the XSRF-TOKEN cookie, percent-decoded, or undefined. */
export async function readXsrfToken(): Promise<string | undefined> {
  const raw = await getCookieReader()('XSRF-TOKEN');
  if (!raw) return undefined;
  try {
    return decodeURIComponent(raw);
  } catch {
    // A malformed escape: the server meant the text as it stands.
    return raw;
  }
}

export function resolveTarget(path: string): string {
  return path.startsWith('http') ? path : serverBaseUrl + path;
}

function ownOrigin(): string | undefined {
  try {
    return new URL(serverBaseUrl || globalThis.location.origin).origin;
  } catch {
    return undefined;
  }
}

// The token goes only to the game server: sent to any other host it would
// hand the player's session to a third party. The target is resolved the way
// fetch resolves it, so that a path such as "//host/..." counts as that host.
export function isServerTarget(target: string): boolean {
  try {
    const origin = new URL(target, globalThis.location?.href).origin;
    // An opaque origin ("null") names no host, so it never matches.
    return origin !== 'null' && origin === ownOrigin();
  } catch {
    return false;
  }
}

async function readErrorBody(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    return {};
  }
}

interface Sending {
  language: 'es' | 'en';
  token: string | undefined;
}

function send(target: string, options: RequestOptions, { language, token }: Sending) {
  const headers = new Headers({ Accept: 'application/json', 'Accept-Language': language });
  for (const [name, value] of Object.entries(options.headers ?? {})) headers.set(name, value);
  if (token) headers.set('X-XSRF-TOKEN', token);
  return fetch(target, {
    method: options.method ?? 'GET',
    headers,
    body: options.body,
    signal: options.signal,
    credentials: 'include',
  });
}

// Requests sent before any code asked for their answer: by the page ahead of
// the scripts, or beside who-am-I at the start, by language and target. The
// first GET of the same target in the same language takes the answer instead
// of sending again.
const ahead = new Map<string, Promise<Response>>();

/** Keeps a request already on its way, to be taken once by the first GET of `target`. */
export function holdSent(target: string, language: 'es' | 'en', response: Promise<Response>) {
  // Its failure reaches whoever takes it; one never taken is only dropped.
  response.catch(() => undefined);
  ahead.set(language + target, response);
}

/** Sends a GET now, with the layer's headers, to be taken by the first read of that path. */
export function sendAhead(path: string): void {
  const target = resolveTarget(path);
  const language = requestLanguage;
  // Held at once, so that a read starting meanwhile takes it rather than sending twice.
  holdSent(
    target,
    language,
    tokenFor(target, {}).then((token) => send(target, {}, { language, token })),
  );
}

/** Forgets every request sent ahead that no read has taken: their answers are never read. */
export function dropSent(): void {
  ahead.clear();
}

// A held request follows no caller's abort signal: the page's own are given up
// after who-am-I's time limit, and the cache drops what it no longer wants.
function takeSent(key: string, method: string | undefined) {
  const held = method === undefined ? ahead.get(key) : undefined;
  ahead.delete(key);
  return held;
}

async function tokenFor(target: string, options: RequestOptions): Promise<string | undefined> {
  return !options.skipAuth && isServerTarget(target) ? readXsrfToken() : undefined;
}

let renewal: Promise<void> | undefined;

/**
 * Asks the game server for a new XSRF-TOKEN cookie. Calls made while one is
 * under way share it, so that many refused requests cost a single renewal.
 */
export function renewXsrfToken(): Promise<void> {
  renewal ??= (async () => {
    try {
      const response = await send(
        resolveTarget(paths.csrfCookie()),
        {},
        {
          language: requestLanguage,
          token: undefined,
        },
      );
      if (response.status < 200 || response.status > 299) {
        throw new ApiError(response.status, response.statusText, await readErrorBody(response));
      }
    } finally {
      renewal = undefined;
    }
  })();
  return renewal;
}

const TOKEN_REFUSED = 419;
const UNAUTHENTICATED = 401;

let started = 0;

/**
 * How many requests have been started so far. Each request is numbered when
 * it starts, so an answer can be told to belong to a request sent before a
 * given moment, such as a sign-in.
 */
export function requestsStarted(): number {
  return started;
}

/** Told the number of a request to the game server that was answered 401, or 419 twice. */
export type UnauthenticatedListener = (request: number) => void;

const unauthenticatedListeners = new Set<UnauthenticatedListener>();

/** Hears of every ended session the game server reports; gives the function that stops listening. */
export function onUnauthenticated(listener: UnauthenticatedListener): () => void {
  unauthenticatedListeners.add(listener);
  return () => {
    unauthenticatedListeners.delete(listener);
  };
}

/**
 * Sends one request to the game server and yields its decoded JSON answer, or
 * an empty record when the answer is not JSON. Raises ApiError for a
 * non-success status; any other failure is passed on unchanged.
 *
 * A 419 means the server refused the anti-forgery token before doing
 * anything, so the token is renewed and the same request sent once more; a
 * second 419 is raised like any other failure status and, like a 401, told to
 * those listening for an ended session.
 */
export async function apiClient(path: string, options: RequestOptions = {}): Promise<unknown> {
  const target = resolveTarget(path);
  started += 1;
  const number = started;
  // Read when the request starts, so a change of language mid-way does not mix the two.
  const language = requestLanguage;
  let renewed = false;
  const sent = takeSent(language + target, options.method);
  let response = await (sent ??
    send(target, options, { language, token: await tokenFor(target, options) }));
  if (
    response.status === TOKEN_REFUSED &&
    !options.skipAuth &&
    isServerTarget(target) &&
    new URL(target, globalThis.location?.href).pathname !== paths.csrfCookie()
  ) {
    await renewXsrfToken();
    response = await send(target, options, { language, token: await tokenFor(target, options) });
    renewed = true;
  }

  if (response.status < 200 || response.status > 299) {
    const error = new ApiError(
      response.status,
      response.statusText,
      await readErrorBody(response),
      response.headers.get('Retry-After'),
    );
    // A fresh token refused as well means the session behind it is gone.
    const ended =
      response.status === UNAUTHENTICATED || (renewed && response.status === TOKEN_REFUSED);
    if (ended && isServerTarget(target)) {
      for (const listener of unauthenticatedListeners) listener(number);
    }
    throw error;
  }
  // A 204 has no body even when the server labels it JSON.
  if (response.status === 204) return {};
  if (!(response.headers.get('Content-Type') ?? '').includes('application/json')) return {};
  return response.json();
}
