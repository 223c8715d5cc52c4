// Operations of personal details (people on the policy, addresses, app users).
import type { Operation } from '../types.ts';

export const operations: Record<string, Operation> = {};
