/**
 * The game server's base URL: scheme and host, no trailing slash. Empty means
 * the page's own origin, so paths go out as "/api/...".
 */
export const serverBaseUrl: string = (import.meta.env.VITE_SERVER_BASE_URL ?? '').replace(
  /\/+$/,
  '',
);

export const iconBaseUrl = `${serverBaseUrl}/storage/icons`;
