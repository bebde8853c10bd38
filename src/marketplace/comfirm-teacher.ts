/*
 * Shows one coach who offered to take a learner's request and lets the learner accept the offer.
 * The screen waits hidden until an event hands it a row; that row fills the state and two id
 * fields, and the screen then shows itself. Accepting sends an order step, and on success
 * refreshes the waiting list, closes the waiting detail and hides this screen. Because it is
 * hidden and not closed, the same instance serves the next row, so filling must replace all data
 * of the previous coach.
 */
import { html } from 'lit';
import { insertStep } from '../data/order-steps';
import { Screen } from '../kit/screen';
import { vipBadge } from '../records/account';
import { portraitAddress, type PictureProperty } from '../records/pictures';
import { STATUS } from '../records/status';
import { opensComments, renderRatingRow } from '../views/rating-row';
import type { GrabbingCoach, ScreenEventTable } from '../kit/screen-calls';
import { titleBar } from '../views/title-bar';

const CONFIRM_SENT = '您的确认信息已发送给教练';
const NBSP = '\u00a0';

export interface ComfirmTeacherState {
  realname: string;
  /**
   * The badge text, or '' when the coach's status earns none; the card then leaves the badge out.
   */
  vip: string;
  contactPlace: string;
  teachAge: string;
  vehicleType: string;
  contactAddress: string;
  portrait: string;
  /**
   * Address of the full picture for the preview; portrait above holds the thumbnail.
   */
  preview: string;
  /**
   * Kept as text, because opensComments decides from it whether a tap on the rating leads
   * anywhere.
   */
  evaluateNumber: string;
  rank: string;
  teachPrice: string;
  /** While the confirmation is under way the button is disabled. */
  confirming: boolean;
}

/** The learner confirms one of the coaches who grabbed a request; filled by `showVehicleDetail`. */
export class ComfirmTeacher extends Screen<ComfirmTeacherState> {
  state: ComfirmTeacherState = {
    realname: '',
    vip: '',
    contactPlace: '',
    teachAge: '',
    vehicleType: '',
    contactAddress: '',
    portrait: '',
    preview: '',
    evaluateNumber: '',
    rank: '',
    teachPrice: '',
    confirming: false,
  };

  /** The coach's order. */
  goodsOrderId = '';
  /** The coach. */
  accountId = '';

  /**
   * The event table is the way in: a row fired at the preloaded screen goes straight to fill.
   */
  override readonly events = {
    showVehicleDetail: (row: Readonly<GrabbingCoach>) => this.fill(row),
  } satisfies ScreenEventTable;

  override render() {
    return renderComfirmTeacher(this);
  }

  private fill(row: Readonly<GrabbingCoach>): void {
    // Turns a null or missing field into '', so nothing of the previous coach survives a sparse
    // row.
    const field = (name: keyof GrabbingCoach) => row[name] ?? '';
    // The row's id is the order, while its accountId is the coach. Both stay outside the state
    // because the card does not draw them; confirm and tapRating read them.
    this.goodsOrderId = field('id');
    this.accountId = field('accountId');
    const gender = field('gender');
    const pictureId = field('headPortraitId');
    // Builds the address for one picture size. With a picture id it points to the server; without
    // one a local placeholder for the gender is used for both sizes.
    const picture = (property: PictureProperty) =>
      portraitAddress((request) => this.server.pictureUrl(request), { role: 'teacher', gender, pictureId }, property);
    this.update({
      realname: field('realname'),
      vip: vipBadge(field('status')),
      contactPlace: field('contactPlace'),
      teachAge: field('teachAge'),
      vehicleType: field('vehicleType'),
      contactAddress: field('contactAddress'),
      portrait: picture('thumbnailContent'),
      preview: picture('content'),
      evaluateNumber: field('evaluateNumber'),
      rank: field('rank'),
      teachPrice: field('teachPrice'),
    });
    // Runs after the update, so the screen appears with the new coach already in its state.
    void this.host.show(this, { animation: 'zoom-fade-out' });
  }

  /** The back arrow and the back key hide the screen (it stays for the next coach); nothing while "成交" is on its way. */
  override back(): void {
    if (this.state.confirming) return;
    this.host.hide(this);
  }

  tapPortrait(): void {
    this.platform.media.preview(this.state.preview);
  }

  tapRating(): void {
    // A count of "0" opens nothing, as there are no comments to list.
    if (!opensComments(this.state.evaluateNumber)) return;
    this.host.open('evaluate-teacher-detail', { extras: { accountId: this.accountId } });
  }

  async confirm(): Promise<void> {
    // Drops a second tap while the first call runs, so one confirmation cannot insert two steps.
    // The disabled button alone depends on a render having happened.
    if (this.state.confirming) return;
    const user = this.login.getState().user ?? {};
    this.update({ confirming: true });
    try {
      // The step is recorded on the coach's order but under the learner's account id.
      await insertStep(this.records, this.goodsOrderId, user.id ?? '', { status: STATUS.coachConfirmed });
    } catch {
      // Gives the button back and leaves the screen, the list and the detail as they were, so the
      // learner can try again. No toast is raised here.
      this.update({ confirming: false });
      return;
    }
    // The flag must be cleared on success too: the instance is reused, and a flag left set would
    // block both confirm and back for the next coach.
    this.update({ confirming: false });
    this.platform.dialogs.toast(CONFIRM_SENT);
    // Reached only after the insert succeeded, so the list is reloaded with the step already
    // stored.
    this.host.call('goods-order-waiting', 'refreshPull');
    this.host.close('goods-order-waiting_detail');
    this.host.hide(this);
  }
}

function renderComfirmTeacher(screen: ComfirmTeacher) {
  const s = screen.state;
  return html`
    ${titleBar('确认教练', () => screen.back(), { backSize: 22 })}
    <div class="scroll">
      <div class="mk-card mk-coach">
        <div class="mk-card-text">
          <p class="mk-card-head">
            <b class="mk-name">${s.realname}</b>${s.vip ? html`<span class="mk-badge">${s.vip}</span>` : null}
            <span class="muted">${s.contactPlace}</span>
          </p>
          <p>执教时间：${s.teachAge}</p>
          <p>他的车辆：${s.vehicleType}</p>
          <p>常用地址：${s.contactAddress}</p>
        </div>
        <button class="mk-portrait" aria-label="头像" @click=${() => screen.tapPortrait()}>
          <img src=${s.portrait} alt="" />
        </button>
      </div>
      ${renderRatingRow(s, () => screen.tapRating())}
      <p class="mk-offer">报价：${s.teachPrice}${NBSP}元/小时</p>
    </div>
    <footer class="mk-footer">
      <button class="mk-primary mk-wide" ?disabled=${s.confirming} @click=${() => void screen.confirm()}>
        成${NBSP.repeat(4)}交
      </button>
    </footer>
  `;
}
