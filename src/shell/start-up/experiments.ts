/** The segment of every visitor in an experiment without variants. */
export const CONTROL_SEGMENT = "control";

/** The running experiments and their segments; a visitor not assigned to one is in "control". */
const EXPERIMENTS: Readonly<Record<string, readonly string[]>> = {};

let visitorId: string | undefined;

// A stable pick: a visitor stays in one segment on every page load.
function pick(segments: readonly string[], key: string): string {
  let hash = 0;
  for (const char of key) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return segments[hash % segments.length] ?? CONTROL_SEGMENT;
}

/** Which segment of each experiment the visitor is in. */
export const Experiments = {
  /** Called once per page with the visit tracker's visitor id. */
  setup(id: string | undefined): void {
    visitorId = id;
  },

  /** The visitor's segment of the named experiment. */
  segmentFor(name: string): Promise<string> {
    const segments = EXPERIMENTS[name];
    if (!segments?.length || !visitorId) return Promise.resolve(CONTROL_SEGMENT);
    return Promise.resolve(pick(segments, `${name}:${visitorId}`));
  },
};
