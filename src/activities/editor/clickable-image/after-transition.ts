/** The longest transition of the element in milliseconds, from its computed style. */
function transitionTime(element: Element): number {
  const style = getComputedStyle(element);
  const times = (text: string) =>
    text.split(",").map((part) => {
      const value = Number.parseFloat(part);
      return Number.isFinite(value) ? (part.trim().endsWith("ms") ? value : value * 1000) : 0;
    });
  const durations = times(style.transitionDuration || "0s");
  const delays = times(style.transitionDelay || "0s");
  return Math.max(0, ...durations.map((duration, index) => duration + (delays[index % delays.length] ?? 0)));
}

/**
 * Runs `done` once the element's transition has ended, or at once when it has none. A
 * transition that never reports its end (the element hidden, the page in the background,
 * motion reduced) is given up shortly after its own length, so nothing waits for it for ever.
 */
export function afterTransition(element: Element, done: () => void): void {
  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    element.removeEventListener("transitionend", onEnd);
    clearTimeout(timer);
    done();
  };
  const onEnd = (event: Event) => {
    if (event.target === element) finish();
  };
  const time = transitionTime(element);
  if (time <= 0) {
    finish();
    return;
  }
  element.addEventListener("transitionend", onEnd);
  const timer = setTimeout(finish, time + 100);
}
