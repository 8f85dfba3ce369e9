import { serverBaseUrl } from '../model/config';
import { isNativePlatform } from '../platform/deviceStore';

/** Yields the raw (still percent-encoded) value of one cookie, or undefined. */
export type CookieReader = (name: string) => string | undefined | Promise<string | undefined>;

function readDocumentCookie(name: string): string | undefined {
  if (typeof document === 'undefined') return undefined;
  for (const part of document.cookie.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

// In the phone's web view the server lives on another origin, so its cookies
// are held by the native cookie store, which document.cookie cannot see. Its
// code is loaded only there.
async function readNativeCookie(name: string): Promise<string | undefined> {
  const { CapacitorCookies } = await import('@capacitor/core');
  const cookies = await CapacitorCookies.getCookies({ url: serverBaseUrl });
  return cookies[name];
}

let cookieReader: CookieReader = isNativePlatform() ? readNativeCookie : readDocumentCookie;

export function getCookieReader(): CookieReader {
  return cookieReader;
}

/** Replaces the cookie reader (tests, other hosts). */
export function setCookieReader(reader: CookieReader): void {
  cookieReader = reader;
}
