// Operations of the assistance programme's coaching requests.
import type { Operation } from '../types.ts';

export const operations: Record<string, Operation> = {};
