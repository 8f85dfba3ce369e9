import { iconBaseUrl } from './config';

/** The server marks "no picture" with this file name; screens then draw their own placeholder. */
const NO_ICON = 'no_icon.jpg';

export function resolveIconUrl(name: unknown): string | undefined {
  if (typeof name !== 'string' || name === '' || name === NO_ICON) return undefined;
  if (name.startsWith('http')) return name;
  return `${iconBaseUrl.replace(/\/$/, '')}/${name}`;
}
