// For the support and counselling screens' tests: the app started on a device with the given connection,
// against a demo gateway whose operations a test may replace, with a demo member signed in and the
// scheme code that sign-in would have kept; and the request mails the gateway received.
import { demoGateway } from '../../../../gateway/testCalls.ts';
import type { Operation } from '../../../../gateway/types.ts';
import type { ConnectionType } from '../../../platform/device/device.ts';
import { decodeParameters, refusal } from '../../../qor/protocol.ts';
import type { Transport } from '../../../qor/rest.ts';
import { checkLogin } from '../../../shell/navigation.ts';
import { gatewayTransport, settle, signInAs, startTestApp, type TestApp } from '../../../testing/harness.ts';

export const SERVICE_ITEMS = 'miUtility:createCoreServiceItems';
export const PREFERENCE = 'miUtility:getPreference';

export interface ScreenOptions {
  schemeCode?: string;
  user?: string;
  /** Absent: Wi-Fi. Undefined: the device offers no network information. */
  connection?: ConnectionType | undefined;
  operations?: Record<string, Operation>;
  /** Holds a request back until the promise it gives settles (an answer that comes late). */
  holdBack?(parameters: Record<string, string>): Promise<void> | undefined;
}

export async function showScreen(screen: string, options: ScreenOptions = {}): Promise<TestApp> {
  const gateway = demoGateway({ operations: options.operations ?? {} });
  const sent: TestApp['sent'] = [];
  const device = 'connection' in options ? { connection: options.connection } : {};
  const answer = gatewayTransport(gateway, sent);
  const transport: Transport = async (address, body, signal) => {
    await options.holdBack?.(decodeParameters(body));
    return answer(address, body, signal);
  };
  const started = await startTestApp({ transport, device });
  const t: TestApp = { ...started, gateway, sent };
  signInAs(t, options.user ?? '80000001');
  if (options.schemeCode === undefined) sessionStorage.removeItem('SchemeCode');
  else sessionStorage.setItem('SchemeCode', options.schemeCode);
  checkLogin(true, false, screen);
  await settle();
  return t;
}

export const failing = (statusText: string): Operation => () => refusal(statusText, 'qor_TestErr:1');

export const sentTo = (t: TestApp, service: string): Array<Record<string, string>> =>
  t.sent.filter((s) => s.parameters.rqService === service).map((s) => s.parameters);

export interface Mail {
  ID: string;
  TemplateCode: string;
  Subject: string;
  Description: string;
  UserDefinedLink: Array<{ Name: string; Code: string }>;
}

/** The messages of the service-item requests that went out, in order. */
export const mails = (t: TestApp): Mail[] =>
  sentTo(t, SERVICE_ITEMS).map((p) => JSON.parse(p.dsCoreServiceItemsRequest ?? '{}').Request.Message[0] as Mail);

/** The row's button on the shown page, by its label. */
export function row(label: string, within = 'section.pages-view:not([hidden])'): HTMLButtonElement {
  const found = [...document.querySelectorAll<HTMLButtonElement>(`${within} button`)]
    .find((b) => b.textContent?.trim() === label && !b.closest('[hidden]'));
  if (!found) throw new Error(`no shown button "${label}"`);
  return found;
}

/** The calls and pages the device was asked to open, as [address, target]. */
export const opened = (t: TestApp): unknown[][] => t.device.called('browser', 'open').map((c) => c.args);

/** The spinner's text while it shows, else undefined. */
export function spinnerText(): string | undefined {
  const spinner = document.getElementById('qorSpinner');
  return spinner && !spinner.hidden ? spinner.querySelector('.qor-spinner-text')?.textContent ?? '' : undefined;
}
