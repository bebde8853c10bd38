// The feedback board's records: posts and replies are both `SysFeedBack`
// records, a reply naming the post it answers in `pid`. The generic insert
// stores them and sets `commitTime`; this module checks what an insert
// carries and joins the replies under each post as `answerList`, oldest
// first, whenever the client reads posts.
//
// Writers' mobile numbers stay on the server: rows as the board reads them
// carry no `accountNumber`, neither a post's nor its replies'.

import type { StandIn } from './stand-in';
import { shiftTime } from './clock';
import { HttpError } from './errors';
import type { Row, Store } from './store';

const FEEDBACK = 'SysFeedBack';

/** A post or reply as every reader of the board gets it. */
function publicFields(row: Row): Row {
  const copy = { ...row };
  delete copy.accountNumber;
  return copy;
}

/** The replies to a post, oldest first (ids break a tie within one second). */
function repliesTo(store: Store, postId: string): Row[] {
  if (postId === '') return [];
  return store
    .find(FEEDBACK, { pid: postId })
    .sort((a, b) => (a.commitTime ?? '').localeCompare(b.commitTime ?? '') || Number(a.id) - Number(b.id))
    .map(publicFields);
}

export function installFeedback({ onInsert, registerRowDecorator }: StandIn): void {
  onInsert(FEEDBACK, (record, _call, { store }) => {
    if ((record.content ?? '') === '') throw new HttpError(400, 'feedback without content');
    const pid = record.pid ?? '';
    if (pid === '') return;
    const post = store.get(FEEDBACK, pid);
    if (!post) throw new HttpError(400, `no feedback post ${pid} to reply to`);
    if ((post.pid ?? '') !== '') throw new HttpError(400, 'a reply answers a post, not another reply');
  });

  registerRowDecorator(FEEDBACK, (row, { store }) => {
    const replies = (row.pid ?? '') === '' ? repliesTo(store, row.id) : [];
    // A joined list travels inside the row as JSON, like the real server's `answerList`.
    return { ...publicFields(row), answerList: replies as unknown as string };
  });
}

interface SeedPost {
  writer: Row;
  content: string;
  hoursAgo: number;
  replies: { writer: Row; content: string; hoursAgo: number }[];
}

/** A few posts with replies on the demo board, written by demo accounts before the clock's time. */
export function seedFeedback(store: Store, now: string, learners: Row[], coaches: Row[]): void {
  const posts: SeedPost[] = [
    {
      writer: learners[0],
      content: '希望可以按区域筛选教练，找附近的更方便。',
      hoursAgo: 50,
      replies: [
        { writer: coaches[0], content: '赞同，顶部的地区选择就可以筛选。', hoursAgo: 48 },
        { writer: learners[1], content: '试过了，很好用，谢谢！', hoursAgo: 30 },
      ],
    },
    { writer: coaches[1], content: '建议增加夜间陪练的时间段选项。', hoursAgo: 26, replies: [] },
    {
      writer: learners[2],
      content: '预约成功后能不能短信提醒一下上课时间？',
      hoursAgo: 6,
      replies: [{ writer: coaches[2], content: '我也希望有提醒功能。', hoursAgo: 4 }],
    },
  ];
  for (const post of posts) {
    const writer = (account: Row) => ({
      accountId: account.id,
      accountRealname: account.realname ?? '',
      accountNumber: account.accountNumber ?? '',
    });
    const top = store.insert(FEEDBACK, {
      pid: '',
      content: post.content,
      ...writer(post.writer),
      commitTime: shiftTime(now, -post.hoursAgo * 3600),
    });
    for (const reply of post.replies) {
      store.insert(FEEDBACK, {
        pid: top.id,
        content: reply.content,
        ...writer(reply.writer),
        commitTime: shiftTime(now, -reply.hoursAgo * 3600),
      });
    }
  }
}
