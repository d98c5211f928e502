/*
 * Answers GraphQL queries and changes for Q&A boards and pushes what happens on them to their
 * followers. A request finds its board by one of three keys, and which key it is decides what else
 * is checked; the row is then turned into a presenter's view or a narrower participant's view. A
 * mutation stores its changes first and then hands the new row to DiscourseEvents, which publishes
 * on topics named after board and event, the same names the subscriptions listen on. Instance
 * updates after posts, and vote totals, pass through a shared coalescer and are read from the
 * database when they go out. castVote stores a vote and publishes nothing itself.
 */
import { GraphQLError } from "graphql";
import type { ActivityRow, ResultRow } from "../activities/kinds.ts";
import { applyChanges, readChanges, settingsOf } from "../activities/settings.ts";
import {
  activityById,
  activityByKey,
  currentResults,
  parseValue,
  participantIdentifier,
} from "../activities/store.ts";
import { Coalescer } from "../coalescer.ts";
import type { Db } from "../db.ts";
import { runResultCount } from "../result-counts.ts";
import type { PubSub } from "./pubsub.ts";
import type { GraphqlContext, SchemaModule } from "./schema.ts";

/**
 * Settings are kept in lower case and shown in upper case: "opened" goes out as "OPENED". Null and
 * undefined both become null rather than the text "NULL".
 */
const upper = (value: unknown) =>
  value === null || value === undefined ? null : String(value).toUpperCase();
/**
 * The way back for input, again letting null through as null, so that an explicit null still
 * reaches readChanges.
 */
const lower = (value: unknown) =>
  value === null || value === undefined ? null : String(value).toLowerCase();

/**
 * Clients tell errors apart by `extensions.type`, not by the message. The `detail` key is left out
 * altogether when there is none.
 */
const failure = (message: string, type: string, detail?: unknown) =>
  new GraphQLError(message, { extensions: detail === undefined ? { type } : { type, detail } });

/**
 * Given both for an unknown key and for the key of an activity that is not a Q&A, so the two cases
 * look the same to the client.
 */
const notFound = () => failure("There is no such Q&A.", "NotFound");

interface Votes {
  upvotes: number;
  downvotes: number;
  /**
   * Upvotes minus downvotes, so it can be below zero.
   */
  netVotes: number;
}

/**
 * Counts a post's votes afresh on each call; no total is stored. Votes of 1, 1, -1 and 0 give 2
 * up, 1 down and a net of 1, the withdrawn 0 counting on neither side.
 */
function votesOf(db: Db, resultId: number): Votes {
  // In SQLite a comparison yields 1 or 0, so its sum is a count. SUM over no rows is NULL, which
  // COALESCE turns into 0 for a post without votes.
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(value = 1), 0) AS up, COALESCE(SUM(value = -1), 0) AS down
       FROM result_votes WHERE result_id = ?`,
    )
    .get(resultId) as { up: number; down: number };
  return { upvotes: row.up, downvotes: row.down, netVotes: row.up - row.down };
}

/** Whether participants see a post: under moderation only approved ones, never rejected ones. */
function visibleToParticipants(activity: ActivityRow, post: ResultRow): boolean {
  // `approved` has three states: 1, 0 and null for undecided. An undecided post is hidden while
  // moderation is on and shown while it is off; a 0 is hidden either way.
  return settingsOf(activity).moderation_enabled === true ? post.approved === 1 : post.approved !== 0;
}

/**
 * Anonymity comes first and hides the name from the presenter too. Participants additionally need
 * show_participants to be true, so a missing setting hides the name from them.
 */
function identifierFor(db: Db, activity: ActivityRow, post: ResultRow, side: "presenter" | "participant") {
  const settings = settingsOf(activity);
  if (settings.anonymous === true) return null;
  if (side === "participant" && settings.show_participants !== true) return null;
  return participantIdentifier(db, post.participant_id);
}

/**
 * Leaves out the separate up and down counts and the approval state, which belong to the
 * presenter's view.
 */
function participantPost(db: Db, activity: ActivityRow, post: ResultRow) {
  return {
    id: String(post.id),
    value: parseValue(post.value),
    createdAt: post.created_at,
    participantIdentifier: identifierFor(db, activity, post, "participant"),
    netVotes: votesOf(db, post.id).netVotes,
  };
}

/**
 * Keeps `approved` as true, false or null so that the presenter can tell an undecided post from a
 * rejected one. `presentable` says whether participants see it under the present moderation
 * setting, which `approved` alone does not tell.
 */
function presenterPost(db: Db, activity: ActivityRow, post: ResultRow) {
  const votes = votesOf(db, post.id);
  return {
    id: String(post.id),
    value: parseValue(post.value),
    createdAt: post.created_at,
    participantIdentifier: identifierFor(db, activity, post, "presenter"),
    approved: post.approved === null ? null : post.approved === 1,
    presentable: visibleToParticipants(activity, post),
    ...votes,
  };
}

interface OwnerRow {
  id: number;
  login: string;
  name: string;
  account_id: number | null;
  /**
   * The one activity the owner has active; a board counts as activated when this equals its id.
   */
  current_activity_id: number | null;
}

/**
 * The cast takes the owner's row to exist, and callers read its fields without a check, so an
 * activity's user_id must point to a stored user.
 */
const ownerRow = (db: Db, activity: ActivityRow) =>
  db
    .prepare("SELECT id, login, name, account_id, current_activity_id FROM users WHERE id = ?")
    .get(activity.user_id) as OwnerRow;

/** The settings that belong to the board itself (its prototype), as the schema names them. */
function prototypeOf(activity: ActivityRow) {
  // Switches are compared with true, so a missing setting reads as off and the schema's non-null
  // booleans hold. A missing max_votes becomes 0.
  const s = settingsOf(activity);
  return {
    id: String(activity.id),
    type: "DISCOURSE",
    title: activity.title,
    titleHidden: s.title_hidden === true,
    anonymous: s.anonymous === true,
    downvotingDisabled: s.downvoting_disabled === true,
    editableAnswers: s.editable_answers === true,
    groupId: s.group_id === undefined || s.group_id === null ? null : String(s.group_id),
    legacyVisualSettings: s.flash_options ?? {},
    maxVotes: Number(s.max_votes ?? 0),
    ownerId: String(activity.user_id),
    position: activity.position,
    registeredParticipantsOnly: s.registered_participants_only === true,
    showBranding: s.show_branding === true,
    showParticipants: s.show_participants === true,
    simpleKeywords: s.simple_keywords === true,
    smsEnabled: s.sms_enabled === true,
    startAt: null,
    stopAt: null,
    webEnabled: s.web_enabled === true,
  };
}

/** The settings of the board's current run (its instance), as the schema names them. */
function instanceOf(db: Db, activity: ActivityRow) {
  // Whether the board is activated comes from the owner's row, not from these settings, so that
  // answer can change without the board itself changing.
  const s = settingsOf(activity);
  const owner = ownerRow(db, activity);
  return {
    activated: owner.current_activity_id === activity.id,
    autocensor: upper(s.autocensor || null),
    countdownSeconds: s.countdown_seconds ?? null,
    displayState: upper(s.display_state),
    emojiFilter: s.emoji_filter === true,
    featuredResultId:
      s.featured_result_id === null || s.featured_result_id === undefined
        ? null
        : String(s.featured_result_id),
    locale: String(s.locale ?? "en"),
    moderationEnabled: s.moderation_enabled === true,
    ownedByPresenter: true,
    presenter: {
      id: String(owner.id),
      login: owner.login,
      name: owner.name,
      sessionKeyword: owner.login,
      screenNamesEnabled: false,
      competitionScreenNamesEnabled: false,
      scheduledActions: [],
    },
    resultsCount: runResultCount(db, activity.id),
    sharedModeration: upper(s.shared_moderation),
    showRecent: s.show_recent === true,
    state: upper(s.state),
  };
}

/**
 * Joins the prototype, the instance, the keys and all posts of the current run into one flat
 * record. The two spread parts have no field in common, so neither overwrites the other; a field
 * added to both would take the instance's value.
 */
function presenterBoard(db: Db, activity: ActivityRow) {
  const owner = ownerRow(db, activity);
  return {
    ...prototypeOf(activity),
    ...instanceOf(db, activity),
    pollId: String(activity.id),
    presenterKey: activity.presenter_key,
    presenterSharedKey: activity.shared_key,
    sharedKey: activity.shared_key,
    participantKey: activity.participant_key,
    accountId: owner.account_id === null ? null : String(owner.account_id),
    sessionKeyword: owner.login,
    shortcode: null,
    results: currentResults(db, activity.id).map((post) => presenterPost(db, activity, post)),
  };
}

/**
 * The participant's view. Without a participant id the board and its visible posts are still
 * returned, but myResults and myVotes are empty.
 */
function participantBoard(db: Db, activity: ActivityRow, participantId: number | undefined) {
  const s = settingsOf(activity);
  const posts = currentResults(db, activity.id);
  // Taken before the visibility filter, so a participant finds their own post in myResults even
  // while moderation keeps it out of `results`.
  const own =
    participantId === undefined ? [] : posts.filter((post) => post.participant_id === participantId);
  // The join limits the votes to posts of this board's current run. Withdrawn votes are included
  // with the value 0.
  const votes =
    participantId === undefined
      ? []
      : (db
          .prepare(
            `SELECT v.result_id, v.value FROM result_votes v JOIN results r ON r.id = v.result_id
             WHERE r.activity_id = ? AND r.archive_id IS NULL AND v.participant_id = ?`,
          )
          .all(activity.id, participantId) as { result_id: number; value: number }[]);
  return {
    ...prototypeOf(activity),
    sharedKey: activity.shared_key,
    state: upper(s.state),
    screenNamesEnabled: false,
    moderationEnabled: s.moderation_enabled === true,
    presenter: { login: ownerRow(db, activity).login },
    results: posts
      .filter((post) => visibleToParticipants(activity, post))
      .map((post) => participantPost(db, activity, post)),
    myResults: own.map((post) => ({ id: String(post.id) })),
    myVotes: votes.map((vote) => ({ resultId: String(vote.result_id), value: vote.value })),
  };
}

/** A board by its participant key, refused to anonymous participants when it asks for registration. */
function boardForParticipant(db: Db, key: unknown, context: GraphqlContext): ActivityRow {
  const activity = activityByKey(db, "participant_key", String(key ?? ""));
  // The optional chaining makes one test cover both a key that matches nothing and an activity of
  // another type.
  if (activity?.type !== "discourse") throw notFound();
  // A session that has just a participant id is not enough here: registration means a logged-in
  // user. The error carries the presenter's login as its detail.
  if (settingsOf(activity).registered_participants_only === true && !context.session?.userId) {
    const login = ownerRow(db, activity).login;
    throw failure("Please log in to take part in this Q&A.", "NotAuthorized", { login });
  }
  return activity;
}

/**
 * Checks the kind of activity and nothing about the session; the presentersDiscourse query adds
 * its own test of the owner.
 */
function boardBySharedKey(db: Db, key: unknown): ActivityRow {
  const activity = activityByKey(db, "shared_key", String(key ?? ""));
  if (activity?.type !== "discourse") throw notFound();
  return activity;
}

/** The presenter key is the presenter's capability to follow the board; changes need its owner. */
function boardByPresenterKey(db: Db, key: unknown): ActivityRow {
  const activity = activityByKey(db, "presenter_key", String(key ?? ""));
  if (activity?.type !== "discourse") throw notFound();
  return activity;
}

/**
 * The gate both mutations pass before they touch the board. An unknown key fails as NotFound
 * before ownership is looked at.
 */
function ownedBoard(db: Db, key: unknown, context: GraphqlContext): ActivityRow {
  const activity = boardByPresenterKey(db, key);
  // Having the presenter key is not enough; the session's user must be the one who owns the board.
  if (!context.session?.userId || context.session.userId !== activity.user_id) {
    throw failure("Only the presenter can change this Q&A.", "NotAuthorized");
  }
  return activity;
}

/**
 * Publishers and subscriptions must both build names here, since a name that differs reaches
 * nobody. Board 12 gives, for example, "discourse:12:presentersPollActions".
 */
const topic = (activityId: number, event: string) => `discourse:${activityId}:${event}`;

/** The GraphQL input keys of the board's changes and the attribute each one sets. */
const INPUT_FIELDS: Record<string, string> = {
  state: "state",
  displayState: "display_state",
  showRecent: "show_recent",
  moderationEnabled: "moderation_enabled",
  sharedModeration: "shared_moderation",
  autocensor: "autocensor",
  emojiFilter: "emoji_filter",
  title: "title",
  titleHidden: "title_hidden",
  anonymous: "anonymous",
  registeredParticipantsOnly: "registered_participants_only",
  maxVotes: "max_votes",
};
/**
 * Attributes whose values go out in upper case and are stored in lower case. They are named as
 * attributes, not as input keys. Free text such as the title must stay off this list or it would
 * lose its capitals.
 */
const LOWER_CASED = new Set(["state", "display_state", "shared_moderation", "autocensor"]);

/** What the board's followers hear when it changes, a post arrives or votes change. */
export class DiscourseEvents {
  /**
   * The coalescer holds pending work between calls, so all events should go through one instance
   * of this class; with two, each would send its own update for the same window.
   */
  constructor(
    private readonly db: Db,
    private readonly pubsub: PubSub,
    private readonly coalescer = new Coalescer(),
  ) {}

  /** Drops what waits (when the service closes). */
  stop(): void {
    this.coalescer.stop();
  }

  /**
   * The board's record for its presenters, once per window however many posts arrive, read when
   * it goes out; nothing is built while nobody follows it.
   */
  #instanceUpdated(activity: ActivityRow): void {
    const updates = topic(activity.id, "presentersDiscourseInstanceUpdated");
    // Followers are counted when the update is scheduled, not when it goes out.
    if (this.pubsub.listeners(updates) === 0) return;
    this.coalescer.schedule(updates, () => {
      // The row passed in may be stale by the time this runs, so the board is read again. If it is
      // gone by then, nothing is published.
      const board = activityById(this.db, activity.id);
      if (board) this.pubsub.publish(updates, instanceOf(this.db, board));
    });
  }

  /**
   * Sent at once rather than through the coalescer. All four topics are published whatever setting
   * changed, so followers get the whole record and need not know which part is new.
   */
  boardChanged(activity: ActivityRow): void {
    // Reads the stored row so that the events carry what was saved, and falls back on the row
    // passed in when the key finds none.
    const board = activityByKey(this.db, "presenter_key", activity.presenter_key) ?? activity;
    const instance = instanceOf(this.db, board);
    const prototype = prototypeOf(board);
    this.pubsub.publish(topic(board.id, "presentersDiscourseInstanceUpdated"), instance);
    this.pubsub.publish(topic(board.id, "presentersDiscoursePrototypeUpdated"), prototype);
    // Participants get two fields of the instance; the rest, such as the featured post and the
    // presenter's details, stays on the presenters' topic.
    this.pubsub.publish(topic(board.id, "participantsDiscourseInstanceUpdated"), {
      moderationEnabled: instance.moderationEnabled,
      state: instance.state,
    });
    this.pubsub.publish(topic(board.id, "participantsDiscoursePrototypeUpdated"), prototype);
  }

  /**
   * Presenters hear of each post, participants just of those they may see. The result count
   * follows separately through the coalescer, so a burst of posts sends one event per post but few
   * instance updates.
   */
  postCreated(activity: ActivityRow, post: ResultRow): void {
    const forPresenter = presenterPost(this.db, activity, post);
    // The board query lists the vote counts flat, while the event type nests them under `votes`,
    // so they are taken out and put back one level down.
    const { upvotes, downvotes, netVotes, ...fields } = forPresenter;
    this.pubsub.publish(topic(activity.id, "presentersDiscourseResultCreated"), {
      ...fields,
      votes: { upvotes, downvotes, netVotes },
    });
    // A post held for moderation stops here for participants; postsModerated announces it to them
    // once it is approved.
    if (visibleToParticipants(activity, post)) {
      // The event's vote type requires all three counts, so up and down are added to the
      // participant's fields here although participantPost leaves them out.
      const { netVotes: net, ...rest } = participantPost(this.db, activity, post);
      this.pubsub.publish(topic(activity.id, "participantsDiscourseResultCreated"), {
        ...rest,
        votes: { netVotes: net, upvotes, downvotes },
      });
    }
    this.#instanceUpdated(activity);
  }

  /**
   * Posts were approved or held back: their presenters hear the new state; participants gain
   * the posts they may now see and lose the ones they may no longer see.
   */
  postsModerated(activity: ActivityRow, posts: readonly ResultRow[]): void {
    // Visibility is decided from the rows passed in, which are not read again, so they must
    // already hold the new `approved` value.
    for (const post of posts) {
      const { upvotes, downvotes, netVotes, ...fields } = presenterPost(this.db, activity, post);
      const votes = { upvotes, downvotes, netVotes };
      this.pubsub.publish(topic(activity.id, "presentersDiscourseResultUpdated"), { ...fields, votes });
      // The former state is not known here. A post that was visible before is announced as created
      // once more, and one that was hidden as deleted, so a follower has to match posts by id.
      if (visibleToParticipants(activity, post)) {
        const { netVotes: _net, ...rest } = participantPost(this.db, activity, post);
        this.pubsub.publish(topic(activity.id, "participantsDiscourseResultCreated"), { ...rest, votes });
      } else {
        this.pubsub.publish(topic(activity.id, "participantsDiscourseResultDeleted"), {
          id: String(post.id),
        });
      }
    }
    // Once after the loop, as one instance update covers the whole batch.
    this.#instanceUpdated(activity);
  }

  /**
   * Takes an id and not a row, so it also works after the row has been removed. Participants are
   * told even of a post they never saw.
   */
  postDeleted(activity: ActivityRow, postId: number): void {
    for (const event of ["presentersDiscourseResultDeleted", "participantsDiscourseResultDeleted"]) {
      this.pubsub.publish(topic(activity.id, event), { id: String(postId) });
    }
    this.#instanceUpdated(activity);
  }

  /** A post's votes, once per window and post however many arrive: each carries the totals. */
  votesChanged(activity: ActivityRow, postId: number): void {
    const presenters = topic(activity.id, "presentersResultVotesChanged");
    const participants = topic(activity.id, "participantsResultVotesChanged");
    // Followers on either side are enough to go on; with none on both, the totals are not even
    // counted.
    if (this.pubsub.listeners(presenters) + this.pubsub.listeners(participants) === 0) return;
    // The post's id is part of the key so that votes on two posts do not replace each other. The
    // presenters' topic serves as the key for both sides, as one run publishes to both.
    this.coalescer.schedule(`${presenters}:${postId}`, () => {
      // Counted when the window ends, so votes stored in the meantime are included: three quick
      // upvotes on a new post go out as one event with 3.
      const votes = votesOf(this.db, postId);
      this.pubsub.publish(presenters, { resultId: String(postId), ...votes });
      this.pubsub.publish(participants, { resultId: String(postId), netVotes: votes.netVotes });
    });
  }

  runArchived(activity: ActivityRow, at: string): void {
    // PollAction is a union, and GraphQL picks its member type from __typename; without it the
    // event could not be resolved.
    const action = { __typename: "PollActionArchive", actionAt: at };
    this.pubsub.publish(topic(activity.id, "presentersPollActions"), action);
    this.pubsub.publish(topic(activity.id, "participantsPollActions"), action);
    // Archived posts leave the current run, so presenters also get a fresh instance record.
    this.#instanceUpdated(activity);
  }
}

/** Keeps a participant's vote on a post: 1 up, -1 down, 0 withdrawn. */
export function castVote(
  db: Db,
  activity: ActivityRow,
  participantId: number,
  postId: number,
  value: unknown,
): { status: number; type: string; message: string } | { result_id: number; value: number } {
  // Accepts a vote sent as text: "-1" becomes -1. Text that is no number becomes NaN, which fails
  // the three comparisons below and is refused.
  const number = typeof value === "string" ? Number(value) : value;
  if (number !== 1 && number !== -1 && number !== 0) {
    return { status: 422, type: "RecordInvalid", message: "A vote is 1, -1 or 0" };
  }
  const s = settingsOf(activity);
  // Voting needs web answers switched on and a state containing "opened" in upper or lower case. A
  // board without a state counts as locked.
  if (
    s.web_enabled !== true ||
    !String(s.state ?? "")
      .toLowerCase()
      .includes("opened")
  ) {
    return { status: 422, type: "PollLocked", message: "This poll is locked." };
  }
  // Stops new down votes only; 0 still passes, so one given earlier can be withdrawn.
  if (number === -1 && s.downvoting_disabled === true) {
    return { status: 422, type: "RecordInvalid", message: "Down votes are turned off for this Q&A" };
  }
  // The post must belong to this board and to its current run; the id of an archived post or of
  // another board's post finds nothing.
  const post = db
    .prepare("SELECT * FROM results WHERE id = ? AND activity_id = ? AND archive_id IS NULL")
    .get(postId, activity.id) as ResultRow | undefined;
  // A hidden post gets the same answer as one that does not exist, so the reply does not reveal
  // that it is waiting.
  if (!post || !visibleToParticipants(activity, post)) {
    return { status: 404, type: "NotFound", message: "There is no such post." };
  }
  // One row per post and participant: voting again replaces the value instead of adding to it.
  // Going from 1 to -1 moves the net by 2, and a withdrawal keeps the row with 0.
  db.prepare(
    `INSERT INTO result_votes (result_id, participant_id, value) VALUES (?, ?, ?)
     ON CONFLICT (result_id, participant_id) DO UPDATE SET value = excluded.value`,
  ).run(postId, participantId, number);
  // Callers tell success from refusal by the shape, as a refusal has `status` and a kept vote has
  // `result_id`.
  return { result_id: postId, value: number };
}

/**
 * Each name is at once a field of the Subscription type and the event part of the topic, so it
 * must match both the schema text and the name DiscourseEvents publishes.
 */
const SUBSCRIPTIONS_BY_PARTICIPANT_KEY = [
  "participantsDiscourseResultCreated",
  "participantsDiscourseResultDeleted",
  "participantsResultVotesChanged",
  "participantsDiscourseInstanceUpdated",
  "participantsPollActions",
];
/**
 * The same double use of names as above. The two prototype events are in neither list because they
 * are looked up by shared key.
 */
const SUBSCRIPTIONS_BY_PRESENTER_KEY = [
  "presentersDiscourseInstanceUpdated",
  "presentersPollActions",
  "presentersDiscourseResultCreated",
  "presentersDiscourseResultUpdated",
  "presentersDiscourseResultDeleted",
  "presentersResultVotesChanged",
];

/** The Q&A boards: the two boards' queries, the presenter's two changes and the thirteen subscriptions. */
export function discourseSchema(db: Db, events: DiscourseEvents): SchemaModule {
  // Filled with five fields by participant key, six by presenter key and one prototype field for
  // each side.
  const subscriptions: NonNullable<NonNullable<SchemaModule["resolvers"]>["Subscription"]> = {};
  for (const name of SUBSCRIPTIONS_BY_PARTICIPANT_KEY) {
    subscriptions[name] = {
      // The board is looked up and the registration rule applied once, when the subscription
      // starts; from then on the topic holds the board's id, not the key.
      subscribe: (_root, args, context) =>
        context.pubsub.subscribe(topic(boardForParticipant(db, args.participantKey, context).id, name)),
    };
  }
  subscriptions.participantsDiscoursePrototypeUpdated = {
    subscribe: (_root, args, context) =>
      context.pubsub.subscribe(
        topic(boardBySharedKey(db, args.sharedKey).id, "participantsDiscoursePrototypeUpdated"),
      ),
  };
  for (const name of SUBSCRIPTIONS_BY_PRESENTER_KEY) {
    subscriptions[name] = {
      subscribe: (_root, args, context) =>
        context.pubsub.subscribe(topic(boardByPresenterKey(db, args.presenterKey).id, name)),
    };
  }
  // presenterSharedKey and sharedKey hold the same value, as presenterBoard shows, so both
  // prototype subscriptions use the same lookup and differ in their topic.
  subscriptions.presentersDiscoursePrototypeUpdated = {
    subscribe: (_root, args, context) =>
      context.pubsub.subscribe(
        topic(boardBySharedKey(db, args.presenterSharedKey).id, "presentersDiscoursePrototypeUpdated"),
      ),
  };

  // SCHEMA_TYPES is declared further down, which works because it is read when this function is
  // called, after the module has loaded.
  return {
    types: SCHEMA_TYPES,
    query: `
    "A Q&A board as a participant sees it."
    participantsDiscourse(participantKey: ID!): ParticipantDiscourse
    "A Q&A board as its presenter sees it, by presenter key or (for its owner) shared key."
    presentersDiscourse(presenterKey: ID, sharedKey: ID): PresenterDiscourse`,
    mutation: `
    "Changes the board's settings; only its presenter may."
    updateDiscourse(input: DiscourseInput!): PresenterDiscourse
    "Features one post on the presenter's screen, or none."
    featureDiscourseResult(input: FeatureResultInput!): PresenterDiscourse`,
    subscription: `
    participantsDiscourseResultCreated(participantKey: ID!): ParticipantDiscourseResultEvent!
    participantsDiscourseResultDeleted(participantKey: ID!): DeletedDiscourseResult!
    participantsResultVotesChanged(participantKey: ID!): DiscourseResultVotes!
    participantsDiscourseInstanceUpdated(participantKey: ID!): ParticipantDiscourseInstance!
    participantsDiscoursePrototypeUpdated(sharedKey: ID!): DiscoursePrototype!
    participantsPollActions(participantKey: ID!): PollAction!
    presentersDiscourseInstanceUpdated(presenterKey: ID!): PresenterDiscourseInstance!
    presentersDiscoursePrototypeUpdated(presenterSharedKey: ID!): DiscoursePrototype!
    presentersPollActions(presenterKey: ID!): PollAction!
    presentersDiscourseResultCreated(presenterKey: ID!): PresenterDiscourseResultEvent!
    presentersDiscourseResultUpdated(presenterKey: ID!): PresenterDiscourseResultEvent!
    presentersDiscourseResultDeleted(presenterKey: ID!): DeletedDiscourseResult!
    presentersResultVotesChanged(presenterKey: ID!): DiscourseResultVotes!`,
    resolvers: {
      Query: {
        participantsDiscourse: (_root, args, context) =>
          participantBoard(
            db,
            boardForParticipant(db, args.participantKey, context),
            context.session?.participantId,
          ),
        presentersDiscourse: (_root, args, context) => {
          // The presenter key wins when both keys are given, and needs no session.
          if (args.presenterKey) return presenterBoard(db, boardByPresenterKey(db, args.presenterKey));
          const activity = boardBySharedKey(db, args.sharedKey);
          // Without a session the left side is undefined, which differs from the owner's id, so
          // the shared key alone is refused.
          if (context.session?.userId !== activity.user_id) {
            throw failure("Only the presenter can see this Q&A.", "NotAuthorized");
          }
          return presenterBoard(db, activity);
        },
      },
      Mutation: {
        // Ownership is checked first, then all values are read, and the database is written last,
        // so a refused request leaves the board as it was.
        updateDiscourse: (_root, args, context) => {
          const input = (args.input ?? {}) as Record<string, unknown>;
          const activity = ownedBoard(db, input.presenterKey, context);
          const body: Record<string, unknown> = {};
          // Walks the fixed table rather than the input, so presenterKey is not taken for a
          // setting.
          for (const [key, attribute] of Object.entries(INPUT_FIELDS)) {
            // A key that was not sent is left out and its setting stays as it is, while a key sent
            // as null is passed on to readChanges.
            if (!Object.hasOwn(input, key)) continue;
            body[attribute] = LOWER_CASED.has(attribute) ? lower(input[key]) : input[key];
          }
          const { changes, errors } = readChanges(body);
          // One bad value refuses the whole change. The message names the first error and the
          // detail carries all of them.
          if (errors.length) {
            throw failure(`${errors[0]!.field} ${errors[0]!.message}`, "RecordInvalid", errors);
          }
          const changed = applyChanges(db, activity, changes);
          // Comes after the write, because boardChanged reads the board again from the database.
          events.boardChanged(changed);
          return presenterBoard(db, changed);
        },
        featureDiscourseResult: (_root, args, context) => {
          const input = (args.input ?? {}) as Record<string, unknown>;
          const activity = ownedBoard(db, input.presenterKey, context);
          // GraphQL ids arrive as text: "12" becomes 12. Null or a missing id means that no post
          // is featured.
          const resultId =
            input.resultId === null || input.resultId === undefined ? null : Number(input.resultId);
          // The post must be in the current run; whether participants can see it is not asked. An
          // id that is no number becomes NaN, equals no post's id and ends as NotFound.
          if (resultId !== null && !currentResults(db, activity.id).some((post) => post.id === resultId)) {
            throw failure("There is no such post.", "NotFound");
          }
          // Goes straight to applyChanges without readChanges, since the value has been checked
          // just above.
          const changed = applyChanges(db, activity, { featured_result_id: resultId });
          events.boardChanged(changed);
          return presenterBoard(db, changed);
        },
      },
      Subscription: subscriptions,
    },
  };
}

/**
 * Field names here must equal the keys of the objects built above. Those objects may hold more
 * than a type lists, and the extra cannot be queried: presenterBoard carries showBranding, but
 * PresenterDiscourse does not offer it. A field marked with ! must not be null, which is why
 * missing switches become false and missing limits 0.
 */
const SCHEMA_TYPES = `
  "Display options kept as one record."
  scalar VisualSettings

  type DiscoursePresenterLogin {
    login: String!
  }

  type DiscourseResult {
    id: ID!
    value: String
    netVotes: Int!
    createdAt: String!
    participantIdentifier: String
  }

  type DiscourseResultRef {
    id: ID!
  }

  type DiscourseVote {
    resultId: ID!
    value: Int!
  }

  type ParticipantDiscourse {
    sharedKey: ID!
    title: String!
    state: String
    titleHidden: Boolean!
    registeredParticipantsOnly: Boolean!
    anonymous: Boolean!
    showBranding: Boolean!
    showParticipants: Boolean!
    screenNamesEnabled: Boolean!
    maxVotes: Int!
    downvotingDisabled: Boolean!
    webEnabled: Boolean!
    moderationEnabled: Boolean!
    presenter: DiscoursePresenterLogin!
    results: [DiscourseResult!]!
    myResults: [DiscourseResultRef!]!
    myVotes: [DiscourseVote!]!
  }

  type DiscoursePresenter {
    id: ID!
    login: String!
    name: String
    sessionKeyword: String
    screenNamesEnabled: Boolean
    competitionScreenNamesEnabled: Boolean
    scheduledActions: [String!]
  }

  type PresenterDiscourseResult {
    id: ID!
    value: String
    upvotes: Int!
    downvotes: Int!
    netVotes: Int!
    participantIdentifier: String
    approved: Boolean
    presentable: Boolean!
    createdAt: String!
  }

  type PresenterDiscourse {
    pollId: ID!
    presenterKey: ID!
    presenterSharedKey: ID!
    sharedKey: ID!
    participantKey: ID!
    accountId: ID
    title: String!
    type: String!
    featuredResultId: ID
    activated: Boolean!
    anonymous: Boolean!
    simpleKeywords: Boolean!
    sessionKeyword: String
    shortcode: String
    smsEnabled: Boolean!
    webEnabled: Boolean!
    showParticipants: Boolean!
    resultsCount: Int!
    state: String
    displayState: String
    countdownSeconds: Int
    showRecent: Boolean!
    moderationEnabled: Boolean!
    autocensor: String
    emojiFilter: Boolean!
    sharedModeration: String
    legacyVisualSettings: VisualSettings
    groupId: ID
    position: Int
    titleHidden: Boolean!
    registeredParticipantsOnly: Boolean!
    maxVotes: Int!
    downvotingDisabled: Boolean!
    presenter: DiscoursePresenter!
    results: [PresenterDiscourseResult!]!
  }

  input DiscourseInput {
    presenterKey: ID!
    state: String
    displayState: String
    showRecent: Boolean
    moderationEnabled: Boolean
    sharedModeration: String
    autocensor: String
    emojiFilter: Boolean
    title: String
    titleHidden: Boolean
    anonymous: Boolean
    registeredParticipantsOnly: Boolean
    maxVotes: Int
  }

  input FeatureResultInput {
    presenterKey: ID!
    resultId: ID
  }

  type DiscourseVotes {
    upvotes: Int!
    downvotes: Int!
    netVotes: Int!
  }

  type ParticipantDiscourseResultEvent {
    id: ID!
    value: String
    createdAt: String!
    participantIdentifier: String
    votes: DiscourseVotes!
  }

  type PresenterDiscourseResultEvent {
    id: ID!
    value: String
    createdAt: String!
    approved: Boolean
    presentable: Boolean!
    participantIdentifier: String
    votes: DiscourseVotes!
  }

  type DeletedDiscourseResult {
    id: ID!
  }

  type DiscourseResultVotes {
    resultId: ID!
    netVotes: Int!
    upvotes: Int!
    downvotes: Int!
  }

  type ParticipantDiscourseInstance {
    moderationEnabled: Boolean!
    state: String
  }

  type PresenterDiscourseInstance {
    activated: Boolean!
    autocensor: String
    countdownSeconds: Int
    displayState: String
    emojiFilter: Boolean!
    featuredResultId: ID
    locale: String
    moderationEnabled: Boolean!
    ownedByPresenter: Boolean!
    presenter: DiscoursePresenter!
    resultsCount: Int!
    sharedModeration: String
    showRecent: Boolean!
    state: String
  }

  type DiscoursePrototype {
    anonymous: Boolean!
    downvotingDisabled: Boolean!
    editableAnswers: Boolean!
    groupId: ID
    id: ID!
    legacyVisualSettings: VisualSettings
    maxVotes: Int!
    ownerId: ID!
    position: Int
    registeredParticipantsOnly: Boolean!
    showBranding: Boolean!
    showParticipants: Boolean!
    simpleKeywords: Boolean!
    smsEnabled: Boolean!
    startAt: String
    stopAt: String
    title: String!
    titleHidden: Boolean!
    type: String!
    webEnabled: Boolean!
  }

  "Something the presenter did to the board's run."
  type PollActionArchive {
    "Posts made until this time were archived."
    actionAt: String!
  }

  union PollAction = PollActionArchive
`;
