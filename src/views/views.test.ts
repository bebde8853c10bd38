// @vitest-environment happy-dom
import { html, render, type TemplateResult } from 'lit';
import { describe, expect, it, vi } from 'vitest';
import { renderRequestFacts, requestFacts } from './request-facts';
import { switchRow, tapRow } from './rows';
import { titleBar, type TitleBarOptions } from './title-bar';

function draw(template: TemplateResult): HTMLElement {
  const root = document.createElement('div');
  render(template, root);
  return root;
}

/** The bar's parts in order, as class names (the title as its text). */
const parts = (root: HTMLElement) =>
  [...root.querySelector('header')!.children].map((child) =>
    child.tagName === 'H1' ? `title:${child.textContent}` : child.className,
  );

describe('the title bar', () => {
  it.each<[string, string | null, boolean, TitleBarOptions, string[]]>([
    ['a plain bar', '评价详情', true, {}, ['back', 'title:评价详情']],
    ['a tab, without the arrow', '订单', false, {}, ['title:订单']],
    ['a bar without a title', null, true, { end: html`<b class="act"></b>` }, ['back', 'spacer', 'act']],
    ['a spacer for an end that is empty now', '钱包', true, { end: null }, ['back', 'title:钱包', 'spacer']],
  ])('draws %s', (_name, title, back, options, expected) => {
    expect(parts(draw(titleBar(title, back ? () => undefined : null, options)))).toEqual(expected);
  });

  it('runs its back on a tap of the arrow and keeps the screen class and the arrow size', () => {
    const back = vi.fn();
    const root = draw(titleBar('反馈', back, { className: 'board-bar', backSize: 22 }));
    const arrow = root.querySelector<HTMLButtonElement>('button.back')!;
    expect(arrow.getAttribute('aria-label')).toBe('返回');
    expect(arrow.querySelector('svg')!.getAttribute('width')).toBe('22');
    expect(root.querySelector('header')!.className).toBe('bar board-bar');
    arrow.click();
    expect(back).toHaveBeenCalledTimes(1);
  });
});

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
    expect(facts).toMatchObject({ orderNumber: '', studyAddress: '', licence: '已取得驾驶证', enrol: '' });
    const note = draw(renderRequestFacts(facts)).querySelector('.detail-row.note');
    expect(note?.textContent?.replace(/\s+/g, '')).toBe('捎给教练的话：请准时');
  });
});

describe('list rows', () => {
  it('a tap row runs its tap and names itself', () => {
    const tap = vi.fn();
    const button = draw(tapRow('预约地址', '文三路', tap, 'address')).querySelector('button')!;
    expect(button.dataset.row).toBe('address');
    button.click();
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it.each([true, false])('a switch row hands on the position %j that the switch turned to', (checked) => {
    const change = vi.fn();
    const toggle = draw(switchRow('是否有驾照', !checked, change)).querySelector('ion-toggle')!;
    expect(toggle.getAttribute('aria-label')).toBe('是否有驾照');
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    expect(change).toHaveBeenCalledWith(checked);
  });
});
