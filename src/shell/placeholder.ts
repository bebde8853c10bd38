import { html } from 'lit';
import { Screen } from '../platform/screen';

const TITLES: Record<string, string> = {
  'student/search-teacher': '找教练',
  'teacher/search-goods': '找学员',
  'student/goods-order': '订单',
  'teacher/goods-order': '订单',
  'student/me': '我',
  'teacher/me': '我',
  'login/login': '登录',
  'publish-goods': '发布学车需求',
};

/** Entries a placeholder already offers because screens that stand open from them: label, screen id. */
const ENTRIES: Record<string, [string, string][]> = {
  'student/me': [['关于', 'about']],
  'teacher/me': [['关于', 'about']],
};

/** Stands for a screen the client does not have yet: its title, a note, and a way back. */
export class PlaceholderScreen extends Screen<{ title: string }> {
  state = { title: TITLES[this.id] ?? this.id };

  override readonly functions: Record<string, (...args: string[]) => void> = {
    back: () => this.host.close(this),
  };

  openEntry(id: string): void {
    this.host.open(id);
  }

  override render() {
    return html`<header class="bar"><h1 class="title">${this.state.title}</h1></header>
      <div class="placeholder">
        <p>${this.state.title}</p>
        <p class="muted">即将推出</p>
        ${(ENTRIES[this.id] ?? []).map(
          ([label, id]) => html`<button class="placeholder-entry" @click=${() => this.openEntry(id)}>${label}</button>`,
        )}
      </div>`;
  }
}
