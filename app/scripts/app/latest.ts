// Only the latest reply of a kind is drawn. A tab, tree, category list or picker
// can send a new query while an older one is still out; the older reply, when it
// comes late, must not draw over the newer choice.

export interface Latest {
  /** Wraps the callback of a new query; every callback wrapped before it stops counting. */
  <A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void;
  /** Drops every callback still out (the choice changed without a new query). */
  cancel(): void;
  /** Whether a wrapped callback has not yet run or been overtaken. */
  pending(): boolean;
}

export function latestOnly(): Latest {
  let ticket = 0;
  let open = false;
  const wrap = <A extends unknown[]>(callback: (...args: A) => void) => {
    const mine = ++ticket;
    open = true;
    return (...args: A) => {
      if (mine !== ticket) return;
      open = false;
      callback(...args);
    };
  };
  return Object.assign(wrap, {
    cancel: () => {
      ticket++;
      open = false;
    },
    pending: () => open,
  });
}
