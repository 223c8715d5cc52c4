// The request a request screen sends: the checks of the typed values, the description of what was typed,
// the `Message` item with its member link, its sending, and the confirmation of a sent request.
import type { Beneficiary } from './beneficiaries.ts';
import { ERROR_TITLE, showRequestError } from './gateway.ts';
import { memberEntry, readUserData } from './memberData.ts';
import { returnTo } from './navigation.ts';
import { BENEFICIARY, type DateFormat, type DetailLine, type RequestScreenConfig } from './requestFormConfig.ts';
import { device, qorAlert } from './runtime.ts';
import { html, link, messageItem, preAuthorisationDescription, type Detail, type ServiceItemRequest } from './serviceItems.ts';
import { sendServiceItem } from './serviceItemSending.ts';

/** The signed-in user's code, kept at sign-in: the subject of the request and the member named in its mail. */
export const USER_CODE_KEY = 'userCode';
/** Session storage: "true" once any request of these screens has been accepted in this run. */
export const SENT_FLAG_KEY = 'requestSent';
export const SENT_FLAG = 'true';
/** Every confirmation of a sent request has this one button. */
export const CONFIRMATION_BUTTON = 'OK';

function formatDate(value: string, format: DateFormat): string {
  return format === 'yyyy/mm/dd' ? value.replace(/-/g, '/') : value;
}

/** The first input in page order that stops the request, with its message. */
export function invalidInput(config: RequestScreenConfig, root: HTMLElement): string | undefined {
  const { form } = config;
  for (const input of form.inputs) {
    const element = root.querySelector<HTMLInputElement>(`#${input.name}`);
    if (!element || element.validity.valueMissing || element.value.trim() === '') return config.texts.missing;
    if (input.type !== 'date') continue;
    // The constraint API where the browser checks date bounds, and the bounds themselves where it does not.
    const { validity, value, min, max } = element;
    if (
      validity.badInput || validity.rangeUnderflow || validity.rangeOverflow
      || (min !== '' && value < min) || (max !== '' && value > max)
    ) {
      return config.texts.dateOutOfRange;
    }
  }
  return undefined;
}

/** The member number of the request's member link; `memberNumberAtShow` is the member data's when the screen showed. */
function memberNumber(config: RequestScreenConfig, memberNumberAtShow: string): string {
  const { request } = config;
  switch (request.memberLink.from) {
    case 'chosenRecord': return String(readUserData()?.MemberNumber ?? '');
    case 'memberDataAtShow': return memberNumberAtShow;
    default: return String(memberEntry()?.MemberNumber ?? '');
  }
}

function description(config: RequestScreenConfig, values: Record<string, string>, who: Beneficiary): string {
  const { form, request } = config;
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
    return [
      `<span>${first?.[0] ?? ''}`,
      html`${value(first?.[1] ?? '')}</span>${rest.map(([label, source]) => html`<br><span>${label}${value(source)}</span>`)}`,
    ];
  });
  if (request.closing !== undefined) details.push([request.closing, '']);
  const user = localStorage.getItem(USER_CODE_KEY) ?? '';
  return preAuthorisationDescription({ user, article: request.article, kind: request.kind, details });
}

/** The request's `Message` item: the typed values for the chosen beneficiary. */
export function requestItem(
  config: RequestScreenConfig, values: Record<string, string>, who: Beneficiary, memberNumberAtShow: string,
): ServiceItemRequest<'Message'> {
  const { request } = config;
  return messageItem({
    ID: request.ID,
    TemplateCode: request.TemplateCode,
    Subject: localStorage.getItem(USER_CODE_KEY) ?? '',
    Description: description(config, values, who),
    UserDefinedLink: [link(request.memberLink.name, memberNumber(config, memberNumberAtShow))],
  });
}

/** Sends the item; `ended` runs once the gateway has answered either way, `sent` then on an accepted request. */
export function sendRequest(config: RequestScreenConfig, item: ServiceItemRequest<'Message'>, ended: () => void, sent: () => void): void {
  const { request } = config;
  const failed = showRequestError(ERROR_TITLE);
  sendServiceItem(item, {
    rqService: request.rqService,
    ...(request.spinner === undefined ? {} : { spinner: { message: request.spinner, isFixed: true } }),
    requestSuccess: () => {
      ended();
      sent();
    },
    requestError: (...args) => {
      ended();
      failed(...args);
    },
  });
}

/** The confirmation of a sent request; its first button empties the form (`clearForm`) and leaves it. */
export function confirmSent(config: RequestScreenConfig, clearForm: () => void): void {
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
