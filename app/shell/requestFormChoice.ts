// The beneficiary choice of a request screen: the list offered afresh on every showing, the one chosen,
// and the choice emptied with the form.
import { beneficiaryList, findBeneficiary, type Beneficiary } from './beneficiaries.ts';
import { displayFromScript } from './helpers.ts';
import type { MemberEntry } from './memberData.ts';
import type { RequestScreenConfig } from './requestFormConfig.ts';

/** The choice buttons of the page, in page order. */
export function choiceButtons(config: RequestScreenConfig, page: HTMLElement | undefined): HTMLInputElement[] {
  const { beneficiaries: choice } = config;
  return [...page?.querySelectorAll<HTMLInputElement>(`input[type="radio"][name="${choice.group}"]`) ?? []];
}

/** Fills the list with the covered people of the member entry and renders one choice per person. */
export function offerBeneficiaries(config: RequestScreenConfig, beneficiaries: Beneficiary[], entry: MemberEntry | undefined): void {
  const { beneficiaries: choice } = config;
  beneficiaries.splice(0, beneficiaries.length, ...beneficiaryList(entry));
  displayFromScript(choice.template, beneficiaries, choice.table, `app.${config.module}`);
}

/** The entry of the list whose button is checked, if any. */
export function chosenBeneficiary(config: RequestScreenConfig, page: HTMLElement, list: Beneficiary[]): Beneficiary | undefined {
  const chosen = choiceButtons(config, page).find((button) => button.checked);
  return findBeneficiary(list, chosen?.value);
}

export function clearChoice(config: RequestScreenConfig, page: HTMLElement | undefined): void {
  for (const button of choiceButtons(config, page)) button.checked = false;
}
