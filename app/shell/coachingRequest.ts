// The coaching request screens of the assistance programme (career guidance, leadership, life and parent
// coaching) share one shape, built here once from each screen's configuration; the screens' texts and codes
// live in their configurations only.
//
//   [card: what the service is]
//   "To speak to ... please call" <the number "Call Tellvar" dials> "or request a coaching session."
//   ( Call Tellvar )  ( Request a coaching session )            one menu row each
//   ( Update my contact details and request a session )
//   [contact window]  [question window, where the screen asks before it sends]
//
// What the factory does the same way for every such screen:
// - "Call Tellvar" starts a call to the programme's line for the member's scheme code, read at the tap;
// - "Request a coaching session" sends the screen's request mail at once (or, with a question window, once
//   the member says yes): one mail per tap, the contact window not involved;
// - the third row opens the contact window, filled with the member's details; its Update runs the contact
//   confirmation (contact update, member refresh, then the screen's second mail, a session request too);
//   Cancel closes it;
// - the windows are made, closed, when the screen shows; the page framework closes them when it is left.
//
// The page uses the assistance menus' look (components/eap/menu.css, which each screen imports) and
// coachingRequest.css.
import './coachingRequest.css';
import type { ActiveView, ViewEvent } from '../platform/pages/application.ts';
import { bind } from '../platform/pages/binder.ts';
import { element } from '../platform/pages/dom.ts';
import { ModalWindow } from '../platform/pages/modal.ts';
import {
  CALL_TARGET, PROGRAMME_LINES, callProgramme, contactConfirmation, currentLine, sendRequestMail, spokenNumber,
  type ContactConfirmationConfig, type Lines, type RequestMail,
} from './assistanceRequest.ts';
import { registerScreen, reportScreen, type ScreenModule } from './screen.ts';

// ---- Texts every coaching request screen shares ----

export const CONTACT_HEADING = 'Verify contact details';
export const EMAIL_LABEL = 'Email address';
export const CELL_LABEL = 'Cell number';
export const CALL_ROW = 'Call Tellvar';
export const REQUEST_ROW = 'Request a coaching session';
/** The window's Update also asks for a session: the row says both. */
export const CONTACT_ROW = 'Update my contact details and request a session';

// ---- The configuration ----

export interface CoachingScreenConfig {
  /** As the navigation names it: "eap/coaching/careerGuidance". */
  screen: string;
  /** The module's name on `app`: the screen name's last part. */
  module: string;
  /** The view model's name on the module. */
  model: string;
  title: string;
  /** The item and current screen of the show step's analytics (a screen's mails may take it as their subject). */
  analyticsName: string;
  /** The card's paragraphs. */
  card: readonly string[];
  /** The line before the rows: the opening text, the programme's number, then the ending text. */
  callLine: { opening: string; ending: string; bold?: boolean };
  /** The numbers that "Call Tellvar" chooses between; the programme's lines unless given. */
  lines?: Lines;
  /** The view model's two fields, bound to the contact window's inputs (and the inputs' ids). */
  fields: { email: string; cell: string };
  contactWindow: {
    id: string;
    width: string | number;
    /** Pixels from the top. */
    top: number;
    left?: string | number;
    buttons: { cancel: string; update: string };
  };
  /** A question that "Request a coaching session" asks first; its Yes sends the request mail. */
  question?: {
    id: string;
    heading: { id: string; text: string };
    message: { id: string; text: string };
    no: { label: string; handler: string };
    yes: { label: string; handler: string };
  };
  /** The mail that "Request a coaching session" sends. */
  direct: RequestMail;
  /** The contact confirmation behind Update, ending in its own mail. */
  update: Pick<ContactConfirmationConfig,
    'mail' | 'closeWindow' | 'recordKey' | 'memberNumberFrom' | 'dependantFrom' | 'store' | 'contactErrorTitle' | 'messages'>;
}

export type CoachingScreenModule = ScreenModule & Record<string, unknown>;

export interface CoachingModel {
  fields: Record<string, string>;
  [handler: string]: unknown;
}

/** The handlers every such screen's view model has, named as the pages bind them. */
const FIXED_HANDLERS = ['call', 'requestCoachingSession', 'openContactWindow', 'cancel', 'update'] as const;
const NAME = /^[A-Za-z_$][\w$]*$/;

/** A configuration that could never work is a fault of the screen: it fails where the screen registers. */
function checkConfig(config: CoachingScreenConfig): void {
  const fault = (what: string): never => {
    throw new Error(`Coaching screen ${config.module}: ${what}`);
  };
  if (config.screen.split('/').pop() !== config.module) fault(`the screen ${config.screen} is not the module's`);
  const { question } = config;
  const names = [
    config.module, config.model, config.fields.email, config.fields.cell, config.contactWindow.id,
    question?.id, question?.heading.id, question?.message.id, question?.no.handler, question?.yes.handler,
  ];
  for (const name of names) if (name !== undefined && !NAME.test(name)) fault(`"${name}" is not a name`);
  if (config.fields.email === config.fields.cell) fault('the two fields share one name');
  const handlers = [...FIXED_HANDLERS, question?.no.handler, question?.yes.handler].filter((h) => h !== undefined);
  if (new Set(handlers).size !== handlers.length) fault('two handlers share one name');
}

// ---- The page ----

function menuRow(id: string, handler: string, icon: string, label: string): HTMLLIElement {
  return element('li', { id }, element('button', { type: 'button', class: 'eapMenuRow', 'data-bind': `click: ${handler}` },
    element('span', { class: 'eapMenuDot', 'aria-hidden': 'true' }),
    element('span', { class: `eapMenuIcon ${icon}`, 'aria-hidden': 'true' }),
    element('span', { class: 'eapMenuLabel' }, label)));
}

function contactField(config: CoachingScreenConfig, name: string, label: string, icon: string, type: 'text' | 'tel'): HTMLElement {
  return element('div', { class: 'input-field coachingField' },
    element('span', { class: `coachingFieldIcon ${icon}`, 'aria-hidden': 'true' }),
    element('div', { class: 'coachingFieldInput' },
      element('label', { for: name }, label),
      // A text input, not an e-mail one: the browser would trim the address, and the gateway is to get it as typed.
      element('input', {
        id: name, name, type, autocomplete: type === 'tel' ? 'tel' : 'email', inputmode: type === 'tel' ? 'tel' : 'email',
        'data-bind': `value: ${config.model}.fields.${name}`,
      })));
}

function windowButtons(...buttons: Array<[label: string, handler: string, primary: boolean]>): HTMLElement {
  return element('div', { class: 'coachingWindowButtons' }, ...buttons.map(([label, handler, primary]) =>
    element('button', { type: 'button', class: primary ? 'button' : 'button secondary', 'data-bind': `click: ${handler}` }, label)));
}

function buildPage(config: CoachingScreenConfig, view: ActiveView, module: object): HTMLElement {
  view.root.dataset.title = config.title;
  view.element.querySelectorAll('[data-role="view-title"]').forEach((title) => { title.textContent = config.title; });
  const { model, contactWindow, question, fields } = config;

  const parts = document.createDocumentFragment();
  parts.append(
    element('div', { class: 'card eapMenuCard' }, ...config.card.map((text) => element('p', {}, text))),
    element('p', { class: config.callLine.bold ? 'coachingCallLine coachingCallLineBold' : 'coachingCallLine' },
      `${config.callLine.opening} `, element('span', { class: 'coachingNumber' }), ` ${config.callLine.ending}`),
    element('ul', { id: `${config.module}Tbl`, class: 'listview eapMenu' },
      menuRow(`${config.module}CallTR`, `${model}.call`, 'icon-eap-phone', CALL_ROW),
      menuRow(`${config.module}RequestTR`, `${model}.requestCoachingSession`, 'icon-eap-calendar', REQUEST_ROW),
      menuRow(`${config.module}ContactTR`, `${model}.openContactWindow`, 'icon-eap-mail', CONTACT_ROW)),
    element('div', { id: contactWindow.id, class: 'coachingWindow', hidden: true },
      contactField(config, fields.email, EMAIL_LABEL, 'icon-eap-mail', 'text'),
      contactField(config, fields.cell, CELL_LABEL, 'icon-eap-phone', 'tel'),
      windowButtons([contactWindow.buttons.cancel, `${model}.cancel`, false], [contactWindow.buttons.update, `${model}.update`, true])),
  );
  if (question) {
    parts.append(element('div', { id: question.id, class: 'coachingWindow', hidden: true },
      element('h2', { id: question.heading.id, class: 'coachingQuestionHeading' }, question.heading.text),
      element('p', { id: question.message.id }, question.message.text),
      windowButtons(
        [question.no.label, `${model}.${question.no.handler}`, false],
        [question.yes.label, `${model}.${question.yes.handler}`, true])));
  }
  bind(parts, [module]);
  const content = view.root.querySelector<HTMLElement>(`#${config.module}Page`) ?? view.root;
  content.classList.add('eapMenuPage', 'coachingPage');
  content.append(parts);
  return content;
}

// ---- The factory ----

/** Registers one coaching request screen on `app` and gives its module. */
export function coachingScreen(config: CoachingScreenConfig): CoachingScreenModule {
  checkConfig(config);
  const { question } = config;
  const questionWindows = new WeakMap<HTMLElement, ModalWindow>();

  const model = (): CoachingModel => screen[config.model] as CoachingModel;

  const contact = contactConfirmation({
    ...config.update,
    window: {
      id: config.contactWindow.id,
      title: CONTACT_HEADING,
      width: config.contactWindow.width,
      top: config.contactWindow.top,
      left: config.contactWindow.left,
      // The window is made closed and centred: it comes up only from its row, since a window that came
      // up by itself at every showing would stand between the member and the page.
      step: (made) => void made.center(),
    },
    model,
    emailField: config.fields.email,
    cellField: config.fields.cell,
  });

  /** The question window around the page's element, made once per built page. */
  function questionWindow(): ModalWindow | undefined {
    const content = question && document.getElementById(question.id);
    if (!question || !content) return undefined;
    let made = questionWindows.get(content);
    if (!made) {
      // Its heading is the page's own element, so the window's title bar stays empty and names it.
      made = new ModalWindow(content, { modal: true, visible: false });
      made.dialog.setAttribute('aria-labelledby', question.heading.id);
      made.center();
      questionWindows.set(content, made);
    }
    return made;
  }

  const sendDirect = (): void => sendRequestMail(config.direct);
  const lines = config.lines ?? PROGRAMME_LINES;

  const handlers: Record<string, () => void> = {
    call: () => callProgramme(lines, CALL_TARGET),
    requestCoachingSession: question ? () => void questionWindow()?.open() : sendDirect,
    openContactWindow: contact.open,
    cancel: contact.cancel,
    update: contact.update,
  };
  if (question) {
    handlers[question.no.handler] = () => void questionWindow()?.close();
    handlers[question.yes.handler] = () => {
      questionWindow()?.close();
      sendDirect();
    };
  }

  const screen = registerScreen<CoachingScreenModule>(config.module, {
    init(event: ViewEvent) {
      buildPage(config, event.view, screen);
    },

    onShow(event?: ViewEvent) {
      reportScreen(config.analyticsName);
      // The line the page prints is the one "Call Tellvar" dials, for the scheme code of whoever is signed in.
      const number = event?.view.root.querySelector('.coachingNumber');
      if (number) number.textContent = spokenNumber(currentLine(lines));
      contact.prepare();
      questionWindow();
    },

    afterShow() {},

    [config.model]: {
      fields: { [config.fields.email]: '', [config.fields.cell]: '' },
      ...handlers,
    },
  });
  return screen;
}
