// @vitest-environment happy-dom
import { render } from 'lit';
import { describe, expect, it } from 'vitest';
import type { GoodsDetail, GoodsDetailState } from './goods-detail';
import { renderGoodsDetail } from './goods-detail.view';

/**
 * A state whose optional parts are all off: `note`, `prepaid` and `badge` are empty and `count` is
 * null. A test that passes one of them sees just the row or mark it adds.
 */
const STATE: GoodsDetailState = {
  name: '周先生',
  badge: '',
  gender: '男',
  accountNumber: '13900000002',
  orderNumber: '20260602090507',
  studyTime: '2026-06-05\u00a0下午',
  studyAddress: '浙江省杭州市上城区望江路88号',
  classHours: '3',
  vehicle: '不需要教练提供车辆',
  licence: '未取得驾驶证',
  enrol: '',
  note: '',
  prepaid: '',
  count: null,
  footer: 'grab',
  panel: {
    kind: 'grab',
    open: false,
    height: 200,
    accountNumber: '',
    verificationCode: '',
    newRows: false,
    priceRow: false,
    priceLabel: '学员自备车每小时报价',
    realname: '',
    gender: '',
    hasDriveLicense: '',
    price: '',
    year: '',
    month: '',
    agreed: true,
    codeButton: { label: '获取手机验证码', ready: true },
  },
};

/**
 * Renders the view into a detached element and returns what the tests look at. The merge over
 * `STATE` is shallow, so a `count` or `panel` passed in replaces the whole object.
 */
function draw(state: Partial<GoodsDetailState>) {
  // A plain object stands in for the screen, so no server or platform is needed. It has no
  // `panel`, so the `signIn` footer passes undefined as the first argument of `renderSmsPanel`,
  // next to a closed panel state.
  const detail = {
    state: { ...STATE, ...state },
    portrait: () => 'http://test.server/picture',
    back: () => {},
    tapGrab: () => {},
    tapCall: () => {},
    tapNumber: () => {},
    tapPortrait: () => {},
  } as unknown as GoodsDetail;
  const root = document.createElement('div');
  render(renderGoodsDetail(detail), root);
  // Finds a row by the exact text of its label and returns the text of its last child; undefined
  // when no row has that label.
  const value = (label: string) =>
    [...root.querySelectorAll('.detail-row')].find((row) => row.querySelector('.label')?.textContent === label)
      ?.lastElementChild?.textContent;
  // Template line breaks between the elements collapse to one space, so the expected texts can be
  // written on one line; null means no footer element was drawn.
  return { root, value, footer: root.querySelector('footer')?.textContent?.replace(/\s+/g, ' ').trim() ?? null };
}

describe('the request detail view', () => {
  it('shows the study time with a no-break space, and every extra as text, never as markup', () => {
    const { root, value } = draw({
      name: '<img src=x onerror=alert(1)>',
      studyTime: '2026-06-05\u00a0<b>晚上</b>',
      note: '<script>x()</script>',
      studyAddress: '&nbsp;<i>西湖</i>',
    });
    // Had the text been parsed as HTML, `<b>` would be an element and drop out of `textContent`;
    // likewise `&nbsp;` below would turn into a space character.
    expect(value('预约时间')).toBe('2026-06-05\u00a0<b>晚上</b>');
    expect(value('预约地址')).toBe('&nbsp;<i>西湖</i>');
    expect(root.querySelector('.learner-name b')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(root.querySelector('.note')?.textContent).toBe('捎给教练的话：<script>x()</script>');
    // The view itself uses `b` for the name and the counts and one `img` for the portrait, so the
    // selector looks for `b` inside the detail rows alone and leaves the portrait out.
    expect(root.querySelectorAll('script, i, .detail-row b, img:not(.portrait)')).toHaveLength(0);
  });

  // The row depends on the text being non-empty, not on the amount: "0" is a truthy string and is
  // drawn as "0元", although `isPrepaid` gives a request with 0 no badge.
  it.each([
    ['an empty note and prepayment hide their rows', {}, null, null],
    ['a prepayment of 0 is shown', { prepaid: '0', note: '带上水' }, '0元', '捎给教练的话：带上水'],
    ['a prepayment is shown in yuan', { prepaid: '200' }, '200元', null],
  ])('%s', (_name, state, prepaid, note) => {
    const { root } = draw(state);
    expect(root.querySelector('.prepaid span:last-child')?.textContent ?? null).toBe(prepaid);
    expect(root.querySelector('.note')?.textContent ?? null).toBe(note);
  });

  it('shows the VIP badge, the hours row and the count line with both numbers set off', () => {
    const { root, value } = draw({ badge: 'VIP', count: { notified: '0', grabbed: 4 } });
    expect(root.querySelector('.vip')?.textContent).toBe('VIP');
    // The hours are part of the label and the vehicle text is the value, so the lookup needs the
    // whole "学时:3小时".
    expect(value('学时:3小时')).toBe('不需要教练提供车辆');
    expect(root.querySelector('.count-line')?.textContent?.trim()).toBe('已通知0位教练，现有4位已接单');
    expect([...root.querySelectorAll('.count-line b')].map((b) => b.textContent)).toEqual(['0', '4']);
  });

  // The SMS panel is drawn beside the footer element, not in it, so `signIn` expects the button
  // text alone.
  it.each([
    ['grab', '接单'],
    ['contact', '您现在可以电话联系学员 电话学员'],
    ['none', null],
    ['signIn', '我要接单'],
  ] as const)('footer %s shows %s', (footer, shown) => {
    expect(draw({ footer }).footer).toBe(shown);
  });
});
