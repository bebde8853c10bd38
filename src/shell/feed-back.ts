import { html } from 'lit';
import { Screen } from '../kit/screen';
import type { Account } from '../records/account';
import { COMPOSE_HINT, EMPTY_POST, FEEDBACK_TITLE, POSTED, writerFields } from './feedback';
import './feedback.css';
import { titleBar } from '../views/title-bar';

export interface FeedBackState {
  text: string;
  /** The post is on its way: "提交" waits for the reply, so that one tap posts once. */
  sending: boolean;
}

/** The compose screen: a new top-level post for the feedback board. */
export class FeedBack extends Screen<FeedBackState> {
  state: FeedBackState = { text: '', sending: false };
  private user: Account = {};

  override start(): void {
    this.user = this.login.user();
  }

  input(text: string): void {
    this.update({ text });
  }

  /** The back arrow and the back key close the screen; nothing while the post is on its way. */
  tapBack(): void {
    if (!this.state.sending) this.host.close(this);
  }

  override back(): void {
    this.tapBack();
  }

  submit(): void {
    if (this.state.sending) return;
    const content = this.state.text;
    if (content === '') {
      this.platform.dialogs.toast(EMPTY_POST);
      return;
    }
    this.update({ sending: true });
    this.records.insert('SysFeedBack', { content, ...writerFields(this.user) }).then(
      () => {
        this.update({ sending: false });
        this.platform.dialogs.toast(POSTED);
        this.host.call('search-feed-back-sublist', 'refreshPull');
        this.host.close(this);
      },
      // The network toast is shown; the text stays for another try.
      () => this.update({ sending: false }),
    );
  }

  override render() {
    const s = this.state;
    return html`${titleBar(FEEDBACK_TITLE, () => this.tapBack())}
      <div class="scroll compose">
        <textarea
          class="compose-text"
          rows="5"
          placeholder=${COMPOSE_HINT}
          .value=${s.text}
          @input=${(e: Event) => this.input((e.target as HTMLTextAreaElement).value)}
        ></textarea>
        <button class="primary fill" ?disabled=${s.sending} @click=${() => this.submit()}>提交</button>
      </div>`;
  }
}
