// Modal windows and message dialogs take turns. A modal dialog makes everything under it inert, so one
// opened over another that still waits for an answer would leave the covered one unanswerable. The rule:
// - with nothing modal showing, a dialog shows at once;
// - a message opened while a window (a form) is on top, after the member acted in that window, shows over
//   it: it answers what they did there (a refused input, a failed request) and is answered first;
// - a window a view opens as it shows (the home menu's own questions) comes after a message asked for
//   in the same task: that message answers what the member did on the screen they just left;
// - anything else waits for its turn and shows, in the order asked, once nothing modal is left.

import { recoverFocus } from './announce.ts';

export type TurnKind = 'window' | 'message';

export interface Turn {
  dialog: HTMLDialogElement;
  kind: TurnKind;
  /** Shows the dialog when its turn comes. */
  show(): void;
}

const shown: Turn[] = [];
const waiting: Turn[] = [];
/** Windows opened while a view shows, asked for once the task that showed it has run to its end. */
let held: Turn[] = [];
let showing = 0;
/** Tasks that wait until no message is showing or waiting. */
let afterMessages: (() => void)[] = [];
/** The dialog the member last tapped or typed in, if any. */
let actedIn: HTMLDialogElement | undefined;
const watched = new WeakSet<Document>();

function watch(doc: Document): void {
  if (watched.has(doc)) return;
  watched.add(doc);
  const note = (event: Event): void => {
    const target = event.target;
    const dialog = target instanceof Element ? target.closest('dialog') ?? undefined : undefined;
    // A tap on a dialog the layer does not hold (the busy indicator over a window) is no act in a window.
    if (dialog && !shown.some((turn) => turn.dialog === dialog)) return;
    actedIn = dialog;
  };
  for (const type of ['pointerdown', 'keydown', 'click']) doc.addEventListener(type, note, true);
}

/** A dialog that was closed or taken out of the page without telling the layer is no longer in its way. */
function prune(): void {
  for (let i = shown.length - 1; i >= 0; i--) {
    const turn = shown[i] as Turn;
    if (!turn.dialog.open || !turn.dialog.isConnected) shown.splice(i, 1);
  }
  for (let i = waiting.length - 1; i >= 0; i--) {
    const turn = waiting[i] as Turn;
    // A waiting message is placed in the page only when it shows; a waiting window sits in its view.
    if (turn.kind === 'window' && !turn.dialog.isConnected) waiting.splice(i, 1);
  }
}

function showTurn(turn: Turn): void {
  shown.push(turn);
  turn.show();
}

function pump(): void {
  prune();
  while (shown.length === 0) {
    const next = waiting.shift();
    if (!next) return;
    showTurn(next);
    prune();
  }
}

function releaseHeld(): void {
  const turns = held;
  held = [];
  for (const turn of turns) if (turn.dialog.isConnected) requestTurn(turn);
}

/**
 * Runs a view's show handlers. The windows they open take their turn only after the rest of this task,
 * so that the message the screen left behind asks for after moving here (a confirmation) shows first.
 */
export function duringShow(run: () => void): void {
  showing += 1;
  try {
    run();
  } finally {
    showing -= 1;
  }
}

/** Asks to show the dialog: at once, or once the dialogs before it are answered. */
export function requestTurn(turn: Turn): void {
  prune();
  const same = (t: Turn): boolean => t.dialog === turn.dialog;
  if (shown.some(same) || waiting.some(same) || held.some(same)) return;
  if (showing > 0 && turn.kind === 'window') {
    if (held.length === 0) setTimeout(releaseHeld, 0);
    held.push(turn);
    return;
  }
  watch(turn.dialog.ownerDocument);
  const top = shown[shown.length - 1];
  const answersTop = turn.kind === 'message' && top?.kind === 'window' && actedIn === top.dialog;
  if (!top || answersTop) showTurn(turn);
  else waiting.push(turn);
}

/** The dialog closed (or will not show after all): the next one waiting may show. */
export function endTurn(dialog: HTMLDialogElement): void {
  held = held.filter((t) => t.dialog !== dialog);
  const at = waiting.findIndex((t) => t.dialog === dialog);
  if (at >= 0) waiting.splice(at, 1);
  const index = shown.findIndex((t) => t.dialog === dialog);
  if (index >= 0) shown.splice(index, 1);
  pump();
  const doc = dialog.ownerDocument;
  setTimeout(() => recoverFocus(doc), 0);
  // In a later task: what the answered message's own caller does next (its callback) comes first.
  if (afterMessages.length > 0) setTimeout(runAfterMessages, 0);
}

const messagePending = (): boolean => shown.some((t) => t.kind === 'message') || waiting.some((t) => t.kind === 'message');

function runAfterMessages(): void {
  if (afterMessages.length === 0 || messagePending()) return;
  const tasks = afterMessages;
  afterMessages = [];
  for (const task of tasks) task();
}

/** Runs `task` once every message asked for so far has been answered (at once when none is pending). */
export function whenMessagesAnswered(task: () => void): void {
  prune();
  afterMessages.push(task);
  runAfterMessages();
}

/**
 * The device's Back with a dialog on show: it acts on the dialog on top as Escape does (a message takes
 * its last button, a modal window stays) and not on the screen under it. False when none is on show.
 */
export function backOnDialog(): boolean {
  prune();
  const top = shown[shown.length - 1];
  if (!top || top.dialog.closest('[hidden]')) return false;
  top.dialog.dispatchEvent(new Event('cancel', { cancelable: true }));
  return true;
}

/**
 * A view was left: every window in it closes, whether it shows or still waits for its turn. A window
 * there could no longer be answered, and a modal one would leave the next view inert under it.
 * Dialogs outside it stay: messages and the busy indicator live on the page's body, and the next view's
 * windows in its own.
 */
export function closeWindowsIn(view: Element): void {
  const outside = (turn: Turn): boolean => !view.contains(turn.dialog);
  held = held.filter(outside);
  for (let i = waiting.length - 1; i >= 0; i--) if (!outside(waiting[i] as Turn)) waiting.splice(i, 1);
  const open = [...view.querySelectorAll('dialog')].filter((dialog) => dialog.open);
  for (const dialog of open) dialog.close();
  for (const dialog of open) endTurn(dialog);
}

/** Whether the dialog waits for its turn. */
export function isWaiting(dialog: HTMLDialogElement): boolean {
  return waiting.some((t) => t.dialog === dialog) || held.some((t) => t.dialog === dialog);
}

/** Forgets every turn (a test's fresh page). */
export function resetModalLayer(): void {
  shown.length = 0;
  waiting.length = 0;
  held = [];
  showing = 0;
  afterMessages = [];
  actedIn = undefined;
}
