// Operations of claim submissions, refunds and queries. Claims and queries travel as plain service items
// (miUtility:createCoreServiceItems); a refund has two operations of its own, which check what only a
// refund needs and then keep and answer the item as that operation does:
// - the refund operation takes the uploads of the documents (no session, as every upload) and then the
//   refund process (signed in, for the member's own policy: any other policy is answered with a message
//   text, `opcMessage`, and nothing is kept), whose links must name documents already kept;
// - the link operation ties one uploaded document to a refund process; both must have been kept.
import { isRefusal, refusal } from '../../app/qor/protocol.ts';
import { SERVICE_ITEMS_OPERATION, SERVICE_ITEMS_PARAMETER } from '../../app/shell/serviceItems.ts';
import type { Operation } from '../types.ts';
import { operations as serviceItems, type KeptItem } from './serviceItems.ts';

export const REFUND_OPERATION = 'maGateway:submitRefund';
export const LINK_OPERATION = 'maGateway:linkRefundDocument';
export const REFUND_PROCESS = { ID: 'RefundRequest', ProcessCode: 'ma_pr_CorvaniRefund' } as const;
/** The refund process's field that names the policy. */
export const POLICY_FIELD = 'PolicyNumber';
export const REFUND_FIELD_COUNT = 20;

export const TEXTS = {
  notRefund: 'This is not a refund request.',
  notLinked: 'The document to link was not found.',
  otherPolicy: 'A refund can only be requested for your own policy.',
} as const;
export const ERROR_CODES = { notRefund: 'qor_MsgClmErr:1', notLinked: 'qor_MsgClmErr:2' } as const;

const createItem = serviceItems[SERVICE_ITEMS_OPERATION] as Operation;

type Entry = Record<string, unknown>;

/** The one item of the request and its kind, or undefined where the text is no JSON request (the item operation says why). */
function readItem(text: string | undefined): { kind: string; item: Entry } | undefined {
  try {
    const request = (JSON.parse(text ?? '') as { Request?: Record<string, unknown> } | null)?.Request;
    const [kind] = Object.keys(request ?? {});
    const list = kind === undefined ? undefined : request?.[kind];
    const item = Array.isArray(list) ? list[0] : undefined;
    return kind !== undefined && item && typeof item === 'object' ? { kind, item: item as Entry } : undefined;
  } catch {
    return undefined;
  }
}

const isRefundProcess = (item: Entry): boolean =>
  item.ID === REFUND_PROCESS.ID && item.ProcessCode === REFUND_PROCESS.ProcessCode;

const kept = (items: unknown[]): KeptItem[] =>
  items.filter((k): k is KeptItem => typeof k === 'object' && k !== null && 'Reference' in k && 'kind' in k);

/** Every link of the item names a kept upload (an item without links has none to miss). */
const linksKept = (item: Entry, items: KeptItem[]): boolean => {
  const links = Array.isArray(item.UserDefinedLink) ? item.UserDefinedLink as Entry[] : [];
  return links.every((l) => items.some((k) => k.kind === 'Resource' && k.Reference === l.Code));
};

const submitRefund: Operation = (p, ctx) => {
  const read = readItem(p[SERVICE_ITEMS_PARAMETER]);
  // The uploads of the documents, and anything unreadable, go as any service item.
  if (!read || read.kind === 'Resource') return createItem(p, ctx);
  const { kind, item } = read;
  const fields = Array.isArray(item.UserDefinedField) ? item.UserDefinedField as Entry[] : [];
  if (kind !== 'Process' || item.Reference !== undefined || !isRefundProcess(item) || fields.length !== REFUND_FIELD_COUNT) {
    return refusal(TEXTS.notRefund, ERROR_CODES.notRefund);
  }
  const session = ctx.requireSession(p);
  if (isRefusal(session)) return session;
  const policy = fields.find((f) => f.Name === POLICY_FIELD)?.Value;
  if (policy !== session.memberNumber) return { rqResponse: { opcMessage: TEXTS.otherPolicy } };
  // A refund is kept whole or not at all: never with a link to a document that did not arrive.
  if (!linksKept(item, kept(ctx.state.items))) return refusal(TEXTS.notLinked, ERROR_CODES.notLinked);
  return createItem(p, ctx);
};

const linkRefundDocument: Operation = (p, ctx) => {
  const read = readItem(p[SERVICE_ITEMS_PARAMETER]);
  if (!read) return createItem(p, ctx);
  const { kind, item } = read;
  if (kind !== 'Process' || !isRefundProcess(item) || typeof item.Reference !== 'string') {
    return refusal(TEXTS.notRefund, ERROR_CODES.notRefund);
  }
  const items = kept(ctx.state.items);
  const processKept = items.some((k) => k.kind === 'Process' && k.Reference === item.Reference && isRefundProcess(k.item));
  const links = Array.isArray(item.UserDefinedLink) ? item.UserDefinedLink as Entry[] : [];
  const documentsKept = links.length > 0 && linksKept(item, items);
  if (!processKept || !documentsKept) return refusal(TEXTS.notLinked, ERROR_CODES.notLinked);
  return createItem(p, ctx);
};

export const operations: Record<string, Operation> = {
  [REFUND_OPERATION]: submitRefund,
  [LINK_OPERATION]: linkRefundDocument,
};
