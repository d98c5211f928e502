// The records the service sends and receives, declared once for both sides: the service
// validates requests against these schemas, and the client's models read their attributes
// through the derived types (src/core/wire/records.ts). Keep this module free of imports other
// than TypeBox, so both builds can compile it.
import { type Static, type TSchema, Type } from "@sinclair/typebox";

/** Request bodies drop the keys they do not name, so a model that sends its whole record stores nothing extra. */
const Body = <T extends Parameters<typeof Type.Object>[0]>(properties: T) =>
  Type.Object(properties, { additionalProperties: false });

const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** An id as a form or JSON sends it: digits are taken as a number. */
const Id = Type.Integer({ minimum: 1 });

/** A request that carries nothing: whatever it sends is dropped. */
export const EmptyBody = Body({});

// ---- Options ---------------------------------------------------------------------------------

export const OptionRecord = Type.Object({
  id: Type.Integer(),
  value: Type.String(),
  position: Type.Integer(),
  keyword: Type.String(),
  poll_id: Type.Integer(),
  /** Presenter's view only. */
  results_count: Type.Optional(Type.Integer()),
  ordinal_rank: Type.Optional(Type.Integer()),
  correct: Type.Optional(Type.Boolean()),
  /** Another service's name for `correct`; the client reads either. */
  correct_response: Type.Optional(Type.Boolean()),
  /** Presenter's view only: what an answer on it earns under weighted grading, when set. */
  points: Type.Optional(Type.Number()),
  /** Presenter's view only: the keyword the presenter chose, or null while `keyword` is the letter of its place. */
  custom_keyword: Type.Optional(Nullable(Type.String())),
  /** The alternative text of the option's picture (an option whose value is a picture address), when set. */
  alt_text: Type.Optional(Type.String()),
});
export type OptionRecord = Static<typeof OptionRecord>;

// ---- Presenters ------------------------------------------------------------------------------

/** The presenter as an activity's record names it; the presenter's own view adds the rest. */
export const ActivityPresenterRecord = Type.Object({
  login: Type.String(),
  name: Type.String(),
  id: Type.Optional(Type.Integer()),
  session_keyword: Type.Optional(Type.String()),
  active: Type.Optional(Type.Boolean()),
});
export type ActivityPresenterRecord = Static<typeof ActivityPresenterRecord>;

/** What a presenter decides about the participants' side; a presenter without settings has the defaults. */
export const PresenterSettingsRecord = Type.Object({
  organization: Type.String(),
  webBranded: Type.Boolean(),
  customStyle: Nullable(Type.Record(Type.String(), Nullable(Type.String()))),
  screenNamesEnabled: Type.Boolean(),
  competitionScreenNamesEnabled: Type.Boolean(),
  /** Only participants registered with the presenter's account may follow the current activity. */
  registrationRequired: Type.Boolean(),
  registrationSuggested: Type.Boolean(),
  participantSelfRegistration: Type.Boolean(),
  preregistrationMessage: Nullable(Type.String()),
});
export type PresenterSettingsRecord = Static<typeof PresenterSettingsRecord>;

// ---- Activities ------------------------------------------------------------------------------

export const ACTIVITY_TYPES = [
  "multiple_choice_poll",
  "ranking_poll",
  "free_text_poll",
  "clickable_image",
  "survey",
  "competition",
  "discourse",
] as const;
export type ActivityType = (typeof ACTIVITY_TYPES)[number];

/** The states an activity takes; a change may name them in any case. */
export const ACTIVITY_STATES = ["opened", "closed", "maxed_out"] as const;

/** What a presenter may change of an activity; every member is optional, null clears a setting. */
export const ActivityChanges = Body({
  title: Type.Optional(Type.String({ maxLength: 10_000 })),
  subtitle: Type.Optional(Nullable(Type.String())),
  state: Type.Optional(Type.String({ maxLength: 20 })),
  display_state: Type.Optional(Nullable(Type.String())),
  max_votes: Type.Optional(Nullable(Type.Integer({ minimum: 0 }))),
  responses_per_option: Type.Optional(Nullable(Type.Integer({ minimum: 0 }))),
  web_enabled: Type.Optional(Nullable(Type.Boolean())),
  sms_enabled: Type.Optional(Nullable(Type.Boolean())),
  simple_keywords: Type.Optional(Nullable(Type.Boolean())),
  anonymous: Type.Optional(Nullable(Type.Boolean())),
  registered_participants_only: Type.Optional(Nullable(Type.Boolean())),
  editable_answers: Type.Optional(Nullable(Type.Boolean())),
  moderation_enabled: Type.Optional(Nullable(Type.Boolean())),
  show_participants: Type.Optional(Nullable(Type.Boolean())),
  show_recent: Type.Optional(Nullable(Type.Boolean())),
  show_branding: Type.Optional(Nullable(Type.Boolean())),
  show_correctness: Type.Optional(Nullable(Type.Boolean())),
  participant_viz: Type.Optional(Nullable(Type.Boolean())),
  downvoting_disabled: Type.Optional(Nullable(Type.Boolean())),
  autocensor: Type.Optional(Nullable(Type.String())),
  emoji_filter: Type.Optional(Nullable(Type.Boolean())),
  shared_moderation: Type.Optional(Nullable(Type.String())),
  title_hidden: Type.Optional(Nullable(Type.Boolean())),
  full_page: Type.Optional(Nullable(Type.Boolean())),
  custom_confirmation_message: Type.Optional(Nullable(Type.String())),
  countdown_seconds: Type.Optional(Nullable(Type.Integer({ minimum: 0 }))),
  featured_result_id: Type.Optional(Nullable(Type.Integer({ minimum: 0 }))),
  locale: Type.Optional(Nullable(Type.String())),
  flash_options: Type.Optional(Nullable(Type.Object({}))),
  /** "default" shows the service's own reply to a response, "custom" the activity's message. */
  confirmation_type: Type.Optional(Nullable(Type.Union([Type.Literal("default"), Type.Literal("custom")]))),
  /** How the keywords of text-message responses are made. */
  session_keyword_format: Type.Optional(
    Nullable(Type.Union([Type.Literal("ABC"), Type.Literal("NumAsc"), Type.Literal("Custom")])),
  ),
  timed: Type.Optional(Nullable(Type.Boolean())),
  time_to_respond: Type.Optional(Nullable(Type.Integer({ minimum: 5, maximum: 180 }))),
  weighted_grading_enabled: Type.Optional(Nullable(Type.Boolean())),
});
export type ActivityChanges = Static<typeof ActivityChanges>;

/** An option of a new activity. */
const NewOption = Body({
  value: Type.String({ maxLength: 10_000 }),
  correct: Type.Optional(Nullable(Type.Boolean())),
  /** Another name for `correct`, as the client's options carry it; either marks the option correct. */
  correct_response: Type.Optional(Nullable(Type.Boolean())),
});

/** A clickable image's picture: a web address or a path of our own, never a script or data address. */
const TypeOptions = Body({
  imageUrl: Type.Optional(Nullable(Type.String({ maxLength: 2000, pattern: "^(https?://|/(?!/))" }))),
  imageAlt: Type.Optional(Nullable(Type.String({ maxLength: 1000 }))),
});

/** The types a survey's or competition's question may be. */
const QUESTION_TYPES = ["multiple_choice_poll", "ranking_poll", "free_text_poll", "clickable_image"] as const;

const newActivityMembers = {
  ...ActivityChanges.properties,
  title: Type.String({ maxLength: 10_000 }),
  options: Type.Optional(Type.Array(NewOption, { maxItems: 200 })),
  type_options: Type.Optional(Nullable(TypeOptions)),
};

/** A question of a new survey or competition. */
export const NewQuestion = Body({
  ...newActivityMembers,
  type: Type.Union(QUESTION_TYPES.map((type) => Type.Literal(type))),
});

/**
 * `POST /api/<plural>`: a new activity of the address's type, with its settings, options and
 * (for a survey or competition) its questions, in a folder of its owner or at the top level.
 */
export const NewActivity = Body({
  ...newActivityMembers,
  group_id: Type.Optional(Nullable(Type.Integer())),
  /** A new question of the presenter's survey or competition: it goes last among its questions. */
  survey_id: Type.Optional(Nullable(Id)),
  competition_id: Type.Optional(Nullable(Id)),
  /** The editor's place of the new question; the service puts it last all the same. */
  position: Type.Optional(Nullable(Type.Integer())),
  polls: Type.Optional(Type.Array(NewQuestion, { maxItems: 100 })),
});
export type NewActivity = Static<typeof NewActivity>;
export type NewQuestion = Static<typeof NewQuestion>;

/** One option as the editor sends it: an id of the activity's own, or none for a new one. */
export const OptionChange = Body({
  id: Type.Optional(Nullable(Id)),
  value: Type.String({ maxLength: 10_000 }),
  correct: Type.Optional(Nullable(Type.Boolean())),
  correct_response: Type.Optional(Nullable(Type.Boolean())),
  /** What an answer on a multiple-choice option or a clickable image's region earns under weighted grading. */
  points: Type.Optional(Nullable(Type.Number({ minimum: -999, maximum: 999 }))),
  /**
   * The keyword participants text for a multiple-choice or ranking option; null or blank gives
   * it back the letter of its place. The option's `keyword` member (the one in use) is not read.
   */
  custom_keyword: Type.Optional(Nullable(Type.String({ maxLength: 100 }))),
  /** The alternative text of the option's picture. */
  alt_text: Type.Optional(Nullable(Type.String({ maxLength: 255 }))),
  /** A saved region the editor deleted: it goes with this save. */
  _destroy: Type.Optional(Nullable(Type.Boolean())),
});
export type OptionChange = Static<typeof OptionChange>;

/**
 * One activity's edit: its changes and, for a type with options, the whole option list in its
 * new order (options left out are deleted with their responses).
 */
export const ActivityEdit = Type.Composite(
  [
    ActivityChanges,
    Type.Object({
      options: Type.Optional(Type.Array(OptionChange, { maxItems: 200 })),
      type_options: Type.Optional(Nullable(TypeOptions)),
    }),
  ],
  { additionalProperties: false },
);
export type ActivityEdit = Static<typeof ActivityEdit>;

/** The settings every activity record carries (over its type's defaults). */
const ActivitySettings = {
  state: Type.String(),
  web_enabled: Type.Boolean(),
  sms_enabled: Type.Boolean(),
  anonymous: Type.Boolean(),
  registered_participants_only: Type.Boolean(),
  editable_answers: Type.Boolean(),
  show_participants: Type.Boolean(),
  title_hidden: Type.Boolean(),
  show_branding: Type.Boolean(),
  locale: Type.String(),
  simple_keywords: Type.Boolean(),
  max_votes: Type.Optional(Type.Integer()),
  responses_per_option: Type.Optional(Type.Integer()),
  moderation_enabled: Type.Optional(Type.Boolean()),
  custom_confirmation_message: Type.Optional(Nullable(Type.String())),
  subtitle: Type.Optional(Nullable(Type.String())),
  full_page: Type.Optional(Type.Boolean()),
};

export const ActivitySettingsRecord = Type.Object(ActivitySettings);
export type ActivitySettingsRecord = Static<typeof ActivitySettingsRecord>;

/** The survey or competition a question belongs to. */
const ParentInstance = Type.Object({
  id: Type.Integer(),
  shared_key: Type.String(),
  participant_key: Type.String(),
  locale: Type.String(),
});

const participantMembers = {
  ...ActivitySettings,
  id: Type.Integer(),
  type: Type.String(),
  title: Type.String(),
  permalink: Type.String(),
  shared_key: Type.String(),
  participant_key: Type.String(),
  owner_login: Type.String(),
  position: Type.Integer(),
  presenter: ActivityPresenterRecord,
  /** The word participants text before their answer, and the number they text it to. */
  session_keyword: Type.String(),
  shortcode: Type.String(),
  options: Type.Array(OptionRecord),
  results_count: Type.Integer(),
  survey_id: Nullable(Type.Integer()),
  competition_id: Nullable(Type.Integer()),
  survey_instance: Type.Optional(ParentInstance),
  competition_instance: Type.Optional(ParentInstance),
};

/** One entry of an open-ended activity's word cloud. */
export const WordFrequency = Type.Object({ text: Type.String(), frequency: Type.Integer({ minimum: 1 }) });
export type WordFrequency = Static<typeof WordFrequency>;

/** An activity as a participant reads it: no presenter's keys, no counts, no correct options. */
export const ParticipantActivityRecord = Type.Recursive((Self) =>
  Type.Object({ ...participantMembers, polls: Type.Optional(Type.Array(Self)) }),
);
export type ParticipantActivityRecord = Static<typeof ParticipantActivityRecord>;

/** The option a group of a comparison report stands for. */
const GroupOption = Type.Object({
  id: Type.Integer(),
  value: Type.String(),
  keyword: Type.String(),
  correct: Type.Boolean(),
  correct_response: Type.Boolean(),
});

/** One group of a comparison report: its members' counts on the other side's options. */
export const ComparisonGroup = Type.Object({
  name: Type.String(),
  this_option: GroupOption,
  options: Type.Array(
    Type.Object({ id: Type.Integer(), value: Type.String(), results_count: Type.Integer() }),
  ),
  no_responses: Type.Integer(),
});
export type ComparisonGroup = Static<typeof ComparisonGroup>;

/** A poll's results broken down by the segments of another poll (see PROTOCOL.md). */
export const ComparisonReport = Type.Object({
  groups: Type.Array(ComparisonGroup),
  inverse_groups: Type.Array(ComparisonGroup),
});
export type ComparisonReport = Static<typeof ComparisonReport>;

/** An activity as its presenter reads it. */
export const PresenterActivityRecord = Type.Recursive((Self) =>
  Type.Object({
    ...participantMembers,
    presenter_shared_key: Type.String(),
    presenter_key: Type.String(),
    owner_id: Type.Integer(),
    owned_by_presenter: Type.Boolean(),
    group_id: Nullable(Type.Integer()),
    created_at: Type.String(),
    activated: Type.Boolean(),
    current: Type.Boolean(),
    /** An open-ended activity's shown responses counted by their text, most frequent first. */
    word_frequencies: Type.Optional(Type.Array(WordFrequency)),
    polls: Type.Optional(Type.Array(Self)),
    comparison_report: Type.Optional(ComparisonReport),
    compare_with_poll_name: Type.Optional(Type.String()),
  }),
);
export type PresenterActivityRecord = Static<typeof PresenterActivityRecord>;

/** `PUT /api/activation`: the activity (type and shared key) to make current, sent as a form or JSON. */
export const ActivationRequest = Body({
  type: Type.String({ minLength: 1, maxLength: 64 }),
  uid: Type.String({ minLength: 1, maxLength: 200 }),
  /** The presenter it is for, when the caller names one: digits in a form. */
  user_id: Type.Optional(Type.Union([Id, Type.String({ pattern: "^\\d*$", maxLength: 20 }), Type.Null()])),
});
export type ActivationRequest = Static<typeof ActivationRequest>;
export type ActivationTarget = Pick<ActivationRequest, "user_id">;

// ---- Results ---------------------------------------------------------------------------------

/** A response as the client reads it; the presenter also sees where it came from and who sent it. */
export const ResultRecord = Type.Object({
  id: Type.Integer(),
  poll_id: Type.Integer(),
  option_id: Nullable(Type.Integer()),
  value: Type.Unknown(),
  created_at: Type.String(),
  approved: Type.Optional(Nullable(Type.Boolean())),
  source: Type.Optional(Nullable(Type.String())),
  participant_identifier: Type.Optional(Nullable(Type.String())),
  /** The activity's own confirmation text, on the reply to a save. */
  confirmation_message: Type.Optional(Type.String()),
  /**
   * On the reply to a save of a competition's question: whether the answer was right, the
   * points it earned and the participant's score in the competition with them.
   */
  competition_feedback: Type.Optional(
    Type.Object({ correct: Type.Boolean(), points: Type.Number(), score: Type.Number() }),
  ),
  /** Moderation marks the client reads where a service sends them. */
  rejected: Type.Optional(Type.Boolean()),
  deleted_at: Type.Optional(Nullable(Type.String())),
});
export type ResultRecord = Static<typeof ResultRecord>;

/** Where a response came from: a label, cut to 64 characters by the service. */
const Source = Type.Optional(Nullable(Type.String()));

/** The presenter's moderation of one open-ended response: shown (true) or held back (false). */
export const ResultModeration = Body({ approved: Type.Boolean() });
export type ResultModeration = Static<typeof ResultModeration>;

/** Several responses approved or held back at once: the listed ones, or every one still waiting. */
export const ResultsModeration = Body({
  approved: Type.Boolean(),
  ids: Type.Optional(Type.Array(Id, { minItems: 1, maxItems: 5000, uniqueItems: true })),
});
export type ResultsModeration = Static<typeof ResultsModeration>;

/** What a participant sends of one response, by the activity's type. */
export const ResultSubmissions = {
  multiple_choice_poll: Body({ option_id: Id, source: Source }),
  ranking_poll: Body({ value: Type.Array(Id, { maxItems: 200 }), source: Source }),
  clickable_image: Body({
    value: Type.String({ maxLength: 200 }),
    option_id: Type.Optional(Nullable(Id)),
    source: Source,
  }),
  free_text_poll: Body({ value: Type.String({ maxLength: 100_000 }), source: Source }),
  discourse: Body({ value: Type.String({ maxLength: 100_000 }), source: Source }),
} as const;

/** One answer of a survey or competition: the question and what a question of its type takes. */
export const QuestionResultSubmission = Body({
  poll_id: Id,
  option_id: Type.Optional(Nullable(Id)),
  value: Type.Optional(Type.Union([Type.String({ maxLength: 100_000 }), Type.Array(Id, { maxItems: 200 })])),
  source: Source,
});
export type QuestionResultSubmission = Static<typeof QuestionResultSubmission>;

/** A survey's or competition's answers in one request: a list, or one answer on its own. */
export const QuestionResultsSubmission = Body({
  results: Type.Optional(Type.Array(QuestionResultSubmission, { minItems: 1, maxItems: 500 })),
  poll_id: Type.Optional(Id),
  option_id: Type.Optional(Nullable(Id)),
  value: Type.Optional(Type.Union([Type.String({ maxLength: 100_000 }), Type.Array(Id, { maxItems: 200 })])),
  source: Source,
});
export type QuestionResultsSubmission = Static<typeof QuestionResultsSubmission>;

/** A participant's vote on a Q&A post: up (1), none (0) or down (-1). */
export const VoteSubmission = Body({ value: Type.Integer({ minimum: -1, maximum: 1 }) });
export type VoteSubmission = Static<typeof VoteSubmission>;

/** A survey participant's progress: the index of the question shown. */
export const SurveyProgress = Body({ index: Type.Integer({ minimum: 0 }) });
export type SurveyProgress = Static<typeof SurveyProgress>;

// ---- Live channels ---------------------------------------------------------------------------
// What the push service's channels send; service/src/wire/channels.ts names the channels.

/** A presenter's current activity by its type and participant key; neither when none is current. */
export const CurrentActivityMessage = Type.Object({
  type: Type.Optional(Type.String()),
  /** Another service sends the key as a number; the client reads either. */
  uid: Type.Optional(Type.Union([Type.String(), Type.Integer()])),
});
export type CurrentActivityMessage = Static<typeof CurrentActivityMessage>;

/** One option's count in a count update. */
export const OptionCountRecord = Type.Object({
  id: Type.Integer(),
  results_count: Type.Integer(),
  ordinal_rank: Type.Optional(Type.Integer()),
});
export type OptionCountRecord = Static<typeof OptionCountRecord>;

/** What a change of an activity tells besides its record: the results deleted, the run archived. */
const activityNews = {
  removed_result_ids: Type.Optional(Type.Array(Type.Integer())),
  /** Another service's form for one deleted result; the client reads either. */
  removed_result_id: Type.Optional(Type.Integer()),
  /** The old run's results (those made before) are gone: the presenter cleared the responses. */
  archived_at: Type.Optional(Type.String()),
};

/** A count update of the presenter's channel: the options whose counts moved, and what moves with them. */
export const PresenterCountsMessage = Type.Object({
  partial: Type.Literal(true),
  id: Type.Integer(),
  results_count: Type.Integer(),
  options: Type.Array(OptionCountRecord),
  word_frequencies: Type.Optional(Type.Array(WordFrequency)),
  comparison_report: Type.Optional(ComparisonReport),
});
export type PresenterCountsMessage = Static<typeof PresenterCountsMessage>;

/** A message of an activity's presenter channel: the whole record or a count update, with the results saved since. */
export const PresenterChannelMessage = Type.Intersect([
  Type.Union([PresenterActivityRecord, PresenterCountsMessage]),
  Type.Object({
    ...activityNews,
    /** Open-ended polls and clickable images only: a multiple-choice or ranking poll's presenter gets counts. */
    results: Type.Optional(Type.Array(ResultRecord)),
    /** Another service's form for one saved result; the client reads either. */
    result: Type.Optional(ResultRecord),
  }),
]);
export type PresenterChannelMessage = Static<typeof PresenterChannelMessage>;

/** A count update of the participants' channel: the total only. */
export const ParticipantCountsMessage = Type.Object({
  partial: Type.Literal(true),
  id: Type.Integer(),
  results_count: Type.Integer(),
});
export type ParticipantCountsMessage = Static<typeof ParticipantCountsMessage>;

/** A message of an activity's participants' channel: the whole record or the new total. */
export const ParticipantChannelMessage = Type.Intersect([
  Type.Union([ParticipantActivityRecord, ParticipantCountsMessage]),
  Type.Object(activityNews),
]);
export type ParticipantChannelMessage = Static<typeof ParticipantChannelMessage>;

/** A survey's progress: participants under way and finished, and the share that answered each question. */
export const SurveyMetricsMessage = Type.Object({
  started: Type.Integer(),
  completed: Type.Integer(),
  polls_answered: Type.Array(Type.Object({ name: Type.String(), completed: Type.Number() })),
});
export type SurveyMetricsMessage = Static<typeof SurveyMetricsMessage>;

/** A frame the push service sends a subscriber (service/PROTOCOL.md, "Push channels"). */
export const ChannelFrame = Type.Union([
  Type.Object({ subscribed: Type.String() }),
  Type.Object({ message: Type.Record(Type.String(), Type.Unknown()) }),
  Type.Object({ pong: Type.Literal(true) }),
  Type.Object({ error: Type.Object({ type: Type.String(), message: Type.String() }) }),
]);
export type ChannelFrame = Static<typeof ChannelFrame>;

/** What a subscriber sends: a keep-alive, answered with `{pong: true}`. */
export const ChannelPing = Type.Object({ ping: Type.Literal(true) });
export type ChannelPing = Static<typeof ChannelPing>;

// ---- Registrations ---------------------------------------------------------------------------

export const RegistrationRecord = Type.Object({
  id: Type.Integer(),
  custom_reporting_identifier: Type.String(),
  created_at: Type.String(),
  account: Type.Object({ id: Type.Integer(), name: Type.String(), total_account_users: Type.Integer() }),
});
export type RegistrationRecord = Static<typeof RegistrationRecord>;

export const REPORTING_IDENTIFIER_MAX_LENGTH = 100;

export const RegistrationChanges = Body({
  custom_reporting_identifier: Type.Optional(
    Nullable(Type.String({ maxLength: REPORTING_IDENTIFIER_MAX_LENGTH + 1000 })),
  ),
});
export type RegistrationChanges = Static<typeof RegistrationChanges>;

/** `POST /api/registrations`: registers the signed-in user with the presenter's account. */
export const RegistrationRequest = Body({
  presenter: Type.String({ minLength: 1, maxLength: 40 }),
  group_key: Type.Optional(Nullable(Type.String({ maxLength: 64, pattern: "^[A-Za-z0-9_-]*$" }))),
});
export type RegistrationRequest = Static<typeof RegistrationRequest>;

/** `GET /api/registration_info`: a presenter's rules for registering, and the caller's standing. */
export const RegistrationInfoRecord = Type.Object({
  presenter: Type.String(),
  name: Type.String(),
  organization: Type.String(),
  participant_self_registration: Type.Boolean(),
  registration_required: Type.Boolean(),
  existing_participant: Type.Boolean(),
});
export type RegistrationInfoRecord = Static<typeof RegistrationInfoRecord>;

/** `POST /api/participant_participant_groups`: the participant joins a presenter's group by its key. */
export const ParticipantGroupJoin = Body({
  participant_id: Id,
  group_key: Type.String({ minLength: 1, maxLength: 64, pattern: "^[A-Za-z0-9_-]+$" }),
});
export type ParticipantGroupJoin = Static<typeof ParticipantGroupJoin>;

// ---- Response history ------------------------------------------------------------------------

/** The activity a history entry answered, as the history reads it. */
export interface HistoryPollRecord {
  id: number;
  title: string;
  /** The activity's class name ("MultipleChoicePoll", ...). */
  type: string;
  competition_id: number | null;
  owner_username: string;
}

/** One of the participant's responses in the history list. */
export interface HistoryEntryRecord {
  id: number;
  value: unknown;
  humanized_value: string;
  created_at: string;
  poll: HistoryPollRecord;
}

export interface HistoryPageRecord {
  data: HistoryEntryRecord[];
  meta: { per_page: number; current_page: number; total_pages: number; total_count: number };
}

/** One response in detail: the question, every option with the participant's choice marked. */
export interface HistoryDetailRecord extends HistoryEntryRecord {
  options: { value: string; selected: boolean; correct?: boolean }[];
  rankings?: { value: string }[];
  screen_name: string | null;
  poll: HistoryPollRecord & {
    instruction_image_url: string | null;
    instruction_image_alt: string | null;
    anonymous: boolean;
    grading_enabled: boolean;
    type_options: Record<string, unknown>;
  };
}

export const HistoryQuery = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000 })),
  presenter: Type.Optional(Type.String({ maxLength: 40 })),
});
export type HistoryQuery = Static<typeof HistoryQuery>;

// ---- Sessions --------------------------------------------------------------------------------

/** `POST /api/sessions`: a sign-in by login (or e-mail address) and password. */
export const SignInRequest = Body({
  login: Type.Optional(Type.String({ maxLength: 320 })),
  password: Type.Optional(Type.String({ maxLength: 1024 })),
});
export type SignInRequest = Static<typeof SignInRequest>;

/** `GET /sessions/check`: whose the host's session is. */
export const SessionCheckRecord = Type.Object({
  user_id: Nullable(Type.Integer()),
  authenticated: Type.Boolean(),
  vardex: Type.Boolean(),
});
export type SessionCheckRecord = Static<typeof SessionCheckRecord>;

/** What a sign-up or a profile change sends of the user. */
export const UserFields = Type.Object(
  {
    login: Type.Optional(Type.String({ maxLength: 320 })),
    email: Type.Optional(Type.String({ maxLength: 320 })),
    password: Type.Optional(Type.String({ maxLength: 1024 })),
    first_name: Type.Optional(Nullable(Type.String({ maxLength: 200 }))),
    last_name: Type.Optional(Nullable(Type.String({ maxLength: 200 }))),
    phone_number: Type.Optional(Nullable(Type.String({ maxLength: 64 }))),
  },
  { additionalProperties: false },
);
export type UserFields = Static<typeof UserFields>;

/** The signed-in user as the profile answers it. */
export const UserRecord = Type.Object({
  id: Type.Integer(),
  login: Type.String(),
  name: Type.String(),
  email: Type.String(),
  first_name: Type.String(),
  last_name: Type.String(),
  phone_number: Type.String(),
  role: Type.String(),
  account_id: Nullable(Type.Integer()),
  member_of_account_ids: Type.Array(Type.Integer()),
  participant_reporting: Type.Boolean(),
  features: Type.Record(Type.String(), Type.Unknown()),
  folders_enabled: Type.Boolean(),
  announcement_read: Type.Boolean(),
  created_at: Type.String(),
});
export type UserRecord = Static<typeof UserRecord>;

// ---- Reports ---------------------------------------------------------------------------------

const REPORT_TYPES = ["summary", "survey", "response_pivot", "participant", "gradebook"] as const;
export type ReportType = (typeof REPORT_TYPES)[number];

/** A reported activity: an id, or a record that carries one. */
const ReportedActivities = Type.Array(Type.Union([Id, Type.Object({ id: Id })]), { maxItems: 1000 });

const reportMembers = {
  report_type: Type.Union(REPORT_TYPES.map((type) => Type.Literal(type))),
  name: Type.Optional(Nullable(Type.String({ maxLength: 1000 }))),
  options: Type.Optional(Nullable(Type.Object({}))),
  filters: Type.Optional(Nullable(Type.Object({}))),
  audience_size: Type.Optional(Nullable(Type.Integer())),
  polls: Type.Optional(ReportedActivities),
  competitions: Type.Optional(ReportedActivities),
  surveys: Type.Optional(ReportedActivities),
};

/** What a new report sends; a model may wrap it under `report`. */
export const ReportSubmission = Body(reportMembers);
export type ReportSubmission = Static<typeof ReportSubmission>;

/** A change of a report: any of its members. */
export const ReportChanges = Type.Partial(ReportSubmission, { additionalProperties: false });
export type ReportChanges = Static<typeof ReportChanges>;

const ActivitySummary = Type.Object({ id: Type.Integer(), type: Type.String(), title: Type.String() });

export const ReportRecord = Type.Object({
  id: Type.Integer(),
  report_type: Type.String(),
  name: Type.String(),
  options: Type.Record(Type.String(), Type.Unknown()),
  filters: Type.Record(Type.String(), Type.Unknown()),
  audience_size: Nullable(Type.Integer()),
  state: Type.String(),
  error: Nullable(Type.String()),
  created_at: Type.String(),
  started_at: Nullable(Type.String()),
  finished_at: Nullable(Type.String()),
  polls: Type.Array(ActivitySummary),
  competitions: Type.Array(ActivitySummary),
  surveys: Type.Array(ActivitySummary),
  results_url: Type.Optional(Type.String()),
  metrics: Type.Optional(Type.Object({ polls_count: Type.Integer(), participants_count: Type.Integer() })),
  /** The ids of the reported activities, for the list. */
  poll_ids: Type.Array(Type.Integer()),
  /** When the report last changed: its latest run's end, start or its creation. */
  updated_at: Type.String(),
});
export type ReportRecord = Static<typeof ReportRecord>;

/** Reports to delete at once: the presenter's own, all or none. */
export const ReportDeletion = Body({ ids: Type.Array(Id, { minItems: 1, maxItems: 1000 }) });
export type ReportDeletion = Static<typeof ReportDeletion>;

/**
 * The keys of the service's own copies of the onboarding demo's samples, one per type: the
 * seed makes them and the demo's sign-up address names them, so both sides spell them from here.
 */
export type SampleActivityKeys = {
  readonly multiple_choice_poll: "cvDemoMultipleChoice1";
  readonly free_text_poll: "cvDemoWordCloudSample";
  readonly clickable_image: "cvDemoClickableImage1";
};
