// The counselling questionnaire: six yes-or-no questions about the member's situation. A "Yes" opens the
// programme's guides on that topic, and each guide opens as a document from the gateway's guide library. Nothing
// about the answers is sent or kept; the switches simply stay as the member left them while the page lives.
import './counsellingQuestionnaire.css';
import { documentQuery, ERROR_TITLE, openListedFiles, showRequestError, storedSession } from '../../../../shell/gateway.ts';
import { appState, qorRest } from '../../../../shell/runtime.ts';
import { registerScreen, reportScreen } from '../../../../shell/screen.ts';

export const SCREEN_NAME = 'Counselling Questionnaire';

/** The topics in page order: each switch is "<topic>_1" and its table of guides is "<topic>". */
export const TOPICS = ['trauma', 'familyRelationship', 'intimateRelationship', 'depression', 'stress', 'drinkdrugs'] as const;

export const DEBUG_STATE = 'DEBUG';

/**
 * Each guide's document reference, by the id of its view icon. The test library of the debug build keeps its own
 * copy of the trauma information guide; every other guide is the same document in both builds.
 */
export const GUIDES: Readonly<Record<string, { reference: string; debugReference?: string }>> = {
  docsTraumaInfoGuide: { reference: 'RES004310101', debugReference: 'RES004319101' },
  docsManagingTrauma: { reference: 'RES004310102' },
  docSingleParentBurnout: { reference: 'RES004310103' },
  docsjugglingSingleParnt: { reference: 'RES004310104' },
  docsWaysTalkPartner: { reference: 'RES004310105' },
  docsHealthSetBoundaries: { reference: 'RES004310106' },
  docsDomesticViolence: { reference: 'RES004310107' },
  docsRelationshipHelp: { reference: 'RES004310108' },
  docsAnxietyAttacks: { reference: 'RES004310109' },
  docsCopingDepression: { reference: 'RES004310110' },
  docsUnderstandingStress: { reference: 'RES004310111' },
  docsStressQuestionnaire: { reference: 'RES004310112' },
  docsAbuseQuestionnaire: { reference: 'RES004310113' },
  docsInfoGuide: { reference: 'RES004310114' },
  docsManagerAfterTreatment: { reference: 'RES004310115' },
};

export const GUIDE_QUERY = {
  operation: 'miDocument:queryGuides',
  spinner: 'Fetching documents...',
  downloadSpinner: 'Opening document...',
  errorTitle: ERROR_TITLE,
} as const;

/** A file's end date is set when it was withdrawn or replaced; only files without one are opened. */
const isCurrent = (entry: { EffectiveToDatetime?: unknown }): boolean =>
  entry.EffectiveToDatetime === undefined || entry.EffectiveToDatetime === null || entry.EffectiveToDatetime === '';

/** The document reference of a guide for this build; undefined for an id that names no guide. */
export function guideReference(iconId: string): string | undefined {
  const guide = Object.hasOwn(GUIDES, iconId) ? GUIDES[iconId] : undefined;
  if (!guide) return undefined;
  return appState === DEBUG_STATE && guide.debugReference !== undefined ? guide.debugReference : guide.reference;
}

/** Looks up a guide's files and opens each current one, one after the other as their downloads finish. */
export function viewDocCounselling(reference: string, label = 'The guide'): void {
  qorRest.request({
    parameters: {
      rqService: GUIDE_QUERY.operation,
      rqAuthentication: storedSession(),
      dsQuery: documentQuery(reference),
    },
    spinner: { message: GUIDE_QUERY.spinner },
    requestSuccess: (answer: unknown) => {
      openListedFiles(answer, {
        name: reference, label, spinner: GUIDE_QUERY.downloadSpinner, isCurrent,
        opened: () => console.log('Guide opened', reference),
      });
    },
    requestError: showRequestError(GUIDE_QUERY.errorTitle),
  });
}

Object.assign(globalThis, { viewDocCounselling });

function guideTable(topic: string): HTMLElement | null {
  // The ids are the topics' own; looked up inside this screen's page only.
  return document.querySelector<HTMLElement>(`[data-model="app.counsellingQuestionnaire"] #${CSS.escape(topic)}`);
}

export const counsellingQuestionnaire = registerScreen('counsellingQuestionnaire', {
  onShow() {
    reportScreen(SCREEN_NAME);
    // Every show starts with the guides closed, whatever the switches above them say: turning a switch off and
    // on again opens its guides. The six guide tables are all the page has to close.
    for (const topic of TOPICS) {
      const table = guideTable(topic);
      if (table) table.hidden = true;
    }
  },
  afterShow() {},

  counsellingQuestionnaireModel: {
    /** A switch's change: its topic is the part of its id before the first "_". */
    hideShow(event: Event) {
      const toggle = event.target;
      if (!(toggle instanceof HTMLInputElement)) return;
      const topic = toggle.id.split('_')[0] ?? '';
      const table = topic === '' ? null : guideTable(topic);
      if (table) table.hidden = !toggle.checked;
    },

    /** A view icon's tap: the icon's id names the guide. */
    viewDoc(event: Event) {
      const icon = event.currentTarget;
      const reference = icon instanceof Element ? guideReference(icon.id) : undefined;
      if (reference === undefined) {
        console.warn('No guide for the tapped icon');
        return;
      }
      // The row's title names the guide in the message when it does not open.
      const title = icon instanceof Element ? icon.closest('tr')?.querySelector('.cqGuideTitle')?.textContent?.trim() : undefined;
      viewDocCounselling(reference, title || undefined);
    },
  },
});
