// Benefit limits: how much of each limit is used, for the family as a whole or for one dependant, from
// the member data that sign-in keeps. Nothing is asked of the gateway and nothing is stored.
import './benefitsDash.css';
import { byId, setShown } from '../../platform/pages/dom.ts';
import { displayFromScript } from '../../shell/helpers.ts';
import { isCovered, memberEntry, wholeNumber, type Person } from '../../shell/memberData.ts';
import { fixScroller } from '../../shell/navigation.ts';
import { registerScreen, reportScreen } from '../../shell/screen.ts';

const MODEL_NAME = 'app.benefitsDash';

/** The choice of the family's limits. */
export const FAMILY = 'F';
/** The rate of a limit of one dependant. */
export const DEPENDANT_RATE = 'D';

/**
 * One limit of the member entry's `BenefitLimits`. `RatePer` is also the rate field: "F" for the whole
 * family, "D" for one dependant, whose number `Dependant` holds (the person's `Dependant` number).
 */
export interface BenefitLimit {
  Description?: unknown;
  LimitUsed?: unknown;
  LimitAvailable?: unknown;
  RatePer?: unknown;
  Dependant?: unknown;
}

/** An option of the selection: its value and its text. */
export interface Choice { RatePer: string; name: string }

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** "Family", then every person still covered, as their dependant number, " - " and first names. */
export function benefitChoices(people: unknown, now: Date = new Date()): Choice[] {
  const choices: Choice[] = [{ RatePer: FAMILY, name: 'Family' }];
  if (!Array.isArray(people)) return choices;
  for (const person of people) {
    if (!isRecord(person) || !isCovered(person as Person, now)) continue;
    const number = String(person.Dependant ?? '');
    choices.push({ RatePer: number, name: `${number} - ${String(person.FirstNames ?? '')}` });
  }
  return choices;
}

/** The limits of a choice, in list order: the family's, or those rated per dependant of that dependant. */
export function limitsOf(limits: unknown, chosen: string): BenefitLimit[] {
  if (!Array.isArray(limits)) return [];
  const all = limits.filter(isRecord) as BenefitLimit[];
  if (chosen === FAMILY) return all.filter((limit) => limit.RatePer === FAMILY);
  // Dependant numbers are compared as whole numbers: the member data may write 2 or "02".
  const number = wholeNumber(chosen);
  return all.filter((limit) => limit.RatePer === DEPENDANT_RATE && wholeNumber(limit.Dependant) === number);
}

const choiceSelect = (): HTMLSelectElement | undefined => byId('benDependantsList', HTMLSelectElement);

const asText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** Shows the limits of the choice made in the selection. Called by its change, whose arguments it ignores. */
export function displayBen(): void {
  const chosen = choiceSelect()?.value ?? '';
  const taken = limitsOf(memberEntry()?.BenefitLimits, chosen);
  const none = taken.length === 0;
  setShown('noBenefitsLimits', none);
  setShown('benefitsLimitsList', !none);
  // Rows carry every field the template reads, so that a missing one shows empty rather than a page global.
  const rows = taken.map((limit) => ({
    Description: asText(limit.Description),
    LimitUsed: asText(limit.LimitUsed),
    LimitAvailable: asText(limit.LimitAvailable),
  }));
  displayFromScript('benefitsLimitsTemplate', rows, 'benefitsLimitsList', MODEL_NAME);
}

declare global {
  var displayBen: () => void;
}

// The page's selection calls the global by name.
Object.assign(globalThis, { displayBen });

export const benefitsDash = registerScreen('benefitsDash', {
  onShow() {
    reportScreen('benefitsDash', 'Benefits Dashboard');
    fixScroller('benefitsDash', 'benefitsDashModel', 'benefitsDashScroll');
    const choices = benefitChoices(memberEntry()?.Dependant);
    // The rendered options replace the earlier ones; the native selection needs no styled control refreshed.
    displayFromScript('benDashTemplate', choices, 'benDependantsList', MODEL_NAME);
    const select = choiceSelect();
    if (select) select.selectedIndex = 0;
    displayBen();
  },
  afterShow() {},
  benefitsDashModel: {},
});
