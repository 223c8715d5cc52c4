// The first date input a page makes costs the browser its date formats and the input's inner fields: on a
// slow phone several times what any later one costs (40 ms to make and 20 ms to lay out at a quarter of a
// desktop's speed, against 1 and 6 ms for the next). Made once ahead, in idle time, a form with a date is
// not the one that pays for it on its first visit.

/**
 * Makes a date input in one idle period and lays it out, unseen, in the next; leaves nothing in the page.
 * `idle` runs its task when the page has time for it.
 */
export async function warmDateInput(doc: Document, idle: (task: () => void) => void): Promise<void> {
  await new Promise<void>((done) => idle(done));
  const input = doc.createElement('input');
  input.type = 'date';
  await new Promise<void>((done) => idle(done));
  // Hidden this way it is laid out but not drawn, not focusable, not hit by a tap and not read out.
  const holder = doc.createElement('div');
  holder.style.cssText = 'position: fixed; top: 0; left: 0; visibility: hidden;';
  holder.append(input);
  doc.body.append(holder);
  input.getBoundingClientRect();
  holder.remove();
}
