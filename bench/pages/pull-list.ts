// The bench page of the pull list: the real feedback board (screens, pull-list engine, views, Ionic
// widgets, web surface and platform) with its server answered in the page, so that a page append costs
// what the client spends on it and nothing of a network. The board stands as the launch screen.
import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '../../src/styles.css';
import { startClient } from '../../src/app';
import { ScriptedHttp, fieldOf } from '../../src/platform/memory/http';
import { regionLookup } from '../../src/data/geocoder';
import { firstFrameDrawn } from '../../src/platform/web/first-frame';
import { webPlatform } from '../../src/platform/web/platform';
import { WebSurface } from '../../src/platform/web/surface';
import { defineWidgets } from '../../src/platform/web/widgets';
import { registry } from '../../src/screens';
import type { SearchFeedBackSublist } from '../../src/shell/search-feed-back-sublist';

const TOTAL = 1000;

// Ionic and Capacitor load at once: these pages have no first frame to wait for.
firstFrameDrawn();
// Appends are measured with every widget of the list defined.
await defineWidgets();

const NAMES = ['孙小雨', '周杰', '吴婷', '郑浩', '王建国', '李秀英', '张伟', '刘芳'];
const TEXTS = [
  '希望可以按区域筛选教练，找附近的更方便。',
  '建议增加夜间陪练的时间段选项，下班后才有空练车。',
  '预约成功后能不能短信提醒一下上课时间？',
  '付款页面偶尔加载慢，希望优化一下。',
];
const time = (n: number) => {
  const s = 86400 * 30 - n * 37;
  const pad = (v: number) => String(v).padStart(2, '0');
  return `2026-11-${pad(1 + Math.floor(s / 86400))} ${pad(Math.floor(s / 3600) % 24)}:${pad(Math.floor(s / 60) % 60)}:${pad(s % 60)}`;
};
/** Post n of the board, newest first; every third post carries replies. */
function post(n: number) {
  const replies = n % 3 === 0 ? [1, 2].slice(0, 1 + (n % 2)) : [];
  return {
    id: String(TOTAL - n),
    pid: '',
    accountId: String(n % 8),
    accountRealname: NAMES[n % NAMES.length],
    content: `${TEXTS[n % TEXTS.length]}（第${n + 1}条）`,
    commitTime: time(n),
    answerList: replies.map((r) => ({
      accountRealname: NAMES[(n + r) % NAMES.length],
      content: '赞同，我也遇到过这个问题。',
      commitTime: time(n - r / 10),
    })),
  };
}

const http = new ScriptedHttp();
http.on('query', (request) => {
  const pos = Number(fieldOf(request, 'posStart'));
  const count = Number(fieldOf(request, 'count'));
  const data = Array.from({ length: Math.max(0, Math.min(count, TOTAL - pos)) }, (_, i) => post(pos + i));
  return { body: { data, total_count: TOTAL, pos } };
});
// The board's own first load finds an empty board (the newest route answers first); the bench then
// appends every page itself.
http.once('query', { body: { data: [], total_count: 0, pos: 0 } });

const platform = { ...webPlatform(regionLookup()), http };
const { stack } = startClient(
  platform,
  new WebSurface(document.getElementById('app')!),
  { ...registry, main: registry['search-feed-back'] },
  'bench.invalid/mrv',
);

const board = () => stack.find('search-feed-back-sublist') as SearchFeedBackSublist;
const rows = () => document.querySelectorAll('[data-screen="search-feed-back-sublist"] .post').length;

declare global {
  interface Window {
    pullListBench: { ready(): boolean; append(): Promise<{ ms: number; rows: number }> };
  }
}

window.pullListBench = {
  ready: () => board() !== undefined && http.sent('query').length > 0 && !board().state.list.loadingMore,
  /** One pull-up: from the call to the rows laid out in the page. */
  async append() {
    const start = performance.now();
    await board().list.pullUp();
    // The surface renders in a microtask queued before the pull-up resolved; reading a size lays it out.
    void document.querySelector('[data-screen="search-feed-back-sublist"] .pull-rows')?.getBoundingClientRect().height;
    const ms = performance.now() - start;
    return { ms, rows: rows() };
  },
};
