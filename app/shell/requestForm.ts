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
import type { ViewEvent } from '../platform/pages/application.ts';
import type { ModalWindow } from '../platform/pages/modal.ts';
import type { Beneficiary } from './beneficiaries.ts';
import { memberEntry } from './memberData.ts';
import { fixScroller } from './navigation.ts';
import {
  BENEFICIARY, type DateFormat, type DescriptionPart, type DetailLine, type InputConfig, type MemberNumberSource, type Note,
  type RequestScreenConfig,
} from './requestFormConfig.ts';
import { chosenBeneficiary, clearChoice, offerBeneficiaries } from './requestFormChoice.ts';
import { buildRequestPage } from './requestFormPage.ts';
import { confirmSent, invalidInput, requestItem, sendRequest } from './requestFormSending.ts';
import { applyDateBounds, applyOptionNote, infoWindows, pageHandlers } from './requestFormView.ts';
import { qorAlert } from './runtime.ts';
import { registerScreen, reportScreen, type ScreenModule } from './screen.ts';

export { BENEFICIARY };
export { CONFIRMATION_BUTTON, SENT_FLAG, SENT_FLAG_KEY, USER_CODE_KEY } from './requestFormSending.ts';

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
  const { beneficiaries: choice, form } = config;
  let page: HTMLElement | undefined;
  let memberNumberAtShow = '';
  const windowOf = infoWindows(config);
  const infoWindow = (): ModalWindow | undefined => windowOf(page);

  const model = (): RequestModel => screen[config.model] as RequestModel;
  const list = (): Beneficiary[] => model()[choice.list] as Beneficiary[];
  const tell = (message: string): void => void qorAlert.show(message, { title: config.title });

  function clearForm(): void {
    const fields = model().fields;
    for (const name of Object.keys(fields)) fields[name] = '';
    clearChoice(config, page);
  }

  /** A request of this form is on its way: a second tap sends nothing (a form without a spinner too). */
  let sending = false;

  function submit(): void {
    const root = page;
    if (!root || sending) return;
    const refused = invalidInput(config, root);
    if (refused !== undefined) {
      tell(refused);
      return;
    }
    const who = chosenBeneficiary(config, root, list());
    if (!who) {
      tell(config.texts.noBeneficiary);
      return;
    }
    const item = requestItem(config, model().fields, who, memberNumberAtShow);
    sending = true;
    sendRequest(config, item, () => { sending = false; }, () => confirmSent(config, clearForm));
  }

  const handlers = pageHandlers(config, infoWindow);

  const screen = registerScreen<RequestScreenModule>(config.module, {
    init(event: ViewEvent) {
      page = buildRequestPage(config, event.view, screen);
    },

    onShow() {
      reportScreen(config.analytics.screen, config.analytics.item);
      fixScroller(config.module, `${config.module}Model`, `${config.module}Scroll`);
      const entry = memberEntry();
      memberNumberAtShow = String(entry?.MemberNumber ?? '');
      offerBeneficiaries(config, list(), entry);
      applyDateBounds(config, page);
      applyOptionNote(config, page);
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
