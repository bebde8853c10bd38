/** The feedback board's record, its list contract and the texts its three screens share. */
import type { Account } from '../records/account';
import { LOADING_CAPTION, type PullListContract, type ReplyRow } from '../kit/pull-list';
import { objects, text } from '../data/reply';

export const FEEDBACK_TITLE = '反馈建议';
export const COMPOSE_HINT = '我们需要并感谢您的反馈及建议或意见';
export const EMPTY_POST = '建议内容不能为空';
export const EMPTY_REPLY = '回复内容不能为空';
export const POSTED = '您的反馈建议已成功提交!';

/** A reply under a post, as the board shows it. */
interface FeedbackAnswer {
  name: string;
  time: string;
  content: string;
}

/** One top-level post on the board, with the replies the server joined under it. */
export interface FeedbackRow {
  id: string;
  name: string;
  time: string;
  content: string;
  answers: FeedbackAnswer[];
}

function feedbackRow(record: ReplyRow): FeedbackRow {
  return {
    id: text(record.id),
    name: text(record.accountRealname),
    time: text(record.commitTime),
    content: text(record.content),
    answers: objects(record.answerList).map((answer) => ({
      name: text(answer.accountRealname),
      time: text(answer.commitTime),
      content: text(answer.content),
    })),
  };
}

/** Top-level posts only, newest first; a pull-down brings the posts newer than the newest seen. */
export const FEEDBACK_LIST: PullListContract<FeedbackRow> = {
  cls: 'SysFeedBack',
  filters: { null_pid: '1' },
  sortProperty: 'commitTime',
  sortDirection: 'desc',
  variant: 'newer-on-top',
  timeField: 'commitTime',
  row: feedbackRow,
  caption: LOADING_CAPTION,
  empty: '暂无反馈',
};

/** The writer's fields of a post or reply, from the signed-in user. */
export function writerFields(user: Account) {
  return { accountId: user.id, accountRealname: user.realname, accountNumber: user.accountNumber };
}
