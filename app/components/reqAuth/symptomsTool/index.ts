// The GP authorisation: the member chooses the beneficiary, finds a GP near a typed place, picks the GP and
// the visit date, and confirms. The gateway then gives the GP's consultation types and issues the
// authorisation for the first of them; a window shows its number and what it admits, and the member data is
// refreshed behind it. The parts: what it names (definitions.ts), its built page (page.ts), the GP search
// (gpSearch.ts) and the authorisation chain (authorisation.ts).
import './symptomsTool.css';
import type { ViewEvent } from '../../../platform/pages/application.ts';
import { byIdIn } from '../../../platform/pages/dom.ts';
import { beneficiaryList, findBeneficiary, type Beneficiary } from '../../../shell/beneficiaries.ts';
import { displayFromScript } from '../../../shell/helpers.ts';
import { memberEntry, readUserData } from '../../../shell/memberData.ts';
import { checkLogin, fixScroller } from '../../../shell/navigation.ts';
import type { ProviderEntry } from '../../../shell/providerMap.ts';
import { dateBounds } from '../../../shell/requestForm.ts';
import { device, qorAlert } from '../../../shell/runtime.ts';
import { registerScreen, reportScreen } from '../../../shell/screen.ts';
import { authWindow, authorise } from './authorisation.ts';
import {
  ANALYTICS_EVENT, ANALYTICS_SCREEN, MODEL_NAME, MODULE, NEXT_SCREEN, QUESTION_BUTTONS, TEXTS, VISIT_DAYS_AHEAD, confirmationText, text,
  withoutApostrophes, type SymptomsModel,
} from './definitions.ts';
import { selectGp, showGPList } from './gpSearch.ts';
import { pageRoot, setPage, setText, tell } from './page.ts';

export {
  ADDRESS_SUFFIX, ANALYTICS_EVENT, ANALYTICS_SCREEN, GP_TYPE, MODULE, NEXT_SCREEN, OPERATIONS, PROCESS_COMPLETED, PROCESS_COMPLETED_KEY,
  QUESTION_BUTTONS, TEXTS, VISIT_DAYS_AHEAD, confirmationText, withoutApostrophes,
} from './definitions.ts';
export { selectGp } from './gpSearch.ts';

const model = (): SymptomsModel => symptomsTool.symptomsToolModel;

/** The same person as an entry of the list just built (policy, dependant number and identity number). */
const samePerson = (a: Beneficiary, b: Beneficiary): boolean =>
  a.memberNum === b.memberNum && a.dependantNum === b.dependantNum && a.id === b.id;

// ---- The page's global functions ----

/** A change of a beneficiary radio (of this page, or of the pre-authorisation pages that call it too). */
export function returnDepGps(): void {
  const chosen = pageRoot()?.querySelector<HTMLInputElement>('input[type="radio"][name="symptomsRadio"]:checked');
  if (!chosen?.value) return;
  // Only ever an entry of this screen's list.
  const entry = findBeneficiary(model().symDependantsArray, chosen.value);
  if (entry) model().selectedDep = entry;
}

/** "Select GP" of a list item: asks, and on "Yes" makes it the chosen GP. */
export function assignGPCPG(providerNumber: string, name: string): void {
  void qorAlert.show(TEXTS.pickQuestion, {
    title: TEXTS.pickTitle,
    buttonText: [...QUESTION_BUTTONS],
    buttonType: 'confirm',
    defaultText: '',
    callback: (button) => {
      if (button !== 1) return;
      model().selectedGP = providerNumber;
      setText('selectedGPName', name);
    },
  });
}

declare global {
  var returnDepGps: () => void;
  var selectGp: () => void;
  var assignGPCPG: (providerNumber: string, name: string) => void;
}

// The pages call these by name.
Object.assign(globalThis, { returnDepGps, selectGp, assignGPCPG });

// ---- The authorisation ----

function submit(): void {
  const m = model();
  const date = m.fields.sympDate;
  if (date === '') {
    tell(TEXTS.noDate);
    return;
  }
  // Typed dates can pass the picker's bounds; the gateway would refuse them.
  const input = byIdIn(pageRoot(), 'sympDate', HTMLInputElement);
  if (input && ((input.min !== '' && date < input.min) || (input.max !== '' && date > input.max) || input.validity.badInput)) {
    tell(TEXTS.dateRange);
    return;
  }
  const who = m.selectedDep;
  if (who === null) {
    tell(TEXTS.noBeneficiary);
    return;
  }
  if (m.selectedGP === '') {
    tell(TEXTS.noGP);
    return;
  }
  void qorAlert.show(confirmationText(who, date), {
    title: TEXTS.confirmTitle,
    buttonText: [...QUESTION_BUTTONS],
    buttonType: 'confirm',
    defaultText: '',
    callback: (button) => {
      if (button === 1) model().submitSymp();
    },
  });
}

function submitSymp(): void {
  const m = model();
  const user = readUserData();
  const who = m.selectedDep;
  if (!who) return;
  // What was confirmed is what is sent, whatever changes on the page meanwhile.
  const gp = m.selectedGP;
  const date = m.fields.sympDate;
  authorise(who, gp, date, user);
}

export const symptomsTool = registerScreen(MODULE, {
  init(event: ViewEvent) {
    setPage(event.view.root);
  },

  onShow() {
    reportScreen(ANALYTICS_SCREEN);
    fixScroller(MODULE, 'symptomsToolModel', 'symptomsToolScroll');
    const m = model();
    m.symDependantsArray.splice(0);
    showGPList(false);
    m.fields.sympDate = '';
    m.selectedGP = '';
    const search = byIdIn(pageRoot(), 'gpInput', HTMLInputElement);
    if (search) search.value = '';
    setText('selectedGPName', '');

    const list = beneficiaryList(memberEntry());
    m.symDependantsArray.push(...list);
    // A choice of an earlier visit stays, but only while it is still one of the people offered now:
    // another member signed in since, or a cover that ended, must not be sent unseen.
    const kept = m.selectedDep;
    if (kept && !list.some((entry) => samePerson(entry, kept))) m.selectedDep = null;
    displayFromScript('symptomsTemplate', m.symDependantsArray, 'depList', MODEL_NAME);

    // The window starts closed on every showing, even if the member left with it open.
    authWindow()?.close();

    const date = byIdIn(pageRoot(), 'sympDate', HTMLInputElement);
    if (date) {
      const { min, max } = dateBounds(new Date(), 0, VISIT_DAYS_AHEAD);
      date.min = min;
      date.max = max;
    }
  },

  afterShow() {},

  symptomsToolModel: {
    fields: { sympDate: '' },
    selectedGP: '',
    selectedDep: null as Beneficiary | null,
    symDependantsArray: [] as Beneficiary[],
    submit,
    submitSymp,
    continue() {
      authWindow()?.close();
      model().fields.sympDate = '';
      device.analytics.logEvent(ANALYTICS_EVENT);
      checkLogin(true, false, NEXT_SCREEN);
    },
    /** A list item's "Select GP": its provider number and its name without apostrophes. */
    chooseGP(_event: Event, item: unknown) {
      const entry = (item ?? {}) as ProviderEntry;
      assignGPCPG(text(entry.ProviderNumber), withoutApostrophes(text(entry.Name)));
    },
  } as SymptomsModel,
});
