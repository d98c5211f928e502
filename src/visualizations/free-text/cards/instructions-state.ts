/** Whether a display state shows the join steps in place of the responses. */
export function isInstructionsState(displayState: unknown): boolean {
  if (typeof displayState !== "string" || !displayState) return false;
  const state = displayState.toLowerCase();
  return state.startsWith("instructions") || state.startsWith("join_instructions");
}
