// Operations of provider search and GP selection.
import type { Operation } from '../types.ts';

export const operations: Record<string, Operation> = {};
