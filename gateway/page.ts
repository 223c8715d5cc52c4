// The page that shows a person trying the app what each request carried. Every value is escaped:
// parameters come from whoever calls the gateway; and every value passes the page's mask (identity numbers).
import { CONTENT_SECURITY_POLICY } from './csp.ts';
import type { OutboxMessage, ReceivedRecord } from './types.ts';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

export const PAGE_STYLESHEET_PATH = '/gateway/page.css';

export const PAGE_STYLESHEET = `body { font: 15px/1.4 system-ui, sans-serif; margin: 1rem; color: #1a1a1a; }
table { border-collapse: collapse; width: 100%; }
th, td { border-bottom: 1px solid #ccc; padding: .4rem; text-align: left; vertical-align: top; }
dl { margin: 0; display: grid; grid-template-columns: max-content 1fr; gap: 0 .75rem; }
dt { font-weight: 600; }
dd { margin: 0; overflow-wrap: anywhere; font-family: ui-monospace, monospace; }
.refused { color: #8a1c1c; }
.items > li { border-bottom: 1px solid #ccc; padding: .4rem 0; }
ol ol { padding-left: 1.2rem; }
`;

/** A value as the page shows it: masked, then escaped. */
type Shown = (text: string) => string;

function row(record: ReceivedRecord, shown: Shown): string {
  const parameters = Object.entries(record.parameters)
    .map(([name, value]) => `<dt>${escapeHtml(name)}</dt><dd>${shown(value)}</dd>`)
    .join('');
  const statusClass = record.status === 200 ? '' : ' class="refused"';
  return (
    `<tr><td><time datetime="${escapeHtml(record.at)}">${escapeHtml(record.at)}</time></td>` +
    `<td>${escapeHtml(record.service)}</td><td><dl>${parameters}</dl></td>` +
    `<td${statusClass}>${escapeHtml(String(record.status))}</td></tr>`
  );
}

/** Uploaded file contents (Base64) longer than this show their start and their length; other texts show whole. */
export const ITEM_TEXT_LIMIT = 300;
const FILE_FIELDS = new Set(['Contents']);
const ITEM_DEPTH_LIMIT = 6;

/** Any kept value as escaped markup: lists as numbered lists, records as name and value pairs. */
function itemValue(value: unknown, shown: Shown, depth = 0, file = false): string {
  if (depth > ITEM_DEPTH_LIMIT) return '…';
  if (Array.isArray(value)) return `<ol>${value.map((v) => `<li>${itemValue(v, shown, depth + 1)}</li>`).join('')}</ol>`;
  if (typeof value === 'object' && value !== null) {
    const pairs = Object.entries(value).map(([name, v]) =>
      `<dt>${escapeHtml(name)}</dt><dd>${itemValue(v, shown, depth + 1, FILE_FIELDS.has(name))}</dd>`);
    return `<dl>${pairs.join('')}</dl>`;
  }
  const text = String(value);
  return shown(file && text.length > ITEM_TEXT_LIMIT ? `${text.slice(0, 200)}… (${text.length} characters)` : text);
}

function itemsSection(items: readonly unknown[], shown: Shown): string {
  const newestFirst = [...items].reverse();
  const list = newestFirst.length
    ? `<ol class="items">${newestFirst.map((item) => `<li>${itemValue(item, shown)}</li>`).join('\n')}</ol>`
    : '<p>No service items have arrived yet.</p>';
  return `<section aria-labelledby="itemsTitle">\n<h2 id="itemsTitle">Service items kept, newest first</h2>\n${list}\n</section>`;
}

function outboxRow(message: OutboxMessage, shown: Shown): string {
  const cells = [message.channel, message.to, message.userCode, message.text, message.password].map((text) => `<td>${shown(text)}</td>`);
  return `<tr><td><time datetime="${escapeHtml(message.at)}">${escapeHtml(message.at)}</time></td>${cells.join('')}</tr>`;
}

/** What the gateway would have sent by SMS and e-mail: the demo sends nothing, so a person reads it here. */
function outboxSection(outbox: readonly OutboxMessage[], shown: Shown): string {
  const newestFirst = [...outbox].reverse();
  const body = newestFirst.length
    ? `<table><caption>${newestFirst.length} messages, newest first</caption>` +
      '<thead><tr><th scope="col">Time</th><th scope="col">Channel</th><th scope="col">To</th><th scope="col">User code</th>' +
      '<th scope="col">Text</th><th scope="col">Password</th></tr></thead>' +
      `<tbody>${newestFirst.map((message) => outboxRow(message, shown)).join('\n')}</tbody></table>`
    : '<p>No message has been sent yet.</p>';
  return `<section aria-labelledby="outboxTitle">\n<h2 id="outboxTitle">Outbox</h2>\n` +
    '<p>The SMS and e-mail messages the gateway would have sent, with the passwords they carry.</p>\n' +
    `${body}\n</section>`;
}

export interface PageExtras {
  outbox?: readonly OutboxMessage[];
  /** The gateway's day, which the demo members' dates count from. */
  today?: string;
  /** What every shown value passes through first: the server masks the members' identity numbers. */
  mask?: (text: string) => string;
}

/** `received`, `items` and the outbox as the gateway keeps them (newest last); the page lists the newest first. */
export function renderReceivedPage(received: readonly ReceivedRecord[], items: readonly unknown[] = [], extras: PageExtras = {}): string {
  const mask = extras.mask ?? ((text: string) => text);
  const shown: Shown = (text) => escapeHtml(mask(text));
  const newestFirst = [...received].reverse();
  const body = newestFirst.length
    ? `<table><caption>${newestFirst.length} requests, newest first</caption>` +
      '<thead><tr><th scope="col">Time</th><th scope="col">Operation</th><th scope="col">Parameters</th>' +
      '<th scope="col">Status</th></tr></thead>' +
      `<tbody>${newestFirst.map((record) => row(record, shown)).join('\n')}</tbody></table>`
    : '<p>Nothing has arrived yet.</p>';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${escapeHtml(CONTENT_SECURITY_POLICY)}">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Demo gateway: what arrived</title>
<link rel="stylesheet" href="${PAGE_STYLESHEET_PATH}">
</head>
<body>
<main>
<h1>What the demo gateway received</h1>
<p>Passwords, session identifiers and identity numbers are masked; the outbox shows the passwords it sends.
<a href="/gateway/received.json">The same as JSON</a>.</p>
${extras.today
    ? `<p>The demo's day, which its members' dates count from: <time datetime="${escapeHtml(extras.today)}">`
      + `${escapeHtml(extras.today)}</time>.</p>\n`
    : ''}<form method="post" action="/gateway/reset"><button type="submit">Forget what arrived</button></form>
${outboxSection(extras.outbox ?? [], shown)}
${itemsSection(items, shown)}
<section aria-labelledby="requestsTitle">
<h2 id="requestsTitle">Requests</h2>
${body}
</section>
</main>
</body>
</html>
`;
}
