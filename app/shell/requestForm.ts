// The request screens that share one shape (the pre-authorisation forms): a list of the policy's
// beneficiaries to choose from, a form whose every input is required, and a `Message` service item that
// carries the form to the call centre. One factory builds each such screen from its configuration; every
// text of a screen (title, labels, messages, the description's labels) lives in that configuration.
//
// What one screen's configuration decides, the factory does the same way for all:
// - showing: the screen view is reported, the beneficiary list is built afresh (fresh choice values, no
//   choice), the date inputs get their earliest and latest day, option-code notes are set both ways;
// - the typed values stay in the view model for the app's run, until the member answers the confirmation of
//   a sent request with its first button, which empties them and the choice;
// - sending: each input in page order must hold a value (dates within their bounds), then a beneficiary must
//   be chosen; only then does a request go. Its description escapes every typed value.
import { ModalWindow } from '../platform/pages/modal.ts';
import type { ViewEvent } from '../platform/pages/application.ts';
import { LINK_TARGET } from './appMembers.ts';
import { beneficiaryList, findBeneficiary, type Beneficiary } from './beneficiaries.ts';
import { dateBounds } from './dates.ts';
import { ERROR_TITLE, showRequestError } from './gateway.ts';
import { displayFromScript } from './helpers.ts';
import { memberEntry, optionCode, readUserData } from './memberData.ts';
import { fixScroller, returnTo } from './navigation.ts';
import type {
  DateFormat, DescriptionPart, DetailLine, InputConfig, MemberNumberSource, Note, RequestScreenConfig,
} from './requestFormConfig.ts';
import { buildRequestPage } from './requestFormPage.ts';
import { device, qorAlert } from './runtime.ts';
import { registerScreen, reportScreen, type ScreenModule } from './screen.ts';
import { html, link, messageItem, preAuthorisationDescription, type Detail } from './serviceItems.ts';
import { sendServiceItem } from './serviceItemSending.ts';

/** The signed-in user's code, kept at sign-in: the subject of the request and the member named in its mail. */
export const USER_CODE_KEY = 'userCode';
/** Session storage: "true" once any request of these screens has been accepted in this run. */
export const SENT_FLAG_KEY = 'requestSent';
export const SENT_FLAG = 'true';
/** Every confirmation of a sent request has this one button. */
export const CONFIRMATION_BUTTON = 'OK';
/** The description source that stands for the chosen beneficiary (first name, a blank, surname). */
export const BENEFICIARY = 'beneficiary';

export type { DateFormat, DescriptionPart, DetailLine, InputConfig, MemberNumberSource, Note, RequestScreenConfig };

export const lines = (...parts: DetailLine[]): DescriptionPart => ({ lines: parts });

export interface RequestModel {
  fields: Record<string, string>;
  submit(): void;
  [member: string]: unknown;
}

export type RequestScreenModule = ScreenModule & Record<string, unknown>;

// The request screens' date helpers, where the other screens have always found them.
export { dateBounds, isoDate } from './dates.ts';

// ---- Dates ----

function formatDate(value: string, format: DateFormat): string {
  return format === 'yyyy/mm/dd' ? value.replace(/-/g, '/') : value;
}

// ---- The configuration ----

const NAME = /^[A-Za-z_$][\w$]*$/;

/** A configuration that could never work is a fault of the screen: it fails where the screen registers. */
function checkConfig(config: RequestScreenConfig): void {
  const fault = (what: string): never => {
    throw new Error(`Request screen ${config.module}: ${what}`);
  };
  const { beneficiaries: b, form, request } = config;
  const inputs = form.inputs.map((input) => input.name);
  const handlers = [config.infoWindow?.openHandler, config.infoWindow?.closeHandler, ...(config.links ?? []).map((l) => l.handler)];
  const names = [config.module, config.model, b.list, b.table, b.template, b.group, b.onChoice, form.id, ...inputs, ...handlers];
  for (const name of names) if (name !== undefined && !NAME.test(name)) fault(`"${name}" is not a name`);
  // The module is the screen's own, so that its view (components/<screen>/view) names it.
  if (config.screen.split('/').pop() !== config.module) fault(`the screen ${config.screen} is not the module's`);
  if (new Set(inputs).size !== inputs.length || inputs.includes(BENEFICIARY)) fault('input names repeat or clash');
  const sources = request.details.flatMap((part) => ('lines' in part ? part.lines : [part])).map(([, source]) => source);
  for (const source of sources) if (source !== BENEFICIARY && !inputs.includes(source)) fault(`the description names no input "${source}"`);
  for (const name of [BENEFICIARY, ...inputs]) if (!sources.includes(name)) fault(`the description leaves out "${name}"`);
  const hasDate = form.inputs.some((input) => input.type === 'date');
  if (hasDate !== (config.dates !== undefined) || (hasDate && config.texts.dateOutOfRange === undefined)) {
    fault('a date input needs its bounds and its message, and bounds need a date input');
  }
  for (const l of config.links ?? []) {
    if (l.address === undefined && l.handler !== config.infoWindow?.openHandler) fault(`the link "${l.label}" does nothing`);
  }
}

// ---- The factory ----

/** Registers one request screen on `app` and gives its module. */
export function requestScreen(config: RequestScreenConfig): RequestScreenModule {
  checkConfig(config);
  const { beneficiaries: choice, form, request } = config;
  let page: HTMLElement | undefined;
  let memberNumberAtShow = '';
  const windows = new WeakMap<HTMLElement, ModalWindow>();

  const model = (): RequestModel => screen[config.model] as RequestModel;
  const list = (): Beneficiary[] => model()[choice.list] as Beneficiary[];
  const choices = (): HTMLInputElement[] =>
    [...page?.querySelectorAll<HTMLInputElement>(`input[type="radio"][name="${choice.group}"]`) ?? []];
  const tell = (message: string): void => void qorAlert.show(message, { title: config.title });

  function infoWindow(): ModalWindow | undefined {
    const windowConfig = config.infoWindow;
    const content = windowConfig && page?.querySelector<HTMLElement>(`#${windowConfig.id}`);
    if (!windowConfig || !content) return undefined;
    let made = windows.get(content);
    if (!made) {
      const { title, width } = windowConfig;
      made = new ModalWindow(content, { title, width, position: { top: 80, left: '5%' }, modal: true, visible: false });
      windows.set(content, made);
    }
    return made;
  }

  function applyOptionNote(): void {
    const rule = config.optionNote;
    if (!rule || !page) return;
    const applies = rule.codes.includes(optionCode());
    const note = (id: string): HTMLElement | null => page?.querySelector<HTMLElement>(`#${id}`) ?? null;
    const forCodes = note(rule.forCodes.id);
    const otherwise = note(rule.otherwise.id);
    if (forCodes) forCodes.hidden = !applies;
    if (otherwise) otherwise.hidden = applies;
  }

  function clearForm(): void {
    const fields = model().fields;
    for (const name of Object.keys(fields)) fields[name] = '';
    for (const button of choices()) button.checked = false;
  }

  /** The first input in page order that stops the request, with its message. */
  function invalidInput(root: HTMLElement): string | undefined {
    for (const input of form.inputs) {
      const element = root.querySelector<HTMLInputElement>(`#${input.name}`);
      if (!element || element.validity.valueMissing || element.value.trim() === '') return config.texts.missing;
      if (input.type !== 'date') continue;
      // The constraint API where the browser checks date bounds, and the bounds themselves where it does not.
      const { validity, value, min, max } = element;
      if (validity.badInput || validity.rangeUnderflow || validity.rangeOverflow || (min !== '' && value < min) || (max !== '' && value > max)) {
        return config.texts.dateOutOfRange;
      }
    }
    return undefined;
  }

  function memberNumber(): string {
    switch (request.memberLink.from) {
      case 'chosenRecord': return String(readUserData()?.MemberNumber ?? '');
      case 'memberDataAtShow': return memberNumberAtShow;
      default: return String(memberEntry()?.MemberNumber ?? '');
    }
  }

  function description(who: Beneficiary): string {
    const values = model().fields;
    const dateInputs = new Set(form.inputs.filter((i) => i.type === 'date').map((i) => i.name));
    const value = (source: string): string => {
      if (source === BENEFICIARY) return `${who.firstName} ${who.surname}`;
      const typed = values[source] ?? '';
      return dateInputs.has(source) && config.dates ? formatDate(typed, config.dates.format) : typed;
    };
    const details: Detail[] = request.details.map((part): Detail => {
      if (!('lines' in part)) return [part[0], value(part[1])];
      const [first, ...rest] = part.lines as DetailLine[];
      // One paragraph, each line a span of its own, set apart by line breaks.
      return [`<span>${first?.[0] ?? ''}`, html`${value(first?.[1] ?? '')}</span>${rest.map(([label, source]) => html`<br><span>${label}${value(source)}</span>`)}`];
    });
    if (request.closing !== undefined) details.push([request.closing, '']);
    const user = localStorage.getItem(USER_CODE_KEY) ?? '';
    return preAuthorisationDescription({ user, article: request.article, kind: request.kind, details });
  }

  function sent(): void {
    if (config.sent.event) device.analytics.logEvent(config.sent.event);
    sessionStorage.setItem(SENT_FLAG_KEY, SENT_FLAG);
    void qorAlert.show(config.sent.message, {
      title: config.sent.title,
      buttonText: CONFIRMATION_BUTTON,
      buttonType: config.sent.buttonType,
      defaultText: '',
      callback: (button) => {
        if (button !== 1) return;
        clearForm();
        // The emptied form stays out of the history: Back from there does not reopen it.
        if (config.sent.then) returnTo(config.sent.then);
      },
    });
  }

  /** A request of this form is on its way: a second tap sends nothing (a form without a spinner too). */
  let sending = false;

  function submit(): void {
    const root = page;
    if (!root || sending) return;
    const refused = invalidInput(root);
    if (refused !== undefined) {
      tell(refused);
      return;
    }
    const chosen = choices().find((button) => button.checked);
    const who = findBeneficiary(list(), chosen?.value);
    if (!who) {
      tell(config.texts.noBeneficiary);
      return;
    }
    const item = messageItem({
      ID: request.ID,
      TemplateCode: request.TemplateCode,
      Subject: localStorage.getItem(USER_CODE_KEY) ?? '',
      Description: description(who),
      UserDefinedLink: [link(request.memberLink.name, memberNumber())],
    });
    sending = true;
    const failed = showRequestError(ERROR_TITLE);
    sendServiceItem(item, {
      rqService: request.rqService,
      ...(request.spinner === undefined ? {} : { spinner: { message: request.spinner, isFixed: true } }),
      requestSuccess: () => {
        sending = false;
        sent();
      },
      requestError: (...args) => {
        sending = false;
        failed(...args);
      },
    });
  }

  const handlers: Record<string, () => void> = {};
  if (config.infoWindow) {
    handlers[config.infoWindow.openHandler] = () => void infoWindow()?.open();
    handlers[config.infoWindow.closeHandler] = () => void infoWindow()?.close();
  }
  for (const entry of config.links ?? []) {
    const { address } = entry;
    if (address !== undefined) handlers[entry.handler] = () => device.browser.open(address, LINK_TARGET);
  }

  const screen = registerScreen<RequestScreenModule>(config.module, {
    init(event: ViewEvent) {
      page = buildRequestPage(config, event.view, screen);
    },

    onShow() {
      reportScreen(config.analytics.screen, config.analytics.item);
      fixScroller(config.module, `${config.module}Model`, `${config.module}Scroll`);
      const entry = memberEntry();
      memberNumberAtShow = String(entry?.MemberNumber ?? '');
      const beneficiaries = list();
      beneficiaries.splice(0, beneficiaries.length, ...beneficiaryList(entry));
      displayFromScript(choice.template, beneficiaries, choice.table, `app.${config.module}`);
      if (config.dates && page) {
        const { min, max } = dateBounds(new Date(), config.dates.daysBefore, config.dates.daysAfter);
        for (const input of page.querySelectorAll<HTMLInputElement>('input[type="date"]')) {
          input.min = min;
          input.max = max;
        }
      }
      applyOptionNote();
      // Each showing starts with the window closed, even if the member left with it open.
      infoWindow()?.close();
    },

    afterShow() {},

    [config.model]: {
      fields: Object.fromEntries(form.inputs.map((input) => [input.name, ''])),
      [choice.list]: [],
      submit,
      ...handlers,
    },
  });
  return screen;
}
