/**
 * One debounce for a kind of input: each call replaces the task still waiting, so a burst of
 * input across several fields of that kind runs only the last field's task, `ms` after it.
 */
export function sharedDebounce(ms: number): (task: () => void) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return (task) => {
    clearTimeout(timer);
    timer = setTimeout(task, ms);
  };
}

/** How long the settings fields wait after the last input before they check it. */
export const VALIDATION_DELAY_MS = 200;
