import { html } from 'lit';
import { Screen } from '../kit/screen';
import { BANK_NAMES } from '../records/bank-names';
import './wallet.css';
import { titleBar } from '../views/title-bar';

const NO_DATA = '没有数据';

/** The names that hold the searched text; all of them while the search is empty. Blanks around it are ignored. */
export function searchBanks(query: string, names: readonly string[] = BANK_NAMES): readonly string[] {
  const wanted = query.trim();
  return wanted === '' ? names : names.filter((name) => name.includes(wanted));
}

interface BankListState {
  query: string;
  names: readonly string[];
}

/**
 * The bank list `bank-name-select`: a searchable list of bank names. A tapped name is handed to the
 * screen that opened the list (`updateBankName`), and the list closes.
 */
export class BankNameSelect extends Screen<BankListState> {
  state: BankListState = { query: '', names: BANK_NAMES };

  search(query: string): void {
    this.update({ query, names: searchBanks(query) });
  }

  choose(name: string): void {
    this.host.call(this.host.opener(), 'updateBankName', name);
    this.host.close(this);
  }

  override render() {
    const { query, names } = this.state;
    return html`${titleBar('选择银行名称', () => this.host.close(this), { backSize: 22 })}
      <div class="bank-search">
        <input
          type="search"
          placeholder="搜索银行名称"
          aria-label="搜索银行名称"
          .value=${query}
          @input=${(e: Event) => this.search((e.target as HTMLInputElement).value)}
        />
      </div>
      <ul class="scroll bank-list">
        ${names.map((name) => html`<li><button @click=${() => this.choose(name)}>${name}</button></li>`)}
        ${names.length === 0 ? html`<li class="bank-none">${NO_DATA}</li>` : null}
      </ul>`;
  }
}
