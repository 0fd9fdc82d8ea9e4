// Sideways swipes: reports the movement of one touch from its start to its end.
export function onSwipe(target: EventTarget, done: (dx: number, dy: number, e: TouchEvent) => void): void {
  let start: { x: number; y: number } | null = null;
  target.addEventListener("touchstart", (e) => {
    const t = (e as TouchEvent).touches[0];
    start = t ? { x: t.clientX, y: t.clientY } : null;
  }, { passive: true });
  target.addEventListener("touchend", (e) => {
    const t = (e as TouchEvent).changedTouches[0];
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    const dy = Math.abs(t.clientY - start.y);
    start = null;
    done(dx, dy, e as TouchEvent);
  });
}
