// Operations of the assistance programme's coaching requests.
import { isRefusal } from '../../app/qor/protocol.ts';
import type { Operation } from '../types.ts';
import { documentListing, queriedReference, unreadableQuery } from './document.ts';

export const EAP_DOCUMENTS_OPERATION = 'maGateway:queryEapDocuments';

/**
 * The programme's own documents (the formal referral consent form, and its copy on the test system), which
 * any signed-in member may open. Every other stored document is a member's or a plan's and is listed only
 * by the document query, which checks the user's credentials.
 */
export const EAP_DOCUMENTS: ReadonlySet<string> = new Set(['RES000782957', 'RES000782950']);

/** Lists the files of one of the programme's documents for a live session; any other reference has none. */
const queryEapDocuments: Operation = (p, ctx) => {
  const session = ctx.requireSession(p);
  if (isRefusal(session)) return session;
  const reference = queriedReference(p.dsQuery);
  if (reference === undefined) return unreadableQuery();
  return documentListing(EAP_DOCUMENTS.has(reference) ? ctx.fixtures.documents.get(reference) ?? [] : []);
};

export const operations: Record<string, Operation> = {
  [EAP_DOCUMENTS_OPERATION]: queryEapDocuments,
};
