import type { UrlOpener } from './contracts.ts';

// Links to web pages, mail and phone numbers only: a link from the manifest or
// the build settings must not reach the host as javascript:, file: or intent:.
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The well-formed, openable form of a link, or undefined. */
function openableLink(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  return OPENABLE_SCHEMES.has(parsed.protocol) ? parsed.href : undefined;
}

/** Opens links through the host's launcher; false for a refused link or any failure. */
export function createUrlOpener(launch: (url: string) => Promise<boolean>): UrlOpener {
  return {
    async open(url) {
      const link = openableLink(url);
      if (link === undefined) return false;
      try {
        return await launch(link);
      } catch {
        return false;
      }
    },
  };
}
