import { asRecord } from '../model/fields';
import { apiClient, renewXsrfToken } from './apiClient';
import { paths } from './paths';

export interface Credentials {
  email: string;
  password: string;
}

export const ME_TIMEOUT = 15_000;

/**
 * Who-am-I got no answer at all (no connection, time-out) on a device that
 * held a session: the server is out of reach, which says nothing of the session.
 */
export class ServerOutOfReach extends Error {}

/** Asks for a fresh XSRF-TOKEN cookie; a renewal already under way is shared. */
function fetchCsrfCookie(): Promise<void> {
  return renewXsrfToken();
}

export async function postLogin(credentials: Credentials): Promise<unknown> {
  await fetchCsrfCookie();
  return apiClient(paths.login(), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: credentials.email, password: credentials.password }),
  });
}

export async function postLogout(): Promise<void> {
  await apiClient(paths.logout(), { method: 'POST' });
}

/** Who is signed in: the answer's `user` field. Abandoned after 15 s. */
export async function fetchMe(signal?: AbortSignal): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error('who-am-I timed out')), ME_TIMEOUT);
  const forward = () => controller.abort(signal?.reason);
  // A signal that is already abandoned sends no abort event, so it is passed on here.
  if (signal?.aborted) forward();
  else signal?.addEventListener('abort', forward);
  try {
    const answer = await apiClient(paths.me(), { signal: controller.signal });
    return asRecord(answer).user;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', forward);
  }
}
