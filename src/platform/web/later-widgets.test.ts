// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineKeeping, definePickersWhenDrawn } from './later-widgets';

/** A switch as a widget library writes one: a default set in the constructor, the value behind an accessor. */
class Switch extends HTMLElement {
  private on = false;
  readonly seen: boolean[] = [];
  constructor() {
    super();
    this.checked = false;
  }
  get checked() {
    return this.on;
  }
  set checked(value: boolean) {
    this.seen.push(value);
    this.on = value;
  }
}

/** Two elements of `tag` in the page, not defined yet. */
function switches(tag: string): Switch[] {
  const elements = [document.createElement(tag), document.createElement(tag)];
  document.body.replaceChildren(...elements);
  return elements as unknown as Switch[];
}

describe('widgets defined after a view set their properties', () => {
  it('keep the values the view set, through their own accessors', () => {
    const [early, untouched] = switches('x-switch');
    early.checked = true;
    defineKeeping(document, { 'x-switch': ['checked'] }, () => customElements.define('x-switch', Switch));
    expect([Object.hasOwn(early, 'checked'), early.checked, untouched.checked]).toEqual([false, true, false]);
    early.checked = false;
    expect(early.seen).toEqual([false, true, false]);
  });

  it('would lose them to the constructor without it', () => {
    const [early] = switches('y-switch');
    early.checked = true;
    customElements.define('y-switch', class extends Switch {});
    expect(early.checked).toBe(false);
  });
});

/** A page root whose picker widgets load through `load`, counting the loads and the definitions. */
function pickerPage(load: () => Promise<void>) {
  const root = document.createElement('div');
  document.body.replaceChildren(root);
  const defined = vi.fn();
  const loads = vi.fn(() => load().then(() => ({ definePickers: defined })));
  return { root, loads, defined };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const picker = () => {
  const sheet = document.createElement('section');
  sheet.append(document.createElement('ion-picker'));
  return sheet;
};

describe('the date pickers, loaded when one is first drawn', () => {
  it.each([
    ['a picker drawn inside a sheet', (root: Element) => root.append(picker()), 1],
    ['a picker drawn on its own', (root: Element) => root.append(document.createElement('ion-picker')), 1],
    ['two pickers at once', (root: Element) => root.append(picker(), picker()), 1],
    ['other elements only', (root: Element) => root.append(document.createElement('ion-toggle')), 0],
  ])('%s: %i loads, and one only once a picker has come', async (_case, draw, loadsAfterDraw) => {
    const { root, loads, defined } = pickerPage(() => Promise.resolve());
    definePickersWhenDrawn(root, loads);
    await settle();
    expect(loads).not.toHaveBeenCalled();
    draw(root);
    await settle();
    expect(loads).toHaveBeenCalledTimes(loadsAfterDraw);
    root.append(picker());
    await settle();
    expect([loads.mock.calls.length, defined.mock.calls.length]).toEqual([1, 1]);
  });

  it('loads at once when a picker is in the page already', async () => {
    const { root, loads, defined } = pickerPage(() => Promise.resolve());
    root.append(picker());
    definePickersWhenDrawn(root, loads);
    await settle();
    expect([loads.mock.calls.length, defined.mock.calls.length]).toEqual([1, 1]);
  });

  it('asks again at the next picker when the chunk could not load', async () => {
    let fail = true;
    const { root, loads, defined } = pickerPage(() =>
      fail ? Promise.reject(new Error('offline')) : Promise.resolve(),
    );
    definePickersWhenDrawn(root, loads);
    root.append(picker());
    await settle();
    expect([loads.mock.calls.length, defined.mock.calls.length]).toEqual([1, 0]);
    fail = false;
    root.append(picker());
    await settle();
    expect([loads.mock.calls.length, defined.mock.calls.length]).toEqual([2, 1]);
  });
});
