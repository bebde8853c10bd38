import { render } from 'lit';
import type { Animation, Screen } from '../screen';
import type { Surface, SurfaceScreen } from '../screens';

interface Drawn {
  element: HTMLElement;
  content: HTMLElement;
  queued: boolean;
  hideTimer?: ReturnType<typeof setTimeout>;
}

/** Draws every screen in an element of its own: top-level screens over the root, sub-screens in their parent's area. */
export class WebSurface implements Surface {
  private readonly drawn = new Map<Screen, Drawn>();
  private layer = 0;

  constructor(private readonly root: HTMLElement) {}

  /** The element of a screen, for the views that draw into it themselves (a map). */
  elementOf(screen: Screen): HTMLElement | undefined {
    return this.drawn.get(screen)?.content;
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
    const host = parent ? this.drawn.get(parent)?.element : this.root;
    (host ?? this.root).append(element);
    this.drawn.set(screen, { element, content, queued: false });
  }

  setVisible(screen: Screen, visible: boolean, animation: Animation, duration: number): Promise<void> {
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

  render(screen: Screen): void {
    const drawn = this.drawn.get(screen);
    if (!drawn || drawn.queued) return;
    drawn.queued = true;
    queueMicrotask(() => {
      drawn.queued = false;
      if (this.drawn.get(screen) === drawn) render(screen.render(), drawn.content);
    });
  }

  detach(screen: Screen): void {
    const drawn = this.drawn.get(screen);
    if (!drawn) return;
    clearTimeout(drawn.hideTimer);
    drawn.element.remove();
    this.drawn.delete(screen);
  }
}
