/*
 * Draws one order's tracking screen from `screen.state`: a title bar, the request's facts, the
 * codes, the collapsible sections and a footer of action buttons. Nothing is stored here, so a tap
 * only calls a method of the screen, and whatever that changes in the state shows at the next
 * render. The `Action` names tie the footer together: the same key decides in `s.buttons` whether
 * a button appears and in `s.sending` whether it is disabled.
 */
import { html, nothing } from 'lit';
import { renderStars } from '../../views/stars';
import { QR_PICTURE } from '../../records/status';
import { icon } from '../../views/icons';
import { titleBar } from '../../views/title-bar';
import { renderProcessLines, renderTraceFacts, renderTraceSection } from '../trace.view';
import { CAPTIONS, type Action, type TraceGoodsOrder } from './trace-goods-order';
import './trace-goods-order.css';

/**
 * The caption doubles as the picture's alternative text. Without `tap` the cell is a plain figure,
 * so a code that does nothing cannot be focused or pressed like a button.
 */
function renderCodeCell(picture: string, caption: string, tap?: () => void) {
  const inner = html`<img src=${picture} alt=${caption} /><span class="trace-caption">${caption}</span>`;
  return tap
    ? html`<button class="trace-code tap" @click=${tap}>${inner}</button>`
    : html`<figure class="trace-code">${inner}</figure>`;
}

function renderCodes(screen: TraceGoodsOrder) {
  const s = screen.state;
  const cell = s.mainCell;
  // With no cell at all the whole section is left out, so no empty box remains. The main cell and
  // the two lesson cells are otherwise independent of each other. Of the main cells only `receipt`
  // can be tapped, and a kind other than `receipt` and `studyEnd` gets the payment caption.
  if (!cell && !s.signInCell && !s.signOutCell) return nothing;
  return html`<section class="trace-codes">
    ${
      cell
        ? html`<div class="trace-main-code">
            ${
              cell.kind === 'receipt'
                ? renderCodeCell(screen.mainPicture(), CAPTIONS.receipt, () => void screen.tapMainCell())
                : renderCodeCell(screen.mainPicture(), cell.kind === 'studyEnd' ? CAPTIONS.studyEnd : CAPTIONS.payment)
            }
          </div>`
        : nothing
    }
    ${
      s.signInCell || s.signOutCell
        ? html`<div class="trace-lesson-codes">
            ${s.signInCell ? renderCodeCell(screen.codePicture(QR_PICTURE.signIn), CAPTIONS.signIn) : nothing}
            ${s.signOutCell ? renderCodeCell(screen.codePicture(QR_PICTURE.signOut), CAPTIONS.signOut) : nothing}
          </div>`
        : nothing
    }
  </section>`;
}

/**
 * The order of the rows is the order on screen. With only `accept` and `reject` set in
 * `s.buttons`, the footer shows 接受预约 and then 拒绝预约. A new action needs a row here before it can
 * appear.
 */
const BUTTONS: [Action, string, (screen: TraceGoodsOrder) => Promise<void>][] = [
  ['cancel', '撤销订单', (screen) => screen.tapCancel()],
  ['receipt', '确认收款', (screen) => screen.tapReceipt()],
  ['accept', '接受预约', (screen) => screen.tapAccept()],
  ['reject', '拒绝预约', (screen) => screen.tapReject()],
];

/**
 * While `s.sending` is 'accept', only that button is disabled here; the others still call their
 * methods.
 */
export function renderTraceGoodsOrder(screen: TraceGoodsOrder) {
  const s = screen.state;
  const comment = s.comment;
  return html`${titleBar('跟踪订单', () => screen.back())}
    <div class="scroll trace-order">
      ${renderTraceFacts(s)} ${renderCodes(screen)}
      ${renderTraceSection(
        '学员信息',
        s.learnerOpen,
        () => screen.toggleLearner(),
        html`<div class="learner-card trace-learner">
          <button class="portrait-button" aria-label="查看头像" @click=${() => screen.tapPortrait()}>
            <img class="portrait" src=${screen.learnerPortrait('thumbnailContent')} alt="" width="60" height="60" />
          </button>
          <div class="learner-lines">
            <div class="learner-name"><b>${s.learnerName}</b></div>
            <button class="learner-number" @click=${() => screen.tapNumber()}>
              ${icon('phone', 16)}<span>${s.learnerNumber}</span>
            </button>
          </div>
        </div>`,
      )}
      ${
        comment
          ? renderTraceSection(
              '评价信息',
              s.commentOpen,
              () => screen.toggleComment(),
              html`<div class="trace-comment">
                <b>${comment.name}</b>
                <p class="trace-comment-score">
                  ${renderStars(comment.stars)}<span class="muted">${comment.time}</span>
                </p>
                <p class="trace-comment-text">${comment.text}</p>
              </div>`,
            )
          : nothing
      }
      ${renderTraceSection('过程信息', s.processOpen, () => screen.toggleProcess(), renderProcessLines(s.lines))}
    </div>
    ${
      s.footer
        ? html`<footer class="detail-footer trace-footer">
            ${BUTTONS.filter(([action]) => s.buttons[action]).map(
              ([action, label, tap]) =>
                html`<button class="primary fill" ?disabled=${s.sending === action} @click=${() => void tap(screen)}>
                  ${label}
                </button>`,
            )}
          </footer>`
        : nothing
    }`;
}
