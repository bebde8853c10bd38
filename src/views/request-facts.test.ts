// @vitest-environment happy-dom
import { render, type TemplateResult } from 'lit';
import { describe, expect, it } from 'vitest';
import { renderRequestFacts, requestFacts } from './request-facts';

/**
 * Renders into a detached div, so rows can be queried without touching the document. Each call
 * builds a fresh root, and nothing carries over between tests.
 */
function draw(template: TemplateResult): HTMLElement {
  const root = document.createElement('div');
  render(template, root);
  return root;
}

describe("a request's facts", () => {
  const record = {
    postTime: '20270101120000',
    studyTime: '2027-01-02 上午',
    studyAddress: '浙江省杭州市西湖区文三路90号',
    classHours: '2',
    isNeedVehicle: '需要教练车',
    hasDriveLicense: '0',
    isNeedAgentEnroll: '1',
    postComments: '',
  };

  it('reads the record into the rows, the flags as their texts, and leaves out the empty note', () => {
    const rows = [...draw(renderRequestFacts(requestFacts(record))).querySelectorAll('.detail-row')];
    // Whitespace is stripped because the template's line breaks and indentation land in
    // `textContent`; the blank inside '2027-01-02 上午' goes with them. Comparing the whole array
    // also proves that the empty note adds no sixth row.
    expect(rows.map((row) => row.textContent!.replace(/\s+/g, ''))).toEqual([
      '订单编号20270101120000',
      '预约时间2027-01-02上午',
      '预约地址浙江省杭州市西湖区文三路90号',
      '学时:2小时需要教练车',
      '未取得驾驶证需教练代理报名',
    ]);
  });

  it('reads absent fields as empty and shows a note in a row of its own', () => {
    const facts = requestFacts({ hasDriveLicense: '1', postComments: '请准时' });
    // Absent fields reach the flag texts as '', and an empty enrolment flag has to come out as an
    // empty text.
    expect(facts).toMatchObject({ orderNumber: '', studyAddress: '', licence: '已取得驾驶证', enrol: '' });
    const note = draw(renderRequestFacts(facts)).querySelector('.detail-row.note');
    expect(note?.textContent?.replace(/\s+/g, '')).toBe('捎给教练的话：请准时');
  });
});
