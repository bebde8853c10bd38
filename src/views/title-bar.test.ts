// @vitest-environment happy-dom
import { html, render, type TemplateResult } from 'lit';
import { describe, expect, it, vi } from 'vitest';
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
