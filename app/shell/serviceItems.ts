// Service-item requests. What a member hands to the people who serve them (the call centre, the
// assistance programme's team), and every file the app uploads, travels in one gateway parameter,
// `dsCoreServiceItemsRequest`: a `Request` that holds exactly one `Message`, `Resource` or `Process` item,
// as JSON text or, for a few requests, as XML text. This module builds that text, the HTML `Description`
// of a message and its links; serviceItemSending.ts sends it, reads the gateway's reference out of the
// answer, and runs the upload chain (one file after the other, with the retry question).
//
// Safe form: every value that a member typed or the gateway sent is escaped where it enters markup.
// `html` escapes each interpolated value (& < > " ') for the Description; the XML writer escapes each text
// (& < > " ') and both drop characters that XML 1.0 does not allow, so the mail and the document stay
// well formed whatever was typed. Labels and sentences are the screen's own fixed texts, taken as written.
//
// The demo gateway reads the formats from here, so this module imports nothing at run time.
//
// Example (uploadResources and sendServiceItem from serviceItemSending.ts): a query with two photos, uploaded one after
// the other, then the message with all links.
//
//   uploadResources({
//     rqService: SERVICE_ITEMS_OPERATION,
//     resources: photos.map((photo) => resourceItem({
//       ID: 'QueryResource', TemplateCode: 'ma_mm_CorvaniQuery', ContentType: 'png',
//       Description: photo.description, Contents: photo.base64.slice(23),
//     })),
//     documentName: (position) => photos[position].description,
//     attachmentLink: (reference) => link('MMTRS', reference),
//     retry: { title: 'Error uploading document' },
//     done: (attachments) => sendServiceItem(messageItem({
//       ID: 'Query', TemplateCode: templateCode,
//       Description: htmlDocument(html`<h3>Member: ${memberNumber} sent this query: ${reason}</h3>`),
//       UserDefinedLink: [link('Member', memberNumber), ...attachments],
//     }), {
//       rqService: SERVICE_ITEMS_OPERATION,
//       spinner: { message: 'Sending...', isFixed: true },
//       requestSuccess: () => void qorAlert.show('Query sent successfully.'),
//       requestError: showRequestError(),
//     }),
//   });
//
// Building throws a ServiceItemError for a request that the gateway could never accept (a message without
// links, file contents that are not Base64): a fault of the calling screen, not of the member.

export const SERVICE_ITEMS_OPERATION = 'miUtility:createCoreServiceItems';
export const SERVICE_ITEMS_PARAMETER = 'dsCoreServiceItemsRequest';
/** The member of the answer's `rqResponse` that holds the echoed request (an object, or XML text). */
export const RESPONSE_PART = 'dsCoreServiceItemsResponse';

export type Form = 'json' | 'xml';
export const DATA_MODES: Readonly<Record<Form, string>> = { json: 'VAR/JSON', xml: 'VAR/XML' };

export type ItemKind = 'Message' | 'Resource' | 'Process';
export const ITEM_KINDS: readonly ItemKind[] = ['Message', 'Resource', 'Process'];

export type Link = { Name: string; Code: string };
export type UserDefinedField = { cID: string; Name: string; Value: string };

export type FieldValue = string | ReadonlyArray<Readonly<Record<string, string>>>;

/** One item, its fields in the order they travel. Made by `messageItem`, `resourceItem` and `processItem`. */
export interface ServiceItemRequest<K extends ItemKind = ItemKind> {
  readonly kind: K;
  readonly fields: Readonly<Record<string, FieldValue>>;
}

export class ServiceItemError extends Error {
  override name = 'ServiceItemError';
}

// ---- Texts ----

// Everything but tab, line feed, carriage return and the ranges XML 1.0 allows (lone surrogates included).
const NOT_XML_CHAR = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu;
const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const XML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };

/** A value as text, without the characters no mail or XML document may hold. */
export function cleanText(value: unknown): string {
  return (value === undefined || value === null ? '' : String(value)).replace(NOT_XML_CHAR, '');
}

export function escapeHtml(value: unknown): string {
  return cleanText(value).replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);
}

export function escapeXml(value: unknown): string {
  return cleanText(value).replace(/[&<>"']/g, (c) => XML_ESCAPES[c] ?? c);
}

// ---- The HTML Description ----

const MADE_HERE = Symbol('html');

/** Markup whose outside values are escaped. Only `html` makes it, so a forged object is taken as text. */
export class Html {
  readonly markup: string;
  constructor(token: typeof MADE_HERE, markup: string) {
    if (token !== MADE_HERE) throw new ServiceItemError('Html is made by html`...` only.');
    this.markup = markup;
  }
  toString(): string {
    return this.markup;
  }
}

function fragment(value: unknown): string {
  if (value instanceof Html) return value.markup;
  if (Array.isArray(value)) return value.map(fragment).join('');
  return escapeHtml(value);
}

/** Markup from a template: the literal parts as written, every `${value}` escaped (Html and lists of it kept). */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  // A template's own strings are frozen; a list built from typed text is not.
  if (!Object.isFrozen(strings) || !Array.isArray(strings.raw)) throw new ServiceItemError('html is a template tag.');
  let markup = strings[0] ?? '';
  values.forEach((value, i) => { markup += fragment(value) + (strings[i + 1] ?? ''); });
  return new Html(MADE_HERE, markup);
}

/** The whole Description: "<html><body>", the body, "</body></html>". */
export function htmlDocument(body: Html): string {
  return `<html><body>${body.markup}</body></html>`;
}

/** A label with its colon (and its blank, where the screen's label has one) and the value after it. */
export type Detail = readonly [label: string, value: unknown];

const trusted = (text: string): Html => new Html(MADE_HERE, cleanText(text));
const detail = ([label, value]: Detail): Html => html`${trusted(label)}${value}`;

/**
 * The pre-authorisation layout: "Member: " and the stored user text, " sent a|an ", the kind of request,
 * " with the following details:", then every detail in a paragraph of its own.
 */
export function preAuthorisationDescription(options: {
  user: unknown; article: 'a' | 'an'; kind: string; details: readonly Detail[];
}): string {
  const opening =
    html`<p>Member: ${options.user} sent ${trusted(options.article)} ${trusted(options.kind)} with the following details:</p>`;
  return htmlDocument(html`${opening}${options.details.map((d) => html`<p>${detail(d)}</p>`)}`);
}

/**
 * The assistance layouts. "heading": one level-3 heading with the request sentence, a line break, and one
 * level-4 heading "Member personal details: " running on with the details, joined by ", ". "lines": a
 * level-4 heading per line (the sentence, "Member's personal details:", then each detail), joined by "<br>".
 */
export function assistanceDescription(options: {
  layout: 'heading' | 'lines';
  opening?: 'Member ' | 'Member: ';
  memberNumber: unknown;
  /** The text after the member number and a blank: "would like to speak to a financial service provider." */
  sentence: string;
  details: readonly Detail[];
}): string {
  const first = html`${trusted(options.opening ?? 'Member ')}${options.memberNumber} ${trusted(options.sentence)}`;
  if (options.layout === 'heading') {
    const run = options.details.map((d, i) => (i === 0 ? detail(d) : html`, ${detail(d)}`));
    return htmlDocument(html`<h3>${first}</h3><br><h4>Member personal details: ${run}</h4>`);
  }
  const lines = [first, trusted("Member's personal details:"), ...options.details.map(detail)];
  return htmlDocument(html`${lines.map((line, i) => (i === 0 ? html`<h4>${line}</h4>` : html`<br><h4>${line}</h4>`))}`);
}

// ---- Links and items ----

export function link(name: string, code: unknown): Link {
  return { Name: cleanText(name), Code: cleanText(code) };
}

/** A reference between double quotation marks, as the claim submission links its uploads. */
export function quoted(reference: string): string {
  return `"${reference}"`;
}

/** The fields in the order given, without those left out (undefined). */
function ordered(fields: Record<string, FieldValue | undefined>): Record<string, FieldValue> {
  const out: Record<string, FieldValue> = {};
  for (const [name, value] of Object.entries(fields)) if (value !== undefined) out[name] = value;
  return out;
}

const optional = (value: string | undefined): string | undefined =>
  value === undefined || cleanText(value) === '' ? undefined : cleanText(value);

function links(list: readonly Link[]): Link[] {
  return list.map((entry) => link(entry.Name, entry.Code));
}

export interface MessageFields {
  ID: string;
  TemplateCode: string;
  /** Left out of the item when absent or empty. */
  Subject?: string;
  Description: string;
  /** Never empty: the member link first, where the request has one. */
  UserDefinedLink: readonly Link[];
}

export function messageItem(fields: MessageFields): ServiceItemRequest<'Message'> {
  if (fields.UserDefinedLink.length === 0) throw new ServiceItemError('A message links at least one record.');
  return {
    kind: 'Message',
    fields: ordered({
      ID: cleanText(fields.ID),
      TemplateCode: cleanText(fields.TemplateCode),
      Subject: optional(fields.Subject),
      Description: cleanText(fields.Description),
      UserDefinedLink: links(fields.UserDefinedLink),
    }),
  };
}

export interface ResourceFields {
  ID: string;
  TemplateCode: string;
  Description?: string;
  ContentType: string;
  /** The file's bytes in Base64, without any "data:" prefix. */
  Contents: string;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export function resourceItem(fields: ResourceFields): ServiceItemRequest<'Resource'> {
  const contents = fields.Contents.replace(/[\r\n]/g, '');
  if (!BASE64.test(contents) || contents.length % 4 !== 0) {
    throw new ServiceItemError('Resource contents must be Base64 without a data-address prefix.');
  }
  return {
    kind: 'Resource',
    fields: ordered({
      ID: cleanText(fields.ID),
      TemplateCode: cleanText(fields.TemplateCode),
      Description: optional(fields.Description),
      ContentType: cleanText(fields.ContentType),
      Contents: contents,
    }),
  };
}

export interface ProcessFields {
  /** The reference of the process this item belongs to (a link to an existing process). */
  Reference?: string;
  ID: string;
  ProcessCode: string;
  UserDefinedField?: readonly UserDefinedField[];
  UserDefinedLink?: readonly Link[];
}

export function field(cID: string, name: string, value: unknown): UserDefinedField {
  return { cID: cleanText(cID), Name: cleanText(name), Value: cleanText(value) };
}

export function processItem(fields: ProcessFields): ServiceItemRequest<'Process'> {
  return {
    kind: 'Process',
    fields: ordered({
      Reference: optional(fields.Reference),
      ID: cleanText(fields.ID),
      ProcessCode: cleanText(fields.ProcessCode),
      UserDefinedField: fields.UserDefinedField?.map((f) => field(f.cID, f.Name, f.Value)),
      UserDefinedLink: fields.UserDefinedLink && links(fields.UserDefinedLink),
    }),
  };
}

// ---- The parameter text ----

const ELEMENT_NAME = /^[A-Za-z_][A-Za-z0-9_.-]*$/;

/** A tiny XML writer: element names are checked, every text is escaped. */
export class XmlWriter {
  private out = '';

  private static checked(name: string): string {
    if (!ELEMENT_NAME.test(name)) throw new ServiceItemError(`Not an element name: ${name}`);
    return name;
  }

  open(name: string): this {
    this.out += `<${XmlWriter.checked(name)}>`;
    return this;
  }

  close(name: string): this {
    this.out += `</${XmlWriter.checked(name)}>`;
    return this;
  }

  element(name: string, text: unknown): this {
    this.out += `<${XmlWriter.checked(name)}>${escapeXml(text)}</${name}>`;
    return this;
  }

  toString(): string {
    return this.out;
  }
}

/** `Request` > the kind > one element per field; a list field repeats its element once per entry. */
export function itemXml(request: ServiceItemRequest): string {
  const xml = new XmlWriter().open('Request').open(request.kind);
  for (const [name, value] of Object.entries(request.fields)) {
    if (typeof value === 'string') {
      xml.element(name, value);
      continue;
    }
    for (const entry of value) {
      xml.open(name);
      for (const [part, text] of Object.entries(entry)) xml.element(part, text);
      xml.close(name);
    }
  }
  return xml.close(request.kind).close('Request').toString();
}

export function itemJson(request: ServiceItemRequest): string {
  return JSON.stringify({ Request: { [request.kind]: [request.fields] } });
}

export function serviceItemText(request: ServiceItemRequest, form: Form = 'json'): string {
  return form === 'xml' ? itemXml(request) : itemJson(request);
}
