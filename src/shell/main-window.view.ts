/*
 * Turns the main window's state into markup and sends taps back to the window's methods. It keeps
 * nothing of its own and does not look at roles or tokens: flags computed by the window say which
 * header parts appear and whether there is a banner. The tab screens are not drawn here, only the
 * bar that selects them.
 */
import { html } from 'lit';
import { icon } from '../views/icons';
import type { MainWindow } from './main-window';

/**
 * The title stays in the markup and is merely hidden, while the other optional header parts are
 * left out altogether.
 */
export function renderMainWindow(main: MainWindow) {
  const s = main.state;
  const signedOut = s.layout === 'signedOut';
  // The banner track shifts by whole pictures: slot 1 gives -100%, slot 5 gives -500%. A duration
  // of 0 makes the move back to slot 1 immediate. Four dots serve all slots: for slot 5, ((5 - 1)
  // % 4) + 1 is 1, so the first dot is already lit while the twin shows.
  return html`
    <header class="bar main-header ${signedOut ? 'signed-out' : ''}">
      ${s.showLogo ? html`<span class="logo" aria-label="Morvane">${icon('car', 26)}<b>Morvane</b></span>` : null}
      ${
        s.showRegion
          ? html`<button class="region" aria-label=${s.regionText || '选择地区'} @click=${() => main.tapRegion()}>
              ${icon('down', 16)}<span>${s.regionText}</span>
            </button>`
          : null
      }
      <h1 class="title" ?hidden=${!s.showTitle}>${s.title}</h1>
      <span class="spacer"></span>
      ${
        s.showPublish
          ? html`<button class="publish" aria-label="发布" @click=${() => main.tapPublish()}>
              ${icon('plus', 24)}
            </button>`
          : null
      }
      ${s.showLogin ? html`<button class="login-entry" @click=${() => main.tapLogin()}>登录</button>` : null}
    </header>
    ${
      s.showBanner
        ? html`<div class="banner">
            <div
              class="banner-track"
              style="transform: translateX(${-s.bannerIndex * 100}%); transition-duration: ${s.bannerSlideMs}ms"
            >
              ${s.banner.map(
                // A picture out of sight loads as it comes into view: the start fetches the one it shows.
                (src, index) =>
                  html`<img
                    src=${src}
                    alt=""
                    draggable="false"
                    loading=${index === s.bannerIndex ? 'eager' : 'lazy'}
                  />`,
              )}
            </div>
            <div class="dots">
              ${[1, 2, 3, 4].map((i) => html`<i class=${i === ((s.bannerIndex - 1) % 4) + 1 ? 'on' : ''}></i>`)}
            </div>
          </div>`
        : null
    }
    <nav class="tab-bar">
      ${s.tabs.map(
        (tab) =>
          html`<button
            class="tab ${tab.id === s.highlighted ? 'active' : ''}"
            data-tab=${tab.id}
            @click=${() => main.tapTab(tab.id)}
          >
            ${icon(tab.icon, 24)}<span>${tab.label}</span>
          </button>`,
      )}
    </nav>
  `;
}
