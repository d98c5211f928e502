let define: (() => Promise<unknown>) | undefined;

/** Names where `activity-visualization` comes from; the shell hands in the visualizations' own. */
export function useDemoVisualization(given: () => Promise<unknown>): void {
  define = given;
}

/** Defines `activity-visualization` when a loader was given; the demo draws nothing without it. */
export function defineDemoVisualization(): Promise<unknown> {
  return define ? define() : Promise.resolve(undefined);
}
