// Test hooks under /__hook: ways for the demo and the browser tests to look
// into the stand-in and steer it. The client never calls them.
//
//   GET    /__hook/sms?accountNumber=N      the last code sent to N ({ accountNumber, type, code })
//   POST   /__hook/fixed-code?code=C        every later code is C; no or an empty code clears it
//   POST   /__hook/reset                    empty records, codes and request log; seed again
//   GET    /__hook/requests                 the request log, oldest first
//   DELETE /__hook/requests                 empty the request log
//   GET    /__hook/clock                    { now }: the time the clock reads
//   POST   /__hook/clock?set=T | ?advance=S set the clock to T, or move it S seconds ahead
//   GET    /__hook/update                   { publicKey, answer }: the update key and how update.json answers
//   POST   /__hook/update?os=O&version=V&type=T[&url=U][&package=NAME]
//                                            offer an entry for OS O (the package defaults to the demo package)
//   POST   /__hook/update?status=S | ?text=X update.json answers the status S, or the raw text X
//   DELETE /__hook/update                   update.json answers its default again
//   GET    /__hook/qr?goodsOrderId=O&type=K  { text }: the QR text of order O's picture of kind K (06 to 09)
//   GET    /__hook/push?accountId=A         { clients, connected, sent }: A's installations, open streams, messages
//   POST   /__hook/push?accountId=A&payload=P[&content=C] | &record=JSON[&content=C]
//                                            push a code text P, or a structured record, to A
//   POST   /__hook/fail?op=NAME&n=K          the next K calls of operation NAME answer HTTP 500 (n=0 stops)
//   POST   /__hook/delay?op=NAME&ms=M[&handled=1]
//                                            the next call of operation NAME is handled M ms late (each call
//                                            of the hook holds one more call); with handled=1 it is handled
//                                            at once and its reply sent M ms late
//   POST   /__hook/drop-push?accountId=A&n=K the next K messages to A reach no installation (n=0 stops)
//   GET    /__hook/balance?accountId=A      A's figures in whole fen
//   POST   /__hook/balance?accountId=A&actualBalance=Y[&frozenMoney=Y]...
//                                            set A's figures, in yuan with at most two decimals

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { StandIn } from './stand-in';
import { sendJson } from './router';
import { DEMO_PACKAGE } from './update-desk';
import { parseFen } from '../src/records/money';
import { balanceOf, setBalance, type BalanceField } from './balances';
import type { Balance } from './store';

const BALANCE_FIELDS: BalanceField[] = ['actualBalance', 'payMoney', 'receivableMoney', 'frozenMoney'];

export const HOOK_PATH = '/__hook/';

export async function handleHook(standIn: StandIn, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const name = url.pathname.slice(HOOK_PATH.length);
  const method = req.method ?? 'GET';
  const q = url.searchParams;
  const ok = (body: unknown): void => sendJson(res, 200, body);
  const fail = (status: number, msg: string): void => sendJson(res, status, { success: false, msg });
  // Hooks take no body; drain whatever came so the connection stays usable.
  req.resume();

  switch (`${method} ${name}`) {
    case 'GET sms': {
      const sent = standIn.sms.last(q.get('accountNumber') ?? '');
      if (sent) ok(sent);
      else fail(404, 'no code was sent to this number');
      return;
    }
    case 'POST fixed-code': {
      const code = q.get('code') ?? '';
      if (code !== '' && !/^\d{4,8}$/.test(code)) return fail(400, 'a code is 4 to 8 digits');
      standIn.sms.fixedCode = code === '' ? undefined : code;
      ok({ success: true, fixedCode: code });
      return;
    }
    case 'POST reset':
      standIn.reset();
      ok({ success: true });
      return;
    case 'GET requests':
      ok(standIn.requests);
      return;
    case 'DELETE requests':
      standIn.router.clearLog();
      ok({ success: true });
      return;
    case 'GET clock':
      ok({ now: standIn.clock.peek() });
      return;
    case 'POST clock': {
      try {
        const set = q.get('set');
        const advance = q.get('advance');
        if (set !== null) standIn.clock.set(set);
        else if (advance !== null) standIn.clock.advance(Number(advance));
        else return fail(400, 'give set= or advance=');
      } catch (err) {
        return fail(400, err instanceof Error ? err.message : String(err));
      }
      ok({ now: standIn.clock.peek() });
      return;
    }
    case 'GET update':
      ok({ publicKey: standIn.update.publicKey, answer: standIn.update.answer });
      return;
    case 'POST update': {
      const { update } = standIn;
      const os = q.get('os');
      if (os !== null) {
        const type = q.get('type') ?? '2';
        const pkg = q.get('package') ?? (type === '1' ? '' : DEMO_PACKAGE);
        update.setEntry(os, { version: q.get('version') ?? '', type, url: q.get('url') ?? '', package: pkg });
      } else if (q.has('status')) {
        const status = Number(q.get('status'));
        if (!Number.isInteger(status) || status < 200 || status > 599) return fail(400, 'not a status');
        update.answer = { ...update.answer, status };
      } else if (q.has('text')) {
        update.answer = { ...update.answer, text: q.get('text') ?? '' };
      } else {
        return fail(400, 'give os=, status= or text=');
      }
      ok({ success: true, answer: update.answer });
      return;
    }
    case 'POST fail': {
      const op = q.get('op') ?? '';
      const times = Number(q.get('n') ?? '1');
      if (op === '' || !Number.isInteger(times) || times < 0) return fail(400, 'give op= and a whole n=');
      standIn.router.failNext(op, times);
      ok({ success: true, op, n: times });
      return;
    }
    case 'POST delay': {
      const op = q.get('op') ?? '';
      const text = q.get('ms') ?? '';
      const ms = Number(text);
      if (op === '' || !/^\d+$/.test(text) || ms > 60_000) {
        return fail(400, 'give op= and a whole ms= of at most 60000');
      }
      const handled = q.get('handled') === '1';
      standIn.router.delayNext(op, ms, handled);
      ok({ success: true, op, ms, handled });
      return;
    }
    case 'POST drop-push': {
      const accountId = q.get('accountId') ?? '';
      const times = Number(q.get('n') ?? '1');
      if (accountId === '' || !Number.isInteger(times) || times < 0) return fail(400, 'give accountId= and a whole n=');
      standIn.push.dropNext(accountId, times);
      ok({ success: true, accountId, n: times });
      return;
    }
    case 'GET balance':
    case 'POST balance': {
      const accountId = q.get('accountId') ?? '';
      if (!standIn.store.get('Accounts', accountId)) return fail(404, `no account ${accountId}`);
      const patch: Partial<Balance> = {};
      for (const field of BALANCE_FIELDS) {
        const value = q.get(field);
        if (value === null || method !== 'POST') continue;
        const fen = parseFen(value);
        if (fen === null) return fail(400, `${field} must be yuan with at most two decimals`);
        patch[field] = fen;
      }
      ok(method === 'POST' ? setBalance(standIn.store, accountId, patch) : balanceOf(standIn.store, accountId));
      return;
    }
    case 'DELETE update':
      standIn.update.reset();
      ok({ success: true });
      return;
    case 'GET qr': {
      const text = standIn.qr.text(q.get('goodsOrderId') ?? '', q.get('type') ?? '');
      if (text === undefined) return fail(404, 'no such order or picture kind');
      ok({ text });
      return;
    }
    case 'GET push': {
      const accountId = q.get('accountId') ?? '';
      const { push } = standIn;
      ok({ clients: push.clientsOf(accountId), connected: push.connected(accountId), sent: push.sent(accountId) });
      return;
    }
    case 'POST push': {
      const accountId = q.get('accountId') ?? '';
      if (accountId === '') return fail(400, 'give accountId=');
      let payload: string | Record<string, unknown> | null = q.get('payload');
      const record = q.get('record');
      if (record !== null) {
        try {
          const parsed: unknown = JSON.parse(record);
          if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error();
          payload = parsed as Record<string, unknown>;
        } catch {
          return fail(400, 'record= is a JSON object');
        }
      }
      ok(standIn.push.send(accountId, { content: q.get('content') ?? '', payload }));
      return;
    }
    default:
      fail(404, `no hook ${method} ${name}`);
  }
}
