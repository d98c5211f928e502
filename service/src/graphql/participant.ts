/*
 * Builds the schema module through which a participant looks up a presenter by login, reads what
 * that presenter shows, and reads or sets their own screen name there. Each resolver passes the
 * login through `presenterNamed` first, so an unknown presenter is reported before a missing
 * session matters. The database and push hub are captured once when the module is built, while the
 * session comes from the context of each request. What a caller may not see mostly turns into
 * null; errors are kept for unknown presenters, a screen name change without a session and
 * unacceptable names.
 */
import { GraphQLError } from "graphql";
import { findUserByLogin, type UserRow } from "../accounts.ts";
import { MULTI_QUESTION_TYPES } from "../activities/kinds.ts";
import { participantRecord } from "../activities/records.ts";
import { settingsOf } from "../activities/settings.ts";
import { activityByKey } from "../activities/store.ts";
import type { Db } from "../db.ts";
import {
  generateScreenName,
  isRegisteredWith,
  mayFollow,
  presenterSettings,
  pushTokenFor,
  type Relationship,
  relationshipOf,
  saveScreenName,
  screenNameProblem,
} from "../presenters.ts";
import type { PushHub } from "../push.ts";
import { currentActivityMessage } from "../routes/push.ts";
import type { Session } from "../sessions.ts";
import type { GraphqlContext, SchemaModule } from "./schema.ts";

/** The client tells an unknown presenter by these words (lower case) in the message. */
const presenterNotFound = (login: string) =>
  new GraphQLError(`could not find a presenter with the username "${login}"`, {
    extensions: { type: "NotFound" },
  });

/**
 * The null suits the query, whose type is nullable; `updateScreenName` is declared non-null, so
 * there a missing row would surface as a GraphQL error.
 */
const relationshipRecord = (row: Relationship | undefined) =>
  row ? { id: String(row.id), screenName: row.screen_name } : null;

/**
 * The presenter's current activity for the caller: what the current-activity channel would
 * announce to them, and the record its participant read would answer.
 */
function currentActivityOf(db: Db, presenter: UserRow, session: Session | undefined) {
  // This gate comes before any read of the activity. A caller who may not follow gets the same
  // null as when nothing is shown, so the answer does not tell the two apart.
  if (!mayFollow(db, presenter, session)) return null;
  const announced = currentActivityMessage(db, presenter.id);
  // Both fields are declared `String!` in the schema, so a partial announcement has to become a
  // null activity as a whole.
  if (!announced.type || announced.uid === undefined) return null;
  const uid = String(announced.uid);
  // The row may be absent. That only leaves `record` null; `type` and `uid` are still answered
  // from the announcement.
  const row = activityByKey(db, "participant_key", uid);
  // Three conditions must hold: the row exists, its type is not a multi-question one, and, where
  // the activity is limited to registered participants, the session has a `userId`. A session
  // without one counts as unregistered here. The limit applies only when the setting is exactly
  // `true`.
  const readable =
    row &&
    !MULTI_QUESTION_TYPES.has(row.type) &&
    !(settingsOf(row).registered_participants_only === true && !session?.userId);
  let record: string | null = null;
  if (readable) {
    // Takes the two excluded keys out by destructuring; the rest pattern copies the other keys
    // into `shown`, so the object from `participantRecord` is not changed.
    const {
      flash_options: _flash,
      visual_settings: _visual,
      ...shown
    } = participantRecord(db, row) as Record<string, unknown>;
    // The schema carries the record as one string, so clients parse it themselves and its keys
    // need no GraphQL types.
    record = JSON.stringify(shown);
  }
  return { type: announced.type, uid, record };
}

/** What a participant reads of a presenter, and the participant's screen name with that presenter. */
export function participantOperations(db: Db, hub: PushHub): SchemaModule {
  // Resolvers can rely on getting a row, since a failed lookup throws. Surrounding spaces are
  // dropped, so " ann " finds "ann"; a blank login skips the database and is reported as not
  // found.
  const presenterNamed = (username: unknown): UserRow => {
    const login = String(username ?? "").trim();
    const presenter = login ? findUserByLogin(db, login) : undefined;
    if (!presenter) throw presenterNotFound(login);
    return presenter;
  };

  return {
    types: `
      "A presenter as participants see them."
      type ActivityPresenter {
        id: ID!
        login: String!
        name: String!
        webBranded: Boolean!
        "Participant key of the Q&A the presenter keeps pinned."
        pinnedParticipantKey: String
        customStyle: CustomStyle
        "What the presenter shows now; null when nothing is, or when the caller may not follow the presenter."
        currentActivity: PresenterCurrentActivity
      }

      "A presenter's current activity, as its channel announces it, with the caller's record of it."
      type PresenterCurrentActivity {
        type: String!
        "Its participant key."
        uid: String!
        "The participant's record as JSON text, as GET /api/<plural>/<uid>?exclude=flash_options,visual_settings answers it; null where that read would be refused, and for surveys and competitions."
        record: String
      }

      "The presenter's own look of the participant pages."
      type CustomStyle {
        placeholderLogo: String
        placeholderTitle: String
        placeholderContent: String
        mobileTheme: String
        javascriptUrl: String
        stylesheetUrl: String
      }

      type SamlLogin {
        loginLabel: String!
        loginUrl: String!
      }

      "The caller's registration standing with a presenter, and the presenter's rules for it."
      type ParticipantRegistrationInfo {
        existingParticipant: Boolean!
        organization: String!
        participantSelfRegistration: Boolean!
        preregistrationMessage: String
        "A push token for the presenter's current-activity channel; null when the caller may not follow it."
        flumerToken: String
        samlLogins: [SamlLogin!]!
        registrationSuggested: Boolean!
        screenNamesEnabled: Boolean!
        competitionScreenNamesEnabled: Boolean!
      }

      "The caller's relationship with a presenter."
      type ParticipantPresenterRelationship {
        id: ID!
        screenName: String
      }

      input ScreenNameInput {
        "The presenter's login."
        username: String!
        "The screen name wanted; without it the service picks one."
        value: String
      }`,
    query: `
      "The presenter with this login; an error that says \\"could not find\\" when there is none."
      activityPresenter(username: String!): ActivityPresenter
      participantRegistrationInfo(username: String!): ParticipantRegistrationInfo
      "Null until the caller has a screen name with the presenter."
      participantPresenterRelationship(username: String!): ParticipantPresenterRelationship`,
    mutation: `
      updateScreenName(input: ScreenNameInput!): ParticipantPresenterRelationship!`,
    resolvers: {
      Query: {
        // Plain values are read at once, but `currentActivity` is a function. GraphQL's default
        // resolver calls a function-valued property with the arguments and the context, which is
        // how it gets the session, and does so only if the query selects the field.
        activityPresenter: (_root, { username }) => {
          const presenter = presenterNamed(username);
          const settings = presenterSettings(db, presenter.id);
          return {
            id: String(presenter.id),
            login: presenter.login,
            name: presenter.name,
            webBranded: settings.webBranded,
            // The local service has no pinning yet.
            pinnedParticipantKey: null,
            customStyle: settings.customStyle,
            // Read only when asked for: the live page asks, in the same request as the presenter.
            currentActivity: (_args: unknown, { session }: GraphqlContext) =>
              currentActivityOf(db, presenter, session),
          };
        },
        // Works without a session too: the helpers receive it as possibly undefined, and the
        // remaining fields come from the presenter's settings alone. `flumerToken` is the one
        // field that needs the push hub.
        participantRegistrationInfo: (_root, { username }, { session }) => {
          const presenter = presenterNamed(username);
          const settings = presenterSettings(db, presenter.id);
          return {
            existingParticipant: isRegisteredWith(db, presenter, session),
            organization: settings.organization,
            participantSelfRegistration: settings.participantSelfRegistration,
            preregistrationMessage: settings.preregistrationMessage,
            flumerToken: pushTokenFor(db, hub, presenter, session),
            // The local service knows no single sign-on.
            samlLogins: [],
            registrationSuggested: settings.registrationSuggested,
            screenNamesEnabled: settings.screenNamesEnabled,
            competitionScreenNamesEnabled: settings.competitionScreenNamesEnabled,
          };
        },
        participantPresenterRelationship: (_root, { username }, { session }) => {
          const presenter = presenterNamed(username);
          // Having no session is not an error here: the caller simply has no relationship yet, the
          // same null as for a session without a saved row.
          return session ? relationshipRecord(relationshipOf(db, presenter.id, session.participantId)) : null;
        },
      },
      Mutation: {
        updateScreenName: (_root, { input }, { session }) => {
          const { username, value } = (input ?? {}) as { username?: unknown; value?: unknown };
          const presenter = presenterNamed(username);
          // The relationship is stored under the session's `participantId`, so there is nobody to
          // save a name for without a session.
          if (!session)
            throw new GraphQLError("Start a session first", { extensions: { type: "Unauthorized" } });
          let name: string;
          // An omitted value and an explicit null both ask for a generated name. An empty string
          // does not: it goes on to `screenNameProblem` like other supplied text.
          if (value === undefined || value === null) {
            name = generateScreenName(db, presenter.id);
          } else {
            // Checks the trimmed text and saves that same text, so " Ann " is judged and stored as
            // "Ann".
            name = String(value).trim();
            const problem = screenNameProblem(name);
            if (problem) throw invalidScreenName(problem);
          }
          return relationshipRecord(saveScreenName(db, presenter.id, session.participantId, name));
        },
      },
    },
  };
}

/**
 * Declared below its use, which works because the resolver runs only on a request, after the whole
 * module has been evaluated.
 */
const invalidScreenName = (message: string) =>
  new GraphQLError(message, { extensions: { type: "ValidationError" } });
