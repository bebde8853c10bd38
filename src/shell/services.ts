/*
 * Shows the agreement's fixed wording from the about-content module, one section for each article
 * with its clauses as an ordered list.
 */
import { html } from 'lit';
import { Screen } from '../kit/screen';
import { AGREEMENT_ARTICLES, AGREEMENT_OPENING, AGREEMENT_TITLE } from './about-content';
import './about.css';
import { titleBar } from '../views/title-bar';

/** The service agreement: fixed text that scrolls, and a way back. */
export class ServicesScreen extends Screen<Record<string, never>> {
  /**
   * Nothing on the screen changes after it opens.
   */
  state = {};

  override render() {
    // `tabindex="0"` lets the scrolling text take the focus, so that it can be scrolled with the
    // keyboard.
    return html`${titleBar('服务协议', () => this.back())}
      <article class="scroll service-agreement" tabindex="0">
        <h2>${AGREEMENT_TITLE}</h2>
        <p>${AGREEMENT_OPENING}</p>
        ${AGREEMENT_ARTICLES.map(
          (article) =>
            html`<section>
              <h3>${article.heading}</h3>
              <ol>
                ${article.clauses.map((clause) => html`<li>${clause}</li>`)}
              </ol>
            </section>`,
        )}
      </article>`;
  }
}
