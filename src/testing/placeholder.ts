import { html } from 'lit';
import { Screen } from '../kit/screen';
import type { ScreenFunctionTable } from '../kit/screen-calls';
import { titleBar } from '../views/title-bar';

const TITLES: Record<string, string> = {
  'student/search-teacher': '找教练',
  'teacher/search-goods': '找学员',
  'student/goods-order': '订单',
  'teacher/goods-order': '订单',
  'publish-goods': '发布学车需求',
};

/** Stands for a screen the client does not have yet: its title, a note, and a way back. */
export class PlaceholderScreen extends Screen<{ title: string }> {
  state = { title: TITLES[this.id] ?? this.id };

  override readonly functions = {
    back: () => this.host.close(this),
  } satisfies ScreenFunctionTable;

  override render() {
    // Tabs live in the main window; every other screen has its back arrow.
    const tab = /^(student|teacher)\//.test(this.id);
    return html`${titleBar(this.state.title, tab ? null : () => this.back())}
      <div class="placeholder">
        <p>${this.state.title}</p>
        <p class="muted">即将推出</p>
      </div>`;
  }
}
