// Fixture files of the demo gateway. A malformed fixture stops the start with the file's name,
// rather than surfacing later as a puzzling refusal.
import { join } from 'node:path';
import { resolveRelativeDates } from './dates.ts';
import { DOCUMENTS_FILE, readDocumentFixtures } from './documents.ts';
import { readJsonFile } from './fixtureFiles.ts';
import { MEMBERS_FILE, readMemberFixtures } from './members.ts';
import type { Fixtures, Preference } from './types.ts';

export const DEFAULT_FIXTURES_DIR = join(import.meta.dirname, 'fixtures');

const readJson = (dir: string, name: string): unknown => readJsonFile(join(dir, name));

function isPreference(value: unknown): value is Preference {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return typeof entry.key === 'string' && typeof entry.value === 'string' && typeof entry.public === 'boolean';
}

/** The fixtures with their relative dates (see dates.ts) made dates of `today`, "yyyy-mm-dd". */
export function loadFixtures(dir: string | undefined, today: string): Fixtures {
  dir ??= DEFAULT_FIXTURES_DIR;
  const dated = (name: string) => resolveRelativeDates(readJson(dir, name), today, join(dir, name));
  const preferences = readJson(dir, 'preferences.json');
  if (!Array.isArray(preferences) || !preferences.every(isPreference)) {
    throw new Error(`${join(dir, 'preferences.json')}: expected a list of { key, value, public } entries`);
  }
  const members = readMemberFixtures(dated(MEMBERS_FILE), join(dir, MEMBERS_FILE));
  const documents = readDocumentFixtures(dated(DOCUMENTS_FILE), dir);
  return { dir, today, preferences, ...members, ...documents };
}
