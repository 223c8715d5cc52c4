// Operations of the assistance programme's support and counselling requests.
import type { Operation } from '../types.ts';

export const operations: Record<string, Operation> = {};
