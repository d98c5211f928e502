// The push service's channels, each named by one function for both sides: the client subscribes
// to the path, the service reads a subscription's path against it and keys its subscribers and
// push tokens by it. A channel's name carries the type of its messages (service/src/wire/records.ts).
// The pages bundle this module: keep it free of imports other than types.
import type {
  CurrentActivityMessage,
  ParticipantChannelMessage,
  PresenterChannelMessage,
  SurveyMetricsMessage,
} from "./records.ts";

declare const messageType: unique symbol;

/** A channel's path (without "/channels/"), marked with what its messages are. */
export type Channel<Message> = string & { readonly [messageType]?: Message };

/** Each part of a name is one path segment, whatever it holds. */
const segment = (part: string | number) => encodeURIComponent(String(part));

/** The plural an activity type takes in a channel's path. */
const plural = (type: string) => `${type}s`;

/**
 * A presenter's current activity, by the presenter's login. The service's hub names it by the
 * presenter's id instead, so that a login changed while it is followed leaves it alone.
 */
export const currentActivityChannel = (login: string | number) =>
  `users/${segment(login)}/activity/current.json` as Channel<CurrentActivityMessage>;

/** The presenter's live channel of an activity, by its shared key (a push token of the owner is needed). */
export const presenterActivityChannel = (type: string, sharedKey: string) =>
  `${plural(type)}/${segment(sharedKey)}/flumer.json` as Channel<PresenterChannelMessage>;

/** The participants' live channel of an activity, by its participant key (open). */
export const participantActivityChannel = (type: string, participantKey: string) =>
  `participant/${plural(type)}/${segment(participantKey)}/flumer.json` as Channel<ParticipantChannelMessage>;

/** A survey's completion metrics, by its presenter key (open). */
export const surveyMetricsChannel = (presenterKey: string) =>
  `instances/surveys/${segment(presenterKey)}/metrics.json` as Channel<SurveyMetricsMessage>;

/** A channel path's segments, each decoded; nothing when one is malformed. */
export function channelSegments(path: string): string[] | undefined {
  try {
    return path.split("/").map((part) => decodeURIComponent(part));
  } catch {
    return undefined;
  }
}

/** Whether the decoded segments a subscriber sent name the channel. */
export function namesChannel(segments: readonly string[], channel: Channel<unknown>): boolean {
  const named = channelSegments(channel);
  return (
    named !== undefined &&
    named.length === segments.length &&
    named.every((part, at) => part === segments[at])
  );
}
