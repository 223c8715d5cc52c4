/*
 * Plays scripts of opens, closes, taps and presses through windows and messages, and checks which
 * dialogs show after each step. run() performs one step and settles, so promise callbacks and the
 * layer's zero-delay timers have run before showing() reads the page. Later cases cover merged
 * messages, windows held while a view shows, and tasks that wait for messages.
 */
import { describe, expect, it } from 'vitest';
import { showMessageDialog } from './messageDialog.ts';
import { ModalWindow } from './modal.ts';
import { duringShow, whenMessagesAnswered } from './modalLayer.ts';

const windows = new Map<string, ModalWindow>();
/**
 * Sum of the button numbers each text was answered with. The messages here have the single button
 * OK, number 1, so the sum equals the number of askers answered.
 */
const answers: Record<string, number> = {};

function makeWindow(name: string): ModalWindow {
  const content = document.createElement('div');
  content.id = name;
  content.hidden = true;
  document.body.append(content);
  const made = new ModalWindow(content, { title: name, modal: true, visible: false });
  windows.set(name, made);
  return made;
}

/** What shows, in the order it was opened: window names and message texts. */
function showing(): string[] {
  // Found in document order: a message is appended to the body when it shows, so it comes after
  // the window it covers. Closed windows stay in the page, hence the filter on open.
  return [...document.querySelectorAll('dialog')]
    .filter((dialog) => dialog.open)
    .map((dialog) => dialog.querySelector('.modal-title')?.textContent || dialog.querySelector('.message-dialog-text')?.textContent || '?');
}

function press(text: string, button = 1): void {
  const dialog = [...document.querySelectorAll('dialog.message-dialog')]
    .find((d) => d.querySelector('.message-dialog-text')?.textContent === text);
  // A message still waiting for its turn is not in the page yet, so pressing it throws here.
  if (!dialog) throw new Error(`no message "${text}" shows`);
  (dialog.querySelectorAll('button')[button - 1] as HTMLButtonElement).click();
}

/**
 * This timer runs after the zero-delay timers queued before it, such as the release of held
 * windows, and after pending promise callbacks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

type Step =
  | ['window', string] | ['close', string] | ['message', string] | ['question', string] | ['press', string]
  | ['tap in', string];

async function run(step: Step): Promise<void> {
  const [what, name] = step;
  if (what === 'window') (windows.get(name) ?? makeWindow(name)).open();
  else if (what === 'close') windows.get(name)?.close();
  else if (what === 'tap in') document.getElementById(name)?.dispatchEvent(new Event('pointerdown', { bubbles: true }));
  else if (what === 'message' || what === 'question') {
    // Not awaited: the promise resolves only when a button is pressed, which is a later step, so
    // waiting here would stall the script.
    void showMessageDialog({ message: name, buttons: ['OK'], question: what === 'question' }).then((button) => {
      answers[name] = (answers[name] ?? 0) + button;
    });
  } else press(name);
  await settle();
}

describe('modal dialogs take turns', () => {
  // Each row is a script of steps, each paired with the dialogs expected to show after it. A 'tap
  // in' step decides where a following message goes: with it, the message opens over the tapped
  // window; without it, the message waits until the window closes.
  it.each<[string, [Step, string[]][]]>([
    ['a window asked for while a message shows waits for it', [
      [['message', 'Request sent successfully.'], ['Request sent successfully.']],
      [['window', 'Verify contact details'], ['Request sent successfully.']],
      [['press', 'Request sent successfully.'], ['Verify contact details']],
    ]],
    ['a message about what the member did in a window shows over it and is answered first', [
      [['window', 'Verify contact details'], ['Verify contact details']],
      [['tap in', 'Verify contact details'], ['Verify contact details']],
      [['message', 'Cell number is mandatory.'], ['Verify contact details', 'Cell number is mandatory.']],
      [['press', 'Cell number is mandatory.'], ['Verify contact details']],
      [['close', 'Verify contact details'], []],
    ]],
    ['messages show one after the other, the first asked first', [
      [['message', 'Upload failed.'], ['Upload failed.']],
      [['message', 'Request sent successfully.'], ['Upload failed.']],
      [['window', 'Verify contact details'], ['Upload failed.']],
      [['press', 'Upload failed.'], ['Request sent successfully.']],
      [['press', 'Request sent successfully.'], ['Verify contact details']],
    ]],
    ['a window asked for while another is open waits for it to close', [
      [['window', 'Data warning'], ['Data warning']],
      [['window', 'Verify contact details'], ['Data warning']],
      [['close', 'Data warning'], ['Verify contact details']],
    ]],
    ['a window closed before its turn never shows', [
      [['message', 'Request sent successfully.'], ['Request sent successfully.']],
      [['window', 'Verify contact details'], ['Request sent successfully.']],
      [['close', 'Verify contact details'], ['Request sent successfully.']],
      [['press', 'Request sent successfully.'], []],
    ]],
    ['a message that does not answer the window waits for it', [
      [['window', 'Verify contact details'], ['Verify contact details']],
      [['message', 'Query sent successfully.'], ['Verify contact details']],
      [['close', 'Verify contact details'], ['Query sent successfully.']],
    ]],
    ['a message over a window lets the waiting ones wait until the window closes', [
      [['window', 'Verify contact details'], ['Verify contact details']],
      [['tap in', 'Verify contact details'], ['Verify contact details']],
      [['message', 'Updating failed.'], ['Verify contact details', 'Updating failed.']],
      [['window', 'Data warning'], ['Verify contact details', 'Updating failed.']],
      [['press', 'Updating failed.'], ['Verify contact details']],
      [['close', 'Verify contact details'], ['Data warning']],
    ]],
  ])('%s', async (_, script) => {
    windows.clear();
    for (const [step, expected] of script) {
      await run(step);
      expect(showing(), step.join(' ')).toEqual(expected);
    }
  });

  it('the same message asked for again while it shows is shown once and answers every asker', async () => {
    for (const key of Object.keys(answers)) delete answers[key];
    const text = 'The app could not reach Halvo.';
    // The first call opens the dialog; the other three find it in the pending map and get the same
    // promise, so one press adds 1 four times.
    for (let i = 0; i < 4; i++) await run(['message', text]);
    expect(showing()).toEqual([text]);
    press(text);
    await settle();
    expect(showing()).toEqual([]);
    expect(answers[text]).toBe(4);
    // Once answered, the same message shows again when asked for again.
    await run(['message', text]);
    expect(showing()).toEqual([text]);
  });

  it('the same question asked twice is asked twice, one after the other', async () => {
    for (const key of Object.keys(answers)) delete answers[key];
    const text = 'Send the upload again?';
    await run(['question', text]);
    // Questions have no merge key, so this one gets its own dialog and waits behind the first.
    await run(['question', text]);
    expect(showing()).toEqual([text]);
    press(text);
    await settle();
    // The same text but the second dialog: answering the first removed it and let the next in the
    // queue show.
    expect(showing()).toEqual([text]);
    press(text);
    await settle();
    expect(showing()).toEqual([]);
    expect(answers[text]).toBe(2);
  });
});

describe('windows a view opens as it shows', () => {
  // After the title, a row gives whether a message is asked for, what shows after the first
  // settle, and what shows once the message, if any, is pressed.
  it.each([
    ['a message asked for in the same task shows first; the window once it is answered', true, ['Query sent successfully.'],
      ['Verify contact details']],
    ['with no message the window shows once the task has ended', false, ['Verify contact details'], ['Verify contact details']],
  ])('%s', async (_, withMessage, first, after) => {
    windows.clear();
    const contact = makeWindow('Verify contact details');
    // The window is held and its request put off to a timer, so a message asked for below finds
    // nothing showing and opens first.
    duringShow(() => contact.open());
    if (withMessage) void showMessageDialog({ message: 'Query sent successfully.', buttons: ['OK'] });
    await settle();
    expect(showing()).toEqual(first);
    if (withMessage) press('Query sent successfully.');
    await settle();
    expect(showing()).toEqual(after);
    contact.close();
  });

  it('a window closed within the task that showed its view never shows', async () => {
    windows.clear();
    const contact = makeWindow('Verify contact details');
    duringShow(() => contact.open());
    // close() reaches endTurn(), which drops the window from the held list before the timer that
    // would request its turn runs.
    contact.close();
    await settle();
    expect(showing()).toEqual([]);
  });
});

describe('whenMessagesAnswered', () => {
  it('waits for every message shown or waiting, not for windows, and runs after the answer\'s own callback', async () => {
    windows.clear();
    const order: string[] = [];
    await run(['window', 'Verify contact details']);
    await run(['tap in', 'Verify contact details']);
    await run(['message', 'Updating failed.']);
    // The top dialog is now a message, not the tapped window, so this one waits.
    await run(['message', 'Your session has expired.']);
    // Joins the waiting message: it is not in the page yet, but isWaiting() keeps its pending
    // entry valid.
    void showMessageDialog({ message: 'Your session has expired.', buttons: ['OK'] }).then(() => order.push('its caller'));
    whenMessagesAnswered(() => order.push('after the messages'));
    press('Updating failed.');
    await settle();
    // The second message is still queued because the window remains open, so the task keeps
    // waiting.
    expect(order).toEqual([]);
    // The window still shows; the message that waited for it shows once it closes.
    await run(['close', 'Verify contact details']);
    expect(showing()).toEqual(['Your session has expired.']);
    press('Your session has expired.');
    await settle();
    // Resolving the answer runs its promise callbacks before the zero-delay timer that starts the
    // waiting tasks, which fixes this order.
    expect(order).toEqual(['its caller', 'after the messages']);
  });

  it('runs at once when no message is pending', () => {
    windows.clear();
    let ran = false;
    whenMessagesAnswered(() => { ran = true; });
    // Read without awaiting, so it shows that the task ran inside the call and not from a timer.
    expect(ran).toBe(true);
  });
});
