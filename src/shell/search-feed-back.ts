import { html } from 'lit';
import { Screen } from '../kit/screen';
import { FEEDBACK_TITLE } from './feedback';
import { icon } from '../views/icons';
import { titleBar } from '../views/title-bar';
import type { SearchFeedBackSublist } from './search-feed-back-sublist';
import './feedback.css';

/** Height of the board's title bar; the list fills the screen below it. */
const BOARD_BAR_PX = 45;

/** The feedback board: a title bar with "+" over the list of posts. */
export class SearchFeedBack extends Screen<Record<string, never>> {
  state = {};

  override start(): void {
    this.host.createSub('search-feed-back-sublist', { area: { top: BOARD_BAR_PX, bottom: 0 } });
  }

  tapBack(): void {
    this.host.close(this);
  }

  /** The back key closes an open reply panel first (its text stays), then the board; nothing while a reply is on its way. */
  override back(): void {
    const list = this.host.find('search-feed-back-sublist') as SearchFeedBackSublist | undefined;
    if (list?.state.sending) return;
    if (list?.state.panelOpen) list.closePanel();
    else this.host.close(this);
  }

  tapAdd(): void {
    this.host.open('feed-back');
  }

  override render() {
    return titleBar(FEEDBACK_TITLE, () => this.tapBack(), {
      end: html`<button class="add" aria-label="写反馈" @click=${() => this.tapAdd()}>${icon('plus', 24)}</button>`,
      className: 'board-bar',
    });
  }
}
