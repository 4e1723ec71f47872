// Texts from outside (announcements, changelogs, names in the credits) can be
// of any length; a screen shows at most 100 kB of one, so that laying it out
// never holds the page.

/** The most UTF-8 bytes of one text that a screen shows. */
const SHOWN_TEXT_LIMIT_BYTES = 100_000;
export const TRUNCATED_MARK = '（内容过长，已截断）';

/** UTF-8 size of one code point. */
const utf8Size = (code: number) => (code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4);

/** The text as a screen shows it: whole up to the limit, else its beginning (whole characters) and a line saying it was cut. */
export function shownText(text: string, limitBytes = SHOWN_TEXT_LIMIT_BYTES): string {
  // No UTF-16 unit takes more than 3 bytes: a short text needs no count.
  if (text.length * 3 <= limitBytes) return text;
  let bytes = 0;
  // Every step takes at least one byte, so this walks at most `limitBytes` steps.
  for (let end = 0; end < text.length; ) {
    const code = text.codePointAt(end) ?? 0;
    bytes += utf8Size(code);
    if (bytes > limitBytes) return `${text.slice(0, end)}\n${TRUNCATED_MARK}`;
    end += code >= 0x10000 ? 2 : 1;
  }
  return text;
}
