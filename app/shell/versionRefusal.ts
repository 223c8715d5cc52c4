// A version of the app that the gateway refused stays refused on this device until the app is updated:
// start-up then opens the outdated screen at once, before anyone types a password.
import { device } from './runtime.ts';

/** "true" while the installed version is known to be refused. */
export const OUTDATED_KEY = 'appOutdated';
/** The refusal as JSON text; the outdated screen reads its update link. */
export const VERSION_FAILURE_KEY = 'versionCheckFailure';

export interface VersionRefusal {
  statusText: string;
  errorCode: string;
  updateLink: string;
  /** The version refused: an update installed since is not refused by it. */
  version?: string;
}

/** The gateway refused the installed version: kept for the outdated screen and for every later start. */
export function rememberRefusal(refusal: Omit<VersionRefusal, 'version'>): void {
  localStorage.setItem(VERSION_FAILURE_KEY, JSON.stringify({ ...refusal, version: device.build.version }));
  localStorage.setItem(OUTDATED_KEY, 'true');
}

/** The gateway accepted the installed version: no refusal of an earlier one stays. */
export function forgetRefusal(): void {
  localStorage.removeItem(OUTDATED_KEY);
  localStorage.removeItem(VERSION_FAILURE_KEY);
}

function refusedVersion(storage: Storage): string | undefined {
  try {
    const version: unknown = (JSON.parse(storage.getItem(VERSION_FAILURE_KEY) ?? 'null') as VersionRefusal | null)?.version;
    return typeof version === 'string' ? version : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether `version` is known to be refused: the flag holds "true", and the refusal named this version
 * (a refusal that names none counts for any). A refusal of another version is of the app before an update.
 */
export function knownRefused(version: string, storage: Storage = localStorage): boolean {
  if (storage.getItem(OUTDATED_KEY) !== 'true') return false;
  const refused = refusedVersion(storage);
  return refused === undefined || refused === version;
}
