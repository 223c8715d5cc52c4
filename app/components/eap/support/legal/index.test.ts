/*
 * Exercises the legal screen's documents and the data warning in front of them. On Wi-Fi a tap
 * hands the document's address to the device at once; on other connections the tap only keeps the
 * link in linkToUse, and "Continue" in the warning opens it. The tests therefore check three
 * things together: whether the dialog is open, which addresses the device was asked to open, and
 * what linkToUse holds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { onBackIcon } from '../../../../shell/navigation.ts';
import { app } from '../../../../shell/runtime.ts';
import type { TestApp } from '../../../../testing/harness.ts';
import { opened, showScreen, type ScreenOptions } from '../testScreen.ts';

/**
 * Each entry is heading, link text and document code, in page order. Heading and text differ only
 * for the first document.
 */
const DOCUMENTS = [
  ['Getting an uncontested divorce', 'Uncontested divorce', 'D1058'],
  ['How to claim maintenance – Advice Only', 'How to claim maintenance – Advice Only', 'D1061'],
  ['How to claim maintenance', 'How to claim maintenance', 'D1060'],
  ['Report a deceased estate', 'Report a deceased estate', 'D1065'],
  ['Stopping domestic violence', 'Stopping domestic violence', 'D1067'],
  ['Employment agreement: domestic worker', 'Employment agreement: domestic worker', 'D1075'],
] as const;

/** A document's address as the device is asked to open it: the scheme, the service and the document's own value. */
const DOCUMENT_ADDRESS = /^https:\/\/documents\.lexmara\.example\/\?ccof=TVEAP6052&doctype=(D\d{4})&class=draft&Y=([0-9A-F]{64})$/;

const documentLinks = (): HTMLButtonElement[] => [...document.querySelectorAll<HTMLButtonElement>('#legalDocuments .legalDocumentLink')];
/**
 * The text has to match in full, because "How to claim maintenance" is also the start of another
 * document's text. A missing document throws, so the failure names it instead of showing up later
 * as an undefined button.
 */
const documentLink = (text: string): HTMLButtonElement => {
  const found = documentLinks().find((b) => b.textContent === text);
  if (!found) throw new Error(`no document "${text}"`);
  return found;
};
/**
 * The id belongs to an element inside the dialog, so the dialog is reached through closest(). The
 * result is undefined when the id is not on the page and null when no dialog surrounds it.
 */
const warning = (): HTMLDialogElement | null | undefined => document.getElementById('dataWarningLegal')?.closest('dialog');
const windowButton = (label: string): HTMLButtonElement =>
  [...warning()?.querySelectorAll('button') ?? []].find((b) => b.textContent === label) as HTMLButtonElement;
const linkToUse = (): string => (app.legal as { legalModel: { fields: { linkToUse: string } } }).legalModel.fields.linkToUse;

let t: TestApp;

const show = async (options: ScreenOptions = {}): Promise<void> => {
  t = await showScreen('eap/support/legal', options);
};

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  sessionStorage.clear();
});

describe('the legal screen', () => {
  it('shows the six documents in order and makes the warning window closed', async () => {
    await show();
    expect([...document.querySelectorAll('#legalDocuments .legalDocument')].map((d) => [
      d.querySelector('h3')?.textContent, d.querySelector('button')?.textContent,
    ])).toEqual(DOCUMENTS.map(([heading, text]) => [heading, text]));
    expect(warning()?.open).toBe(false);
    expect(warning()?.querySelector('.modal-title')?.textContent).toBe('Data warning');
    expect(linkToUse()).toBe('');
  });

  it('on Wi-Fi each document opens at once, at its own address of the document service, outside the app', async () => {
    await show();
    for (const [, text] of DOCUMENTS) documentLink(text).click();
    expect(warning()?.open).toBe(false);
    const addresses = opened(t).map(([address, target]) => {
      expect(target).toBe('_system');
      // The slice keeps the pattern's two groups, the document code and the long value, and drops
      // the full match. An address of another shape gives undefined and fails the comparison
      // below.
      return DOCUMENT_ADDRESS.exec(String(address))?.slice(1, 3);
    });
    expect(addresses.map((a) => a?.[0])).toEqual(DOCUMENTS.map(([, , code]) => code));
    // A set drops duplicates, so its size equals the number of documents only if no two share a
    // value.
    expect(new Set(addresses.map((a) => a?.[1])).size).toBe(DOCUMENTS.length);
  });

  it.each([
    ['a mobile network', { connection: 'cellular' }],
    ['4G', { connection: '4g' }],
    ['no network', { connection: 'none' }],
    ['no network information', { connection: undefined }],
  ] as const)('on %s the warning comes first and nothing opens until "Continue"', async (_case, options) => {
    // A connection given as undefined is not the same as one left out: show() without options
    // behaves as on Wi-Fi, while the undefined case must warn.
    await show(options);
    documentLink('Report a deceased estate').click();
    expect(warning()?.open).toBe(true);
    expect(opened(t)).toEqual([]);
    windowButton('Continue').click();
    expect(warning()?.open).toBe(false);
    expect(opened(t)).toHaveLength(1);
    expect(DOCUMENT_ADDRESS.exec(String(opened(t)[0]?.[0]))?.[1]).toBe('D1065');
  });

  it('"Cancel" opens nothing; the next document chosen replaces the kept one', async () => {
    await show({ connection: 'cellular' });
    documentLink('Uncontested divorce').click();
    windowButton('Cancel').click();
    expect(warning()?.open).toBe(false);
    expect(opened(t)).toEqual([]);
    // "Cancel" only closes the window, so the link of the refused document is still kept; the next
    // tap overwrites it, and "Continue" then opens D1067 alone.
    expect(linkToUse()).toContain('doctype=D1058&');
    documentLink('Stopping domestic violence').click();
    windowButton('Continue').click();
    expect(opened(t).map(([address]) => DOCUMENT_ADDRESS.exec(String(address))?.[1])).toEqual(['D1067']);
  });

  it('leaving the screen closes an open warning', async () => {
    await show({ connection: 'cellular' });
    documentLink('Uncontested divorce').click();
    onBackIcon();
    expect(warning()?.open).toBe(false);
  });
});
