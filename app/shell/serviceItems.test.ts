import { beforeEach, describe, expect, it, vi } from 'vitest';
import { demoGateway } from '../../gateway/testCalls.ts';
import type { Transport } from '../qor/rest.ts';
import { refusal } from '../qor/protocol.ts';
import { gatewayTransport, settle, signInAs, startTestApp, type TestApp } from '../testing/harness.ts';
import { Html, ServiceItemError, assistanceDescription, escapeHtml, escapeXml, field, html, htmlDocument, itemJson, itemXml, link,
  messageItem, preAuthorisationDescription, processItem, quoted, resourceItem, serviceItemText, type Detail, type Link,
  type ServiceItemRequest } from './serviceItems.ts';
import { answerElementText, answerReference, sendServiceItem, uploadResources, type ServiceItemAnswer } from './serviceItemSending.ts';

const OPERATION = 'miUtility:createCoreServiceItems';
// Base64 of "photo-1", "photo-2", "photo-3".
const PHOTOS = ['cGhvdG8tMQ==', 'cGhvdG8tMg==', 'cGhvdG8tMw=='];

/** Hostile values and how each reads once escaped and parsed: the same text without what XML forbids. */
const HOSTILE: Array<[string, string]> = [
  ['</Description><x>', '</Description><x>'],
  ['<script>alert(1)</script>', '<script>alert(1)</script>'],
  ['&amp;', '&amp;'],
  [`"double" and 'single'`, `"double" and 'single'`],
  ['bell\u0007 nul\u0000 esc\u001b end', 'bell nul esc end'],
  ['lone \uD800 surrogate and \uFFFE', 'lone  surrogate and '],
  ['tab\tline\nZoë 😀', 'tab\tline\nZoë 😀'],
];

const photo = (contents: string, description = 'Invoice') =>
  resourceItem({ ID: 'QueryResource', TemplateCode: 'ma_mm_CorvaniQuery', ContentType: 'png', Description: description,
    Contents: contents });

const parsedJson = (text: string | undefined) => JSON.parse(text ?? 'null');

describe('escaping where values enter markup', () => {
  it('escapes the five characters, each in its own form', () => {
    expect(escapeHtml(`<&>"'`)).toBe('&lt;&amp;&gt;&quot;&#39;');
    expect(escapeXml(`<&>"'`)).toBe('&lt;&amp;&gt;&quot;&apos;');
  });

  it.each(HOSTILE)('a typed %j stays one text in the HTML description', (value, readsAs) => {
    const description = htmlDocument(html`<h3>Member: ${value}</h3>`);
    const doc = new DOMParser().parseFromString(description, 'text/html');
    expect(doc.body.children).toHaveLength(1);
    expect(doc.querySelector('h3')?.children).toHaveLength(0);
    expect(doc.querySelector('h3')?.textContent).toBe(`Member: ${readsAs}`);
  });

  it.each(HOSTILE)('a typed %j leaves the XML document well formed and reads back unchanged', (value, readsAs) => {
    const text = itemXml(processItem({ ID: value, ProcessCode: 'VC', UserDefinedField: [field('VirtualConsult', 'Option2Date', value)] }));
    const doc = new DOMParser().parseFromString(text, 'application/xml');
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    expect(doc.getElementsByTagName('x')).toHaveLength(0);
    expect(doc.getElementsByTagName('ID')[0]?.textContent).toBe(readsAs);
    expect(doc.getElementsByTagName('Value')[0]?.textContent).toBe(readsAs);
  });

  it('keeps markup made by html, and takes anything else that looks like it as text', () => {
    const reason = html`<b>${'<i>'}</b>`;
    const forged = { markup: '<img src=x>' };
    expect(html`<p>${reason}${forged}${[reason, 'x&y']}</p>`.markup)
      .toBe('<p><b>&lt;i&gt;</b>[object Object]<b>&lt;i&gt;</b>x&amp;y</p>');
    const typed = '<img src=x>';
    expect(() => html(Object.assign([typed], { raw: [typed] }) as unknown as TemplateStringsArray)).toThrow(ServiceItemError);
    expect(() => new Html(Symbol('html') as never, '<x>')).toThrow(ServiceItemError);
  });
});

describe('the Description layouts', () => {
  it('pre-authorisation: the opening sentence, then each detail in its own paragraph', () => {
    expect(preAuthorisationDescription({
      user: '80000001', article: 'an', kind: 'Emergency Casualty Visit',
      details: [['Beneficiary:', 'Thandi Nkosi'], ['Date of visit: ', '2026/03/02'], ['Reason for visit: ', 'Fall <2m>']],
    })).toBe(
      '<html><body><p>Member: 80000001 sent an Emergency Casualty Visit with the following details:</p>' +
      '<p>Beneficiary:Thandi Nkosi</p><p>Date of visit: 2026/03/02</p><p>Reason for visit: Fall &lt;2m&gt;</p></body></html>',
    );
  });

  const details: Detail[] = [
    ['Name: ', "Zoë O'Neil"], ['Surname: ', 'Nkosi'], ['ID no.: ', '8001015009087'], ['Company: ', 'Harbour & Sons'],
    ['Contact Number: ', '0821234567'],
  ];

  it.each([
    ['heading', 'Member ',
      '<html><body><h3>Member 80000001 would like to speak to a financial service provider.</h3><br>' +
      '<h4>Member personal details: Name: Zoë O&#39;Neil, Surname: Nkosi, ID no.: 8001015009087, ' +
      'Company: Harbour &amp; Sons, Contact Number: 0821234567</h4></body></html>'],
    ['lines', 'Member: ',
      '<html><body><h4>Member: 80000001 would like to speak to a financial service provider.</h4>' +
      "<br><h4>Member's personal details:</h4><br><h4>Name: Zoë O&#39;Neil</h4><br><h4>Surname: Nkosi</h4>" +
      '<br><h4>ID no.: 8001015009087</h4><br><h4>Company: Harbour &amp; Sons</h4><br><h4>Contact Number: 0821234567</h4>' +
      '</body></html>'],
  ] as const)('assistance, %s layout', (layout, opening, expected) => {
    expect(assistanceDescription({
      layout, opening, memberNumber: '80000001',
      sentence: 'would like to speak to a financial service provider.', details,
    })).toBe(expected);
  });
});

describe('the items', () => {
  const links: Link[] = [link('Member', 80000001)];

  it('writes a message with its fields in their order, whatever order the screen gave them in', () => {
    const item = messageItem({
      UserDefinedLink: links, Description: '<html><body></body></html>', Subject: 'Road Accident Fund',
      TemplateCode: 'cm_EAPAppHtmlEmail', ID: 'RoadAccident',
    });
    expect(itemJson(item)).toBe(
      '{"Request":{"Message":[{"ID":"RoadAccident","TemplateCode":"cm_EAPAppHtmlEmail","Subject":"Road Accident Fund",' +
      '"Description":"<html><body></body></html>","UserDefinedLink":[{"Name":"Member","Code":"80000001"}]}]}}',
    );
  });

  it.each([['absent', undefined], ['empty', '']])('leaves out a subject that is %s', (_, Subject) => {
    const item = messageItem({ ID: 'Query', TemplateCode: 'ma_cm_corvaniSupport', Subject, Description: 'd', UserDefinedLink: links });
    expect(Object.keys(parsedJson(itemJson(item)).Request.Message[0])).toEqual(['ID', 'TemplateCode', 'Description', 'UserDefinedLink']);
  });

  it('refuses a message that links nothing', () => {
    expect(() => messageItem({ ID: 'Query', TemplateCode: 't', Description: 'd', UserDefinedLink: [] })).toThrow(ServiceItemError);
  });

  it('writes the photo claim upload in the XML form the gateway reads', () => {
    const item =
      resourceItem({ ID: 'submitClaim', TemplateCode: 'ma_mm_CorvaniClaims', ContentType: 'png', Contents: PHOTOS[0] as string });
    expect(serviceItemText(item, 'xml')).toBe(
      '<Request><Resource><ID>submitClaim</ID><TemplateCode>ma_mm_CorvaniClaims</TemplateCode><ContentType>png</ContentType>' +
      `<Contents>${PHOTOS[0]}</Contents></Resource></Request>`,
    );
  });

  it.each([
    ['a data-address prefix left on', 'data:image/png;base64,cGhvdG8tMQ=='],
    ['one character too few dropped', ',cGhvdG8tMQ=='],
    ['one character too many dropped', 'GhvdG8tMQ=='],
  ])('refuses file contents with %s', (_, Contents) => {
    expect(() => photo(Contents)).toThrow(ServiceItemError);
  });

  it('joins Base64 that the camera wrapped over lines', () => {
    expect(photo('cGhv\r\ndG8t\nMQ==').fields.Contents).toBe('cGhvdG8tMQ==');
  });

  it('writes a process with its list repeated element by element, nothing between the elements', () => {
    const item = processItem({
      ID: 'VirtualConsult', ProcessCode: 'VCBook',
      UserDefinedField: [field('VirtualConsult', 'Option1Time', '11:15'), field('VirtualConsult', 'Option2Date', '')],
    });
    expect(itemXml(item)).toBe(
      '<Request><Process><ID>VirtualConsult</ID><ProcessCode>VCBook</ProcessCode>' +
      '<UserDefinedField><cID>VirtualConsult</cID><Name>Option1Time</Name><Value>11:15</Value></UserDefinedField>' +
      '<UserDefinedField><cID>VirtualConsult</cID><Name>Option2Date</Name><Value></Value></UserDefinedField>' +
      '</Process></Request>',
    );
  });

  it('puts the reference of the process first in a link record', () => {
    const item = processItem({ ID: 'MbrRefund', ProcessCode: 'REF', UserDefinedLink: [link('MMTRS', 'RES-1')], Reference: 'PRC-1' });
    expect(Object.keys(item.fields)).toEqual(['Reference', 'ID', 'ProcessCode', 'UserDefinedLink']);
  });
});

describe('sending and reading the answer', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await startTestApp();
  });

  const sendAndWait = async (item: ServiceItemRequest, extra: Partial<Parameters<typeof sendServiceItem>[1]> = {}) => {
    const answers: ServiceItemAnswer[] = [];
    const errors: string[] = [];
    sendServiceItem(item, {
      rqService: OPERATION, requestSuccess: (a) => answers.push(a), requestError: (_r, status) => errors.push(status), ...extra,
    });
    await settle();
    return { answer: answers[0], errors, parameters: t.sent.at(-1)?.parameters };
  };

  it('passes the three parameters only, unless the request names the service or sends the session', async () => {
    const item = messageItem({ ID: 'Query', TemplateCode: 't', Description: 'd', UserDefinedLink: [link('Member', '80000001')] });
    const plain = await sendAndWait(item);
    expect(plain.parameters).toEqual({ rqDataMode: 'VAR/JSON', rqService: OPERATION, dsCoreServiceItemsRequest: itemJson(item) });
    const { session } = signInAs(t);
    const own = await sendAndWait(item, { form: 'xml', service: 'halvoQuenta', rqAuthentication: session });
    expect(own.errors).toEqual([]);
    expect(own.parameters).toMatchObject({ rqDataMode: 'VAR/XML', rqAuthentication: session, dsCoreServiceItemsRequest: itemXml(item) });
  });

  it.each([
    ['json', 'Resource', photo(PHOTOS[0] as string)],
    ['xml', 'Resource', photo(PHOTOS[0] as string)],
    ['json', 'Process', processItem({ ID: 'MbrRefund', ProcessCode: 'REF', UserDefinedField: [field('MbrRefund', 'Gender', 'Male')] })],
    ['xml', 'Process',
      processItem({ ID: 'VirtualConsult', ProcessCode: 'VCBook', UserDefinedField: [field('VirtualConsult', 'Option1Time', '')] })],
  ] as const)('reads the reference the gateway gave a %s %s', async (form, kind, item) => {
    const { answer } = await sendAndWait(item, { form });
    const reference = answerReference(answer, kind);
    expect(reference).toMatch(kind === 'Resource' ? /^RES-\d{6}$/ : /^PRC-\d{6}$/);
    expect(t.gateway.state.items).toContainEqual(expect.objectContaining({ kind, Reference: reference }));
  });

  it.each([
    ['no answer part', { rqResponse: {} }],
    ['an empty reference', { rqResponse: { dsCoreServiceItemsResponse: { Request: { Resource: [{ Reference: '' }] } } } }],
    ['XML without the element', { rqResponse: { dsCoreServiceItemsResponse: '<Request><Resource><ID>x</ID></Resource></Request>' } }],
    ['XML that is broken', { rqResponse: { dsCoreServiceItemsResponse: '<Request><Reference>R1</Request>' } }],
    ['an empty element', { rqResponse: { dsCoreServiceItemsResponse: '<Request><Reference></Reference></Request>' } }],
  ])('finds no reference in an answer with %s', (_, answer) => {
    expect(answerReference(answer, 'Resource')).toBeUndefined();
  });

  it('reads the first element of a name from an XML answer', () => {
    const answer = {
      rqResponse: { dsCoreServiceItemsResponse:
        '<Request><Process><Reference>PRC-7</Reference><Reference>PRC-8</Reference></Process></Request>' } };
    expect(answerElementText(answer, 'Reference')).toBe('PRC-7');
  });
});

describe('the upload chain', () => {
  let t: TestApp;
  let failing: Set<number>;
  let uploadsSeen: number;

  /** The demo gateway, except that the uploads whose numbers (from 1, retries counted) are listed fail. */
  async function start(): Promise<void> {
    const gateway = demoGateway();
    const sent: TestApp['sent'] = [];
    const inner = gatewayTransport(gateway, sent);
    failing = new Set();
    uploadsSeen = 0;
    const transport: Transport = async (address, body, signal) => {
      if (body.includes('%22Resource%22')) {
        uploadsSeen += 1;
        if (failing.has(uploadsSeen)) {
          sent.push({ address, parameters: Object.fromEntries(new URLSearchParams(body)) });
          return { status: 500, text: 'busy' };
        }
      }
      return inner(address, body, signal);
    };
    t = await startTestApp({ transport });
    t.sent = sent;
    t.gateway = gateway;
  }

  const settleLong = async () => {
    for (let i = 0; i < 8; i++) await settle();
  };
  const sentItems = () => t.sent.map((s) => parsedJson(s.parameters.dsCoreServiceItemsRequest).Request);
  const uploadedContents = () => sentItems().filter((r) => r.Resource).map((r) => r.Resource[0].Contents);
  const messages = () => sentItems().filter((r) => r.Message).map((r) => r.Message[0]);

  interface Chain { stopped: number; done: Link[][] }

  function queryChain(contents: readonly string[], retry: Parameters<typeof uploadResources>[0]['retry'] = {
    title: 'Error uploading document',
  }): Chain {
    const chain: Chain = { stopped: 0, done: [] };
    uploadResources({
      rqService: OPERATION,
      resources: contents.map((c) => photo(c)),
      documentName: (position) => `Photo ${position + 1}`,
      attachmentLink: (reference) => link('MMTRS', reference),
      retry,
      done: (attachments) => {
        chain.done.push(attachments);
        sendServiceItem(messageItem({
          ID: 'Query', TemplateCode: 'ma_cm_corvaniSupport', Description: 'd',
          UserDefinedLink: [link('Member', '80000001'), ...attachments],
        }), { rqService: OPERATION, spinner: { message: 'Sending...', isFixed: true }, requestSuccess: () => {}, requestError: () => {} });
      },
      stopped: () => { chain.stopped += 1; },
    });
    return chain;
  }

  beforeEach(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await start();
  });

  it('without attachments sends the message at once, with the member link alone', async () => {
    queryChain([]);
    await settleLong();
    expect(uploadedContents()).toEqual([]);
    expect(messages().map((m) => m.UserDefinedLink)).toEqual([[{ Name: 'Member', Code: '80000001' }]]);
  });

  it('uploads three files in order, then one message with the member link and three MMTRS links in upload order', async () => {
    queryChain(PHOTOS);
    await settleLong();
    expect(uploadedContents()).toEqual(PHOTOS);
    expect(sentItems().at(-1)?.Message).toBeDefined();
    expect(messages()).toHaveLength(1);
    const kept = t.gateway.state.items as Array<{ kind: string; Reference: string; item: { Contents?: string } }>;
    const references = PHOTOS.map((c) => kept.find((k) => k.item.Contents === c)?.Reference);
    expect(messages()[0].UserDefinedLink).toEqual([
      { Name: 'Member', Code: '80000001' }, ...references.map((Code) => ({ Name: 'MMTRS', Code })),
    ]);
  });

  it('links a claim submission by its quoted references', async () => {
    const links: Link[][] = [];
    uploadResources({
      rqService: OPERATION, resources: PHOTOS.map((c) => photo(c)), documentName: () => 'Document',
      attachmentLink: (reference) => link('ClaimDocument', quoted(reference)),
      retry: { title: 'Upload failed' }, done: (attachments) => links.push(attachments),
    });
    await settleLong();
    expect(links).toHaveLength(1);
    for (const { Code } of links[0] ?? []) expect(Code).toMatch(/^"RES-\d{6}"$/);
  });

  it.each([
    // answer to the question, uploads made, messages sent, stops
    ['the first button sends the same upload again and goes on', 1, [PHOTOS[0], PHOTOS[1], PHOTOS[1], PHOTOS[2]], 1, 0],
    ['"No" ends the chain and sends nothing', 2, [PHOTOS[0], PHOTOS[1]], 0, 1],
    ['closing the question ends the chain too', 0, [PHOTOS[0], PHOTOS[1]], 0, 1],
  ])('after a failed second upload, %s', async (_, answer, uploads, messageCount, stops) => {
    failing.add(2);
    t.device.confirmAnswers.push(answer);
    const chain = queryChain(PHOTOS);
    await settleLong();
    expect(uploadedContents()).toEqual(uploads);
    expect(messages()).toHaveLength(messageCount);
    expect(chain.stopped).toBe(stops);
    expect(t.device.called('dialogs', 'confirm').map((c) => c.args)).toEqual([
      ['"Photo 2" was not sent: Halvo could not be reached (no connection, or the service is down for a moment). Do you want to try again?',
        'Error uploading document', ['Try again', 'No']],
    ]);
    if (messageCount === 1) expect(messages()[0].UserDefinedLink.map((l: Link) => l.Name)).toEqual(['Member', 'MMTRS', 'MMTRS', 'MMTRS']);
  });

  it('asks with the screen\'s own first button, as often as the upload fails', async () => {
    failing.add(1).add(2);
    t.device.confirmAnswers.push(1, 1);
    const chain = queryChain([PHOTOS[0] as string], { title: 'Upload', retryButton: 'Retry' });
    await settleLong();
    const questions = t.device.called('dialogs', 'confirm').map((c) => c.args);
    expect(questions).toHaveLength(2);
    expect(questions[0]?.[0]).toMatch(/^"Photo 1" was not sent: Halvo could not be reached/);
    expect(questions[0]?.[2]).toEqual(['Retry', 'No']);
    expect(chain.done).toHaveLength(1);
  });

  it.each([
    // what the gateway answers the second upload, the message, whether a retry is offered
    ['a file too large for the gateway', { status: 413, text: JSON.stringify(refusal('The request is too large.', 'qor_MsgSvcErr:3')) },
      '"Photo 2" was not sent: it is too large to send. Please send a smaller file or picture.', false],
    ['an upload the gateway cannot read',
      { status: 422, text: JSON.stringify(refusal('The request could not be read.', 'qor_MsgItemErr:1')) },
      '"Photo 2" was not sent: Halvo could not read it. Please send it again as a pdf, png or jpeg file.', false],
    ['a gateway that fails inside',
      { status: 500, text: JSON.stringify(refusal('The service is temporarily unavailable.', 'qor_MsgSvcErr:2')) },
      '"Photo 2" was not sent: Halvo could not be reached (no connection, or the service is down for a moment). Do you want to try again?',
      true],
    ['a refusal of another kind, in its own words', { status: 422, text: JSON.stringify(refusal('Uploads are closed tonight.', 'x:9')) },
      '"Photo 2" was not sent: uploads are closed tonight. Do you want to try again?', true],
  ] as const)('%s: says which document and why, and offers a retry only where it can succeed', async (_case, answer, text, retried) => {
    t = await startTestApp({
      transport: (() => {
        const inner = gatewayTransport(demoGateway(), []);
        let uploads = 0;
        return async (address: string, body: string, signal: AbortSignal) =>
          (body.includes('%22Resource%22') && ++uploads === 2 ? { ...answer } : inner(address, body, signal));
      })(),
    });
    t.device.confirmAnswers.push(2);
    const chain = queryChain(PHOTOS);
    await settleLong();
    const asked = t.device.called('dialogs', 'confirm').map((c) => c.args[0]);
    const told = t.device.called('dialogs', 'alert').map((c) => c.args);
    expect(retried ? asked : told.map((args) => args[0])).toEqual([text]);
    expect(retried ? told : asked).toEqual([]);
    if (!retried) expect(told[0]?.slice(1)).toEqual(['Error uploading document', 'OK']);
    expect(chain).toEqual({ stopped: 1, done: [] });
  });

  it('takes an upload answer without a reference as a failed upload', async () => {
    const gateway = demoGateway({ operations: { [OPERATION]: () => ({ rqResponse: {} }) } });
    t = await startTestApp({ transport: gatewayTransport(gateway, []) });
    t.device.confirmAnswers.push(2);
    const chain = queryChain([PHOTOS[0] as string]);
    await settleLong();
    expect(t.device.called('dialogs', 'confirm')).toHaveLength(1);
    expect(chain.done).toEqual([]);
    expect(chain.stopped).toBe(1);
  });
});
