// Menu rows that the assistance programme offers by scheme code: a menu is built once and kept, so every
// show sets each row both ways, and rows hidden for one member's code do not stay hidden for the next.
import { setShown } from '../platform/pages/dom.ts';
import { schemeCode } from './assistanceRequest.ts';

/** The rows each scheme code hides; a code without an entry (or no code) shows them all. */
export type HiddenRows<Row extends string> = Readonly<Record<number, readonly Row[]>>;

/** Shows every row of `rows` except those the current scheme code hides (read afresh). */
export function applySchemeRows<Row extends string>(rows: readonly Row[], hidden: HiddenRows<Row>): void {
  const hiddenNow: readonly Row[] = hidden[schemeCode()] ?? [];
  for (const id of rows) setShown(id, !hiddenNow.includes(id));
}
