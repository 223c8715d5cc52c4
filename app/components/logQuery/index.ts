// Queries to the call centre: a category and topic, the query, and photographs each with a description.
// The photographs are uploaded one after the other, then one query message goes, its template code chosen
// by the category and the topic so that the query reaches the team that answers it.
import { byId } from '../../platform/pages/dom.ts';
import { ModalWindow } from '../../platform/pages/modal.ts';
import { isPictureAddress, photoAddress, photoContentType, photoContents, requestLine, takePhoto } from '../../shell/capture.ts';
import { createGUID, displayFromScript, openDocument } from '../../shell/helpers.ts';
import { NO_PERSON, personName, signedInPerson } from '../../shell/memberData.ts';
import { checkLogin, fixScroller } from '../../shell/navigation.ts';
import { qorAlert, qorSpinner } from '../../shell/runtime.ts';
import { registerScreen, reportScreen } from '../../shell/screen.ts';
import { SERVICE_ITEMS_OPERATION, html, htmlDocument, link, messageItem, resourceItem, type Link } from '../../shell/serviceItems.ts';
import { sendServiceItem, uploadResources } from '../../shell/serviceItemSending.ts';

export const SCREEN = 'logQuery';
/**
 * Goes with each displayFromScript call here, together with the template id, the rows and the id
 * of the element to fill.
 */
const MODEL_NAME = 'app.logQuery';
/** The query operation takes the photographs' uploads and the message. */
export const QUERY_OPERATION = SERVICE_ITEMS_OPERATION;
/**
 * The fields common to the resource item of each photograph. The ContentType here is overridden
 * per entry in uploadQueryDetails: photoContentType works it out from the entry's address and
 * receives 'jpg' as its second argument.
 */
export const UPLOAD = { ID: 'QueryResource', TemplateCode: 'ma_mm_CorvaniQuery', ContentType: 'jpg' } as const;
export const MEMBER_LINK = 'Member';
export const ATTACHMENT_LINK = 'MMTRS';
/** Where the member goes once the query is sent. */
export const NEXT_SCREEN = 'home';
/** Session storage: "true" once a query has been sent in this run. */
export const SENT_FLAG_KEY = 'querySent';

/**
 * The order of the two labels in removeButtons matters: removeAttachment deletes on button number
 * 1, so YES has to stay first.
 */
export const TEXTS = {
  noReason: 'Please enter the reason for your query.',
  noDescription: 'Please enter the description',
  cameraTitle: 'Camera',
  removeQuestion: 'Are you sure you want to remove image?',
  removeTitle: 'Remove attachment',
  removeButtons: 'YES,NO',
  uploadTitle: 'Error uploading document',
  retryButton: 'Retry',
  sending: 'Sending your query...',
  sent: 'Query sent successfully.',
  errorTitle: 'Query not sent',
  windowTitle: 'Add Attachment',
  viewTitle: 'Attachment',
} as const;

// ---- Categories, topics and template codes ----

export const PRIMARY_HEALTHCARE_TOPICS = [
  'Acute Medication', 'Authorisation request for non-contracted doctor (GP)', 'Chronic Medication', 'COVID-19 Testing',
  'Dentistry Queries', 'Doctor (GP) Authorisation', 'Emergency/Trauma Queries', 'Health Screening', 'HIV Programme',
  'Hospital Queries', 'Immunisation Queries', 'Maternity Queries', 'Tovaris - Virtual Consultations', 'Optometry Queries',
  'Over The Counter', 'Pathology Queries', 'Radiology Queries', 'Request for refund', 'Specialist Queries',
] as const;

/**
 * Used both as a topic offered to the member and as the text queryTemplateCode compares with, so a
 * rewording here keeps the route intact.
 */
export const NETWORK_PROVIDER_UNFOUND = 'Unable to locate a network provider';

/** The categories in the order offered, each with its topics (the first is chosen at first). */
export const CATEGORIES: ReadonlyArray<{ value: string; label: string; topics: readonly string[] }> = [
  { value: 'primaryHealthcareBenefitQueries', label: 'Primary Healthcare Benefit Queries', topics: PRIMARY_HEALTHCARE_TOPICS },
  { value: 'accidentCoverBenefits', label: 'Accident Cover Benefits',
    topics: ['Accident Claim', 'Accident Cover Benefits', 'Accident Trauma Counselling'] },
  { value: 'networkProvider', label: 'Network Providers',
    topics: [NETWORK_PROVIDER_UNFOUND, 'Provider not loaded on the network', 'Provider details incorrect'] },
  { value: 'contributions', label: 'Contributions', topics: ['Contribution Amount', 'Debit Order', 'Contribution Certificate'] },
  { value: 'claimsPayments', label: 'Claims Payments', topics: ['Claim Not Paid', 'Claim Paid Incorrectly', 'Payment Date'] },
  { value: 'appSupport', label: 'App Support', topics: ['App Sign-in Problems', 'App Not Working', 'App Suggestion'] },
  { value: 'complaint', label: 'Complaint', topics: ['Service Complaint', 'Provider Complaint', 'Claim Complaint'] },
];
/**
 * Offered by changeCategory when the chosen value matches no category, for example when the page
 * has no category field and value gives an empty text.
 */
export const DEFAULT_TOPICS: readonly string[] = ['General Query'];

/**
 * Each code is reached through queryTemplateCode. Escalations is its answer for a category it has
 * no case for, so a category added to CATEGORIES without a case there ends up with that code.
 */
export const TEMPLATES = {
  finance: 'ma_cm_corvaniFinance',
  complaints: 'ma_cm_corvaniComplaints',
  support: 'ma_cm_corvaniSupport',
  appQueries: 'ma_cm_corvaniAppQueries',
  primaryCare: 'ma_cm_corvaniPrimaryCare',
  providerLoading: 'ma_cm_corvaniProviderLoading',
  accidentClaims: 'ma_cm_corvaniAccidentClaims',
  accidentCover: 'ma_cm_corvaniAccidentCover',
  medication: 'ma_cm_corvaniMedication',
  dental: 'ma_cm_corvaniDental',
  authorisations: 'ma_cm_corvaniAuthorisations',
  hospital: 'ma_cm_corvaniHospital',
  pathologyRadiology: 'ma_cm_corvaniPathologyRadiology',
  chronic: 'ma_cm_corvaniChronic',
  escalations: 'ma_cm_corvaniEscalations',
} as const;

/**
 * Topics are matched by their exact text, which must be spelled as in PRIMARY_HEALTHCARE_TOPICS.
 * The rows are typed as plain strings, so the compiler does not notice a topic reworded in one
 * place; it would then quietly get the primaryCare code. No topic stands in two rows, so their
 * order does not affect the result at present.
 */
const PRIMARY_CARE_ROUTES: ReadonlyArray<[readonly string[], string]> = [
  [['Acute Medication'], TEMPLATES.medication],
  [['Dentistry Queries'], TEMPLATES.dental],
  [['Authorisation request for non-contracted doctor (GP)', 'Doctor (GP) Authorisation'], TEMPLATES.authorisations],
  [['Hospital Queries', 'Maternity Queries'], TEMPLATES.hospital],
  [['Pathology Queries', 'Radiology Queries'], TEMPLATES.pathologyRadiology],
  [['Chronic Medication'], TEMPLATES.chronic],
  [['Request for refund'], TEMPLATES.finance],
];

/** The template code of a query: the rows are tried from the top, the first that matches gives it. */
export function queryTemplateCode(category: string, topic: string): string {
  switch (category) {
    case 'contributions':
    case 'claimsPayments':
      return TEMPLATES.finance;
    case 'complaint':
      return TEMPLATES.complaints;
    case 'appSupport':
      // One topic is singled out; 'App Not Working' and 'App Suggestion' both get appQueries, as
      // would a topic added later.
      return topic === 'App Sign-in Problems' ? TEMPLATES.support : TEMPLATES.appQueries;
    case 'networkProvider':
      return topic === NETWORK_PROVIDER_UNFOUND ? TEMPLATES.primaryCare : TEMPLATES.providerLoading;
    case 'accidentCoverBenefits':
      return topic === 'Accident Claim' ? TEMPLATES.accidentClaims : TEMPLATES.accidentCover;
    case 'primaryHealthcareBenefitQueries':
      // 'Radiology Queries' is found in the fifth row and gives pathologyRadiology. 'Optometry
      // Queries' is in no row, so find returns undefined and the query falls back to primaryCare.
      return PRIMARY_CARE_ROUTES.find(([topics]) => topics.includes(topic))?.[1] ?? TEMPLATES.primaryCare;
    default:
      return TEMPLATES.escalations;
  }
}

// ---- The page ----

export interface Attachment {
  /**
   * Made when the photograph is taken. Viewing and removing find an entry by it rather than by its
   * position, which shifts when an earlier entry is removed.
   */
  guid: string;
  /** PHOTO_PREFIX followed by the picture's Base64 data (a pdf from the camera's picker: its own prefix). */
  base64: string;
  /**
   * Kept as typed: capture trims it only to test that it is not blank, so blanks at either end
   * stay in the stored text.
   */
  description: string;
}

/** The clean-up of typed text: blanks at either end dropped. */
const cleaned = (value: string | undefined): string => (value ?? '').trim();

/** The value of the page's input, choice or text area of the id; empty where there is none. */
function value(id: string): string {
  const field = byId(id);
  const valued = field instanceof HTMLInputElement || field instanceof HTMLSelectElement || field instanceof HTMLTextAreaElement;
  return valued ? field.value : '';
}

const WINDOW_OPTIONS = { modal: true, visible: false, width: '84%' } as const;
/**
 * Both windows stay undefined until createWindows has run, and also when their element is not on
 * the page. That is why they are used with ?. throughout, which turns opening or closing a missing
 * window into no action.
 */
let addWindow: ModalWindow | undefined;
let viewWindow: ModalWindow | undefined;

/**
 * Runs on every show. The windows of the previous show are closed first, because the variables are
 * about to be overwritten and nothing here could reach the old ones afterwards.
 */
function createWindows(): void {
  addWindow?.close();
  viewWindow?.close();
  const add = byId('addAttachmentsWindow');
  const view = byId('viewImageAttachment');
  addWindow = add ? new ModalWindow(add, { ...WINDOW_OPTIONS, title: TEXTS.windowTitle, position: { top: 50, left: '10%' } }) : undefined;
  viewWindow = view ? new ModalWindow(view, { ...WINDOW_OPTIONS, title: TEXTS.viewTitle, position: { top: 50, left: '8%' } }) : undefined;
}

/**
 * The options are drawn before the first is chosen, since selectedIndex applies to the options
 * present at that moment. Setting it from script fires no change event, so code that depends on
 * the choice has to be called separately, as onShow does with changeCategory.
 */
function fillChoice(id: string, options: ReadonlyArray<{ value: string; label: string }>): void {
  displayFromScript('queryOptionTemplate', options, id, MODEL_NAME);
  const choice = byId(id, HTMLSelectElement);
  if (choice) choice.selectedIndex = 0;
}

/**
 * Draws the whole list from queryAttachements, so it has to be called after each change to that
 * array. The rows are copies that keep the guid, through which viewIcon and removeIcon get back to
 * the real entry; the guid also gives each row its own element ids.
 */
function renderAttachments(): void {
  const rows = logQuery.logQueryModel.queryAttachements.map((entry) => ({
    ...entry,
    removeId: `attRemove-${entry.guid}`,
    viewId: `attView-${entry.guid}`,
    removeLabel: `Remove the attachment ${entry.description}`,
    viewLabel: `View the attachment ${entry.description}`,
  }));
  displayFromScript('attchmentTemplate', rows, 'attList', MODEL_NAME);
}

/**
 * The methods reach the model through this constant rather than through this, so they work even
 * when called detached from their object, as handlers often are.
 */
export const logQuery = registerScreen('logQuery', {
  onShow() {
    reportScreen('Log a Query', SCREEN);
    fixScroller('logQuery', 'logQueryModel', 'logQueryScroll');
    fillChoice('queryCategory', CATEGORIES);
    const reason = byId('queryReason', HTMLTextAreaElement);
    if (reason) reason.value = '';
    createWindows();
    // A fresh array rather than an emptied one: an upload still running from an earlier show keeps
    // its own list for documentName.
    logQuery.logQueryModel.queryAttachements = [];
    renderAttachments();
    // Has to follow the filling of queryCategory, whose value it reads. With the first category
    // chosen, the member starts with the 19 primary healthcare topics.
    logQuery.logQueryModel.changeCategory();
  },
  afterShow() {},

  back: () => checkLogin(true, false, 'home'),

  logQueryModel: {
    queryAttachements: [] as Attachment[],

    changeCategory() {
      const category = CATEGORIES.find((c) => c.value === value('queryCategory'));
      // A topic's text serves as both value and label, so the value read back from queryTopic is
      // the very text that queryTemplateCode compares.
      fillChoice('queryTopic', (category?.topics ?? DEFAULT_TOPICS).map((topic) => ({ value: topic, label: topic })));
    },

    addAttachment() {
      const input = byId('attachmentDescription', HTMLInputElement);
      // Without this the window would open with the description typed for the previous photograph.
      if (input) input.value = '';
      addWindow?.open();
    },

    cancel() {
      addWindow?.close();
    },

    closeView() {
      viewWindow?.close();
    },

    async capture() {
      // Read before the window closes and the camera opens, so the entry gets the text as it stood
      // when the member asked for the photograph.
      const description = value('attachmentDescription');
      if (cleaned(description) === '') {
        void qorAlert.show(TEXTS.noDescription);
        return;
      }
      addWindow?.close();
      const data = await takePhoto(
        { quality: 100, allowEdit: false, saveToPhotoAlbum: false, source: 'camera', encoding: 'jpeg' }, TEXTS.cameraTitle);
      // No photograph came back: nothing is added, and the description window stays closed.
      if (data === undefined) return;
      logQuery.logQueryModel.queryAttachements.push({ guid: createGUID(), base64: photoAddress(data), description });
      renderAttachments();
    },

    viewIcon(_event: Event, row: Attachment) {
      logQuery.logQueryModel.viewAttachment(row.guid);
    },

    removeIcon(_event: Event, row: Attachment) {
      logQuery.logQueryModel.removeAttachment(row.guid);
    },

    viewAttachment(guid: string) {
      const entry = logQuery.logQueryModel.queryAttachements.find((a) => a.guid === guid);
      const image = byId('filePathAttachment', HTMLImageElement);
      // A guid that is no longer in the list is ignored.
      if (!entry) return;
      // A pdf from the camera's picker opens in the device's viewer; a picture shows in the window.
      if (!isPictureAddress(entry.base64)) {
        openDocument(entry.base64, entry.description);
        return;
      }
      if (!image) return;
      image.src = entry.base64;
      viewWindow?.open();
    },

    removeAttachment(guid: string) {
      void qorAlert.show(TEXTS.removeQuestion, {
        title: TEXTS.removeTitle,
        buttonText: TEXTS.removeButtons,
        buttonType: 'confirm',
        defaultText: '',
        // Runs once the member has answered. The list and the position are looked up here rather
        // than before the question, so they fit the list as it is at that moment.
        callback: (button) => {
          if (button !== 1) return;
          const list = logQuery.logQueryModel.queryAttachements;
          const at = list.findIndex((a) => a.guid === guid);
          // The check matters: findIndex gives -1 for a missing entry, and splice(-1, 1) would
          // delete the last photograph instead.
          if (at >= 0) list.splice(at, 1);
          renderAttachments();
        },
      });
    },

    submit() {
      if (cleaned(value('queryReason')) === '') {
        void qorAlert.show(TEXTS.noReason);
        return;
      }
      // Nothing is uploaded for a query that could name nobody.
      if (!signedInPerson()) {
        void qorAlert.show(NO_PERSON, { title: TEXTS.errorTitle });
        return;
      }
      const attachments = logQuery.logQueryModel.queryAttachements;
      // With photographs, the message waits until the uploads are done, because it carries their
      // links. Without any, it goes at once with the member link alone.
      if (attachments.length > 0) logQuery.logQueryModel.uploadQueryDetails(attachments, 0, []);
      else logQuery.logQueryModel.sendQueryComm();
    },

    /** Uploads the entries from the position on, one after the other, then sends the message with every link. */
    uploadQueryDetails(entries: unknown, position: number, links: readonly Link[]) {
      // No list: absent, null, the empty text, an empty list, or a placeholder text ("null", "undefined").
      const list = Array.isArray(entries) ? entries as Attachment[] : [];
      // Anything that is not an array has become an empty list above, so the message goes straight
      // away with the links passed in.
      if (list.length === 0) {
        logQuery.logQueryModel.sendQueryComm(links);
        return;
      }
      uploadResources({
        rqService: QUERY_OPERATION,
        resources: list.slice(position).map((entry) => resourceItem({
          ...UPLOAD, ContentType: photoContentType(entry.base64, UPLOAD.ContentType),
          Description: entry.description, Contents: photoContents(entry.base64),
        })),
        // The index counts within the slice that was handed over, not the whole list. With
        // position 2, index 1 is the second resource uploaded, which is list[3].
        documentName: (at) => list[position + at]?.description ?? '',
        attachmentLink: (reference) => link(ATTACHMENT_LINK, reference),
        retry: { title: TEXTS.uploadTitle, retryButton: TEXTS.retryButton },
        spinner: { message: TEXTS.sending, isFixed: true },
        // Links from earlier uploads stay in front of the new ones. Called from submit, with
        // position 0 and no links, the message gets just the links of this run.
        done: (uploaded) => logQuery.logQueryModel.sendQueryComm([...links, ...uploaded]),
      });
    },

    sendQueryComm(links: readonly Link[] = []) {
      // Asked again although submit has checked, because this also runs after the uploads, when
      // the answer may differ, and the message needs the person's number and name.
      const person = signedInPerson();
      if (!person) {
        void qorAlert.show(NO_PERSON, { title: TEXTS.errorTitle });
        return;
      }
      const { memberNumber } = person;
      // The reason, like the category and topic below, is read from the page when the message is
      // built, after any uploads, so the fields must still hold the query at that point.
      const reason = cleaned(value('queryReason'));
      sendServiceItem(messageItem({
        ID: 'Query',
        TemplateCode: queryTemplateCode(value('queryCategory'), value('queryTopic')),
        // The policy's number and who on it asks: a dependant by name and number.
        Description: htmlDocument(html`<h3>Member: ${memberNumber}, ${personName(person)}, sent the following query: ${reason}</h3>`),
        UserDefinedLink: [link(MEMBER_LINK, memberNumber), ...links],
      }), {
        rqService: QUERY_OPERATION,
        spinner: { message: TEXTS.sending, isFixed: true },
        // The move to the home screen is requested before the confirmation is shown, so the
        // message is not raised ahead of the change of screen.
        requestSuccess: () => {
          sessionStorage.setItem(SENT_FLAG_KEY, 'true');
          checkLogin(true, false, NEXT_SCREEN);
          void qorAlert.show(TEXTS.sent);
        },
        // Leaves the member on this screen with the form and photographs untouched, so the query
        // can be submitted again; a new submit starts from the first photograph.
        requestError: (request, statusText, error) => {
          console.error(`${statusText} -- ${requestLine(request)} The query was not sent: ${error}`);
          qorSpinner.hide();
          void qorAlert.show(statusText, { title: TEXTS.errorTitle });
        },
      });
    },
  },
});
