// The self-assessments of the assistance programme's coaching area: statements in page order, each rated on a
// native range slider, and an assessment that adds the ratings into named totals. One factory builds each such
// screen from its configuration (statements, scale, totals); what the screen does with the totals is its own.
//
// What the factory does the same way for every such screen:
// - building: the statements are placed in the screen's container when the view is built, each with the element
//   that will hold its slider; the sliders themselves are made at the first show of the run;
// - showing: the screen view is reported, the status bar set, the module recorded as the current one, and the
//   sliders made once per run of the app (a session-storage flag), so that their positions stay while the app
//   runs. The scroll area is the page framework's own (these screens do not take the shared one);
// - assessing: every slider of the page adds its whole value to the total that counts its question.
import './sliderQuestionnaire.css';
// The tabs of the questionnaires' footer bind to this module.
import './eapTabs.ts';
import type { ViewEvent } from '../platform/pages/application.ts';
import { element } from '../platform/pages/dom.ts';
import { CURRENT_MODULE_KEY } from './navigation.ts';
import { device, qorSpinner } from './runtime.ts';
import { registerScreen, reportScreen, type ScreenModule } from './screen.ts';
import { STATUS_BAR_COLOURS, storedTheme } from './theme.ts';

/** The bar's colour under the standard edition: the brand colour. */
export const STANDARD_STATUS_BAR = '#0b4f8a';
/** Class of the elements that hold a slider, and of the sliders themselves (the set an assessment reads). */
export const SLIDER_HOLDER_CLASS = 'questionnaireSliderHolder';
export const SLIDER_CLASS = 'questionnaireSlider';

export interface QuestionSection {
  /** A centred heading over the section's statements. */
  heading?: string;
  statements: readonly string[];
}

export interface Total {
  name: string;
  value: number;
}

export interface SliderQuestionnaireConfig {
  /** As the navigation names it: "eap/coaching/conflictQuestions". */
  screen: string;
  /** The module's name on `app`. */
  module: string;
  /** The view model's name on the module. */
  model: string;
  analytics: { screen: string; item: string };
  /** The spinner's text while the sliders are made. */
  spinner: string;
  /** Session storage: present once this run's sliders exist. */
  createdFlag: { key: string; value: string };
  /** The page-level function that makes one slider on the element it is given. */
  initFunction: string;
  /** Question ids are this prefix and the question's number, from 1 in page order. */
  idPrefix: string;
  /** Statements are shown as "1. ...". */
  numbered?: boolean;
  /** The labels under the marks 1, 2, ...; the scale runs from 1 to their number. An empty label shows nothing. */
  scale: readonly string[];
  /** The id of the page element that receives the statements. */
  container: string;
  sections: readonly QuestionSection[];
  /** The totals in their fixed order, each with the numbers of the questions that it counts. */
  totals: ReadonlyArray<{ name: string; questions: readonly number[] }>;
  /** Called by `submit` with the totals in their fixed order. */
  assessed(totals: Total[]): void;
  /** Steps of `onShow` of the screen's own: before the sliders are made, and after. */
  beforeSliders?(): void;
  afterSliders?(): void;
  /** Further handlers of the view model. */
  handlers?: Record<string, () => void>;
}

export type SliderQuestionnaireModule = ScreenModule & Record<string, unknown>;

// ---- The configuration ----

/** A configuration that could never work is a fault of the screen: it fails where the screen registers. */
function checkConfig(config: SliderQuestionnaireConfig): void {
  const fault = (what: string): never => {
    throw new Error(`Questionnaire ${config.module}: ${what}`);
  };
  if (config.screen.split('/').pop() !== config.module) fault(`the screen ${config.screen} is not the module's`);
  if (config.scale.length < 2) fault('a scale needs at least two marks');
  const count = config.sections.reduce((sum, section) => sum + section.statements.length, 0);
  const counted = config.totals.flatMap((total) => total.questions);
  // Every question counts for exactly one total, or an assessment would lose or double a rating.
  const numbers = [...counted].sort((a, b) => a - b);
  if (numbers.length !== count || numbers.some((n, i) => n !== i + 1)) {
    fault(`each of the ${count} questions must count for exactly one total`);
  }
  const names = config.totals.map((total) => total.name);
  if (new Set(names).size !== names.length) fault('two totals share a name');
}

// ---- The page ----

/** The statements with the empty elements that will hold their sliders, section by section. */
function statements(config: SliderQuestionnaireConfig): DocumentFragment {
  const parts = document.createDocumentFragment();
  let number = 0;
  for (const section of config.sections) {
    const made = element('section', { class: 'questionnaireSection' });
    if (section.heading !== undefined) made.append(element('h2', { class: 'questionnaireHeading' }, section.heading));
    for (const statement of section.statements) {
      number += 1;
      const id = `${config.idPrefix}${number}`;
      made.append(element('div', { class: 'questionnaireQuestion' },
        element('label', { class: 'questionnaireStatement', for: id }, config.numbered ? `${number}. ${statement}` : statement),
        element('div', { class: SLIDER_HOLDER_CLASS, 'data-question': id })));
    }
    parts.append(made);
  }
  return parts;
}

/** Names the slider's value by its label; a mark without a label is named by its number. */
function valueText(scale: readonly string[], value: string): string {
  const label = scale[Number(value) - 1];
  return label ? label : value;
}

/**
 * Makes the slider of one question in the element that holds it (replacing any earlier one): whole numbers from
 * 1 to the scale's length, starting at 1, with its marks and, under them, the scale's labels.
 */
function makeSlider(config: SliderQuestionnaireConfig, holder: HTMLElement): void {
  const id = holder.dataset.question;
  if (!id) {
    console.warn(`${config.initFunction}: the element names no question`);
    return;
  }
  const { scale } = config;
  const last = scale.length;
  const slider = element('input', {
    type: 'range', id, class: SLIDER_CLASS, min: '1', max: String(last), step: '1', value: '1', list: `${id}Marks`,
    'aria-valuetext': valueText(scale, '1'),
  });
  slider.value = '1';
  slider.addEventListener('input', () => slider.setAttribute('aria-valuetext', valueText(scale, slider.value)));
  const marks = element('datalist', { id: `${id}Marks` }, ...scale.map((_, i) => element('option', { value: String(i + 1) })));
  // The numbers under the marks give way to the scale's labels, each under its mark.
  const labels = element('div', { class: 'questionnaireScale', 'aria-hidden': 'true' }, ...scale.map((label, i) => {
    const made = element('span', { class: 'questionnaireMark' }, label);
    made.style.left = `${(i / (last - 1)) * 100}%`;
    if (i === 0) made.classList.add('questionnaireMarkFirst');
    if (i === last - 1) made.classList.add('questionnaireMarkLast');
    return made;
  }));
  holder.replaceChildren(slider, marks, labels);
}

// ---- The factory ----

/** Registers one slider questionnaire on `app` and gives its module. */
export function sliderQuestionnaire(config: SliderQuestionnaireConfig): SliderQuestionnaireModule {
  checkConfig(config);
  let page: HTMLElement | undefined;

  const holders = (): HTMLElement[] => [...page?.querySelectorAll<HTMLElement>(`.${SLIDER_HOLDER_CLASS}`) ?? []];
  const totalOf = new Map<string, string>();
  for (const total of config.totals) for (const n of total.questions) totalOf.set(`${config.idPrefix}${n}`, total.name);

  const initSlider = (holder: HTMLElement): void => makeSlider(config, holder);
  Object.assign(globalThis, { [config.initFunction]: initSlider });

  function makeSliders(): void {
    const made = sessionStorage.getItem(config.createdFlag.key) !== null;
    for (const holder of holders()) {
      // The flag outlives the page when the page itself starts again (a reload keeps session storage): a holder
      // without its slider gets one, or the assessment would have nothing to read.
      if (!made || !holder.querySelector(`input.${SLIDER_CLASS}`)) initSlider(holder);
    }
    sessionStorage.setItem(config.createdFlag.key, config.createdFlag.value);
  }

  function submit(): void {
    const sums = new Map(config.totals.map((total) => [total.name, 0]));
    for (const slider of page?.querySelectorAll<HTMLInputElement>(`input.${SLIDER_CLASS}`) ?? []) {
      const name = totalOf.get(slider.id);
      if (name === undefined) continue;
      sums.set(name, (sums.get(name) ?? 0) + Math.trunc(Number(slider.value)));
    }
    config.assessed(config.totals.map((total) => ({ name: total.name, value: sums.get(total.name) ?? 0 })));
  }

  const screen = registerScreen<SliderQuestionnaireModule>(config.module, {
    init(event: ViewEvent) {
      page = event.view.root;
      const container = page.querySelector<HTMLElement>(`#${config.container}`);
      if (container) container.replaceChildren(statements(config));
      else console.error(`Questionnaire ${config.module}: no element "${config.container}"`);
    },

    onShow() {
      reportScreen(config.analytics.screen, config.analytics.item);
      // The bar keeps the colour of the member's edition.
      device.statusBar.setBackgroundColor(STATUS_BAR_COLOURS[storedTheme()] ?? STANDARD_STATUS_BAR);
      device.statusBar.styleDefault();
      localStorage.setItem(CURRENT_MODULE_KEY, config.module);
      config.beforeSliders?.();
      qorSpinner.show(config.spinner);
      makeSliders();
      qorSpinner.hide();
      config.afterSliders?.();
    },

    afterShow() {},

    [config.model]: { submit, ...config.handlers },
  });
  return screen;
}
