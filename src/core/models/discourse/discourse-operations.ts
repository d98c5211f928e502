/*
 * Defines the GraphQL texts of a Q&A board and the two tables that tie each live subscription to
 * what it does to the board. A read or mutation is a fixed text, except that the update mutation
 * is built from the keys being sent. Each table entry supplies a text, a function that takes its
 * variables from the board, and an effect that receives the field's data with its keys already in
 * snake case. The effects work on the board and its post collections, so listeners to their
 * Backbone events learn of live changes.
 */
import type Backbone from "backbone";

/**
 * The operations are sent as their text: the GraphQL client reads a text as it reads a parsed
 * document, and a board's models then need no parser until the first request runs.
 */
type OperationText = string;
/**
 * Only the literal parts are joined, so these templates must hold no `${}` value: its text would
 * be missing from the operation.
 */
const gql = (parts: TemplateStringsArray): OperationText => parts.join("");

import { archiveUntil } from "../archive-until";

/** One field the presenter may change: its attribute, its GraphQL input key and how its value is sent. */
export interface DiscourseUpdateField {
  /**
   * Snake-case name under which the board model holds the value.
   */
  attribute: string;
  /**
   * Camel-case name in the mutation's input, such as `displayState` for `display_state`.
   */
  key: string;
  /**
   * Runs on the attribute's value just for sending; the attribute itself stays as it is.
   */
  convert: (value: unknown) => unknown;
}

/**
 * The model holds "opened" where the server expects "OPENED". Null and undefined pass through, as
 * `String(null)` would otherwise be sent as the text "NULL".
 */
const upper = (value: unknown) =>
  value === null || value === undefined ? value : String(value).toUpperCase();
/**
 * An empty choice is sent as null: "low" becomes "LOW", while "" and undefined both become null.
 */
const upperOrNull = (value: unknown) =>
  value === null || value === undefined || value === "" ? null : upper(value);
/**
 * For values that the server takes just as the model holds them, such as the title's text or the
 * number of votes.
 */
const asIs = (value: unknown) => value;

/** The fields the presenter may change of a Q&A board, in the order they are sent. */
export const discourseUpdateFields: readonly DiscourseUpdateField[] = [
  { attribute: "state", key: "state", convert: upper },
  { attribute: "display_state", key: "displayState", convert: upper },
  { attribute: "show_recent", key: "showRecent", convert: Boolean },
  { attribute: "moderation_enabled", key: "moderationEnabled", convert: Boolean },
  { attribute: "shared_moderation", key: "sharedModeration", convert: upper },
  { attribute: "autocensor", key: "autocensor", convert: upperOrNull },
  { attribute: "emoji_filter", key: "emojiFilter", convert: Boolean },
  { attribute: "title", key: "title", convert: asIs },
  { attribute: "title_hidden", key: "titleHidden", convert: Boolean },
  { attribute: "anonymous", key: "anonymous", convert: Boolean },
  { attribute: "registered_participants_only", key: "registeredParticipantsOnly", convert: Boolean },
  { attribute: "max_votes", key: "maxVotes", convert: asIs },
];

/**
 * The vote counts lie directly on each post here, while the subscriptions nest them under `votes`.
 * The own posts carry only an id and the own votes only a post id with a value, so both must be
 * matched with `results` by id.
 */
export const participantsDiscourseQuery = gql`
  query participantsDiscourse($participantKey: ID!) {
    participantsDiscourse(participantKey: $participantKey) {
      sharedKey
      title
      state
      titleHidden
      registeredParticipantsOnly
      anonymous
      showBranding
      showParticipants
      screenNamesEnabled
      maxVotes
      downvotingDisabled
      webEnabled
      moderationEnabled
      presenter {
        login
      }
      results {
        id
        value
        netVotes
        createdAt
        participantIdentifier
      }
      myResults {
        id
      }
      myVotes {
        resultId
        value
      }
    }
  }
`;

/**
 * Both keys are nullable, because a board may be opened by either one; the other variable may then
 * stay undefined. Unlike the participant's read, this one selects `approved` and the separate up
 * and down votes.
 */
export const presentersDiscourseQuery = gql`
  query presentersDiscourse($presenterKey: ID, $sharedKey: ID) {
    presentersDiscourse(presenterKey: $presenterKey, sharedKey: $sharedKey) {
      pollId
      presenterKey
      presenterSharedKey
      sharedKey
      participantKey
      accountId
      title
      type
      featuredResultId
      activated
      anonymous
      simpleKeywords
      sessionKeyword
      shortcode
      smsEnabled
      webEnabled
      showParticipants
      resultsCount
      state
      displayState
      countdownSeconds
      showRecent
      moderationEnabled
      autocensor
      emojiFilter
      sharedModeration
      legacyVisualSettings
      groupId
      position
      presenter {
        id
        login
      }
      results {
        id
        value
        upvotes
        downvotes
        netVotes
        participantIdentifier
        approved
        createdAt
      }
    }
  }
`;

/**
 * A null `resultId` in the input features no post; the answer then carries a null
 * `featuredResultId`.
 */
export const featureDiscourseResultMutation = gql`
  mutation featureDiscourseResult($input: FeatureResultInput!) {
    featureDiscourseResult(input: $input) {
      featuredResultId
    }
  }
`;

/** The `updateDiscourse` mutation selecting exactly the keys sent, one per line. */
export function updateDiscourseDocument(keys: readonly string[]): OperationText {
  // For the keys ["state"] the selection is the single line `state`, so the answer holds no field
  // that was not sent. At least one key is needed, since GraphQL does not accept an empty
  // selection.
  return `mutation updateDiscourse($input: DiscourseInput!) {\n  updateDiscourse(input: $input) {\n${keys
    .map((key) => `    ${key}\n`)
    .join("")}  }\n}\n`;
}

/** What a subscription's effect works on: the board and its collections. */
export interface DiscourseBoard extends Backbone.Model {
  /**
   * The board's posts, found by id when a vote change or a deletion arrives.
   */
  results: Backbone.Collection;
  /**
   * Optional, so effects shared by both tables must check for it.
   */
  myResults?: Backbone.Collection;
  /**
   * Turns server data into attributes; the presenter's effects use it so that live data gets the
   * same form as a read.
   */
  parse(data: unknown, options?: unknown): unknown;
}

/** One entry of a board's subscription table. */
export interface DiscourseSubscription {
  /** The subscription field, which is also the operation's name. */
  name: string;
  /**
   * Must select the field called `name`, because the result is looked up under that name.
   */
  document: OperationText;
  /**
   * Called once when the subscription starts: a key that changes on the board later does not reach
   * a running subscription.
   */
  variables: (board: DiscourseBoard) => Record<string, unknown>;
  /** Applies one result's data (its field, key-converted) to the board. */
  effect: (board: DiscourseBoard, data: Record<string, unknown>) => void;
}

/**
 * Requires the board to have its `participant_key` when live updates start.
 */
const byParticipantKey = (board: DiscourseBoard) => ({ participantKey: board.get("participant_key") });
/**
 * Requires the board to have its `presenter_key` when live updates start.
 */
const byPresenterKey = (board: DiscourseBoard) => ({ presenterKey: board.get("presenter_key") });

/** The votes record moved onto the post: `net_votes` (and, for the presenter, up and down votes). */
function withVotes(data: Record<string, unknown>, keys: readonly string[]): Record<string, unknown> {
  // The rest pattern makes a copy, so the received data stays unchanged. With `net_votes` as the
  // key, { id: "5", votes: { net_votes: 0 } } becomes { id: "5", net_votes: 0 }.
  const { votes, ...post } = data;
  const counts = (votes ?? {}) as Record<string, unknown>;
  // Testing with `in` keeps a count of 0 and skips one that was not sent, so that merging the post
  // cannot overwrite a known count with undefined.
  for (const key of keys) if (key in counts) post[key] = counts[key];
  return post;
}

/**
 * Accepts the type name with or without its leading underscores, whichever key the converted data
 * carries.
 */
const typeNameOf = (data: Record<string, unknown>) => data.__typename ?? data.typename;

/**
 * Handles the one action that changes the posts; every other type of action is ignored.
 */
function pollAction(board: DiscourseBoard, data: Record<string, unknown>): void {
  if (typeNameOf(data) !== "PollActionArchive") return;
  // A time that cannot be parsed drops nothing, as `archiveUntil` then returns early.
  archiveUntil(board.results, data.action_at);
  if (board.myResults) archiveUntil(board.myResults, data.action_at);
}

/**
 * Takes the counts to copy first and returns the effect, so both tables share it with their own
 * keys.
 */
const setOnPost = (keys: readonly string[]) => (board: DiscourseBoard, data: Record<string, unknown>) => {
  // Ids arrive as texts, but the collection's lookup also finds a post whose id is the equal
  // number. A vote on a post the board does not hold is ignored; adding it would show a post
  // without its text.
  const post = board.results.get(data.result_id as string);
  if (!post) return;
  const counts: Record<string, unknown> = {};
  // Copies only the counts that came, leaving the others on the post as they were.
  for (const key of keys) if (key in data) counts[key] = data[key];
  // One `set` for all counts raises a single "change" on the post, not one for each count.
  post.set(counts);
};

/**
 * Removing an id that the collection does not hold does nothing, so a repeated deletion does no
 * harm.
 */
const removePost = (board: DiscourseBoard, data: Record<string, unknown>) => {
  board.results.remove(data.id as string);
};

/**
 * Parsing first gives a live "OPENED" the model's form "opened". The data may be partial: `set`
 * leaves the attributes it does not name untouched.
 */
const setParsed = (board: DiscourseBoard, data: Record<string, unknown>) => {
  board.set(board.parse(data) as Record<string, unknown>);
};

/**
 * The name serves as both operation and field, and must equal the entry's `name`, under which
 * `DiscourseLive` looks up the data.
 */
const subscription = (name: string, variables: string, argument: string, fields: string): OperationText =>
  `subscription ${name}(${variables}) {\n  ${name}(${argument}) {\n    ${fields}\n  }\n}\n`;

/**
 * The variable's declaration and its use as an argument, spread into `subscription`. The `as
 * const` makes it a pair of fixed length, without which the spread would not type-check.
 */
const PARTICIPANT_KEY = ["$participantKey: ID!", "participantKey: $participantKey"] as const;
const PRESENTER_KEY = ["$presenterKey: ID!", "presenterKey: $presenterKey"] as const;

/** The participant's subscriptions: posts, votes, the board's settings and the presenter's actions. */
export const participantDiscourseSubscriptions: readonly DiscourseSubscription[] = [
  {
    name: "participantsDiscourseResultCreated",
    document: subscription(
      "participantsDiscourseResultCreated",
      ...PARTICIPANT_KEY,
      "id value createdAt participantIdentifier votes { netVotes }",
    ),
    variables: byParticipantKey,
    // Merging by id lets a post that arrives twice update the first copy. The null `approved`
    // means undecided: only false counts as rejected.
    effect: (board, data) => {
      board.results.add({ ...withVotes(data, ["net_votes"]), approved: null }, { merge: true });
    },
  },
  {
    name: "participantsDiscourseResultDeleted",
    document: subscription("participantsDiscourseResultDeleted", ...PARTICIPANT_KEY, "id"),
    variables: byParticipantKey,
    effect: removePost,
  },
  {
    name: "participantsResultVotesChanged",
    document: subscription("participantsResultVotesChanged", ...PARTICIPANT_KEY, "resultId netVotes"),
    variables: byParticipantKey,
    effect: setOnPost(["net_votes"]),
  },
  {
    name: "participantsDiscourseInstanceUpdated",
    document: subscription(
      "participantsDiscourseInstanceUpdated",
      ...PARTICIPANT_KEY,
      "moderationEnabled state",
    ),
    variables: byParticipantKey,
    // The state is stored in the server's upper case here, so readers of a participant's state
    // must ignore case. A change of `moderation_enabled` makes the model read the board again.
    effect: (board, data) => {
      board.set(data);
    },
  },
  {
    name: "participantsDiscoursePrototypeUpdated",
    document: subscription(
      "participantsDiscoursePrototypeUpdated",
      "$sharedKey: ID!",
      "sharedKey: $sharedKey",
      "title registeredParticipantsOnly anonymous showParticipants maxVotes",
    ),
    // This subscription follows the shared key, not the participant key, so `shared_key` must be
    // on the board before live updates start.
    variables: (board) => ({ sharedKey: board.get("shared_key") }),
    // Set without parsing, like the instance's settings above; a changed `max_votes` counts at
    // once for the votes left.
    effect: (board, data) => {
      board.set(data);
    },
  },
  {
    name: "participantsPollActions",
    document: subscription(
      "participantsPollActions",
      ...PARTICIPANT_KEY,
      "__typename ... on PollActionArchive { actionAt }",
    ),
    variables: byParticipantKey,
    effect: pollAction,
  },
];

/**
 * The counts come nested under `votes`, so posts with these fields must pass through `withVotes`.
 */
const PRESENTER_POST_FIELDS =
  "id value approved presentable participantIdentifier votes { upvotes downvotes netVotes }";
/**
 * In snake case, because the effects see the data after its keys were converted.
 */
const PRESENTER_COUNTS = ["net_votes", "upvotes", "downvotes"] as const;
/**
 * Serves both created and updated posts: an unknown id is added, a known one gets its new values
 * merged in.
 */
const addPresenterPost = (board: DiscourseBoard, data: Record<string, unknown>) => {
  board.results.add(withVotes(data, PRESENTER_COUNTS), { merge: true });
};

/** The presenter's subscriptions: the run and the board's settings, posts and votes. */
export const presenterDiscourseSubscriptions: readonly DiscourseSubscription[] = [
  {
    name: "presentersDiscourseInstanceUpdated",
    document: subscription(
      "presentersDiscourseInstanceUpdated",
      ...PRESENTER_KEY,
      `activated autocensor countdownSeconds displayState emojiFilter featuredResultId locale moderationEnabled
    ownedByPresenter presenter { competitionScreenNamesEnabled login name scheduledActions screenNamesEnabled sessionKeyword }
    resultsCount sharedModeration showRecent state`,
    ),
    variables: byPresenterKey,
    effect: setParsed,
  },
  {
    name: "presentersDiscoursePrototypeUpdated",
    document: subscription(
      "presentersDiscoursePrototypeUpdated",
      "$presenterSharedKey: ID!",
      "presenterSharedKey: $presenterSharedKey",
      `anonymous downvotingDisabled editableAnswers groupId id legacyVisualSettings maxVotes ownerId position
    registeredParticipantsOnly showBranding showParticipants simpleKeywords smsEnabled startAt stopAt title titleHidden
    type webEnabled`,
    ),
    // The presenter's shared key is an attribute of its own, separate from the `shared_key` that
    // the participant's table uses.
    variables: (board) => ({ presenterSharedKey: board.get("presenter_shared_key") }),
    effect: setParsed,
  },
  {
    name: "presentersPollActions",
    document: subscription(
      "presentersPollActions",
      ...PRESENTER_KEY,
      "__typename ... on PollActionArchive { actionAt }",
    ),
    variables: byPresenterKey,
    effect: pollAction,
  },
  {
    name: "presentersDiscourseResultCreated",
    document: subscription("presentersDiscourseResultCreated", ...PRESENTER_KEY, PRESENTER_POST_FIELDS),
    variables: byPresenterKey,
    effect: addPresenterPost,
  },
  {
    name: "presentersDiscourseResultUpdated",
    document: subscription("presentersDiscourseResultUpdated", ...PRESENTER_KEY, PRESENTER_POST_FIELDS),
    variables: byPresenterKey,
    effect: addPresenterPost,
  },
  {
    name: "presentersDiscourseResultDeleted",
    document: subscription("presentersDiscourseResultDeleted", ...PRESENTER_KEY, "id"),
    variables: byPresenterKey,
    effect: removePost,
  },
  {
    name: "presentersResultVotesChanged",
    document: subscription(
      "presentersResultVotesChanged",
      ...PRESENTER_KEY,
      "resultId netVotes upvotes downvotes",
    ),
    variables: byPresenterKey,
    effect: setOnPost(PRESENTER_COUNTS),
  },
];
