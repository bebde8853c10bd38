import { html } from 'lit';
import { LOADING_CAPTION, type PullListContract, type ReplyRow } from '../kit/pull-list';
import { PullListScreen } from '../views/pull-list-screen';
import { text } from '../data/reply';
import { renderStars, starCount } from '../views/stars';
import './comments.css';

/** One comment as the list shows it. */
export interface CommentRow {
  id: string;
  name: string;
  stars: number;
  time: string;
  comments: string;
}

function commentRow(record: ReplyRow): CommentRow {
  return {
    id: text(record.id),
    name: text(record.evaluateAccountRealname),
    stars: starCount(text(record.score)),
    time: text(record.commitTime),
    comments: text(record.comments),
  };
}

/** A coach's comments, newest first; a pull-down brings those posted since the newest seen. */
function commentsList(accountId: string): PullListContract<CommentRow> {
  return {
    cls: 'AccountComments',
    filters: { eq_accountId: accountId },
    sortProperty: 'commitTime',
    sortDirection: 'desc',
    variant: 'newer-on-top',
    timeField: 'commitTime',
    row: commentRow,
    caption: LOADING_CAPTION,
    empty: '暂无评价',
  };
}

/** The list of a coach's comments, inside the comments screen; rows have no tap action. */
export class EvaluateTeacherDetailSublist extends PullListScreen<CommentRow, 'evaluate-teacher-detail-sublist'> {
  protected contract() {
    return commentsList(this.extras.accountId);
  }

  protected renderRow(row: CommentRow) {
    return html`<article class="mk-comment" tabindex="0">
      <h2 class="mk-comment-name">${row.name}</h2>
      <p class="mk-comment-meta">${renderStars(row.stars)}<span>${'\u00a0\u00a0'}${row.time}</span></p>
      <p class="mk-comment-text">${row.comments}</p>
    </article>`;
  }
}
