// The content security policy of the app's own pages: they run only their own
// scripts and talk only to their own server (in a browser the relay; on
// Android the native plugin carries the school's requests, not the page).
// Styles may be inline: the toolkit's components write their own. The local
// server sends it as a header; the build also writes it into index.html,
// since Capacitor's local server on Android sends no header. A policy of a
// meta tag holds only from the tag on: on a WebView without document-start
// scripts Capacitor writes its bridge as an inline script right after <head>,
// which runs before the tag, so the tag stays after <meta charset>.
const PAGE_DIRECTIVES = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' blob: data:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
];

/** The header form; framing can only be refused by a header. */
export const CONTENT_SECURITY_POLICY = [...PAGE_DIRECTIVES, "frame-ancestors 'none'"].join('; ');

/** The meta tag form for index.html. */
export const CONTENT_SECURITY_POLICY_META = `<meta http-equiv="Content-Security-Policy" content="${PAGE_DIRECTIVES.join('; ')}" />`;
