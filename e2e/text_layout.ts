// Checks that the texts on screen are drawn whole: no word split over two lines (a break at a
// hyphen or a blank is fine, but not after a lone letter), and no text cut off by its box. Any browser test can call
// `await expectTextsWhole(page, 'wallet tab')`.
import { expect, type Locator, type Page } from '@playwright/test';

/** Each drawn character of the element's text, in reading order, with the left and top of its box. */
export function characterPositions(element: Locator): Promise<{ char: string; left: number; top: number }[]> {
  return element.evaluate((root) => {
    const positions: { char: string; left: number; top: number }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let index = 0; index < text.length; index += 1) {
        const range = document.createRange();
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        const box = range.getBoundingClientRect();
        if (box.width > 0) positions.push({ char: text[index], left: box.left, top: box.top });
      }
    }
    return positions;
  });
}

export interface TextFault {
  readonly kind: 'split' | 'cut';
  readonly text: string;
}

/** The split and cut texts among the visible ones. */
export function textFaults(page: Page): Promise<TextFault[]> {
  return page.evaluate(() => {
    const faults: { kind: 'split' | 'cut'; text: string }[] = [];
    const visible = (element: Element): boolean => {
      const box = element.getBoundingClientRect();
      // Nothing drawn, or a text kept for screen readers only (a 1 px clipped box).
      if (box.width <= 1 || box.height <= 1) return false;
      if (box.bottom < 0 || box.top > window.innerHeight) return false;
      return element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const cutChecked = new Set<Element>();
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = node.textContent ?? '';
      if (parent === null || text.trim() === '' || !visible(parent)) continue;
      if (parent.closest('[aria-hidden="true"], script, style') !== null) continue;
      // Words: the runs between blanks and hyphens, where a line may break; a single letter before
      // a hyphen stays with the run after it ("e-mail" must not break as "e-" / "mail").
      const pattern = /(?:(?<!\p{L})\p{L}[-\u2011])?[^\s\-\u00ad\u2010\u2011\u2013\u2014/]+/gu;
      for (let match = pattern.exec(text); match !== null; match = pattern.exec(text)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = new Set(
          [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
        );
        if (tops.size > 1) faults.push({ kind: 'split', text: match[0] });
      }
      // The nearest box that clips this text.
      for (let box: Element | null = parent; box !== null && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        const clips =
          style.overflowX === 'hidden' || style.textOverflow === 'ellipsis' || style.overflowX === 'clip';
        if (!clips) continue;
        if (!cutChecked.has(box)) {
          cutChecked.add(box);
          const cutAcross = box.scrollWidth > box.clientWidth + 1;
          const cutDown =
            style.overflowY !== 'visible' && style.overflowY !== 'auto' && style.overflowY !== 'scroll'
              ? box.scrollHeight > box.clientHeight + 1
              : false;
          // Text scaled down to fit overflows by its layout size only: what is drawn stays inside.
          const content = document.createRange();
          content.selectNodeContents(box);
          const drawn = content.getBoundingClientRect();
          const outer = box.getBoundingClientRect();
          const drawnOutside =
            drawn.left < outer.left - 1 ||
            drawn.right > outer.right + 1 ||
            drawn.top < outer.top - 1 ||
            drawn.bottom > outer.bottom + 1;
          if ((cutAcross || cutDown) && drawnOutside) {
            faults.push({ kind: 'cut', text: (box.textContent ?? '').slice(0, 80) });
          }
        }
        break;
      }
    }
    return faults;
  });
}

/** Fails the test (softly, so the test goes on) when a text on screen is split mid-word or cut. */
export async function expectTextsWhole(page: Page, screen: string): Promise<void> {
  expect.soft(await textFaults(page), `texts of the ${screen}`).toEqual([]);
}
