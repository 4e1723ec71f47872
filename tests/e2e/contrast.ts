// Measures the contrast of every text on the screen against what is drawn
// behind it, pictures and frosted glass included: the page is captured once
// with all text made transparent, and each text's colour is laid over the
// captured pixels under its line boxes.
import type { Page } from '@playwright/test';

export interface TextContrast {
  text: string;
  /** The lowest contrast ratio over the pixels behind the text. */
  ratio: number;
}

interface TextBoxes {
  text: string;
  /** The text colour as sRGB 0..255 and its alpha, the opacity of its ancestors included. */
  color: [number, number, number, number];
  boxes: Array<{ left: number; top: number; right: number; bottom: number }>;
}

/**
 * The texts under `scope` that a student can see, with their visible line
 * boxes in CSS pixels. A box is cut to the scrolling areas around it and to
 * what `covers` leaves free (elements drawn over the text, such as rails that
 * stay in place while the grid scrolls under them); hidden text is left out.
 */
function visibleTexts(page: Page, scope: string, covers: string[]): Promise<TextBoxes[]> {
  return page.evaluate(
    ({ scope, covers }) => {
      const parse = (css: string): [number, number, number, number] => {
        const numbers = (css.match(/[\d.]+/g) ?? []).map(Number);
        const srgb = css.startsWith('color(');
        const [r = 0, g = 0, b = 0] = numbers.slice(0, 3).map((value) => (srgb ? value * 255 : value));
        return [r, g, b, numbers[3] ?? 1];
      };
      const opacityOf = (element: Element) => {
        let opacity = 1;
        for (let node: Element | null = element; node !== null; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        return opacity;
      };
      type Box = { left: number; top: number; right: number; bottom: number };
      const cut = (box: Box, by: Box): Box => ({
        left: Math.max(box.left, by.left),
        top: Math.max(box.top, by.top),
        right: Math.min(box.right, by.right),
        bottom: Math.min(box.bottom, by.bottom),
      });
      const coverBoxes = covers.flatMap((selector) => [...document.querySelectorAll(selector)].map((element) => element.getBoundingClientRect()));
      const overlaps = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      const result: TextBoxes[] = [];
      for (const element of document.querySelectorAll(`${scope}, ${scope} *`)) {
        const own = [...element.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
        if (own.length === 0 || !element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        if (element.closest('[aria-disabled=true]') !== null) continue;
        let clip: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
        for (let node = element.parentElement; node !== null; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (style.overflowX !== 'visible' || style.overflowY !== 'visible') clip = cut(clip, node.getBoundingClientRect());
        }
        const inCover = covers.some((selector) => element.closest(selector) !== null);
        const boxes: Box[] = [];
        for (const node of own) {
          const range = document.createRange();
          range.selectNodeContents(node);
          for (const rect of range.getClientRects()) {
            const box = cut(rect, clip);
            if (box.right - box.left < 2 || box.bottom - box.top < 2) continue;
            if (inCover || !coverBoxes.some((cover) => overlaps(box, cover))) boxes.push(box);
          }
        }
        if (boxes.length === 0) continue;
        const [r, g, b, a] = parse(getComputedStyle(element).color);
        result.push({ text: element.textContent?.trim() ?? '', color: [r, g, b, a * opacityOf(element)], boxes });
      }
      return result;
    },
    { scope, covers },
  );
}

/**
 * The contrast of every visible text under `scope`. `covers` names elements
 * that lie over other texts (texts overlapping them are skipped, their own
 * texts are measured).
 */
export async function textContrasts(page: Page, scope: string, covers: string[] = []): Promise<TextContrast[]> {
  const texts = await visibleTexts(page, scope, covers);
  const hide = await page.addStyleTag({
    content: '* { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; caret-color: transparent !important; }',
  });
  const shot = await page.screenshot({ scale: 'css', animations: 'disabled' });
  await hide.evaluate((style) => (style as HTMLStyleElement).remove());
  return page.evaluate(
    async ({ png, texts }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, image.width, image.height).data;
      const linear = (value: number) => {
        const c = value / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (r: number, g: number, b: number) => 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
      return texts.map(({ text, color: [r, g, b, a], boxes }) => {
        let ratio = Infinity;
        for (const box of boxes) {
          // One pixel in from each edge: the line box may touch a tile's rim.
          for (let y = Math.ceil(box.top) + 1; y < Math.floor(box.bottom) - 1; y++) {
            for (let x = Math.ceil(box.left) + 1; x < Math.floor(box.right) - 1; x++) {
              const i = (y * image.width + x) * 4;
              const [br, bg, bb] = [pixels[i]!, pixels[i + 1]!, pixels[i + 2]!];
              const back = luminance(br, bg, bb);
              const fore = luminance(br + (r - br) * a, bg + (g - bg) * a, bb + (b - bb) * a);
              ratio = Math.min(ratio, (Math.max(back, fore) + 0.05) / (Math.min(back, fore) + 0.05));
            }
          }
        }
        return { text, ratio: Math.round(ratio * 100) / 100 };
      });
    },
    { png: shot.toString('base64'), texts },
  );
}
