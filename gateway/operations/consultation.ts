// Operations of GP authorisations and virtual consultations.
import type { Operation } from '../types.ts';

export const operations: Record<string, Operation> = {};
