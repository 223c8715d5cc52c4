// For the tests of the screens that send documents (refund, claims, queries): the app on a gateway with
// failures injected, what the gateway kept and was sent, and a picked file.
import { demoGateway } from '../../../gateway/testCalls.ts';
import type { Operation } from '../../../gateway/types.ts';
import { gatewayTransport, settle, startTestApp, type TestApp } from '../../testing/harness.ts';

/** Stored member data whose policy lists none of its people: a dependant signed in can then not be found. */
export function withoutPeople(): void {
  const data = JSON.parse(localStorage.getItem('appData') ?? '{}') as { Member: Array<{ Dependant?: unknown[] }> };
  for (const entry of data.Member) entry.Dependant = [];
  localStorage.setItem('appData', JSON.stringify(data));
}

/** The app on a gateway whose named operations are replaced (failures injected), the rest as the demo's. */
export async function startWith(operations: Record<string, Operation> = {}): Promise<TestApp> {
  const gateway = demoGateway({ operations });
  const sent: TestApp['sent'] = [];
  const started = await startTestApp({ transport: gatewayTransport(gateway, sent) });
  return { ...started, gateway, sent };
}

export interface KeptItem {
  rqService: string;
  rqDataMode: string;
  kind: 'Message' | 'Resource' | 'Process';
  Reference: string;
  item: Record<string, unknown> & { Contents?: string; UserDefinedLink?: Array<{ Name: string; Code: string }> };
}

export const kept = (t: TestApp, kind?: KeptItem['kind']): KeptItem[] =>
  (t.gateway.state.items as KeptItem[]).filter((k) => typeof k === 'object' && 'Reference' in k && (kind === undefined || k.kind === kind));

/** The parameters the app sent to one operation, in order. */
export const sentTo = (t: TestApp, rqService: string): Array<Record<string, string>> =>
  t.sent.map((s) => s.parameters).filter((p) => p.rqService === rqService);

/** The service item a request carried (JSON text). */
export function itemOf(parameters: Record<string, string> | undefined): Record<string, unknown> {
  const request = (JSON.parse(parameters?.dsCoreServiceItemsRequest ?? '{}') as { Request?: Record<string, unknown[]> }).Request ?? {};
  const [kind] = Object.keys(request);
  return { kind, ...(request[kind ?? ''] as Array<Record<string, unknown>> | undefined)?.[0] };
}

/** Picks the file in the file input, as the member does. */
export function pick(input: HTMLInputElement, file: File): void {
  const transfer = new DataTransfer();
  transfer.items.add(file);
  input.files = transfer.files;
  input.dispatchEvent(new Event('change'));
}

/** A file of this size whose bytes are all "A". */
export const fileOf = (name: string, type: string, size: number): File => new File([new Uint8Array(size).fill(65)], name, { type });

/** Lets gateway chains, file reads and dialogs run to their end. */
export async function settleLong(): Promise<void> {
  for (let i = 0; i < 6; i++) await settle();
}

export const element = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;

export const windowOpen = (id: string): boolean => element(id)?.closest('dialog')?.open === true;
