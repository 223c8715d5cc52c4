// Operations of the account (registration and passwords) area.
import type { Operation } from '../types.ts';

export const operations: Record<string, Operation> = {};
