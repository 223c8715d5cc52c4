// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { REFUSAL_STATUS, encodeParameters } from '../app/qor/protocol.ts';
import { field, itemJson, itemXml, link, messageItem, processItem, resourceItem } from '../app/shell/serviceItems.ts';
import { demoGateway } from './testCalls.ts';
import { ITEMS_BYTE_LIMIT, ITEMS_LIMIT, keepItem, sizeOf } from './keptItems.ts';
import { parseXml, type KeptItem } from './operations/serviceItems.ts';
import { renderReceivedPage } from './page.ts';
import { startServer } from './server.ts';

const OPERATION = 'miUtility:createCoreServiceItems';
/**
 * One gateway serves every test here, the one over HTTP included, so what a test keeps has to be
 * cleared before the next: most of them compare the whole list of kept items.
 */
const gateway = demoGateway();
beforeEach(() => gateway.reset());

/**
 * Goes straight to `gateway.handle`, without HTTP. `extra` is spread last, so it can add a
 * parameter such as `rqAuthentication` or replace one of the three before it.
 */
const send = (text: string, mode = 'VAR/JSON', extra: Record<string, string> = {}) =>
  gateway.handle({ rqService: OPERATION, rqDataMode: mode, dsCoreServiceItemsRequest: text, ...extra });
/**
 * Reads through `gateway.state` at each call instead of holding on to the array, so a test sees
 * the items as they stand after a reset or a drop.
 */
const kept = () => gateway.state.items as KeptItem[];
/**
 * Unwraps an accepted answer: an object for VAR/JSON, the XML text for VAR/XML. A refusal has no
 * `rqResponse`, so calling this on one throws and fails the test.
 */
const response = (body: unknown) => (body as { rqResponse: { dsCoreServiceItemsResponse: unknown } }).rqResponse.dsCoreServiceItemsResponse;

const MESSAGE = messageItem({
  ID: 'Query', TemplateCode: 'ma_cm_corvaniSupport', Description: '<html><body><h3>Member: 80000001</h3></body></html>',
  UserDefinedLink: [link('Member', '80000001'), link('MMTRS', 'RES-000001')],
});
const PHOTO = resourceItem({ ID: 'submitClaim', TemplateCode: 'ma_mm_CorvaniClaims', ContentType: 'png', Contents: 'cGhvdG8tMQ==' });
const BOOKING = processItem({
  ID: 'VirtualConsult', ProcessCode: 'VCBook',
  UserDefinedField: [field('VirtualConsult', 'Option1Time', '11:15'), field('VirtualConsult', 'Option2Date', '')],
});

describe('miUtility:createCoreServiceItems', () => {
  // `as const` keeps each kind a literal type and each row a tuple, so `kind`, `item` and
  // `pattern` keep their own types in the callback.
  it.each([
    ['Message', MESSAGE, /^MSG-\d{6}$/],
    ['Resource', PHOTO, /^RES-\d{6}$/],
    ['Process', BOOKING, /^PRC-\d{6}$/],
  ] as const)('keeps a %s in both forms and answers with its reference, the file left out', (kind, item, pattern) => {
    const json = send(itemJson(item));
    expect(json.status).toBe(200);
    const echoed = (response(json.body) as { Request: Record<string, Array<Record<string, unknown>>> }).Request[kind]?.[0];
    expect(echoed?.Reference).toMatch(pattern);
    // This holds for all three kinds, but only the Resource row sends `Contents`, so that row is
    // the one that shows the file being taken out of the echo.
    expect(echoed).not.toHaveProperty('Contents');

    const xml = send(itemXml(item), 'VAR/XML');
    expect(xml.status).toBe(200);
    const answer = parseXml(response(xml.body) as string);
    expect(answer.name).toBe('Request');
    // The reference is looked up by position, not by name: in the XML answer it has to be the
    // first element inside the item.
    const reference = answer.children[0]?.children[0];
    expect([answer.children[0]?.name, reference?.name]).toEqual([kind, 'Reference']);
    expect(reference?.text).toMatch(pattern);

    expect(kept().map((k) => [k.kind, k.rqDataMode])).toEqual([[kind, 'VAR/JSON'], [kind, 'VAR/XML']]);
    // Both forms must come down to the same item, so that whatever reads the kept items need not
    // care which mode they came in.
    expect(kept()[1]?.item).toEqual(kept()[0]?.item);
    // The same content sent twice is two items with two references; nothing is merged as a
    // duplicate.
    expect(new Set(kept().map((k) => k.Reference)).size).toBe(2);
  });

  // Each value breaks if escaping is missing or done twice. The text `&amp;` has to travel as
  // `&amp;amp;` and be unescaped once; unescaping it again would leave a bare `&`. The last two
  // rows cover white space and characters outside ASCII, one of them a surrogate pair in
  // JavaScript strings.
  it.each([
    '</Description><x>', '<script>alert(1)</script>', '&amp;', `"double" and 'single'`, 'tab\tline\nend', 'Zoë 😀',
  ])('reads %j back from the XML form as it was typed, and escapes it again in the answer', (value) => {
    const result = send(itemXml(processItem({ ID: 'VirtualConsult', ProcessCode: 'VCBook', UserDefinedField: [field('c', 'n', value)] })),
      'VAR/XML');
    expect(kept()[0]?.item.UserDefinedField).toEqual([{ cID: 'c', Name: 'n', Value: value }]);
    const answer = parseXml(response(result.body) as string);
    // `children[2]` is the value because the field's elements come in the order cID, Name, Value;
    // another order in the answer breaks this line.
    expect(answer.children[0]?.children.find((c) => c.name === 'UserDefinedField')?.children[2]?.text).toBe(value);
  });

  // Most rows take a valid item and spoil one thing. `TemplateCode: undefined` works as a missing
  // field because JSON.stringify leaves such properties out. The rows made with `replace` depend
  // on the exact text that `itemXml` writes: if it no longer matched, the valid item would go
  // through and the row would fail on its status, not pass unnoticed.
  it.each([
    ['not JSON', '{"Request":', 'VAR/JSON'],
    ['two item kinds', JSON.stringify({ Request: { Message: [MESSAGE.fields], Process: [BOOKING.fields] } }), 'VAR/JSON'],
    ['a list of two items', JSON.stringify({ Request: { Resource: [PHOTO.fields, PHOTO.fields] } }), 'VAR/JSON'],
    ['an item that is not in a list', JSON.stringify({ Request: { Resource: PHOTO.fields } }), 'VAR/JSON'],
    ['a message without links', JSON.stringify({ Request: { Message: [{ ...MESSAGE.fields, UserDefinedLink: [] }] } }), 'VAR/JSON'],
    ['a link without a code', JSON.stringify({ Request: { Message: [{ ...MESSAGE.fields, UserDefinedLink: [{ Name: 'Member' }] }] } }),
      'VAR/JSON'],
    ['an empty subject', JSON.stringify({ Request: { Message: [{ ...MESSAGE.fields, Subject: '' }] } }), 'VAR/JSON'],
    ['a number where a text goes', JSON.stringify({ Request: { Resource: [{ ...PHOTO.fields, ID: 7 }] } }), 'VAR/JSON'],
    ['a field no item has', JSON.stringify({ Request: { Resource: [{ ...PHOTO.fields, Templatecode: 'x' }] } }), 'VAR/JSON'],
    ['no template code', JSON.stringify({ Request: { Resource: [{ ...PHOTO.fields, TemplateCode: undefined }] } }), 'VAR/JSON'],
    ['a gif', JSON.stringify({ Request: { Resource: [{ ...PHOTO.fields, ContentType: 'gif' }] } }), 'VAR/JSON'],
    ['a JPEG named by its media type', JSON.stringify({ Request: { Resource: [{ ...PHOTO.fields, ContentType: 'image/jpeg' }] } }),
      'VAR/JSON'],
    ['a file of no type in XML', itemXml(PHOTO).replace('<ContentType>png</ContentType>', '<ContentType>heic</ContentType>'), 'VAR/XML'],
    ['a data-address prefix on the file',
      JSON.stringify({ Request: { Resource: [{ ...PHOTO.fields, Contents: 'data:image/png;base64,cGhv' }] } }), 'VAR/JSON'],
    ['JSON sent as XML', itemJson(PHOTO), 'VAR/XML'],
    ['XML sent as JSON', itemXml(PHOTO), 'VAR/JSON'],
    ['no data mode', itemJson(PHOTO), ''],
    ['an "&" that was not escaped', '<Request><Process><ID>A & B</ID><ProcessCode>P</ProcessCode></Process></Request>', 'VAR/XML'],
    ['tags that do not match', '<Request><Resource><ID>x</Id></Resource></Request>', 'VAR/XML'],
    ['text beside elements', itemXml(PHOTO).replace('<Resource>', 'text<Resource>'), 'VAR/XML'],
    ['a declared entity', '<!DOCTYPE r [<!ENTITY e SYSTEM "file:///etc/passwd">]><Request><Process><ID>&e;</ID></Process></Request>', 'VAR/XML'],
    ['a comment', '<Request><!-- x --><Process><ID>x</ID><ProcessCode>P</ProcessCode></Process></Request>', 'VAR/XML'],
    ['a reference to a character XML forbids', '<Request><Process><ID>&#0;</ID><ProcessCode>P</ProcessCode></Process></Request>',
      'VAR/XML'],
    ['a control character', '<Request><Process><ID>a\u0001b</ID><ProcessCode>P</ProcessCode></Process></Request>', 'VAR/XML'],
    ['a field given twice', '<Request><Process><ID>x</ID><ID>y</ID><ProcessCode>P</ProcessCode></Process></Request>', 'VAR/XML'],
    ['elements nested deeper than any item', `<Request><Process>${'<a>'.repeat(9)}${'</a>'.repeat(9)}</Process></Request>`, 'VAR/XML'],
    ['content after the document', `${itemXml(PHOTO)}<Request/>`, 'VAR/XML'],
  ])('refuses %s and keeps nothing', (_, text, mode) => {
    const result = send(text, mode);
    expect(result.status).toBe(REFUSAL_STATUS);
    // `toMatchObject` lets the body carry more than these two values: `reason` differs from row to
    // row, so the next check asks only that it is a text.
    expect(result.body).toMatchObject({ rqError: { statusText: 'The request could not be read.', errorCode: 'qor_MsgItemErr:1' } });
    expect((result.body as { rqError: { reason?: unknown } }).rqError.reason).toEqual(expect.any(String));
    // Reading has to be finished before anything is kept, or a refused request would leave part of
    // itself behind.
    expect(kept()).toEqual([]);
  });

  it('links to a process it gave the reference of, and to no other', () => {
    const created = send(
      itemJson(processItem({ ID: 'MbrRefund', ProcessCode: 'REF', UserDefinedField: [field('MbrRefund', 'Gender', 'Male')] })));
    const reference = (response(created.body) as { Request: { Process: [{ Reference: string }] } }).Request.Process[0].Reference;
    // Builds a record that names an existing process by its `Reference`, which is what separates
    // it from the request that created one.
    const linkRecord = (Reference: string) =>
      itemJson(processItem({ Reference, ID: 'MbrRefund', ProcessCode: 'REF', UserDefinedLink: [link('MMTRS', 'RES-000009')] }));

    // The reference has the right form but was not given out, so the request can be read and is
    // refused with code 2, not the code 1 of unreadable requests.
    expect(send(linkRecord('PRC-999999')).body).toMatchObject({ rqError: { errorCode: 'qor_MsgItemErr:2' } });
    const linked = send(linkRecord(reference));
    expect((response(linked.body) as { Request: { Process: [{ Reference: string }] } }).Request.Process[0].Reference).toBe(reference);
    // The link is kept as an entry of its own under the process's reference, not merged into the
    // first one. The refused attempt left nothing, so there are two entries and not three.
    expect(kept().map((k) => k.Reference)).toEqual([reference, reference]);
  });

  it('takes a request without authentication, and one with it only from a live session', () => {
    expect(send(itemJson(PHOTO)).status).toBe(200);
    // An identifier that names no live session is refused, although the same item without one was
    // just accepted: a bad session does not fall back to an anonymous request.
    expect(send(itemJson(PHOTO), 'VAR/JSON', { rqAuthentication: 'S:not-a-session' }).body)
      .toMatchObject({ rqError: { errorCode: 'qor_MsgSesErr:1' } });
    const login = gateway.handle({ rqService: 'maGateway:memberLogin', rqAuthentication: 'member:80000001|Halvo@2026' });
    const session = (login.body as { rqSession: string }).rqSession;
    expect(send(itemJson(PHOTO), 'VAR/JSON', { rqAuthentication: session }).status).toBe(200);
  });

  it(`keeps the newest ${ITEMS_LIMIT} items`, () => {
    const references: string[] = [];
    // `<=` sends one item more than the limit, so exactly the first must go, which `slice(1)`
    // expects. An item dropped for size as well would make the list shorter and fail the
    // comparison.
    for (let i = 0; i <= ITEMS_LIMIT; i++) {
      const answer = response(send(itemJson(PHOTO)).body) as { Request: { Resource: [{ Reference: string }] } };
      references.push(answer.Request.Resource[0].Reference);
    }
    expect(kept().map((k) => k.Reference)).toEqual(references.slice(1));
  });

  it('keeps uploads without a session by their size too, dropping the oldest', () => {
    // 20 MB uploads, the size that took the gateway's memory up by hundreds of MB when kept by count alone.
    const upload = (n: number) => itemJson(resourceItem({
      ID: 'ClaimsResource', TemplateCode: 'ma_mm_CorvaniClaims', ContentType: 'pdf',
      Contents: `${String(n).repeat(4)}${'QUJD'.repeat(5_000_000)}`,
    }));
    // Each upload is 4 + 4 × 5,000,000 = 20,000,004 characters, its leading digits making it
    // distinct. Every one is accepted even when the store is full, because older items give way to
    // it.
    const references = [1, 2, 3, 4].map((n) => {
      const answer = send(upload(n));
      expect(answer.status).toBe(200);
      return (response(answer.body) as { Request: { Resource: [{ Reference: string }] } }).Request.Resource[0].Reference;
    });
    // Two of the four remain, so the byte limit must lie above two such uploads (about 40 million
    // bytes) and below three (about 60 million). A limit outside that range needs another `slice`.
    expect(kept().map((k) => k.Reference)).toEqual(references.slice(2));
    expect(kept().reduce((sum, k) => sum + sizeOf(k), 0)).toBeLessThanOrEqual(ITEMS_BYTE_LIMIT);
  });
});

describe('the kept items', () => {
  // An `x` is one byte in UTF-8, so `share` is the part of the byte limit that the text takes; the
  // property name adds a little more.
  const text = (share: number) => ({ text: 'x'.repeat(Math.floor(share * ITEMS_BYTE_LIMIT)) });

  // Shares add up in order of arrival, and the oldest go until the rest fits. Four of 0.3 make
  // 1.2, so one goes and 0.9 stays; 0.9, 0.1 and 0.1 make 1.1, so the large one goes and 0.2
  // stays. An item of 1.2 cannot fit at all, yet it is kept once everything older is gone.
  it.each([
    ['two that fit', [0.4, 0.4], [0, 1]],
    ['a third past the limit: the oldest goes', [0.4, 0.4, 0.4], [1, 2]],
    ['as many of the newest as fit', [0.3, 0.3, 0.3, 0.3], [1, 2, 3]],
    ['small ones after a large one, which goes first', [0.9, 0.1, 0.1], [1, 2]],
    ['one larger than the limit: kept alone, the newest', [0.1, 1.2], [1]],
  ])('%s', (_, shares, expected) => {
    const items = shares.map(text);
    for (const item of items) keepItem(gateway.state, item);
    // `indexOf` compares by identity, which tells items of equal text apart. It needs `keepItem`
    // to store the object it was given; a copy would show up as -1.
    expect(gateway.state.items.map((item) => items.indexOf(item as { text: string }))).toEqual(expected);
  });

  it('counts texts as the UTF-8 bytes they take, with their names', () => {
    // `ë` takes two bytes in UTF-8 and `e` one, hence the difference of 1. Counting string length
    // would give 0.
    expect(sizeOf({ a: 'Zoë' })).toBe(sizeOf({ a: 'Zoe' }) + 1);
    // Subtracting the same object with an empty text cancels the cost of the name and leaves the
    // text alone: 4 × 1000 bytes.
    expect(sizeOf({ long: 'QUJD'.repeat(1000) }) - sizeOf({ long: '' })).toBe(4000);
    expect(sizeOf([{ a: 'x' }, { a: 'x' }])).toBeGreaterThan(sizeOf([{ a: 'x' }]));
  });
});

describe('the page of what arrived', () => {
  it('lists the kept items newest first, escaped, with file contents cut to their start and length', () => {
    const longDescription = `<p>${'Reason for admission: kept whole. '.repeat(20)}</p><script>alert(1)</script>`;
    send(itemJson(messageItem({ ID: 'Query', TemplateCode: 't', Description: longDescription, UserDefinedLink: [link('Member', '1')] })));
    send(itemJson(resourceItem({ ID: 'ClaimsResource', TemplateCode: 't', ContentType: 'png', Contents: 'QUJD'.repeat(5000) })));
    const page = renderReceivedPage(gateway.received, gateway.state.items);
    // This covers the whole page, so the page cannot carry a plain `<script>` tag of its own
    // either.
    expect(page).not.toContain('<script>');
    expect(page).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    // A long description shows whole; only an upload's contents are cut.
    expect(page).toContain(`${'Reason for admission: kept whole. '.repeat(20)}`);
    expect(page).toContain('(20000 characters)');
    // 100 repeats are 400 characters, so the part of the contents that is shown has to be shorter
    // than that.
    expect(page).not.toContain('QUJD'.repeat(100));
    const [message, file] = kept().map((k) => k.Reference) as [string, string];
    // `indexOf` gives -1 for a missing text, which would pass the comparison below; this check
    // rules that out for the file's reference.
    expect(page.indexOf(file)).toBeGreaterThan(0);
    expect(page.indexOf(file)).toBeLessThan(page.indexOf(message));
    expect(renderReceivedPage([], [])).toContain('No service items have arrived yet.');
  });

  it('is what the demo server shows under /gateway/', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'gateway-items-'));
    // Port 0 lets the system pick a free port, which `server.url` then carries. The server gets
    // this file's gateway, so `kept()` sees what arrives over HTTP, and an empty folder is enough
    // for the built app.
    const server = await startServer({ port: 0, distDir: dist, gateway });
    try {
      await fetch(`${server.url}/wsb_hqpliv/rest.w`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: encodeParameters({ rqService: OPERATION, rqDataMode: 'VAR/XML', dsCoreServiceItemsRequest: itemXml(BOOKING) }),
      });
      const page = await (await fetch(`${server.url}/gateway/`)).text();
      expect(page).toContain(kept()[0]?.Reference);
      expect(page).toContain('Option1Time');
    } finally {
      // In `finally`, so that a failed expectation does not leave the server listening or the
      // folder behind; the server stops before its folder is removed.
      await server.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
