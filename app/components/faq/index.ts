// The FAQ screen: a fixed list of questions whose answers open one at a time.
import './faq.css';
import { app, device } from '../../shell/runtime.ts';
import { registerScreen } from '../../shell/screen.ts';

const ENTRY = '.faqTitle';
const ANSWER = '.faqAnswer';
const QUESTION = '.personalSectionHead';

function entries(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(`#faqList ${ENTRY}`)];
}

function setOpen(entry: HTMLElement, open: boolean): void {
  const answer = entry.querySelector<HTMLElement>(ANSWER);
  if (!answer) return;
  answer.hidden = !open;
  entry.classList.toggle('faqOpen', open);
  entry.querySelector(QUESTION)?.setAttribute('aria-expanded', String(open));
}

/** Opens the tapped entry's answer, or closes it when it was open; every other answer closes. */
export function toggleEntry(entry: HTMLElement): void {
  const wasOpen = entry.classList.contains('faqOpen');
  for (const other of entries()) if (other !== entry) setOpen(other, false);
  setOpen(entry, !wasOpen);
  // An answer that opens below the fold is brought up: the whole entry where it fits, else its question at
  // the top. Measured after the other answers closed, which may have moved it.
  if (!wasOpen) entry.scrollIntoView({ block: 'nearest' });
}

export function collapseAll(): void {
  for (const entry of entries()) setOpen(entry, false);
}

function onListClick(event: Event): void {
  const target = event.target as Element;
  const link = target.closest('a');
  if (link) {
    // Web links open outside the app; telephone and mail links go to the phone as they are.
    const href = link.getAttribute('href') ?? '';
    if (/^https?:/i.test(href)) {
      event.preventDefault();
      app.openLink(href);
    }
    return;
  }
  const entry = target.closest<HTMLElement>(ENTRY);
  if (entry) toggleEntry(entry);
}

function onListKey(event: KeyboardEvent): void {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  const question = (event.target as Element).closest(QUESTION);
  const entry = question?.closest<HTMLElement>(ENTRY);
  if (!entry) return;
  event.preventDefault();
  toggleEntry(entry);
}

export const faq = registerScreen('faq', {
  init() {
    const list = document.getElementById('faqList');
    list?.addEventListener('click', onListClick);
    list?.addEventListener('keydown', onListKey);
    // The questions act as buttons for keyboard and screen-reader users too.
    entries().forEach((entry, index) => {
      const question = entry.querySelector<HTMLElement>(QUESTION);
      const answer = entry.querySelector<HTMLElement>(ANSWER);
      if (!question || !answer) return;
      answer.id ||= `faqAnswer${index + 1}`;
      question.setAttribute('role', 'button');
      question.tabIndex = 0;
      question.setAttribute('aria-controls', answer.id);
    });
  },
  onShow() {
    device.analytics.setCurrentScreen('faq');
    device.analytics.logEvent('select_content', { content_type: 'page_view', item_id: 'faq' });
    collapseAll();
  },
  afterShow() {},
  onHide() {
    for (const entry of entries()) {
      const answer = entry.querySelector<HTMLElement>(ANSWER);
      if (answer) answer.hidden = false;
    }
  },
});
