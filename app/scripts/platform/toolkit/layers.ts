// What lies open over a page (a dialog, a picker, the picture viewer, an
// editor) owns the back key while it is open: the key closes the newest layer
// and nothing else, so the page behind keeps what was typed and chosen.
/** Closes the layer; false when the layer stays open (it takes the key and keeps it). */
type Close = () => void | false;

interface Layer {
  close: Close;
}

const layers: Layer[] = [];

/** Registers an open layer; `close` is what the back key does to it. Returns the call that takes it off again. */
export function openLayer(close: Close): () => void {
  const layer: Layer = { close };
  layers.push(layer);
  return () => {
    const i = layers.indexOf(layer);
    if (i >= 0) layers.splice(i, 1);
  };
}

/** Closes the newest open layer; false when none is open. */
export function closeTopLayer(): boolean {
  const top = layers[layers.length - 1];
  if (!top) return false;
  // off the stack first: a close that forgets to say so must not keep the key
  layers.splice(layers.indexOf(top), 1);
  if (top.close() === false) layers.push(top);
  return true;
}

/** A layer shown and hidden by the page (a panel): `set(true)` registers it once, `set(false)` takes it off. */
export function layerSwitch(close: () => void): (open: boolean) => void {
  let drop: (() => void) | null = null;
  return (open) => {
    if (open && !drop) {
      drop = openLayer(() => {
        drop = null;
        close();
      });
    } else if (!open && drop) {
      drop();
      drop = null;
    }
  };
}
