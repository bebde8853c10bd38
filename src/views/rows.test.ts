// @vitest-environment happy-dom
import { render, type TemplateResult } from 'lit';
import { describe, expect, it, vi } from 'vitest';
import { switchRow, tapRow } from './rows';

/**
 * Gives each test its own detached root; clicks and dispatched events still reach the listeners
 * lit bound inside it.
 */
function draw(template: TemplateResult): HTMLElement {
  const root = document.createElement('div');
  render(template, root);
  return root;
}

describe('list rows', () => {
  it('a tap row runs its tap and names itself', () => {
    const tap = vi.fn();
    const button = draw(tapRow('预约地址', '文三路', tap, 'address')).querySelector('button')!;
    expect(button.dataset.row).toBe('address');
    button.click();
    expect(tap).toHaveBeenCalledTimes(1);
  });

  // The switch starts in the opposite position, so each case is a real turn. The event is
  // dispatched by hand with Ionic's `detail.checked` shape, because the row reads the new position
  // from there and not from the element.
  it.each([true, false])('a switch row hands on the position %j that the switch turned to', (checked) => {
    const change = vi.fn();
    const toggle = draw(switchRow('是否有驾照', !checked, change)).querySelector('ion-toggle')!;
    expect(toggle.getAttribute('aria-label')).toBe('是否有驾照');
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    expect(change).toHaveBeenCalledWith(checked);
  });
});
