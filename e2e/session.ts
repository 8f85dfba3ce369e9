import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** The local server's demo accounts (its defaults; see README). */
export const DEMO = {
  email: process.env.DEMO_EMAIL ?? 'demo@torvane.test',
  password: process.env.DEMO_PASSWORD ?? 'torvane-demo',
};
export const NO_CHARACTER = { email: 'nuevo@torvane.test', password: DEMO.password };

/** Fills the login form and submits it; does not wait for the outcome. */
export async function submitLogin(page: Page, account: { email: string; password: string }) {
  await page.getByLabel('Email').fill(account.email);
  await page.getByLabel(/contraseña|password/i).fill(account.password);
  await page.getByRole('button', { name: /iniciar sesión|login/i }).click();
}

/** Signs in through the login screen and waits for the home screen. */
export async function signIn(page: Page, account = DEMO) {
  await page.goto('/');
  await submitLogin(page, account);
  await expect(page).toHaveURL(/\/game\/home$/);
}

/** The server's own figures for the signed-in character, read with the page's cookies. */
export async function serverSnapshot(page: Page): Promise<Record<string, unknown>> {
  const me = (await (await page.request.get('/api/me')).json()) as Record<string, unknown>;
  const user = (me.user ?? me.data ?? me) as Record<string, unknown>;
  const answer = (await (
    await page.request.get(`/api/pjs/${String(user.pj_id)}/snapshot`)
  ).json()) as Record<string, unknown>;
  return (answer.data ?? answer) as Record<string, unknown>;
}

/** Sends an action with the page's own session, as the app does, past the screens. */
export async function sendAction(
  page: Page,
  name: string,
  body: Record<string, unknown>,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const send = async () => {
    const cookies = await page.context().cookies();
    const token = cookies.find((cookie) => cookie.name === 'XSRF-TOKEN')?.value ?? '';
    return page.request.post(`/api/actions/${name}`, {
      data: body,
      headers: { 'X-XSRF-TOKEN': decodeURIComponent(token) },
    });
  };
  // The page's own reads renew the token meanwhile; like the app, a refused
  // token is read again once (a 419 means the server did nothing).
  let response = await send();
  if (response.status() === 419) response = await send();
  return { status: response.status(), json: (await response.json()) as Record<string, unknown> };
}

/** Records the API requests the page makes, as "METHOD /path". */
export function recordApiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/') || url.pathname.startsWith('/sanctum/')) {
      seen.push(`${request.method()} ${url.pathname}${url.search}`);
    }
  });
  return seen;
}

/**
 * Puts the local server's world back to its seeded start, showing the secret that
 * playwright.config.ts handed to the server it started.
 */
export async function resetWorld(request: APIRequestContext) {
  const answer = await request.post('/__reset', {
    headers: { 'x-reset-token': process.env.RESET_TOKEN ?? '' },
  });
  expect(answer.status()).toBe(204);
}
