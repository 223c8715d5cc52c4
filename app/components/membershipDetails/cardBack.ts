// What the back of the card carries: the edition's pictures and labels, and the lines of the member's
// details, each with the point at which it is drawn in the turned frame (text running up the card).
import { isCovered, type MemberEntry, type Person } from '../../shell/memberData.ts';
import { THEMES } from '../../shell/theme.ts';

export const CARD_WIDTH = 600;
export const CARD_HEIGHT = 964;

export interface Edition {
  front: string;
  back: string;
  /** Whether the app draws the labels; the other editions' back pictures carry them printed. */
  labels: boolean;
}

export const EDITIONS = {
  access: { front: 'lib/cards/quentaCardFrontAccess.svg', back: 'lib/cards/quentaCardBackAccess.svg', labels: true },
  tandrel: { front: 'lib/cards/quentaCardFrontTandrel.svg', back: 'lib/cards/quentaCardBackTandrel.svg', labels: false },
  standard: { front: 'lib/cards/quentaCardFront.svg', back: 'lib/cards/quentaCardBack.svg', labels: false },
} as const satisfies Record<string, Edition>;

/** The edition of the stored theme: Access first, then Tandrel, any other theme (or none) standard. */
export function editionOf(theme: string | null): Edition {
  if (theme === THEMES.access) return EDITIONS.access;
  if (theme === THEMES.tandrel) return EDITIONS.tandrel;
  return EDITIONS.standard;
}

export interface Line {
  text: string;
  x: number;
  y: number;
}

export const TEXT_STYLE = { font: 'bold 20px Arial, Helvetica, sans-serif', colour: '#222222' };

/**
 * The labels stand at x 50 a little above the value line that follows each (the holder's name, on the
 * first line, needs none); the last heads the dependant lines. The standard and Tandrel back pictures
 * print the same labels at the same points.
 */
export const LABELS: readonly Line[] = [
  { text: 'Policy Number', x: 50, y: 70 },
  { text: 'Member Since', x: 50, y: 96 },
  { text: 'ID Number', x: 50, y: 124 },
  { text: 'Plan', x: 50, y: 154 },
  { text: 'Dependants', x: 50, y: 180 },
];

const VALUE_X = 240;
const VALUE_YS = [55, 81, 109, 139, 165] as const;
const DEPENDANT_FIRST_Y = 300;
const DEPENDANT_STEP = 40;
const DEPENDANT_COLUMNS = { number: 52, name: 240, birth: 600, benefit: 770 } as const;
/** A joined dependant name longer than this is cut, to NAME_CUT characters. */
const NAME_LIMIT = 24;
const NAME_CUT = 27;

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** Names are drawn as the gateway writes them ("van der Merwe" stays so), with stray blanks taken out. */
export function nameText(value: unknown): string {
  return text(value).replace(/\s+/g, ' ').trim();
}

/** The dependant's number as the card prints it: two digits, "00" for the main member. */
function dependantNumber(value: unknown): string {
  const number = text(value).trim();
  return /^\d$/.test(number) ? `0${number}` : number;
}

/** The dependants that take a line: all but those whose cover ended before now. */
export function shownDependants(member: MemberEntry, now: Date): Person[] {
  const list = Array.isArray(member.Dependant) ? member.Dependant : [];
  return list.filter((person): person is Person => person !== null && typeof person === 'object' && isCovered(person, now));
}

export function dependantName(person: Person): string {
  const joined = `${text(person.FirstNames).trim()} ${nameText(person.Surname)}`;
  return joined.length > NAME_LIMIT ? joined.slice(0, NAME_CUT) : joined;
}

/**
 * Every text of the back, in drawing order. `policyNumber` is the value kept in local storage (the
 * policy's member number, which sign-in keeps).
 */
export function backLines(edition: Edition, member: MemberEntry, policyNumber: string, now: Date): Line[] {
  const lines: Line[] = edition.labels ? [...LABELS] : [];
  const values = [
    `${nameText(member.FirstNames)} ${nameText(member.Surname)}`,
    policyNumber,
    text(member.JoinedDate),
    text(member.IDNumber),
    text(member.Option?.[0]?.OptionName),
  ];
  values.forEach((value, index) => lines.push({ text: `| ${value}`, x: VALUE_X, y: VALUE_YS[index] as number }));
  shownDependants(member, now).forEach((person, index) => {
    const y = DEPENDANT_FIRST_Y + index * DEPENDANT_STEP;
    lines.push(
      { text: dependantNumber(person.Dependant), x: DEPENDANT_COLUMNS.number, y },
      { text: dependantName(person), x: DEPENDANT_COLUMNS.name, y },
      { text: text(person.DateOfBirth), x: DEPENDANT_COLUMNS.birth, y },
      { text: text(person.BenefitDate), x: DEPENDANT_COLUMNS.benefit, y },
    );
  });
  return lines;
}
