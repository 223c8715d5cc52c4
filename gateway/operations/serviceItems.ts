// Operations of the service items area: messages the gateway would mail, uploaded files, processes.
// Every accepted item is kept in `state.items` (the /gateway/ page lists them) and answered with the
// request echoed under `rqResponse.dsCoreServiceItemsResponse`, the item's `Reference` first and the file's
// Contents left out: as an object for "VAR/JSON", as XML text for "VAR/XML".
import { isRefusal, refusal, type GatewayRefusal } from '../../app/qor/protocol.ts';
import {
  DATA_MODES, ITEM_KINDS, RESPONSE_PART, SERVICE_ITEMS_OPERATION, SERVICE_ITEMS_PARAMETER, itemXml,
  type FieldValue, type ItemKind,
} from '../../app/shell/serviceItems.ts';
import { keepItem } from '../keptItems.ts';
import { otherPolicy } from '../refusals.ts';
import type { GatewayState, Operation } from '../types.ts';

export const UNREADABLE = 'The request could not be read.';
export const UNKNOWN_PROCESS = 'The request that this item belongs to was not found.';
const REFERENCE_PREFIX: Record<ItemKind, string> = { Message: 'MSG', Resource: 'RES', Process: 'PRC' };

type Item = Record<string, FieldValue>;

export interface KeptItem {
  at: string;
  rqService: string;
  rqDataMode: string;
  kind: ItemKind;
  Reference: string;
  item: Item;
}

/** A refusal that also says what was wrong, for the person reading the /gateway/ page or a test. */
function unreadable(reason: string): GatewayRefusal {
  const error = { ...refusal(UNREADABLE, 'qor_MsgItemErr:1').rqError, reason };
  return { rqError: error };
}

class Unreadable extends Error {}
const fail = (reason: string): never => {
  throw new Unreadable(reason);
};

// ---- The XML form: elements and text only, the five named entities and character references ----

interface XmlElement { name: string; children: XmlElement[]; text: string }

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const NOT_XML_CHAR = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/u;

function decodeText(raw: string): string {
  if (NOT_XML_CHAR.test(raw)) fail('a character that XML does not allow');
  if (raw.includes(']]>')) fail('"]]>" in text');
  return raw.replace(/&([^;]*);?/g, (whole, name: string) => {
    if (!whole.endsWith(';')) fail('an "&" that starts no reference');
    if (name in NAMED) return NAMED[name] as string;
    const code = /^#x([0-9A-Fa-f]+)$/.exec(name)?.[1] ?? /^#([0-9]+)$/.exec(name)?.[1];
    const value = code === undefined ? NaN : Number.parseInt(code, name.startsWith('#x') ? 16 : 10);
    const character = Number.isNaN(value) || value > 0x10ffff ? '' : String.fromCodePoint(value);
    if (character === '' || NOT_XML_CHAR.test(character)) fail(`the reference &${name};`);
    return character;
  });
}

const OPEN_TAG = /<([A-Za-z_][\w.-]*)>/y;
/** Deeper than any item goes: `Request` > kind > list field > part. */
const MAX_DEPTH = 6;

export function parseXml(text: string): XmlElement {
  const source = text.replace(/^\uFEFF?(<\?xml[^?]*\?>)?\s*/, '');
  let at = 0;
  const element = (depth: number): XmlElement => {
    if (depth > MAX_DEPTH) fail('elements nested too deep');
    OPEN_TAG.lastIndex = at;
    const open = OPEN_TAG.exec(source) ?? fail(`an element expected at ${at}`);
    const name = open[1] as string;
    at = OPEN_TAG.lastIndex;
    const node: XmlElement = { name, children: [], text: '' };
    let raw = '';
    for (;;) {
      const next = source.indexOf('<', at);
      if (next < 0) fail(`<${name}> is not closed`);
      raw += source.slice(at, next);
      at = next;
      if (source.startsWith(`</${name}>`, at)) {
        at += name.length + 3;
        break;
      }
      if (source.startsWith('</', at)) fail(`<${name}> closed by another element`);
      node.children.push(element(depth + 1));
    }
    node.text = decodeText(raw);
    if (node.children.length > 0 && node.text.trim() !== '') fail(`<${name}> mixes text and elements`);
    return node;
  };
  const root = element(1);
  if (source.slice(at).trim() !== '') fail('content after the document element');
  return root;
}

// ---- Reading the request into one item ----

/** The list fields and the parts of each entry, in order. */
const LISTS: Record<string, readonly string[]> = {
  UserDefinedLink: ['Name', 'Code'],
  UserDefinedField: ['cID', 'Name', 'Value'],
};

function fromXml(text: string): { kind: ItemKind; item: Item } {
  const root = parseXml(text);
  if (root.name !== 'Request' || root.children.length !== 1) fail('<Request> holds exactly one item');
  const kindElement = root.children[0] as XmlElement;
  const kind = ITEM_KINDS.find((k) => k === kindElement.name) ?? fail(`<${kindElement.name}> is no item kind`);
  const item: Record<string, string | Record<string, string>[]> = {};
  for (const child of kindElement.children) {
    const parts = LISTS[child.name];
    if (parts) {
      const entry: Record<string, string> = {};
      for (const part of child.children) {
        if (part.children.length > 0 || part.name in entry) fail(`<${child.name}> holds <${part.name}> wrongly`);
        entry[part.name] = part.text;
      }
      const list = (item[child.name] ??= []);
      if (typeof list === 'string') fail(`${child.name} given twice`);
      (list as Record<string, string>[]).push(entry);
    } else {
      if (child.children.length > 0 || child.name in item) fail(`<${child.name}> is no text field, or given twice`);
      item[child.name] = child.text;
    }
  }
  return { kind, item };
}

function fromJson(text: string): { kind: ItemKind; item: Item } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return fail('not JSON');
  }
  const request = (parsed as { Request?: unknown } | null)?.Request;
  const keys = request && typeof request === 'object' && !Array.isArray(request) ? Object.keys(request) : [];
  if (keys.length !== 1) fail('Request holds exactly one item kind');
  const kind = ITEM_KINDS.find((k) => k === keys[0]) ?? fail(`${keys[0]} is no item kind`);
  const list = (request as Record<string, unknown>)[kind];
  if (!Array.isArray(list) || list.length !== 1) fail(`${kind} is a list of exactly one item`);
  const entry = (list as unknown[])[0];
  if (!entry || typeof entry !== 'object' || Array.isArray(entry)) fail(`the ${kind} item is no object`);
  return { kind, item: entry as Item };
}

// ---- The fields each kind may carry ----

interface FieldRule { required?: boolean; list?: boolean; mayBeEmpty?: boolean }
const RULES: Record<ItemKind, Record<string, FieldRule>> = {
  Message: {
    ID: { required: true }, TemplateCode: { required: true }, Subject: {}, Description: { required: true },
    UserDefinedLink: { required: true, list: true },
  },
  Resource: {
    ID: { required: true }, TemplateCode: { required: true }, Description: {}, ContentType: { required: true },
    Contents: { required: true },
  },
  Process: {
    Reference: {}, ID: { required: true }, ProcessCode: { required: true },
    UserDefinedField: { list: true }, UserDefinedLink: { list: true },
  },
};
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
/** The files the gateway takes, as their ContentType names them. */
export const CONTENT_TYPES: readonly string[] = ['pdf', 'png', 'jpg'];

function checkList(kind: ItemKind, name: string, value: unknown): void {
  if (!Array.isArray(value) || value.length === 0) fail(`${kind} ${name} is a list that is not empty`);
  const parts = LISTS[name] as readonly string[];
  for (const entry of value as unknown[]) {
    const record = (entry ?? {}) as Record<string, unknown>;
    const names = typeof entry === 'object' && !Array.isArray(entry) ? Object.keys(record).sort() : [];
    if (names.join() !== [...parts].sort().join()) fail(`each ${name} holds ${parts.join(', ')}`);
    for (const part of parts) {
      const text = record[part];
      // A field's value may be empty (an unchosen option); names, classes and link codes may not.
      if (typeof text !== 'string' || (text === '' && part !== 'Value')) fail(`${name} ${part} is an empty or missing text`);
    }
  }
}

function check(kind: ItemKind, item: Item): void {
  const rules = RULES[kind];
  for (const name of Object.keys(item)) if (!(name in rules)) fail(`${kind} has no field ${name}`);
  for (const [name, rule] of Object.entries(rules)) {
    const value = item[name];
    if (value === undefined) {
      if (rule.required) fail(`${kind} needs ${name}`);
      continue;
    }
    if (rule.list) checkList(kind, name, value);
    // Optional texts are left out, never sent empty.
    else if (typeof value !== 'string' || value === '') fail(`${kind} ${name} is an empty or missing text`);
  }
  if (kind === 'Resource' && !CONTENT_TYPES.includes(String(item.ContentType))) {
    fail(`ContentType ${String(item.ContentType)} is not one of ${CONTENT_TYPES.join(', ')}`);
  }
  const contents = item.Contents;
  if (typeof contents === 'string' && (!BASE64.test(contents) || contents.length % 4 !== 0)) {
    fail('Contents is no Base64 (a data-address prefix left on?)');
  }
}

// ---- References and the kept items ----

const counters = new WeakMap<GatewayState, number>();

function newReference(state: GatewayState, kind: ItemKind): string {
  const next = (counters.get(state) ?? 0) + 1;
  counters.set(state, next);
  return `${REFERENCE_PREFIX[kind]}-${String(next).padStart(6, '0')}`;
}

function isKept(value: unknown): value is KeptItem {
  return typeof value === 'object' && value !== null && 'Reference' in value && 'kind' in value;
}

/** The item as the answer echoes it: the reference first, the file's contents left out. */
function echo(reference: string, item: Item): Item {
  const { Contents: _contents, Reference: _reference, ...rest } = item;
  return { Reference: reference, ...rest };
}

/** The link names and the field names by which an item names the member's policy. */
const MEMBER_LINKS = new Set(['member']);
const POLICY_FIELDS = new Set(['PolicyNumber']);

/**
 * The policies an item names: in its member link ("80000001", or a user code "80000001-01") and in its
 * policy-number field; empty values name none.
 */
function policiesNamed(item: Item): string[] {
  const named: string[] = [];
  const list = (name: string) => (Array.isArray(item[name]) ? item[name] as Record<string, string>[] : []);
  for (const link of list('UserDefinedLink')) {
    if (MEMBER_LINKS.has(String(link.Name).toLowerCase())) named.push(String(link.Code).split('-')[0] ?? '');
  }
  for (const field of list('UserDefinedField')) if (POLICY_FIELDS.has(String(field.Name))) named.push(String(field.Value));
  return named.map((policy) => policy.trim()).filter((policy) => policy !== '');
}

const createCoreServiceItems: Operation = (p, ctx) => {
  // Most requests send no authentication; one that does must name a live session, and what it sends
  // must be for the session's own policy.
  let memberNumber: string | undefined;
  if (p.rqAuthentication !== undefined) {
    const session = ctx.requireSession(p);
    if (isRefusal(session)) return session;
    memberNumber = session.memberNumber;
  }
  const mode = p.rqDataMode;
  if (mode !== DATA_MODES.json && mode !== DATA_MODES.xml) return unreadable(`rqDataMode ${mode ?? '(none)'}`);
  let kind: ItemKind;
  let item: Item;
  try {
    ({ kind, item } = (mode === DATA_MODES.xml ? fromXml : fromJson)(p[SERVICE_ITEMS_PARAMETER] ?? ''));
    check(kind, item);
  } catch (error) {
    if (error instanceof Unreadable) return unreadable(error.message);
    throw error;
  }
  if (memberNumber !== undefined && policiesNamed(item).some((policy) => policy !== memberNumber)) return otherPolicy();

  const given = typeof item.Reference === 'string' ? item.Reference : undefined;
  if (given !== undefined && !ctx.state.items.some((kept) => isKept(kept) && kept.kind === 'Process' && kept.Reference === given)) {
    return refusal(UNKNOWN_PROCESS, 'qor_MsgItemErr:2');
  }
  const reference = given ?? newReference(ctx.state, kind);
  const kept: KeptItem = { at: ctx.now().toISOString(), rqService: p.rqService ?? '', rqDataMode: mode, kind, Reference: reference, item };
  keepItem(ctx.state, kept);

  const echoed = echo(reference, item);
  const response = mode === DATA_MODES.xml ? itemXml({ kind, fields: echoed }) : { Request: { [kind]: [echoed] } };
  return { rqResponse: { [RESPONSE_PART]: response } };
};

export const operations: Record<string, Operation> = {
  [SERVICE_ITEMS_OPERATION]: createCoreServiceItems,
};
