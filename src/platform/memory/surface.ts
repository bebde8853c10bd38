/*
 * Records what a surface is asked to do instead of drawing it. Render counts last from `attach` to
 * `detach`, while the list of visibility changes is left as it is by both.
 */
import type { Animation, Drawable, Surface, SurfaceScreen } from '../surface';

/** Draws nothing; animations take their length on the (possibly fake) clock. */
export class MemorySurface implements Surface {
  readonly renders = new Map<Drawable, number>();
  readonly animations: { screen: string; visible: boolean; animation: Animation; duration: number }[] = [];

  attach(entry: SurfaceScreen): void {
    this.renders.set(entry.screen, 0);
  }

  setVisible(screen: Drawable, visible: boolean, animation: Animation, duration: number): Promise<void> {
    this.animations.push({ screen: screen.id, visible, animation, duration });
    // A zero duration resolves without a timer, so a fake clock needs no advancing.
    return duration > 0 ? new Promise((resolve) => setTimeout(resolve, duration)) : Promise.resolve();
  }

  render(screen: Drawable): void {
    this.renders.set(screen, (this.renders.get(screen) ?? 0) + 1);
  }

  detach(screen: Drawable): void {
    this.renders.delete(screen);
  }
}
