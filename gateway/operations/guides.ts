// The assistance programme's self-help guides: a library of its own beside the members' documents, looked up by
// a signed-in member and downloaded through the ordinary download address. Every file carries the period it is
// current for; a file with an end date has been withdrawn or replaced by a newer edition.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { isRefusal } from '../../app/qor/protocol.ts';
import { isRecord, OBJECT_NAME, PDF_FILE_NAME, readJsonFile, storedPdf } from '../fixtureFiles.ts';
import type { Fixtures, Operation, ResourceFile } from '../types.ts';
import { fileListing, queriedReference, unreadableQuery } from './document.ts';

export const GUIDES_FILE = 'guides.json';
export const GUIDES_DIR = 'guides';
export const GUIDE_QUERY_OPERATION = 'miDocument:queryGuides';

export interface GuideFile {
  ResourceObj: string;
  ResourceName: string;
  EffectiveFromDatetime: string;
  /** Null while the file is current. */
  EffectiveToDatetime: string | null;
  /** Absolute path of the PDF. */
  path: string;
}

export interface GuideLibrary {
  /** Files by guide reference, in their listed order. */
  guides: Map<string, GuideFile[]>;
  /** Every file by its ResourceObj. */
  files: Map<string, GuideFile>;
}

function readGuideFile(value: unknown, dir: string, problem: (text: string) => Error): GuideFile {
  if (
    !isRecord(value) ||
    typeof value.ResourceObj !== 'string' ||
    !OBJECT_NAME.test(value.ResourceObj) ||
    typeof value.ResourceName !== 'string' ||
    typeof value.EffectiveFromDatetime !== 'string' ||
    !(value.EffectiveToDatetime === null || typeof value.EffectiveToDatetime === 'string') ||
    typeof value.file !== 'string' ||
    !PDF_FILE_NAME.test(value.file)
  ) {
    throw problem(
      'every file needs ResourceObj (letters, digits, ".", "_", "-"), ResourceName, EffectiveFromDatetime, EffectiveToDatetime and a .pdf file name');
  }
  const path = storedPdf(dir, GUIDES_DIR, value.file, value.ResourceObj, problem);
  return {
    ResourceObj: value.ResourceObj,
    ResourceName: value.ResourceName,
    EffectiveFromDatetime: value.EffectiveFromDatetime,
    EffectiveToDatetime: value.EffectiveToDatetime,
    path,
  };
}

/** Reads the parsed guides file of the fixture folder `dir`; `taken` holds the objects the documents use. */
export function readGuideLibrary(data: unknown, dir: string, taken: ReadonlySet<string> = new Set()): GuideLibrary {
  const problem = (text: string) => new Error(`${join(dir, GUIDES_FILE)}: ${text}`);
  const list = isRecord(data) ? data.guides : undefined;
  if (!Array.isArray(list)) throw problem('expected { guides: [...] }');
  const guides = new Map<string, GuideFile[]>();
  const files = new Map<string, GuideFile>();
  for (const item of list as unknown[]) {
    if (!isRecord(item) || typeof item.reference !== 'string' || !Array.isArray(item.files)) {
      throw problem('every guide needs a reference and a list of files');
    }
    if (guides.has(item.reference)) throw problem(`${item.reference} is listed twice`);
    const entries = (item.files as unknown[]).map((value) => readGuideFile(value, dir, problem));
    for (const entry of entries) {
      // One download address names one file, whichever library holds it.
      if (files.has(entry.ResourceObj) || taken.has(entry.ResourceObj)) throw problem(`${entry.ResourceObj} is listed twice`);
      files.set(entry.ResourceObj, entry);
    }
    guides.set(item.reference, entries);
  }
  return { guides, files };
}

const libraries = new WeakMap<Fixtures, GuideLibrary>();

/**
 * The guide library of the gateway's fixtures, read at its first use. A fixture folder without a guides file
 * has no guides; a malformed one fails every guide request, naming the file.
 */
export function guideLibrary(fixtures: Fixtures): GuideLibrary {
  let library = libraries.get(fixtures);
  if (!library) {
    const file = join(fixtures.dir, GUIDES_FILE);
    if (!existsSync(file)) {
      library = { guides: new Map(), files: new Map() };
    } else {
      library = readGuideLibrary(readJsonFile(file), fixtures.dir, new Set(fixtures.files.keys()));
    }
    libraries.set(fixtures, library);
  }
  return library;
}

/** The guide file that a download address names, in the form the download serves. */
export function guideDownload(fixtures: Fixtures, obj: string): ResourceFile | undefined {
  const file = guideLibrary(fixtures).files.get(obj);
  return file && { ResourceObj: file.ResourceObj, ResourceName: file.ResourceName, SupersededBy: null, policy: null, path: file.path };
}

/** Lists a guide's files with their periods; an unknown reference has none. */
const queryGuides: Operation = (p, ctx) => {
  const session = ctx.requireSession(p);
  if (isRefusal(session)) return session;
  const reference = queriedReference(p.dsQuery);
  if (reference === undefined) return unreadableQuery();
  const files = guideLibrary(ctx.fixtures).guides.get(reference) ?? [];
  return fileListing(files, (file) => ({
    EffectiveFromDatetime: file.EffectiveFromDatetime,
    EffectiveToDatetime: file.EffectiveToDatetime,
  }));
};

export const operations: Record<string, Operation> = {
  [GUIDE_QUERY_OPERATION]: queryGuides,
};
