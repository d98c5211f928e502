/**
 * Lets the request chain's answers and what follows them run: a scripted reply goes through a few
 * promise steps and timers before the element it feeds has drawn.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
