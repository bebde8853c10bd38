/**
 * What the main window's first frame does not need (Ionic, Capacitor's plugins) loads after it: `main.ts`
 * says when that frame is drawn. A loader made here loads once, when first asked, and never before.
 */
let drawn: () => void = () => undefined;
const gate = new Promise<void>((resolve) => (drawn = resolve));

/** The main window's first frame is drawn: the loaders asked so far start loading. */
export function firstFrameDrawn(): void {
  drawn();
}

/** A loader of a module that no first frame needs. One that failed to load is asked for again at its next use. */
export function afterFirstFrame<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (!loading) {
      const made = gate.then(load);
      made.catch(() => {
        if (loading === made) loading = undefined;
      });
      loading = made;
    }
    return loading;
  };
}
