// Checks of how text lies on the shown screen, for large text and narrow screens: text that overlaps other
// text, text cut off by the screen's edge or by a box that hides its overflow, text boxes that scroll
// sideways, and words broken inside. Text made for screen readers only (clipped to nothing on purpose) is
// left out; text hidden from screen readers but drawn (an icon's letter, a decorative label) is not.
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

    // A word may break after a hyphen or a slash between letters ("Face-to-Face", "work/life"), but never
    // elsewhere: not mid-word ("Stron|gly"), nor within a number, a date or a reference ("2026-|12-31",
    // "RES0031144|76"). An address longer than a line (e-mail, web) and a row of signs may break anywhere.
    const mayBreakAfter = (word: string, at: number): boolean =>
      /@|:\/\/|^www\./.test(word) || !/[\p{L}\p{N}]/u.test(word)
      || (/[-/\u2013]/.test(word[at - 1] ?? '') && /\p{L}/u.test(word[at - 2] ?? '') && /\p{L}/u.test(word[at] ?? ''));
    const brokenWord = (node: Text): string | undefined => {
      for (const match of node.data.matchAll(/\S{2,}/g)) {
        const start = match.index;
        const word = match[0];
        const range = document.createRange();
        range.setStart(node, start);
        range.setEnd(node, start + word.length);
        const lines = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
        if (lines.length < 2 || lines.every((r) => Math.abs(r.top - lines[0]!.top) < r.height / 2)) continue;
        let lastTop: number | undefined;
        for (let at = 0; at < word.length; at++) {
          range.setStart(node, start + at);
          range.setEnd(node, start + at + 1);
          const box = [...range.getClientRects()].find((r) => r.width > 0.5);
          if (!box) continue;
          if (lastTop !== undefined && box.top > lastTop + box.height / 2 && !mayBreakAfter(word, at)) {
            return `${word.slice(0, at)} | ${word.slice(at)}`;
          }
          lastTop = box.top;
        }
      }
      return undefined;
    };
    const brokenWords: string[] = [];

    const texts: { el: HTMLElement; text: string; rects: DOMRect[]; seen: DOMRect[] }[] = [];
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const el = node.parentElement;
      if (!text || !el || el.closest('option, script, style, template')) continue;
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
      const broken = brokenWord(node as Text);
      if (broken) brokenWords.push(`"${broken}" (${name(el)}) is broken inside a word`);
    }

    const problems = new Set<string>(brokenWords);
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
          const outsideRows = r.top < top - 1 || r.bottom > top + box.clientHeight + 1;
          // A scrolling box may hide text above and below: that is what scrolling is for, and text scrolled
          // out of it is not cut by the boxes around it either.
          if (!sideways && outsideRows && /auto|scroll/.test(style.overflowY)) break;
          const hidesRows = /hidden|clip/.test(style.overflowY) && outsideRows;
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
        // A map shows a part of a larger plane: what lies past its edges is meant to (the text it shows
        // whole, its controls and info windows, is checked above).
        if (box.classList.contains('leaflet-container')) break;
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
 * or below 44 px where nothing forbids it. A link within a sentence keeps the sentence's line height, and a
 * map's marker its place's position; a checkbox or radio button counts with its label, which takes the same
 * taps.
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
      // A link (or a button that reads as one: a browser draws it inline-block) within a sentence keeps the
      // sentence's line height: the size rules leave such targets out.
      const parentText = control.parentElement?.textContent?.trim() ?? '';
      const inSentence = /^(A|BUTTON)$/.test(control.tagName) && /^inline(-block)?$/.test(getComputedStyle(control).display)
        && parentText.length > (control.textContent?.trim().length ?? 0);
      if (inSentence) continue;
      if (box.width < 24 || box.height < 24) {
        small.push(`${label} is ${Math.round(box.width)} x ${Math.round(box.height)} px`);
        continue;
      }
      // A map's marker stands where its place is: its presentation is essential, like a link in a sentence.
      if (control.classList.contains('leaflet-marker-icon')) continue;
      const boxes = [box, ...[...((control as HTMLInputElement).labels ?? [])].map((l) => l.getBoundingClientRect())];
      if (!boxes.some((b) => b.width >= 44 && b.height >= 44)) {
        small.push(`${label} is ${Math.round(box.width)} x ${Math.round(box.height)} px, its label no more than 44`);
      }
    }
    return small;
  });
}

/**
 * What is wrong with where the window on top (the open modal dialog, message or window) lies: it must fit
 * on the screen whole and open at its top, itself and any box in it that scrolls, so that the member sees its
 * title and its first lines first (a longer window scrolls inside its own box).
 */
export function windowProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const modal = [...document.querySelectorAll('dialog[open]')].filter((d) => d.matches(':modal')).at(-1);
    if (!modal) return ['no window is open'];
    const problems: string[] = [];
    const name = modal.getAttribute('aria-label') ?? document.getElementById(modal.getAttribute('aria-labelledby') ?? '')?.textContent
      ?? '';
    const box = modal.getBoundingClientRect();
    const [width, height] = [document.documentElement.clientWidth, document.documentElement.clientHeight];
    if (box.left < -1 || box.top < -1 || box.right > width + 1 || box.bottom > height + 1) {
      problems.push(`window "${name}" does not fit on the screen (${Math.round(box.left)}, ${Math.round(box.top)} to ${
        Math.round(box.right)}, ${Math.round(box.bottom)} on ${width} x ${height})`);
    }
    for (const scroller of [modal, ...modal.querySelectorAll('*')]) {
      if (scroller.scrollTop > 1) problems.push(`window "${name}" opens scrolled ${Math.round(scroller.scrollTop)} px down `
        + `(${scroller.tagName.toLowerCase()}${scroller.id ? `#${scroller.id}` : ''})`);
    }
    return problems;
  });
}

/**
 * The text problems of the open window, or of the shown view, at each screenful of its scrolling content:
 * text that lies well at the top may lie under something that stays put further down. The scroll position
 * is put back afterwards.
 */
export async function textProblemsWhenScrolled(page: Page): Promise<string[]> {
  const scroller = await page.evaluateHandle(() => {
    const modal = [...document.querySelectorAll('dialog[open]')].filter((d) => d.matches(':modal')).at(-1);
    const scope = modal ?? document.querySelector('section.pages-view:not([hidden])');
    if (!scope) return null;
    return [scope, ...scope.querySelectorAll('*')].find((el) =>
      /auto|scroll/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight + 1) ?? null;
  });
  const { height, screenful, start } = await scroller.evaluate((el) =>
    ({ height: el?.scrollHeight ?? 0, screenful: Math.max(el?.clientHeight ?? 1, 1), start: el?.scrollTop ?? 0 }));
  // Each problem once, where it first shows.
  const found = new Map<string, number>();
  for (let top = 0; top === 0 || top < height - screenful / 2; top += screenful) {
    await scroller.evaluate((el, to) => { if (el) el.scrollTop = to; }, top);
    for (const problem of await textProblems(page)) if (!found.has(problem)) found.set(problem, top);
  }
  await scroller.evaluate((el, to) => { if (el) el.scrollTop = to; }, start);
  return [...found].map(([problem, top]) => (top === 0 ? problem : `${problem} (scrolled ${top} px down)`));
}
