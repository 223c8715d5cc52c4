// Checks of how text lies on the shown screen, for large text and narrow screens: text that overlaps other
// text, text cut off by the screen's edge or by a box that hides its overflow, and text boxes that scroll
// sideways. Text made for screen readers only (clipped to nothing on purpose) is left out.
import { type CDPSession, type Page } from '@playwright/test';

const sessions = new WeakMap<Page, CDPSession>();

/**
 * The browser's default font size, as a person sets it in the browser's text size (16 px is 100 %). One
 * session per page, kept while the page lives: the browser drops the setting with the session.
 */
export async function setTextSize(page: Page, pixels: number): Promise<void> {
  let session = sessions.get(page);
  if (!session) {
    session = await page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  await session.send('Page.setFontSizes', { fontSizes: { standard: pixels, fixed: Math.round(pixels * 13 / 16) } });
}

/** What is wrong with the text of the open modal dialog, or of the shown view when none is open. */
export function textProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const modal = [...document.querySelectorAll('dialog[open]')].filter((d) => d.matches(':modal')).at(-1);
    const scope = modal ?? document.querySelector('section.pages-view:not([hidden])');
    if (!scope) return ['no view is shown'];
    const width = document.documentElement.clientWidth;
    const name = (el: Element): string => el.tagName.toLowerCase() + (el.id ? `#${el.id}` : '')
      + [...el.classList].slice(0, 2).map((c) => `.${c}`).join('');
    const clips = (el: Element): boolean => {
      const style = getComputedStyle(el);
      return style.overflowX !== 'visible' || style.overflowY !== 'visible';
    };
    const screenReaderOnly = (el: Element): boolean => {
      for (let a: Element | null = el; a; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (style.clipPath !== 'none' || style.clip !== 'auto') return true;
      }
      return false;
    };

    const texts: { el: HTMLElement; text: string; rects: DOMRect[]; seen: DOMRect[] }[] = [];
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const el = node.parentElement;
      if (!text || !el || el.closest('[aria-hidden="true"], option, script, style, template')) continue;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) || screenReaderOnly(el)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
      // What the boxes around it let show: text scrolled out of its scroll area cannot overlap anything.
      const seen = rects.map((r) => {
        let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
        for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
          if (!clips(box)) continue;
          const outer = box.getBoundingClientRect();
          left = Math.max(left, outer.left + box.clientLeft);
          top = Math.max(top, outer.top + box.clientTop);
          right = Math.min(right, outer.left + box.clientLeft + box.clientWidth);
          bottom = Math.min(bottom, outer.top + box.clientTop + box.clientHeight);
        }
        return new DOMRect(left, top, right - left, bottom - top);
      }).filter((r) => r.width > 0 && r.height > 0);
      if (rects.length) texts.push({ el, text: text.slice(0, 40), rects, seen });
    }

    const problems = new Set<string>();
    for (const { el, text, rects } of texts) {
      for (const r of rects) {
        if (r.left < -1 || r.right > width + 1) {
          problems.add(`"${text}" (${name(el)}) goes past the screen's edge`);
          break;
        }
        for (let box: Element | null = el; box && box !== document.body; box = box.parentElement) {
          if (!clips(box)) continue;
          const style = getComputedStyle(box);
          const outer = box.getBoundingClientRect();
          const left = outer.left + box.clientLeft;
          const top = outer.top + box.clientTop;
          const sideways = r.left < left - 1 || r.right > left + box.clientWidth + 1;
          // A scrolling box may hide text above and below: that is what scrolling is for.
          const hidesRows = /hidden|clip/.test(style.overflowY) && (r.top < top - 1 || r.bottom > top + box.clientHeight + 1);
          if (sideways || hidesRows) {
            problems.add(`"${text}" (${name(el)}) is cut off by ${name(box)}`);
            break;
          }
        }
      }
    }
    // A footer or header that stays put (sticky, fixed) covers the text that scrolls beneath it, by design.
    const staysPut = (el: Element): boolean => {
      for (let a: Element | null = el; a && a !== scope; a = a.parentElement) {
        if (/sticky|fixed/.test(getComputedStyle(a).position)) return true;
      }
      return false;
    };
    const scrollsBeneath = (el: Element): boolean => {
      for (let a = el.parentElement; a && a !== scope.parentElement; a = a.parentElement) {
        if (/auto|scroll/.test(getComputedStyle(a).overflowY) && a.scrollHeight > a.clientHeight) return true;
      }
      return false;
    };
    const covers = (top: Element, under: Element): boolean => staysPut(top) && !staysPut(under) && scrollsBeneath(under);
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const [a, b] = [texts[i]!, texts[j]!];
        if (a.el === b.el || covers(a.el, b.el) || covers(b.el, a.el)) continue;
        const overlap = a.seen.some((r) => b.seen.some((s) =>
          Math.min(r.right, s.right) - Math.max(r.left, s.left) > 2 && Math.min(r.bottom, s.bottom) - Math.max(r.top, s.top) > 2));
        if (overlap) problems.add(`"${a.text}" (${name(a.el)}) overlaps "${b.text}" (${name(b.el)})`);
      }
    }
    for (const el of new Set(texts.map((t) => t.el))) {
      for (let box: Element | null = el; box && box !== scope.parentElement; box = box.parentElement) {
        if (clips(box) && getComputedStyle(box).overflowX !== 'visible' && box.scrollWidth > box.clientWidth + 1) {
          problems.add(`${name(box)} scrolls sideways (${box.scrollWidth} px of content in ${box.clientWidth} px)`);
          break;
        }
      }
    }
    return [...problems];
  });
}

/**
 * Controls of the open modal dialog, or of the shown view, that are too small to tap: below 24 by 24 px,
 * or below 44 px where nothing forbids it. A link within a sentence keeps the sentence's line height; a
 * checkbox or radio button counts with its label, which takes the same taps.
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const modal = [...document.querySelectorAll('dialog[open]')].filter((d) => d.matches(':modal')).at(-1);
    const scope = modal ?? document.querySelector('section.pages-view:not([hidden])');
    if (!scope) return ['no view is shown'];
    const controls = scope.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), select, textarea, summary, [role="button"], [role="switch"], [role="tab"]');
    const small: string[] = [];
    for (const control of controls) {
      if (!control.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const box = control.getBoundingClientRect();
      const label = `${control.tagName.toLowerCase()}${control.id ? `#${control.id}` : ''} "${
        (control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 30)}"`;
      if (box.width < 24 || box.height < 24) {
        small.push(`${label} is ${Math.round(box.width)} x ${Math.round(box.height)} px`);
        continue;
      }
      const parentText = control.parentElement?.textContent?.trim() ?? '';
      const inSentence = control.tagName === 'A' && getComputedStyle(control).display === 'inline'
        && parentText.length > (control.textContent?.trim().length ?? 0);
      if (inSentence) continue;
      const boxes = [box, ...[...((control as HTMLInputElement).labels ?? [])].map((l) => l.getBoundingClientRect())];
      if (!boxes.some((b) => b.width >= 44 && b.height >= 44)) {
        small.push(`${label} is ${Math.round(box.width)} x ${Math.round(box.height)} px, its label no more than 44`);
      }
    }
    return small;
  });
}
