// Stored documents: the files of each document reference, and which file a download address names.
import { join } from 'node:path';
import { isRecord, OBJECT_NAME, PDF_FILE_NAME, storedPdf } from './fixtureFiles.ts';
import { mayRead } from './operations/document.ts';
import { guideDownload } from './operations/guides.ts';
import type { Gateway, ResourceFile } from './types.ts';

export const DOCUMENTS_FILE = 'documents.json';
export const DOCUMENTS_DIR = 'documents';

export interface DocumentFixtures {
  documents: Map<string, ResourceFile[]>;
  files: Map<string, ResourceFile>;
}

function readFile(value: unknown, dir: string, policy: string | null, problem: (text: string) => Error): ResourceFile {
  if (
    !isRecord(value) ||
    typeof value.ResourceObj !== 'string' ||
    !OBJECT_NAME.test(value.ResourceObj) ||
    typeof value.ResourceName !== 'string' ||
    typeof value.file !== 'string' ||
    !PDF_FILE_NAME.test(value.file) ||
    !(value.SupersededBy === null || typeof value.SupersededBy === 'string')
  ) {
    throw problem('every file needs ResourceObj (letters, digits, ".", "_", "-"), ResourceName, SupersededBy and a .pdf file name');
  }
  const path = storedPdf(dir, DOCUMENTS_DIR, value.file, value.ResourceObj, problem);
  return { ResourceObj: value.ResourceObj, ResourceName: value.ResourceName, SupersededBy: value.SupersededBy, policy, path };
}

/** Reads the parsed documents file of the fixture folder `dir`. */
export function readDocumentFixtures(data: unknown, dir: string): DocumentFixtures {
  const problem = (text: string) => new Error(`${join(dir, DOCUMENTS_FILE)}: ${text}`);
  const list = isRecord(data) ? data.documents : undefined;
  if (!Array.isArray(list)) throw problem('expected { documents: [...] }');
  const documents = new Map<string, ResourceFile[]>();
  const files = new Map<string, ResourceFile>();
  for (const item of list as unknown[]) {
    if (!isRecord(item) || typeof item.reference !== 'string' || !Array.isArray(item.files)) {
      throw problem('every document needs a reference and a list of files');
    }
    if (item.policy !== undefined && (typeof item.policy !== 'string' || item.policy.trim() === '')) {
      throw problem(`${item.reference}: "policy" names the policy whose document it is`);
    }
    const policy = typeof item.policy === 'string' ? item.policy : null;
    const entries = (item.files as unknown[]).map((value) => readFile(value, dir, policy, problem));
    for (const entry of entries) {
      if (files.has(entry.ResourceObj)) throw problem(`${entry.ResourceObj} is listed twice`);
      files.set(entry.ResourceObj, entry);
    }
    documents.set(item.reference, entries);
  }
  return { documents, files };
}

export type DownloadResult = { status: 200; file: ResourceFile } | { status: 403 | 404 };

/**
 * The file that a download address names: a member's document or one of the programme's guides. `ctx` is the
 * part of the session identifier after "S:", followed by ":"; without a live session nothing is served, not
 * even whether the object exists, and another policy's document is refused as if there were no session.
 */
export function resolveDownload(gateway: Gateway, obj: string | null, ctx: string | null): DownloadResult {
  const token = (ctx ?? '').split(':')[0] ?? '';
  const session = token === '' ? undefined : gateway.findSession(`S:${token}`);
  if (!session) return { status: 403 };
  const file = obj ? gateway.fixtures.files.get(obj) ?? guideDownload(gateway.fixtures, obj) : undefined;
  if (file && !mayRead(file, session.memberNumber)) return { status: 403 };
  return file ? { status: 200, file } : { status: 404 };
}
