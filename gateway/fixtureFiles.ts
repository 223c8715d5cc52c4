// What the fixture readers share: reading a JSON file, and checking an object and a stored PDF's name and file.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The parsed JSON file; one that cannot be read or parsed stops the start naming itself. */
export function readJsonFile(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`Cannot read the gateway fixture ${file}: ${(error as Error).message}`);
  }
}

export type Json = Record<string, unknown>;

export const isRecord = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

// Objects travel unencoded in the download address, and file names stay inside their fixture folder.
export const OBJECT_NAME = /^[A-Za-z0-9._-]+$/;
export const PDF_FILE_NAME = /^[A-Za-z0-9._-]+\.pdf$/;

/** The path of a stored PDF in `folder` of the fixture folder `dir`; a missing file is a problem of `obj`. */
export function storedPdf(dir: string, folder: string, file: string, obj: string, problem: (text: string) => Error): string {
  const path = join(dir, folder, file);
  if (!existsSync(path)) throw problem(`${obj}: ${path} does not exist`);
  return path;
}
