// The policy documents: the plan's brochure, policy (or rules) document and disclosure, chosen by the
// scheme code and the plan option picked here, and the member's own policy schedule; the renewal
// notices have a screen of their own.
import './benefits.css';
import { byId, setShown } from '../../platform/pages/dom.ts';
import { fetchDoc } from '../../shell/gateway.ts';
import { documentKind, documentText, memberDocuments, type MemberDocument } from '../../shell/memberDocuments.ts';
import { wholeNumber } from '../../shell/memberData.ts';
import { checkLogin } from '../../shell/navigation.ts';
import { appState, device, qorAlert } from '../../shell/runtime.ts';
import { registerScreen, reportScreen } from '../../shell/screen.ts';
import { THEME_KEY, THEMES } from '../../shell/theme.ts';
import { documentReference, planOptions, type FixedDocument } from './references.ts';

/** Session storage: the scheme code that sign-in (and the password reset) keeps. */
export const SCHEME_CODE_KEY = 'schemeCode';
export const TEST_STATE = 'DEBUG';
export const RENEWAL_SCREEN = 'benefits/renewalNotice';
const NO_DISCLOSURE_CODES = new Set([148, 149]);
const OWN_LABEL_CODE = 150;

export const TEXTS = {
  rulesDocument: 'Rules Document',
  policyDocument: 'Policy Document',
  /** Scheme 150 is an accident plan, whose policy document is its wording. */
  policyWording: 'Policy Wording',
  title: 'Policy Documents',
  brochureUnknown: 'Please contact your administrator to change scheme code',
  documentUnknown: 'This document is not available for your scheme. Please contact your administrator.',
  noDocuments: 'No Policy Schedule document found on the system.',
  noSchedule: 'Your policy schedule could not be found. Please contact us for a copy.',
} as const;

export const EVENTS = { open: 'select_content', disclosure: 'document_view' } as const;

/** The policy schedule's kind, once blanks, hyphens and underscores are taken out and letters lowered. */
const SCHEDULE_KEYWORD = 'schedule';

function schemeCode(): number {
  return wholeNumber(sessionStorage.getItem(SCHEME_CODE_KEY));
}

const isAccess = (): boolean => localStorage.getItem(THEME_KEY) === THEMES.access;

const planSelect = (): HTMLSelectElement | undefined => byId('polDocsSel', HTMLSelectElement);

/** The value of the plan option chosen in the selection (empty when none is offered). */
export function changeScheme(): string {
  return planSelect()?.value ?? '';
}

declare global {
  var changeScheme: () => string;
}

// The page's selection calls the global by name.
Object.assign(globalThis, { changeScheme });

const UNKNOWN_MESSAGES: Record<FixedDocument, string> = {
  brochure: TEXTS.brochureUnknown,
  policy: TEXTS.documentUnknown,
  disclosure: TEXTS.documentUnknown,
};

/** The document as its button names it, for the message when it does not open. */
function buttonLabel(kind: FixedDocument): string {
  if (kind === 'brochure') return 'Brochure';
  if (kind === 'disclosure') return 'Disclosure';
  return document.getElementById('policyOrRules')?.textContent?.trim() || TEXTS.policyDocument;
}

function openFixed(kind: FixedDocument): void {
  const reference = documentReference(kind, schemeCode(), changeScheme(), appState === TEST_STATE);
  if (reference === undefined) {
    void qorAlert.show(UNKNOWN_MESSAGES[kind], { title: TEXTS.title });
    return;
  }
  // An empty reference still goes to the gateway, which finds no files for it.
  fetchDoc(reference, buttonLabel(kind));
}

const normalised = (entry: MemberDocument): string => documentKind(entry).replace(/[\s_-]+/g, '');

/** Newest first by `Date` (written "YYYY-MM-DD"), so that the latest schedule opens; the sort keeps ties in order. */
function newestFirst(list: readonly MemberDocument[]): MemberDocument[] {
  return [...list].sort((x, y) => documentText(y.Date).localeCompare(documentText(x.Date)));
}

export const benefits = registerScreen('benefits', {
  onShow() {
    reportScreen('benefits', 'Benefits');
    const code = schemeCode();
    const label = document.getElementById('policyOrRules');
    if (isAccess()) {
      if (label) label.textContent = TEXTS.rulesDocument;
    } else {
      if (label) label.textContent = TEXTS.policyDocument;
      setShown('disclosureDocsBtn', true);
    }
    if (code === OWN_LABEL_CODE && label) label.textContent = TEXTS.policyWording;
    setShown('disclosureDocsBtn', !NO_DISCLOSURE_CODES.has(code));

    const options = planOptions(code);
    setShown('polDocsSelDiv', options.length > 0);
    planSelect()?.replaceChildren(...options.map((option) => {
      const entry = document.createElement('option');
      entry.value = option.value;
      entry.textContent = option.text;
      return entry;
    }));
  },
  afterShow() {},

  benefitsModel: {
    viewBrochure() {
      device.analytics.logEvent(EVENTS.open, { content_type: 'document', name: 'brochure' });
      openFixed('brochure');
    },
    viewPolicyDocument() {
      device.analytics.logEvent(EVENTS.open, { content_type: 'document', name: isAccess() ? 'rules_document' : 'policy_document' });
      openFixed('policy');
    },
    viewDisclosure() {
      device.analytics.logEvent(EVENTS.disclosure, { content_type: 'document', name: 'disclosure' });
      openFixed('disclosure');
    },
    renewalNotice() {
      device.analytics.logEvent(EVENTS.open, { content_type: 'document', name: 'renewal_notice' });
      checkLogin(true, false, RENEWAL_SCREEN);
    },
    policySchedule() {
      device.analytics.logEvent(EVENTS.open, { content_type: 'document', name: 'policy_schedule' });
      const list = memberDocuments();
      if (!list) {
        void qorAlert.show(TEXTS.noDocuments, { title: TEXTS.title });
        return;
      }
      console.log(`Member documents: ${list.length}`);
      const schedule = newestFirst(list).find((entry) => normalised(entry).includes(SCHEDULE_KEYWORD));
      if (schedule) fetchDoc(documentText(schedule.Reference), 'Policy Schedule');
      else void qorAlert.show(TEXTS.noSchedule, { title: TEXTS.title });
    },
  },
});
