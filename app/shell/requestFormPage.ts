// The page of a request screen, made from its configuration when the view is first built: the texts are set
// as text, the bindings are the page framework's own (`data-bind`), bound to the screen's module.
//
//   [option-code notes]
//   <form>  <fieldset> <legend><h2>heading</h2></legend> <table> one row per beneficiary </table> </fieldset> </form>
//   <form id> one labelled, required input per field [Submit] </form>
//   [Submit]  [links]  [information window]
//
// The beneficiary choice sits in a form of its own (or in the request form, where the configuration puts it)
// so that its buttons are one group with no other screen's buttons of the same name: every view stays in the
// page once built, and two screens share a group name.
import './requestForm.css';
import type { ActiveView } from '../platform/pages/application.ts';
import { bind } from '../platform/pages/binder.ts';
import { element } from '../platform/pages/dom.ts';
import type { RequestScreenConfig } from './requestFormConfig.ts';

function choiceRows(config: RequestScreenConfig): HTMLElement[] {
  const { beneficiaries: choice } = config;
  const fieldset = element('fieldset', { class: 'radio-group requestChoice' },
    element('legend', {}, element('h2', { class: 'requestHeading' }, choice.heading)),
    element('table', { id: choice.table, class: 'requestChoiceTable', role: 'presentation' }));

  const change = choice.onChoice ? `, events: { change: ${choice.onChoice} }` : '';
  const template = element('template', { id: choice.template });
  template.content.append(element('tr', {}, element('td', {},
    element('label', { class: 'requestChoiceRow' },
      element('span', { class: 'requestChoiceName' },
        element('span', { 'data-bind': 'text: firstName' }), ' ', element('span', { 'data-bind': 'text: surname' })),
      element('input', { type: 'radio', name: choice.group, 'data-bind': `attr: { value: guid }${change}` })))));
  return [fieldset, template];
}

function submitButton(config: RequestScreenConfig): HTMLButtonElement {
  return element(
    'button', { type: 'button', class: 'button button-block', 'data-bind': `click: ${config.model}.submit` }, config.form.submit);
}

function requestForm(config: RequestScreenConfig): HTMLFormElement {
  const { form, model } = config;
  const made = element('form', { id: form.id, class: 'requestForm', novalidate: true });
  // Nothing here submits a page: the button sends through the module.
  made.addEventListener('submit', (event) => event.preventDefault());
  if (config.beneficiaries.inForm) made.append(...choiceRows(config));
  for (const input of form.inputs) {
    made.append(element('div', { class: 'input-field' },
      element('label', { for: input.name }, input.label),
      element('input', {
        id: input.name, name: input.name, type: input.type ?? 'text', required: true, autocomplete: 'off',
        'data-bind': `value: ${model}.fields.${input.name}`,
      })));
  }
  if (form.submitInForm) made.append(submitButton(config));
  return made;
}

function links(config: RequestScreenConfig): HTMLElement | undefined {
  if (!config.links?.length) return undefined;
  return element('ul', { class: 'listview requestLinks' }, ...config.links.map((entry) => element('li', {},
    element('button', { type: 'button', class: 'requestLink', 'data-bind': `click: ${config.model}.${entry.handler}` },
      element('span', { class: 'requestLinkTitle' }, entry.title),
      element('span', { class: 'requestLinkLabel' }, entry.label)))));
}

function infoWindow(config: RequestScreenConfig): HTMLElement | undefined {
  const windowConfig = config.infoWindow;
  if (!windowConfig) return undefined;
  return element('div', { id: windowConfig.id, class: 'requestWindow', hidden: true },
    element('ul', { class: 'requestPoints' }, ...windowConfig.points.map((point) => element('li', {}, point))),
    element('button', {
      type: 'button', class: 'button button-block', 'data-bind': `click: ${config.model}.${windowConfig.closeHandler}`,
    }, windowConfig.close));
}

/** Fills the view's scroll area with the screen's page, bound to the module; gives the scroll area. */
export function buildRequestPage(config: RequestScreenConfig, view: ActiveView, module: object): HTMLElement {
  view.root.dataset.title = config.title;
  view.element.querySelectorAll('[data-role="view-title"]').forEach((title) => { title.textContent = config.title; });

  const parts = document.createDocumentFragment();
  const note = config.optionNote;
  if (note) {
    parts.append(
      element('p', { id: note.forCodes.id, class: 'requestNote', hidden: true }, note.forCodes.text),
      element('p', { id: note.otherwise.id, class: 'requestNote', hidden: true }, note.otherwise.text));
  }
  if (!config.beneficiaries.inForm) parts.append(element('form', { class: 'requestChoiceForm', novalidate: true }, ...choiceRows(config)));
  parts.append(requestForm(config));
  if (!config.form.submitInForm) parts.append(submitButton(config));
  for (const extra of [links(config), infoWindow(config)]) if (extra) parts.append(extra);

  bind(parts, [module]);
  const content = view.root.querySelector<HTMLElement>(`#${config.module}Scroll`) ?? view.root;
  content.classList.add('requestPage');
  content.append(parts);
  return content;
}
