/** Most a pointer may travel, in CSS pixels, for its press and release to be a tap. */
const TAP_SLOP = 10;
/** Longest press that is still a tap. */
const TAP_MS = 500;

/**
 * Calls `onTap` when a pointer (mouse, pen or touch) is pressed and released on the element
 * without travelling or lingering, as a tap recogniser does; a drag or a long press is no tap.
 * Returns the function that stops it.
 */
export function onTap(element: HTMLElement, onTap: (event: PointerEvent) => void): () => void {
  const abort = new AbortController();
  const signal = abort.signal;
  let start: { id: number; x: number; y: number; at: number } | undefined;
  element.addEventListener(
    "pointerdown",
    (event) => {
      if (event.button > 0) return;
      start = { id: event.pointerId, x: event.clientX, y: event.clientY, at: event.timeStamp };
    },
    { signal },
  );
  element.addEventListener(
    "pointerup",
    (event) => {
      const began = start;
      start = undefined;
      if (!began || began.id !== event.pointerId) return;
      const travelled = Math.hypot(event.clientX - began.x, event.clientY - began.y);
      if (travelled <= TAP_SLOP && event.timeStamp - began.at <= TAP_MS) onTap(event);
    },
    { signal },
  );
  element.addEventListener("pointercancel", () => (start = undefined), { signal });
  return () => abort.abort();
}
