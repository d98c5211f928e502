import type Backbone from "backbone";
import { cleanTitle } from "../../core/models/poll-state";
import { User } from "../../core/models/user";
import type { ColumnDefinition } from "./build-grid";
// Titles shown here keep their markup: the sanitiser comes with this code.
import "../../core/text/sanitizer-ready";

export type Person = Record<string, unknown> & { id?: unknown };

/** The run's person records by the id that responses name them with. */
export function peopleById(people: unknown): Map<unknown, User> {
  const byId = new Map<unknown, User>();
  if (!Array.isArray(people)) return byId;
  for (const person of people as Person[])
    if (person && person.id !== undefined)
      byId.set(person.id, new User(person as ConstructorParameters<typeof User>[0]));
  return byId;
}

/** A participant as a report heads them; an unregistered one by screen name. */
export function participantName(person: User | undefined): string {
  if (!person) return "Unknown participant";
  const name = person.fullName();
  return name === "Unregistered" ? `${person.get("screen_name") ?? ""} (Unregistered)` : name;
}

/** An activity's title with all markup removed. */
export const plainTitle = (activity: Backbone.Model): string => cleanTitle(activity);

export const column = (name: string, settings: Omit<ColumnDefinition, "name"> = {}): ColumnDefinition => ({
  name,
  ...settings,
});

/** One participant's results, in the order of the report's activities. */
export interface ParticipantResult {
  poll_id?: unknown;
  value?: unknown;
  created_at?: unknown;
  modality?: unknown;
}

/** A report's activities, as a collection or a list of models. */
export type Activities = Backbone.Collection | readonly Backbone.Model[];

/** The activities as a list. */
export const listOf = (activities: Activities | undefined): Backbone.Model[] =>
  !activities ? [] : Array.isArray(activities) ? [...activities] : (activities as Backbone.Collection).models;

/** A participant's results, from a list of records or a collection of models. */
export const resultsOf = (results: unknown): ParticipantResult[] => {
  if (Array.isArray(results)) return results as ParticipantResult[];
  const collection = results as Backbone.Collection | undefined;
  return collection?.models ? collection.models.map((model) => model.attributes as ParticipantResult) : [];
};
