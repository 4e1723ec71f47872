import type { OpenLinkOptions, UrlOpener } from './contracts.ts';

// Links to web pages, mail and phone numbers only: a link from the manifest or
// the build settings must not reach the host as javascript:, file: or intent:.
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);
// An app link of the build may name the messaging app's scheme (mqqapi:), never
// one that runs script, reads the device's files or starts any component.
const NEVER_OPENED_SCHEMES = new Set(['javascript:', 'vbscript:', 'file:', 'content:', 'data:', 'blob:', 'about:', 'intent:']);

function parsedLink(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/** The well-formed, openable form of a link, or undefined. */
function openableLink(url: string, options: OpenLinkOptions): string | undefined {
  const parsed = parsedLink(url);
  if (parsed === undefined) return undefined;
  const openable = OPENABLE_SCHEMES.has(parsed.protocol) || (options.appLink === true && !NEVER_OPENED_SCHEMES.has(parsed.protocol));
  return openable ? parsed.href : undefined;
}

/** Opens links through the host's launcher; false for a refused link or any failure. */
export function createUrlOpener(launch: (url: string) => Promise<boolean>): UrlOpener {
  return {
    async open(url, options = {}) {
      const link = openableLink(url, options);
      if (link === undefined) return false;
      try {
        return await launch(link);
      } catch {
        return false;
      }
    },
  };
}
