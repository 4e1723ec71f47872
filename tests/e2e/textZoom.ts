// Android's "large text" setting as the WebView applies it: every font size
// grows by the same factor, lengths in em and rem follow, nothing else moves.
// Chromium on the desktop has no such switch, so the app's HTML, style sheets
// and scripts (the toolkit's component styles live in its scripts) are served
// with every absolute font size multiplied, and the page's default size with
// them. It is in place before the first paint, as the WebView's setting is.
import type { Page } from '@playwright/test';

const FONT_SIZE = /(?<![-\w])font-size:\s*([^;}"'!]+)/g;

/** One font-size value at `factor`: pixel lengths multiplied, custom properties wrapped, relative sizes left to follow. */
function scaledFontSize(value: string, factor: number): string {
  const scaled = value.replace(/(\d*\.?\d+)px/g, (_, size: string) => `${+(Number(size) * factor).toFixed(3)}px`);
  return scaled.includes('var(') ? `calc(${scaled.trim()} * ${factor})` : scaled;
}

export function scaleFontSizes(text: string, factor: number): string {
  return text.replace(FONT_SIZE, (_, value: string) => `font-size:${scaledFontSize(value, factor)}`);
}

/** Serves the app from now on as the WebView shows it at `factor` text zoom (1.3 for 130 %). */
export async function zoomText(page: Page, factor: number): Promise<void> {
  await page.route('**/*', async (route) => {
    const kind = route.request().resourceType();
    if (kind !== 'document' && kind !== 'stylesheet' && kind !== 'script') return route.fallback();
    const response = await route.fetch();
    let body = scaleFontSizes(await response.text(), factor);
    if (kind === 'document') body = body.replace('<head>', `<head><style>html { font-size: ${16 * factor}px; }</style>`);
    await route.fulfill({ response, body });
  });
}
