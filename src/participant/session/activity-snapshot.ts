/** The summary of an activity model that the participant pages read from the store. */
export interface ActivitySnapshot {
  title?: string;
  type?: string;
  participantKey?: string;
  registeredParticipantsOnly?: boolean;
  gradingEnabled?: boolean;
  anonymous?: boolean;
  inCompetition: boolean;
  showBranding?: boolean;
  titleHidden?: boolean;
  polls?: unknown;
}

/** What a snapshot reads of a model: its attributes, and for a survey its questions. */
export interface SnapshotSource {
  get(attribute: string): unknown;
  type?: unknown;
  requiresRegistration?: () => boolean;
  polls?: { some?: (test: (question: { get(attribute: string): unknown }) => boolean) => boolean };
}

/** The attributes a snapshot reads; a change of any of them mirrors the snapshot again. */
export const SNAPSHOT_ATTRIBUTES = [
  "title",
  "type",
  "participant_key",
  "registered_participants_only",
  "grading_enabled",
  "anonymous",
  "competition_id",
  "show_branding",
  "title_hidden",
  "polls",
] as const;

function typeOf(model: SnapshotSource): string | undefined {
  const type = typeof model.type === "function" ? (model.type as () => unknown).call(model) : undefined;
  const value = type ?? model.get("type");
  return typeof value === "string" ? value : undefined;
}

const set = (value: unknown) => value !== undefined && value !== null && value !== "";

export function activitySnapshot(model: SnapshotSource): ActivitySnapshot {
  const type = typeOf(model);
  const survey = type === "survey";
  const questions = model.polls;
  const anyQuestion = (attribute: string) =>
    typeof questions?.some === "function" && questions.some((question) => Boolean(question.get(attribute)));
  return {
    title: model.get("title") as string | undefined,
    type,
    participantKey: model.get("participant_key") as string | undefined,
    registeredParticipantsOnly:
      survey && typeof model.requiresRegistration === "function"
        ? model.requiresRegistration()
        : (model.get("registered_participants_only") as boolean | undefined),
    gradingEnabled: model.get("grading_enabled") as boolean | undefined,
    anonymous: survey ? anyQuestion("anonymous") : (model.get("anonymous") as boolean | undefined),
    inCompetition: set(model.get("competition_id")),
    showBranding: model.get("show_branding") as boolean | undefined,
    titleHidden: model.get("title_hidden") as boolean | undefined,
    polls: model.get("polls"),
  };
}

/** Whether the activity may be answered only by participants registered with the presenter. */
export function snapshotRequiresRegistration(snapshot: ActivitySnapshot | undefined): boolean {
  if (!snapshot) return false;
  if (snapshot.registeredParticipantsOnly === true) return true;
  const polls = Array.isArray(snapshot.polls) ? (snapshot.polls as unknown[]) : [];
  return polls.some((poll) => {
    const entry = (poll ?? {}) as Record<string, unknown>;
    return entry.registeredParticipantsOnly === true || entry.registered_participants_only === true;
  });
}
