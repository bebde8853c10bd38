import { Screen } from '../kit/screen';
import type { ScreenFunctionTable } from '../kit/screen-calls';
import type { Account } from '../records/account';
import { EMPTY_REPLY, FEEDBACK_LIST, writerFields, type FeedbackRow } from './feedback';
import { PullList, type PullListView } from '../kit/pull-list';
import { renderFeedbackList } from './search-feed-back-sublist.view';

/** The board loads its first page this long after the screen is ready. */
const FIRST_LOAD_MS = 50;

export interface FeedbackListState {
  list: PullListView<FeedbackRow>;
  panelOpen: boolean;
  /** The post chosen for a reply, and its writer's name for the panel's heading. */
  replyId: string;
  replyName: string;
  replyText: string;
  /** A reply is on its way: "提交" waits for the reply, so that one tap posts once. */
  sending: boolean;
}

/** The feedback board's list: top-level posts newest first, each with its replies; any post can be replied to. */
export class SearchFeedBackSublist extends Screen<FeedbackListState> {
  readonly list = new PullList(FEEDBACK_LIST, { records: this.records, onChange: (list) => this.update({ list }) });
  state: FeedbackListState = {
    list: this.list.view(),
    panelOpen: false,
    replyId: '',
    replyName: '',
    replyText: '',
    sending: false,
  };
  private user: Account = {};

  override readonly functions = {
    refreshPull: () => void this.list.refreshPull(),
    reloadPull: () => void this.list.reloadPull(),
  } satisfies ScreenFunctionTable;

  override start(): void {
    this.user = this.login.user();
    this.after(FIRST_LOAD_MS, () => void this.list.pullUp());
  }

  tapReply(row: FeedbackRow): void {
    this.update({ replyId: row.id, replyName: row.name, panelOpen: true });
  }

  /** Closes the panel without sending; the text stays. */
  closePanel(): void {
    this.update({ panelOpen: false });
  }

  inputReply(replyText: string): void {
    this.update({ replyText });
  }

  submitReply(): void {
    if (this.state.sending) return;
    const content = this.state.replyText;
    if (content === '') {
      this.platform.dialogs.toast(EMPTY_REPLY);
      return;
    }
    this.update({ sending: true });
    this.records.insert('SysFeedBack', { content, ...writerFields(this.user), pid: this.state.replyId }).then(
      () => {
        // The post shows its new reply only from the server's rows: the board starts again from its first page.
        void this.list.reloadPull();
        this.update({ sending: false, replyText: '', panelOpen: false });
      },
      // The network toast is shown; the panel stays open with the text.
      () => this.update({ sending: false }),
    );
  }

  override render() {
    return renderFeedbackList(this);
  }
}
