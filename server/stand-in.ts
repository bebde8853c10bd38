// What the stand-in's parts share: the stand-in object its features install into, and its options.
// Everything here is a type; the stand-in is made in app.ts.

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Clock } from './clock';
import type { Context } from './context';
import type { InsertHook, NamedQueryFn, RecordProtocol, RowDecorator, UpdateHook } from './crud';
import type { CodeTable } from './names';
import type { OrderQr } from './order-qr';
import type { PaymentDesk } from './payment-desk';
import type { PushDesk } from './push';
import type { Handler, OperationOptions, RequestLogEntry, Router } from './router';
import type { SmsDesk } from './sms';
import type { RecordClass, Store, ViewFn } from './store';
import type { UpdateDesk } from './update-desk';

export interface StandInOptions {
  /** Folder of the built client, served at "/"; nothing is served there without it. */
  distDir?: string;
  /** Every verification code is this one (the demo, the tests). */
  fixedCode?: string;
  /** Fill the store with the demo city (default true); a reset seeds again. */
  seed?: boolean;
  /** Where the server's log lines go (SMS codes among them); console.log by default. */
  log?: (line: string) => void;
  /** The time the clock reads at start ("YYYY-MM-DD hh:mm:ss"); the machine's time by default. */
  clockStart?: string;
  /** The Ed25519 private key (PKCS#8 PEM) that update packages are signed with; one is made per run without it. */
  updateKeyPem?: string;
}

export interface StandIn {
  handle(req: IncomingMessage, res: ServerResponse): void;
  store: Store;
  clock: Clock;
  sms: SmsDesk;
  /** The update resource and its signed packages. */
  update: UpdateDesk;
  /** The push gateway: each account's messages, as server-sent events to its installations. */
  push: PushDesk;
  /** The order QR texts and their pictures. */
  qr: OrderQr;
  /** The sandbox cashier's payment orders and the confirmed trades. */
  payments: PaymentDesk;
  router: Router;
  records: RecordProtocol;
  ctx: Context;
  /** Every call under /mrv since start or the last reset, oldest first. */
  requests: RequestLogEntry[];
  /** Calls `listener` after each call under /mrv has been answered; answers a function that stops it. */
  onRequest(listener: (entry: RequestLogEntry) => void): () => void;

  registerOperation(controller: string, operation: string, handler: Handler, options?: OperationOptions): void;
  registerView(name: string, fn: ViewFn): void;
  registerNamedQuery(name: string, fn: NamedQueryFn): void;
  onInsert(className: RecordClass, hook: InsertHook): void;
  onUpdate(className: RecordClass, hook: UpdateHook): void;
  registerDisplayNames(className: string, fieldName: string, table: CodeTable): void;
  registerRowDecorator(className: string, decorator: RowDecorator): void;

  /** Empties the records, codes and request log, and seeds the demo city again when seeding is on. */
  reset(): void;
  listen(port: number, host: string): Promise<{ port: number }>;
  close(): Promise<void>;
}

/** A feature of the server: registers its operations, views, queries and hooks. */
export type Feature = (standIn: StandIn) => void;
