// Operations of the assistance programme (request mails, contact confirmation).
import type { Operation } from '../types.ts';

export const operations: Record<string, Operation> = {};
