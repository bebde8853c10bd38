// The sandbox cashier: the page that browser payments go through instead of
// a real provider. The client shows it in a frame and posts it the channel
// and the order text; it shows the amount and the order and lets the user
// approve, decline or close. Approving pays the order here, which hands out
// the trade number. No real provider is ever contacted.
//
//   GET  /cashier/       the page
//   POST /cashier/pay    form `order` (the order text): { tradeno } of the paid order

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { StandIn } from './stand-in';
import { HttpError } from './errors';
import { readBody, sendJson } from './router';

/**
 * The trailing slash matters to the page: its script posts to the relative address `pay`, which
 * resolves to `/cashier/pay` from here.
 */
export const CASHIER_PATH = '/cashier/';

/**
 * The page and its embedding window talk by `postMessage`. The page announces `ready`, to any
 * origin because it does not know its parent's yet; the parent sends `pay` with channel and order
 * text; the page answers with `result`. Only the first valid `pay` from the parent counts, and its
 * origin is kept as the target of the answers. The buttons for paying and declining stay disabled
 * until then. Order details are set as `textContent`, so markup in them is shown and not run. The
 * doubled backslash in `join` leaves `\n` for the script after this template is evaluated.
 */
const PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>收银台</title>
<style>
  body { margin: 0; font-family: 'Noto Sans CJK SC', 'PingFang SC', sans-serif; background: #f5f7fa; color: #1f2933; }
  header { height: 44px; display: flex; align-items: center; justify-content: space-between; padding: 0 12px; background: #fff; border-bottom: 1px solid #e4e7eb; }
  header h1 { margin: 0; font-size: 17px; }
  .sandbox { color: #c2410c; font-size: 12px; }
  main { padding: 24px 16px; }
  .channel { color: #616e7c; text-align: center; margin: 0; }
  .amount { font-size: 40px; font-weight: 600; text-align: center; margin: 8px 0 24px; }
  pre { white-space: pre-wrap; word-break: break-all; background: #fff; border: 1px solid #e4e7eb; border-radius: 8px; padding: 12px; font-size: 12px; color: #52606d; }
  button { display: block; width: 100%; height: 44px; margin: 12px 0; border: 0; border-radius: 8px; font-size: 17px; }
  #approve { background: #1e6fd9; color: #fff; }
  #decline { background: #fff; color: #d0021b; border: 1px solid #e4e7eb; }
  #close { background: none; color: #616e7c; width: auto; height: 44px; margin: 0; font-size: 15px; }
  #error { color: #d0021b; text-align: center; }
</style>
</head>
<body>
<header><h1>收银台 <span class="sandbox">沙箱</span></h1><button id="close" type="button">关闭</button></header>
<main>
  <p class="channel" id="channel">等待订单…</p>
  <p class="amount" id="amount"></p>
  <pre id="order"></pre>
  <p id="error"></p>
  <button id="approve" type="button" disabled>确认支付</button>
  <button id="decline" type="button" disabled>拒绝支付</button>
</main>
<script>
(() => {
  const CHANNELS = { alipay: '支付宝', wxpay: '微信支付' };
  let client = null;
  let orderText = '';
  const $ = (id) => document.getElementById(id);
  const answer = (message) => {
    if (client) client.source.postMessage(Object.assign({ cashier: 'result' }, message), client.origin);
  };
  window.addEventListener('message', (event) => {
    if (event.source !== window.parent || client) return;
    const data = event.data;
    if (!data || data.cashier !== 'pay' || typeof data.orderText !== 'string') return;
    client = { source: event.source, origin: event.origin };
    orderText = data.orderText;
    const fields = new URLSearchParams(orderText);
    $('channel').textContent = CHANNELS[data.channel] || String(data.channel);
    $('amount').textContent = '¥' + (fields.get('total') || '');
    $('order').textContent = [...fields].map(([key, value]) => key + ': ' + value).join('\\n') || orderText;
    $('approve').disabled = false;
    $('decline').disabled = false;
  });
  $('approve').addEventListener('click', async () => {
    $('approve').disabled = true;
    $('error').textContent = '';
    try {
      const response = await fetch('pay', { method: 'POST', body: new URLSearchParams({ order: orderText }) });
      const reply = await response.json();
      if (!response.ok || typeof reply.tradeno !== 'string') throw new Error(reply.msg || 'payment failed');
      answer({ outcome: 'success', tradeno: reply.tradeno });
    } catch (error) {
      $('error').textContent = '支付失败，请重试';
      $('approve').disabled = false;
    }
  });
  $('decline').addEventListener('click', () => answer({ outcome: 'failure', code: 'declined', message: '支付被拒绝' }));
  $('close').addEventListener('click', () => answer({ outcome: 'cancel' }));
  window.parent.postMessage({ cashier: 'ready' }, '*');
})();
</script>
</body>
</html>
`;

/**
 * `path` is the raw path without the query. Three outcomes: the page, a payment, or a 404 in JSON.
 */
export async function handleCashier(standIn: StandIn, req: IncomingMessage, res: ServerResponse, path: string) {
  const method = req.method ?? 'GET';
  if (method === 'GET' && (path === CASHIER_PATH || path === CASHIER_PATH.slice(0, -1))) {
    // The body of a GET is of no interest, but it is drained so that unread data does not hold up
    // the connection.
    req.resume();
    // The policy blocks everything except the page's inline script and style and requests to its
    // own origin, which the payment call needs. `default-src` does not govern who may frame the
    // page, so the client can still embed it.
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      'Content-Security-Policy':
        "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; connect-src 'self'",
    });
    res.end(PAGE);
    return;
  }
  if (method === 'POST' && path === `${CASHIER_PATH}pay`) {
    try {
      // The order text is itself a list of encoded pairs, sent as one form field. `total=5.00&a=1`
      // travels as `order=total%3D5.00%26a%3D1`, and parsing undoes just that outer layer, so
      // `pay` gets the text as the client wrote it.
      const form = new URLSearchParams((await readBody(req)).toString('utf8'));
      const order = standIn.payments.pay(form.get('order') ?? '');
      standIn.ctx.log(`sandbox cashier: paid ${order.orderNo} (${order.payid}), trade ${order.tradeNo ?? ''}`);
      // The page reads `tradeno` in this lower-case spelling and reports success only when it is a
      // string.
      sendJson(res, 200, { tradeno: order.tradeNo });
    } catch (err) {
      // Caught here instead of in the general handler, so a refusal keeps its own status and
      // message; other errors become 500. The page then shows its own fixed text and enables the
      // approve button again for another try.
      const status = err instanceof HttpError ? err.status : 500;
      sendJson(res, status, { success: false, msg: err instanceof Error ? err.message : String(err) });
    }
    return;
  }
  // Also reached by a known path with the wrong method, such as a GET of `/cashier/pay`.
  req.resume();
  sendJson(res, 404, { success: false, msg: 'no such cashier page' });
}
