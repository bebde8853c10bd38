// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineKeeping } from './later-widgets';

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
