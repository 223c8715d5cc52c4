// The policy's people as the screen lists them: the rows shown (and the main member's benefit date), a row
// found by its dependant code, and the titles that open one dependant's details at a time.
import { isCovered, memberEntry, wholeNumber, type MemberEntry, type Person } from '../../shell/memberData.ts';
import { LISTED_STATUSES, MAIN_MEMBER_TYPE, text, type ListedDependant } from './definitions.ts';

function people(entry: MemberEntry | undefined): Person[] {
  const list = entry?.Dependant;
  return Array.isArray(list) ? list.filter((row): row is Person => row !== null && typeof row === 'object') : [];
}

/** The row of the stored member data whose dependant code is this one. */
export function dependantRow(code: unknown): Person | undefined {
  const wanted = wholeNumber(code);
  if (Number.isNaN(wanted)) return undefined;
  return people(memberEntry()).find((row) => wholeNumber(row.Dependant) === wanted);
}

/** The rows the page lists, and the main member's benefit date. */
export function dependantRows(entry: MemberEntry | undefined): { listed: ListedDependant[]; benefitDate: string } {
  let benefitDate = '';
  const listed: ListedDependant[] = [];
  for (const row of people(entry)) {
    if (row.DependantType === MAIN_MEMBER_TYPE) {
      benefitDate = text(row.BenefitDate);
      continue;
    }
    if (!LISTED_STATUSES.has(text(row.Status))) continue;
    listed.push({
      ...row,
      Resigned: text(row.ResignDate).trim() !== '',
      Covered: isCovered(row),
      bodyId: `pdDependantBody${text(row.Dependant)}`,
    });
  }
  return { listed, benefitDate };
}

export function dependantBodies(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('#dependentDetails .dependentDetailsBody')];
}

function setOpen(title: HTMLElement, open: boolean): void {
  title.setAttribute('aria-expanded', String(open));
  title.classList.toggle('active', open);
  const body = document.getElementById(title.getAttribute('aria-controls') ?? '');
  if (body) body.hidden = !open;
}

/** A dependant's title: opens its details and closes every other dependant's. */
export function toggleDependant(event: Event): void {
  const title = event.currentTarget;
  if (!(title instanceof HTMLElement)) return;
  const open = title.getAttribute('aria-expanded') !== 'true';
  for (const other of document.querySelectorAll<HTMLElement>('#dependentDetails .dependentTitle')) {
    if (other !== title) setOpen(other, false);
  }
  setOpen(title, open);
}
