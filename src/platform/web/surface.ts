import { render } from 'lit';
import type { Animation, Drawable, Surface, SurfaceScreen } from '../surface';
import { whenIdle, type IdleScheduler } from './idle';

interface Drawn {
  screen: Drawable;
  element: HTMLElement;
  content: HTMLElement;
  parent: Drawn | null;
  children: Drawn[];
  /** The view has been drawn into `content` at least once. */
  drawn: boolean;
  /** A render waits for the next microtask. */
  queued: boolean;
  hideTimer?: ReturnType<typeof setTimeout>;
}

/**
 * Draws every screen in an element of its own: top-level screens over the root, sub-screens in their
 * parent's area.
 *
 * A screen that is not showing (preloaded hidden, a hidden tab, or inside one) is not drawn when it
 * loads: its `start()` runs as usual, and its view is drawn the first time it shows, before that frame
 * is painted, or earlier when the page is idle, one screen per idle period. Once drawn, a screen is
 * drawn again at each change, showing or not.
 */
export class WebSurface implements Surface {
  private readonly drawn = new Map<Drawable, Drawn>();
  /** Screens waiting for their first drawing, oldest first. */
  private readonly waiting: Drawn[] = [];
  private idleAsked = false;
  private layer = 0;

  constructor(
    private readonly root: HTMLElement,
    private readonly idle: IdleScheduler = whenIdle,
  ) {}

  /** The element of a screen, for the views that draw into it themselves (a map). */
  elementOf(screen: Drawable): HTMLElement | undefined {
    return this.drawn.get(screen)?.content;
  }

  /** Whether the screen's view has been drawn. */
  isDrawn(screen: Drawable): boolean {
    return this.drawn.get(screen)?.drawn ?? false;
  }

  attach({ screen, parent, area }: SurfaceScreen, visible: boolean): void {
    const element = document.createElement('section');
    element.className = parent ? 'screen sub-screen' : 'screen';
    element.dataset.screen = screen.id;
    if (area) {
      element.style.top = `${area.top}px`;
      element.style.bottom = `${area.bottom}px`;
    }
    if (!parent) element.style.zIndex = String(++this.layer);
    element.hidden = !visible;
    const content = document.createElement('div');
    content.className = 'screen-content';
    element.append(content);
    const owner = parent ? (this.drawn.get(parent) ?? null) : null;
    (owner?.element ?? this.root).append(element);
    const drawn: Drawn = { screen, element, content, parent: owner, children: [], drawn: false, queued: false };
    owner?.children.push(drawn);
    this.drawn.set(screen, drawn);
  }

  setVisible(screen: Drawable, visible: boolean, animation: Animation, duration: number): Promise<void> {
    const drawn = this.drawn.get(screen);
    if (!drawn) return Promise.resolve();
    const { element } = drawn;
    clearTimeout(drawn.hideTimer);
    element.style.setProperty('--duration', `${duration}ms`);
    element.classList.remove('enter', 'leave');
    element.dataset.animation = animation;
    if (visible) {
      if (!element.classList.contains('sub-screen')) element.style.zIndex = String(++this.layer);
      element.hidden = false;
      if (this.showing(drawn)) this.drawShowing(drawn);
      if (duration > 0 && animation !== 'none') {
        void element.offsetWidth;
        element.classList.add('enter');
      }
    } else if (duration > 0 && animation !== 'none') {
      element.classList.add('leave');
      drawn.hideTimer = setTimeout(() => (element.hidden = true), duration);
    } else {
      element.hidden = true;
    }
    return new Promise((resolve) => setTimeout(resolve, duration));
  }

  render(screen: Drawable): void {
    const drawn = this.drawn.get(screen);
    if (!drawn || drawn.queued) return;
    drawn.queued = true;
    queueMicrotask(() => {
      drawn.queued = false;
      if (this.drawn.get(screen) !== drawn) return;
      if (drawn.drawn || this.showing(drawn)) this.draw(drawn);
      else this.wait(drawn);
    });
  }

  detach(screen: Drawable): void {
    const drawn = this.drawn.get(screen);
    if (!drawn) return;
    clearTimeout(drawn.hideTimer);
    drawn.element.remove();
    if (drawn.parent) drawn.parent.children = drawn.parent.children.filter((child) => child !== drawn);
    this.drawn.delete(screen);
  }

  private draw(drawn: Drawn): void {
    drawn.drawn = true;
    render(drawn.screen.render(), drawn.content);
  }

  /** Whether the screen's element and every element around it are shown. */
  private showing(drawn: Drawn): boolean {
    for (let d: Drawn | null = drawn; d; d = d.parent) if (d.element.hidden) return false;
    return true;
  }

  /** Draws a screen that has just come into view, and the sub-screens shown inside it, if not drawn yet. */
  private drawShowing(drawn: Drawn): void {
    if (!drawn.drawn) this.draw(drawn);
    for (const child of drawn.children) if (!child.element.hidden) this.drawShowing(child);
  }

  private wait(drawn: Drawn): void {
    if (!this.waiting.includes(drawn)) this.waiting.push(drawn);
    this.askIdle();
  }

  private askIdle(): void {
    if (this.idleAsked || this.waiting.length === 0) return;
    this.idleAsked = true;
    this.idle(() => {
      this.idleAsked = false;
      let next = this.waiting.shift();
      while (next && (next.drawn || this.drawn.get(next.screen) !== next)) next = this.waiting.shift();
      if (next) this.draw(next);
      this.askIdle();
    });
  }
}
