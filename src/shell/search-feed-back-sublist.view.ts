/*
 * Draws the feedback board from the screen's state and sends taps and typing back to its methods;
 * it keeps no state itself. The pull list draws the rows and calls back for each post, while the
 * reply panel lies beside the list, so one panel serves all posts. Texts from users are inserted
 * as lit child values, which become text nodes and not markup.
 */
import { html } from 'lit';
import type { FeedbackRow } from './feedback';
import { icon } from '../views/icons';
import { renderPullList } from '../views/pull-list.view';
import type { SearchFeedBackSublist } from './search-feed-back-sublist';
import './feedback.css';

function renderPost(board: SearchFeedBackSublist, row: FeedbackRow) {
  return html`<article class="post">
    <div class="post-head">
      <span class="post-name">${row.name}</span>
      <span class="post-time">${row.time}</span>
      <button class="post-reply" aria-label="回复" @click=${() => board.tapReply(row)}>${icon('chat', 20)}</button>
    </div>
    <p class="post-content">${row.content}</p>
    ${row.answers.map(
      (answer) =>
        html`<div class="answer">
          <div class="answer-head">
            <span class="answer-name">@${answer.name}</span><span class="post-time">${answer.time}</span>
          </div>
          <p class="answer-content">${answer.content}</p>
        </div>`,
    )}
  </article>`;
}

/**
 * The panel is hidden rather than removed. `.value` sets the property, and because each input
 * event also goes into `replyText`, the reset to '' after a sent reply is a change that lit writes
 * to the textarea.
 */
export function renderFeedbackList(board: SearchFeedBackSublist) {
  const s = board.state;
  return html`${renderPullList(board.list, s.list, (row) => renderPost(board, row))}
    <div class="sheet-backdrop" ?hidden=${!s.panelOpen} @click=${() => board.closePanel()}></div>
    <div class="sheet reply-panel" ?hidden=${!s.panelOpen}>
      <div class="sheet-head">回复<b>@${s.replyName}</b></div>
      <textarea
        class="reply-text"
        aria-label="回复内容"
        .value=${s.replyText}
        @input=${(e: Event) => board.inputReply((e.target as HTMLTextAreaElement).value)}
      ></textarea>
      <button class="primary fill" ?disabled=${s.sending} @click=${() => board.submitReply()}>提交</button>
    </div>`;
}
