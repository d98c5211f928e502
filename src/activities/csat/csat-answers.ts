import type Backbone from "backbone";

/** What the hidden answers read of an activity. */
export interface CsatActivity {
  type(): string;
  permalink(): string | undefined;
  get(name: string): unknown;
  /** The competition of a question, when it belongs to one. */
  competition?: { get(name: string): unknown } | undefined;
}

/** A poll of the feedback survey, as the answers read it. */
export interface CsatPoll extends Backbone.Model {
  cleanTitle(): string;
}

/** The kinds of hidden answers, by the word a poll's title holds. */
export type HiddenAnswerKind = "useragent" | "route" | "additional" | "permalink";

/** The open-ended poll of `kind` among the survey's questions, if any. */
export function hiddenAnswerPoll(polls: readonly CsatPoll[], kind: HiddenAnswerKind): CsatPoll | undefined {
  return polls.find(
    (poll) => poll.get("type") === "free_text_poll" && poll.cleanTitle().toLowerCase().includes(kind),
  );
}

/**
 * The current activity's address in the library, as "<plural type>/<key>"; a competition's
 * question is named by its competition ("competitions/<shared key>").
 */
export function permalinkAnswer(activity: CsatActivity): string | undefined {
  const competitionId = activity.get("competition_id");
  const competition = activity.competition;
  if (competitionId !== undefined && competitionId !== null && competition) {
    const key = competition.get("shared_key");
    return key ? `competitions/${String(key)}` : undefined;
  }
  const key = activity.permalink();
  return key ? `${activity.type()}s/${key}` : undefined;
}

// Names of address parameters that carry a credential: a sign-in link's token, a share key.
const SECRET_PARAMETER = /token|key|secret|password|auth|code|session/i;

function withoutSecrets(query: string): string {
  const params = new URLSearchParams(query);
  for (const name of [...params.keys()]) if (SECRET_PARAMETER.test(name)) params.delete(name);
  return params.toString();
}

/**
 * The page's route for the feedback: its path and its hash. A hash may carry parameters (an
 * address signed in by a token puts it there): those that carry a credential are left out, as
 * the answer is read by people other than the presenter.
 */
export function csatRoute(location: Pick<Location, "pathname" | "hash">): string {
  const hash = location.hash.replace(/^#/, "");
  if (!hash) return location.pathname;
  const mark = hash.indexOf("?");
  let route: string;
  if (mark >= 0) {
    const query = withoutSecrets(hash.slice(mark + 1));
    route = query ? `${hash.slice(0, mark)}?${query}` : hash.slice(0, mark);
  } else if (hash.includes("=")) {
    route = withoutSecrets(hash);
  } else {
    route = hash;
  }
  return route ? `${location.pathname}#${route}` : location.pathname;
}
