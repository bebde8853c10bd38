// The stand-in of the platform's server: the API under /mrv, the built
// client at /, and test hooks under /__hook. Records live in memory. It also
// stands in for the geocoding web service, at /geocoder/v2/.
//
// Later features plug in through the functions of the returned object
// (`registerOperation`, `registerView`, `registerNamedQuery`, `onInsert`,
// ...) from an install function listed in FEATURES below.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createClock } from './clock';
import { installCoaches } from './coaches';
import type { Context } from './context';
import { RecordProtocol } from './crud';
import { installFeedback } from './feedback';
import { GEOCODER_PATH, handleGeocoder } from './geocoder';
import { handleHook, HOOK_PATH } from './hooks';
import { installComments } from './comments';
import { installLogin } from './login';
import { installLessonPushes } from './lesson-pushes';
import { installOrderSteps } from './order-steps';
import { installOrders } from './orders';
import { installPayments } from './payments';
import { PaymentDesk } from './payment-desk';
import { CASHIER_PATH, handleCashier } from './cashier';
import { installOpenRequests } from './open-requests';
import { installPictures } from './pictures';
import { OrderQr } from './order-qr';
import { installPublishing } from './publishing';
import { PUSH_PATH, PushDesk } from './push';
import { CONTEXT_PATH, CORS_HEADERS, Router, sendJson } from './router';
import { seedDemo } from './seed';
import { SmsDesk } from './sms';
import { serveStatic } from './static';
import { Store } from './store';
import { installUpdate } from './update';
import { UpdateDesk } from './update-desk';
import type { Feature, StandIn, StandInOptions } from './stand-in';
import { installVisitorBooking } from './visitor-booking';
import { installVisitorGrab } from './visitor-grab';
import { installWithdrawal } from './withdrawal';

const FEATURES: Feature[] = [
  installLogin,
  installPictures,
  installFeedback,
  installUpdate,
  installPublishing,
  installPayments,
  installOrderSteps,
  installOrders,
  installComments,
  installCoaches,
  installOpenRequests,
  installVisitorBooking,
  installVisitorGrab,
  installLessonPushes,
  installWithdrawal,
];

export function createStandIn(options: StandInOptions = {}): StandIn {
  const log = options.log ?? ((line: string) => console.log(line));
  const store = new Store();
  const clock = createClock(options.clockStart);
  // Shares the same store, clock and log function with the record protocol and, through
  // `standIn.ctx`, with the features, so a change made through one is visible to the others.
  const ctx: Context = { store, clock, log };
  const router = new Router();
  const records = new RecordProtocol(ctx);
  const sms = new SmsDesk(log, options.fixedCode);
  const update = new UpdateDesk(options.updateKeyPem, options.distDir);
  const push = new PushDesk(store);
  const qr = new OrderQr(store);
  const payments = new PaymentDesk(clock);
  const seed = options.seed ?? true;
  let server: Server | undefined;

  const standIn: StandIn = {
    handle(req, res) {
      // `handle` returns at once and does not wait for the answer. The catch is therefore the last
      // stop for a failing request; without it the rejection would go unhandled.
      route(standIn, options.distDir, req, res).catch((err: unknown) => {
        log(`error answering ${req.method ?? ''} ${req.url ?? ''}: ${err instanceof Error ? err.stack : String(err)}`);
        // Once headers are out the status can no longer change, so the connection is cut and the
        // client sees a broken reply instead of a seemingly complete one.
        if (!res.headersSent) sendJson(res, 500, { success: false, msg: 'server error' });
        else res.destroy();
      });
    },
    store,
    clock,
    sms,
    update,
    push,
    qr,
    payments,
    router,
    records,
    ctx,
    requests: router.log,
    onRequest: (listener) => router.onRequest(listener),

    registerOperation: (controller, operation, handler, opts) =>
      router.registerOperation(controller, operation, handler, opts),
    registerView: (name, fn) => store.registerView(name, fn),
    registerNamedQuery: (name, fn) => records.registerNamedQuery(name, fn),
    onInsert: (className, hook) => records.onInsert(className, hook),
    onUpdate: (className, hook) => records.onUpdate(className, hook),
    registerDisplayNames: (className, fieldName, table) => records.registerDisplayNames(className, fieldName, table),
    registerRowDecorator: (className, decorator) => records.registerRowDecorator(className, decorator),

    // Clears the collected state and then seeds, in that order, since clearing afterwards would
    // wipe the demo records. Operations, views and hooks registered by the features are not
    // registered again here, so the clearing calls must leave them alone.
    reset() {
      store.clear();
      sms.clear();
      update.reset();
      push.clear();
      payments.clear();
      router.clearLog();
      router.clearFailures();
      if (seed) seedDemo(store, clock);
    },

    // Resolves once the socket is bound, with the actual port: passing 0 lets the system pick a
    // free one. A failure to bind, such as a port in use, rejects the promise.
    listen(port, host) {
      return new Promise((resolve, reject) => {
        const s = createServer((req, res) => standIn.handle(req, res));
        s.once('error', reject);
        s.listen(port, host, () => {
          server = s;
          resolve({ port: (s.address() as AddressInfo).port });
        });
      });
    },

    close() {
      const s = server;
      // Forgotten before the closing starts, so a second `close`, or one without a prior `listen`,
      // resolves immediately.
      server = undefined;
      if (!s) return Promise.resolve();
      return new Promise((resolve, reject) => {
        s.close((err) => (err ? reject(err) : resolve()));
        // `close` stops new connections but waits for the open ones, and a long-lived connection
        // could hold it up indefinitely. Cutting them lets the callback run.
        s.closeAllConnections();
      });
    },
  };

  // The record protocol goes in first, then the features, and the demo records last.
  records.install(router);
  for (const feature of FEATURES) feature(standIn);
  if (seed) seedDemo(store, clock);
  return standIn;
}

async function route(
  standIn: StandIn,
  distDir: string | undefined,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const rawPath = (req.url ?? '/').split('?')[0];
  // The host is only a filler, because the URL parser needs an absolute address. A target that
  // does not start with "/", such as the `*` of `OPTIONS *`, is parsed as the root.
  const url = new URL(`http://stand-in${req.url?.startsWith('/') ? req.url : '/'}`);
  // Answered before any path is looked at, so a preflight succeeds for every address, even one
  // whose real call would get a 404.
  if (req.method === 'OPTIONS') {
    res.writeHead(204, CORS_HEADERS);
    res.end();
    return;
  }
  // Requires the exact path or a following slash, so `/mrvx` is not taken for an API call.
  if (rawPath === CONTEXT_PATH || rawPath.startsWith(`${CONTEXT_PATH}/`)) {
    await standIn.router.handle(req, res, url);
    return;
  }
  if (rawPath === PUSH_PATH) {
    standIn.push.open(req, res, url);
    return;
  }
  if (rawPath.startsWith(HOOK_PATH)) {
    await handleHook(standIn, req, res, url);
    return;
  }
  // Without its last slash the prefix is `/cashier`, which covers the page with and without the
  // slash as well as `/cashier/pay`. The handler itself answers 404 for the rest.
  if (rawPath.startsWith(CASHIER_PATH.slice(0, -1))) {
    await handleCashier(standIn, req, res, rawPath);
    return;
  }
  if (rawPath === GEOCODER_PATH || rawPath === GEOCODER_PATH.slice(0, -1)) {
    handleGeocoder(req, res, url);
    return;
  }
  // Must stay last: it takes whatever no branch above has claimed.
  await serveStatic(distDir, req, res, rawPath);
}
