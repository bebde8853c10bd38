/**
 * The overlays open over the screens in the page (the dialogs, the waiting indicator, the picture
 * previewer), newest last, for the back key: it goes to the topmost one before it reaches the screens.
 */
class OpenOverlays {
  private readonly entries: { close: (() => void) | null }[] = [];

  /**
   * Registers an overlay that has opened; `close` is how the back key closes it (as its cancel would),
   * null for one the key must leave open. Returns its removal, for when it has closed.
   */
  add(close: (() => void) | null): () => void {
    const entry = { close };
    this.entries.push(entry);
    return () => {
      const at = this.entries.indexOf(entry);
      if (at >= 0) this.entries.splice(at, 1);
    };
  }

  /** Closes the topmost overlay, or leaves one that must stay; false when none is open. */
  closeTop(): boolean {
    const top = this.entries.at(-1);
    if (!top) return false;
    top.close?.();
    return true;
  }
}

export const openOverlays = new OpenOverlays();
