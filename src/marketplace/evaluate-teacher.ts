import { html } from 'lit';
import { Screen } from '../kit/screen';
import type { Account } from '../records/account';
import { icon } from '../views/icons';
import { MAX_STARS } from '../views/stars';
import { titleBar } from '../views/title-bar';
import './evaluate-teacher.css';

const ZERO_STARS_NEED_TEXT = '您给此教练0颗星必须给教练说点什么，谢谢！';
const COMMENT_POSTED = '您的评价已成功提交!';

export interface EvaluateTeacherState {
  realname: string;
  /** Filled stars, always a run from the first star. */
  stars: number;
  comments: string;
  /** While the comment is being sent the button is disabled. */
  posting: boolean;
}

/** A tap on star `k` (1 to 5): an empty star fills the run up to it, a filled one empties it and those after. */
export function tapStar(stars: number, k: number): number {
  return k > stars ? k : k - 1;
}

/** The learner rates the coach of a finished order with 0 to 5 stars and a comment. */
export class EvaluateTeacher extends Screen<EvaluateTeacherState, 'evaluate-teacher'> {
  state: EvaluateTeacherState = { realname: this.extras.realname, stars: 0, comments: '', posting: false };

  private user: Account = {};

  override start(): void {
    this.user = this.login.getState().user ?? {};
  }

  override render() {
    return renderEvaluateTeacher(this);
  }

  /** The back arrow and the back key close the screen; nothing while the comment is on its way. */
  tapBack(): void {
    if (!this.state.posting) this.host.close(this);
  }

  override back(): void {
    this.tapBack();
  }

  tapStar(k: number): void {
    this.update({ stars: tapStar(this.state.stars, k) });
  }

  typeComments(value: string): void {
    this.update({ comments: value });
  }

  async post(): Promise<void> {
    const { stars, comments, posting } = this.state;
    if (posting) return;
    if (stars === 0 && comments === '') {
      void this.platform.dialogs.alert(ZERO_STARS_NEED_TEXT, { title: null });
      return;
    }
    this.update({ posting: true });
    try {
      await this.records.insert('AccountComments', {
        goodsOrderId: this.extras.goodsOrderId,
        score: String(stars),
        comments,
        accountId: this.extras.accountId,
        evaluateAccountId: this.user.id ?? '',
        evaluateAccountRealname: this.user.realname ?? '',
      });
    } catch {
      this.update({ posting: false });
      return;
    }
    this.platform.dialogs.toast(COMMENT_POSTED);
    this.host.call(this.host.opener(), 'postComment');
    this.host.close(this);
  }
}

function renderEvaluateTeacher(screen: EvaluateTeacher) {
  const s = screen.state;
  return html`
    ${titleBar('评价教练', () => screen.tapBack(), { backSize: 22 })}
    <div class="scroll mk-form">
      <div class="mk-list">
        <div class="mk-row">
          <span class="mk-row-label">教练</span>
          <span class="mk-row-value">${s.realname}</span>
        </div>
        <div class="mk-row">
          <span class="mk-row-label">评价</span>
          <span class="mk-star-row">
            ${Array.from({ length: MAX_STARS }, (_, i) => {
              const k = i + 1;
              return html`<button
                class="mk-star ${k <= s.stars ? 'on' : ''}"
                data-star=${k}
                aria-label=${`${k}`}
                aria-pressed=${k <= s.stars ? 'true' : 'false'}
                @click=${() => screen.tapStar(k)}
              >
                ${icon('star', 28)}
              </button>`;
            })}
          </span>
        </div>
      </div>
      <textarea
        class="mk-note"
        rows="5"
        placeholder="对教练说点什么"
        .value=${s.comments}
        @input=${(event: Event) => screen.typeComments((event.target as HTMLTextAreaElement).value)}
      ></textarea>
    </div>
    <footer class="mk-footer">
      <button class="mk-primary mk-wide" ?disabled=${s.posting} @click=${() => void screen.post()}>评价</button>
    </footer>
  `;
}
