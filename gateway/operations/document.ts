// Operations of the miDocument area.
import { isRefusal, refusal, type GatewayAnswer, type GatewayRefusal } from '../../app/qor/protocol.ts';
import { checkCredentials, splitCredentials } from '../members.ts';
import { otherPolicy, wrongCredentials } from '../refusals.ts';
import type { Operation, ResourceFile } from '../types.ts';

export const DOCUMENT_QUERY_PREFIX = 'user:';
export const REFERENCE_FIELD = 'DocumentReference';

/** Whether a user of this policy may read the file: a policy's own documents are its alone. */
export function mayRead(file: ResourceFile, memberNumber: string): boolean {
  return file.policy === null || file.policy === memberNumber;
}

export const unreadableQuery = (): GatewayRefusal => refusal('The document query could not be read.', 'qor_MsgDocErr:1');

/** The reference that a `dsQuery` asks for, or undefined when the query has another form. */
export function queriedReference(text: string | undefined): string | undefined {
  let query: unknown;
  try {
    query = JSON.parse(text ?? '');
  } catch {
    return undefined;
  }
  const filters = (query as { Query?: { Filter?: unknown } } | null)?.Query?.Filter;
  const filter: unknown = Array.isArray(filters) ? filters[0] : undefined;
  if (typeof filter !== 'object' || filter === null) return undefined;
  const { FieldName, Operator, CharacterValue } = filter as Record<string, unknown>;
  if (FieldName !== REFERENCE_FIELD || Operator !== 'eq' || typeof CharacterValue !== 'string') return undefined;
  return CharacterValue;
}

/**
 * The answer of a document query: every file as a PDF, with the fields that its kind of listing adds (a
 * member's document tells which file replaced it, a guide the period it is current for).
 */
export function fileListing<F extends { ResourceObj: string; ResourceName: string }>(
  files: readonly F[], fields: (file: F) => Record<string, unknown>,
): GatewayAnswer {
  const ttResource = files.map((file) => ({
    ResourceObj: file.ResourceObj, ResourceName: file.ResourceName, ResourceType: 'application/pdf', ...fields(file),
  }));
  return { rqResponse: { dsResource: { ttResource } } };
}

/** A member's or the programme's document files as listed. */
export const documentListing = (files: readonly ResourceFile[]): GatewayAnswer =>
  fileListing(files, (file) => ({ SupersededBy: file.SupersededBy }));

/**
 * Lists a document's files; an unknown reference has none. Another policy's document is refused as such, not
 * as a session refusal: the user's credentials are good, but not for it.
 */
const queryResources: Operation = (p, ctx) => {
  const credentials = splitCredentials(p.rqAuthentication, DOCUMENT_QUERY_PREFIX);
  if (!credentials) return wrongCredentials();
  const user = checkCredentials(ctx, ...credentials);
  if (isRefusal(user)) return user;
  const reference = queriedReference(p.dsQuery);
  if (reference === undefined) return unreadableQuery();
  const files = ctx.fixtures.documents.get(reference) ?? [];
  if (!files.every((file) => mayRead(file, user.memberNumber))) return otherPolicy();
  return documentListing(files);
};

export const operations: Record<string, Operation> = {
  'miDocument:queryResources': queryResources,
};
