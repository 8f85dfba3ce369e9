// iOS keeps cookies, and lets the web view navigate, only for the app's bound
// domains. The app itself is served from `localhost`; the game server's host
// is added when the app talks to another origin.
import { serverOrigin } from './csp';

/** The domains for WKAppBoundDomains, from the game server address setting. */
export function appBoundDomains(serverBaseUrl: string | undefined): string[] {
  const origin = serverOrigin(serverBaseUrl);
  const domains = ['localhost'];
  if (origin !== undefined) {
    const host = new URL(origin).hostname;
    if (!domains.includes(host)) domains.push(host);
  }
  return domains;
}

/** Info.plist with its WKAppBoundDomains array replaced by `domains`. */
export function withAppBoundDomains(plist: string, domains: string[]): string {
  const entry = /(<key>WKAppBoundDomains<\/key>\s*<array>)[\s\S]*?(\n?\s*<\/array>)/;
  if (!entry.test(plist)) throw new Error('Info.plist has no WKAppBoundDomains array');
  const items = domains.map((domain) => `\n\t\t<string>${domain}</string>`).join('');
  return plist.replace(entry, (_, open: string) => `${open}${items}\n\t</array>`);
}
