/*
 * Checks the demo city a server holds once started, reading it through the same queries and
 * picture endpoint a client uses, and then the score generator on its own. One server, its clock
 * started at a fixed time, is shared by the city tests; they only read from it, so they can run in
 * any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoScores, ratingOf } from './seed';
import { start, type Running } from './test-support';

let s: Running;
beforeAll(async () => {
  s = await start({ clockStart: '2026-06-01 08:00:00' });
});
afterAll(() => s.close());

/**
 * Latitude comes first, then longitude; both need a decimal point, so "30,120" does not match.
 */
const COORDINATES = /^(\d+\.\d+),(\d+\.\d+)$/;
const DISTRICTS: Record<string, string> = {
  浙江省杭州市西湖区: '330106',
  浙江省杭州市上城区: '330102',
  浙江省杭州市拱墅区: '330105',
};

function nearHangzhou(coordinates: string): boolean {
  const m = COORDINATES.exec(coordinates);
  // Accepts a box of 0.1 degrees each way around 30.27, 120.15: "30.25,120.13" is 0.02 off on both
  // axes and passes, while a latitude of 30.40 is 0.13 off and fails. Text that does not match the
  // pattern is simply not near.
  return m !== null && Math.abs(Number(m[1]) - 30.27) < 0.1 && Math.abs(Number(m[2]) - 120.15) < 0.1;
}

describe('the demo city', () => {
  it('has coaches with complete profiles in every district, a VIP among them', async () => {
    const { data: coaches } = await s.query('Accounts', [['eq_type', 'teacher']]);
    expect(coaches.length).toBeGreaterThanOrEqual(6);
    for (const c of coaches) {
      for (const f of ['realname', 'gender', 'teachPrice', 'teachPrice2', 'teachStartTime', 'respectableName']) {
        expect(c[f], `${c.accountNumber} ${f}`).not.toBe('');
      }
      // The years part is optional: "8个月" and "3年2个月" pass, but "3年" without months does not.
      expect(c.teachAge).toMatch(/^(\d+年)?\d+个月$/);
      expect(c.accountNumber).toMatch(/^\d{11}$/);
      expect(c.contactProvince).toBe('浙江省');
      expect(c.contactProvinceCity).toBe('浙江省杭州市');
      expect(DISTRICTS[c.contactPlace]).toBe(c.contactPlaceCode);
      expect(nearHangzhou(c.contactAddressCoordinates)).toBe(true);
      expect(c.contactAddressCoordinates).toBe(`${c.contactAddressLatitude},${c.contactAddressLongitude}`);
    }
    // Each place was matched against DISTRICTS in the loop, so three different places mean that no
    // district is left without a coach.
    expect(new Set(coaches.map((c) => c.contactPlace)).size).toBe(3);
    expect(coaches.filter((c) => c.status === '02')).toHaveLength(1);
    expect(new Set(coaches.map((c) => c.teachPrice)).size).toBeGreaterThan(3);
  });

  it('gives every coach the rating and count of the comments stored for him', async () => {
    const { data: coaches } = await s.query<Record<string, string>>('Accounts', [['eq_type', 'teacher']]);
    // These two checks make sure the loop below meets both a well-filled comment list and an empty
    // one.
    expect(coaches.some((c) => Number(c.evaluateNumber) > 10)).toBe(true);
    expect(coaches.some((c) => c.evaluateNumber === '0')).toBe(true);
    for (const c of coaches) {
      // The count is compared with total_count but the mean is worked out from the returned rows,
      // so the mean is right only when the reply holds every comment of the coach.
      const { data: comments, total_count } = await s.query<Record<string, string>>('AccountComments', [
        ['eq_accountId', c.id],
        ['count', '100'],
      ]);
      expect(String(total_count), c.realname).toBe(c.evaluateNumber);
      const scores = comments.map((comment) => Number(comment.score));
      // Scores 5, 4, 5 give 14 / 3 = "4.7", and 5, 5 give "5.0" with its decimal. No comments give
      // a plain "0", which also avoids dividing by zero.
      const mean = scores.length ? (scores.reduce((a, b) => a + b, 0) / scores.length).toFixed(1) : '0';
      expect(c.rank, c.realname).toBe(mean);
    }
  });

  it('shows every portrait a coach points at, and placeholders for the rest', async () => {
    const { data: coaches } = await s.query('Accounts', [['eq_type', 'teacher']]);
    const withPortrait = coaches.filter((c) => c.headPortraitId !== '');
    // Both kinds of coach must exist, or one branch of the expectation in the loop would never be
    // tried.
    expect(withPortrait.length).toBeGreaterThan(0);
    expect(withPortrait.length).toBeLessThan(coaches.length);
    for (const c of coaches) {
      const byAccount = await s.get(
        `/mrv/uploadController/previewPicture?boClassName=com.quolex.ext.bo.AccountData&lobPropertyName=thumbnailContent` +
          `&noPictureType=teacher_man&eq_accountId=${c.id}&eq_type=03`,
      );
      expect(byAccount.headers.get('x-picture')).toBe(
        c.headPortraitId === '' ? 'placeholder=teacher_man' : `id=${c.headPortraitId}`,
      );
    }
  });

  it('has learners whose open requests carry a study date, time and place', async () => {
    const { data: learners } = await s.query('Accounts', [['eq_type', 'student']]);
    expect(learners.length).toBeGreaterThanOrEqual(3);
    const { data: requests } = await s.query('Goods', [['eq_status', '01']]);
    expect(requests.length).toBeGreaterThanOrEqual(3);
    const ids = new Set(learners.map((l) => l.id));
    for (const r of requests) {
      expect(ids.has(r.postAccountId)).toBe(true);
      // Comparing as text works because the dates are zero-padded with the year first; the bare
      // date "2026-06-01" itself would fail.
      expect(r.studyDate > '2026-06-01').toBe(true);
      expect(['整天', '上午', '下午', '晚上']).toContain(r.studyDateTimePeriod);
      expect(DISTRICTS[r.studyPlace]).toBe(r.studyPlaceCode);
      expect(r.studyAddressText).toBe(r.studyPlace + r.studyAddress);
      expect(nearHangzhou(r.studyAddressCoordinates)).toBe(true);
      // Requests must have been posted before the moment the clock starts at, or they would come
      // from the future.
      expect(r.postTime < '2026-06-01 08:00:00').toBe(true);
      expect(r.status_name).not.toBe('');
    }
  });

  it('has four distinct banner pictures, as WebP', async () => {
    const bodies = await Promise.all(
      ['1', '2', '3', '4'].map(async (id) => {
        const reply = await s.get(
          `/mrv/uploadController/previewPicture?boClassName=com.quolex.ext.bo.GoodsData&lobPropertyName=content&id=${id}`,
        );
        expect(reply.status).toBe(200);
        expect(reply.headers.get('content-type')).toBe('image/webp');
        // A Set compares buffers by identity, so the bytes become text to make equal pictures
        // count as one.
        return Buffer.from(await reply.arrayBuffer()).toString('base64');
      }),
    );
    expect(new Set(bodies).size).toBe(4);
  });
});

describe('the demo scores', () => {
  // The mean only has to round to the rating: 36 scores of exactly 4.8 would total 172.8, which
  // whole scores cannot reach, but a total of 173 gives 4.805.
  it.each([
    ['4.8', 36],
    ['4.5', 20],
    ['3.6', 8],
    ['5.0', 3],
    ['4.2', 15],
    ['4.9', 52],
  ])('of a rating of %s over %i comments have that mean, each a whole score from 1 to 5', (rank, count) => {
    const scores = demoScores(rank, count);
    expect(scores).toHaveLength(count);
    expect(scores.every((score) => Number.isInteger(score) && score >= 1 && score <= 5)).toBe(true);
    expect(ratingOf(scores)).toEqual({ rank, evaluateNumber: String(count) });
  });

  it('keep to the scale at its ends and for no comments', () => {
    // Ratings outside 1 to 5 are held at the nearest end, and a count of zero gives rating "0"
    // whatever rating was asked for.
    expect(demoScores('7', 2)).toEqual([5, 5]);
    expect(demoScores('0', 2)).toEqual([1, 1]);
    expect(ratingOf(demoScores('4.0', 0))).toEqual({ rank: '0', evaluateNumber: '0' });
  });
});
