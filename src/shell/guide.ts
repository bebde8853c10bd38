/*
 * Lets the user page through introductory pictures by swipe or dot and records that they were
 * seen. Every page change goes through `goTo`, which keeps the number in range; the markup then
 * shifts one wide track to that page. Both ways out, the button and the back key, end in `enter`,
 * which writes the flag the main window looks for at its next start.
 */
import { html } from 'lit';
import guide1 from '../assets/guide-1.svg';
import guide2 from '../assets/guide-2.svg';
import guide3 from '../assets/guide-3.svg';
import { Screen } from '../kit/screen';
import { GUIDE_FLAG_KEY } from './main-window';

/** Stored under the guide flag once the guide has been seen; the main window skips the guide while it is set. */
const SEEN = '1';
/**
 * The least horizontal travel between press and release that turns a page: 40 counts, 39 does not.
 */
const SWIPE_PX = 40;

/**
 * In order of showing. The length sets the highest page, the number of dots and which page gets
 * the button.
 */
const GUIDE_PAGES = [
  { picture: guide1, title: '发布需求，教练抢单', text: '写下练车日期、地点和时长，附近的陪练教练马上就能看到。' },
  { picture: guide2, title: '就近找教练，一键预约', text: '按距离、价格、人气或评分挑选教练，看清车辆和评价再预约。' },
  { picture: guide3, title: '扫码签到，按时计费', text: '每次练车扫码签到、签退，费用按实际分钟计算，付款安全便捷。' },
];

export interface GuideState {
  /** The picture showing, 0 to 2. */
  page: number;
}

/** The guide: a full-screen tour of three pictures; the last one carries "立即体验", which leaves it. */
export class GuideScreen extends Screen<GuideState> {
  state: GuideState = { page: 0 };
  /**
   * The x position where the press began; null while no press is being followed.
   */
  private pointerX: number | null = null;

  /**
   * Clamps to the existing pages: 3 becomes 2 and -1 becomes 0, so callers need no check at either
   * end.
   */
  goTo(page: number): void {
    const last = GUIDE_PAGES.length - 1;
    this.update({ page: Math.max(0, Math.min(last, page)) });
  }

  next(): void {
    this.goTo(this.state.page + 1);
  }

  previous(): void {
    this.goTo(this.state.page - 1);
  }

  /** Leaves the guide: it has been seen, so the next start skips it. */
  enter(): void {
    this.platform.storage.setItem(GUIDE_FLAG_KEY, SEEN);
    this.host.close(this);
  }

  override back(): void {
    this.enter();
  }

  private swipeStart(event: PointerEvent): void {
    this.pointerX = event.clientX;
  }

  /**
   * A press at 200 released at 150 moved -50 and goes forward; the same distance to the right goes
   * back. A release without a recorded press, as after a cancel, does nothing.
   */
  private swipeEnd(event: PointerEvent): void {
    if (this.pointerX === null) return;
    const moved = event.clientX - this.pointerX;
    this.pointerX = null;
    if (moved <= -SWIPE_PX) this.next();
    else if (moved >= SWIPE_PX) this.previous();
  }

  override render() {
    const { page } = this.state;
    return html`<div
      class="guide"
      @pointerdown=${(e: PointerEvent) => this.swipeStart(e)}
      @pointerup=${(e: PointerEvent) => this.swipeEnd(e)}
      @pointercancel=${() => (this.pointerX = null)}
    >
      <div class="guide-track" style="transform: translateX(${-page * 100}%)">
        ${GUIDE_PAGES.map(
          (item, index) =>
            html`<div class="guide-page" aria-hidden=${index === page ? 'false' : 'true'}>
              <img src=${item.picture} alt="" draggable="false" />
              <h2>${item.title}</h2>
              <p>${item.text}</p>
              ${
                index === GUIDE_PAGES.length - 1
                  ? html`<button class="guide-enter" @click=${() => this.enter()}>立即体验</button>`
                  : null
              }
            </div>`,
        )}
      </div>
      <div class="guide-dots">
        ${GUIDE_PAGES.map(
          (_item, index) =>
            html`<button
              class=${index === page ? 'on' : ''}
              aria-label=${`第${index + 1}页`}
              @click=${() => this.goTo(index)}
            ></button>`,
        )}
      </div>
    </div>`;
  }
}
