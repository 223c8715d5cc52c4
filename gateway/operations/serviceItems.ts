// Operations of the service items (messages, uploads, processes) area.
import type { Operation } from '../types.ts';

export const operations: Record<string, Operation> = {};
