/*
 * Counts render calls for each attached screen and records visibility changes in order, so a test
 * can inspect both without drawing; attaching starts a count at zero and detaching drops it, while
 * recorded animations stay.
 */
import type { Animation, Screen } from '../screen';
import type { Surface, SurfaceScreen } from '../screens';

/** Draws nothing; animations take their length on the (possibly fake) clock. */
export class MemorySurface implements Surface {
  readonly renders = new Map<Screen, number>();
  readonly animations: { screen: string; visible: boolean; animation: Animation; duration: number }[] = [];

  attach(entry: SurfaceScreen): void {
    this.renders.set(entry.screen, 0);
  }

  setVisible(screen: Screen, visible: boolean, animation: Animation, duration: number): Promise<void> {
    this.animations.push({ screen: screen.id, visible, animation, duration });
    // A zero duration resolves without a timer, so awaiting it needs no clock advance.
    return duration > 0 ? new Promise((resolve) => setTimeout(resolve, duration)) : Promise.resolve();
  }

  render(screen: Screen): void {
    this.renders.set(screen, (this.renders.get(screen) ?? 0) + 1);
  }

  detach(screen: Screen): void {
    this.renders.delete(screen);
  }
}
