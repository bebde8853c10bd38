import type { TemplateResult } from 'lit';

export type Animation = 'none' | 'default' | 'slide-in-right' | 'zoom-fade-out' | 'fade-in' | 'pop-in';

/** The area of a parent screen a sub-screen is placed in, as distances from the parent's edges in px. */
export interface Area {
  top: number;
  bottom: number;
}

/** What a surface draws of a screen: its id and its view. */
export interface Drawable {
  readonly id: string;
  render(): TemplateResult | null;
}

/** What a surface is told about a screen it draws. */
export interface SurfaceScreen {
  screen: Drawable;
  parent: Drawable | null;
  area: Area | null;
}

/**
 * Where screens are drawn. The web surface draws each screen in an element of its own; the memory
 * surface draws nothing. The stack keeps every other fact itself.
 */
export interface Surface {
  attach(entry: SurfaceScreen, visible: boolean): void;
  /** Shows or hides a screen's element; resolves when the animation has finished. */
  setVisible(screen: Drawable, visible: boolean, animation: Animation, duration: number): Promise<void>;
  render(screen: Drawable): void;
  detach(screen: Drawable): void;
}
