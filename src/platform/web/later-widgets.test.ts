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

describe('widgets defined after a view set their properties', () => {
  it('keep the values the view set, through their own accessors', () => {
    document.body.innerHTML = '<x-switch id="set"></x-switch><x-switch id="unset"></x-switch>';
    const early = document.getElementById('set') as unknown as Switch;
    early.checked = true;
    defineKeeping(document, { 'x-switch': ['checked'] }, () => customElements.define('x-switch', Switch));
    const untouched = document.getElementById('unset') as unknown as Switch;
    expect([Object.hasOwn(early, 'checked'), early.checked, untouched.checked]).toEqual([false, true, false]);
    early.checked = false;
    expect(early.seen).toEqual([false, true, false]);
  });

  it('would lose them to the constructor without it', () => {
    document.body.innerHTML = '<y-switch></y-switch>';
    const early = document.querySelector('y-switch') as unknown as Switch;
    early.checked = true;
    customElements.define('y-switch', class extends Switch {});
    expect(early.checked).toBe(false);
  });
});
