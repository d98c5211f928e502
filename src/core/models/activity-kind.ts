/** The kind of a library entity: "poll", "survey", a competition type, or "group" for a folder. */
export function activityKind(
  entity: { id?: unknown; type?: string | null } | null | undefined,
): string | undefined {
  if (!entity) return undefined;
  const { type } = entity;
  if (!type) return "group";
  return type.startsWith("competition") || type.endsWith("survey") ? type : "poll";
}

export interface IdsByKind {
  poll_ids: unknown[];
  survey_ids: unknown[];
  competition_ids: unknown[];
  group_ids: unknown[];
  [kind: string]: unknown[];
}

/** The entities' ids grouped by kind, in the order given, as bulk requests name them. */
export function idsByKind(entities: ReadonlyArray<{ id?: unknown; type?: string | null }> = []): IdsByKind {
  const ids: IdsByKind = { poll_ids: [], survey_ids: [], competition_ids: [], group_ids: [] };
  for (const entity of entities) {
    const key = `${activityKind(entity)}_ids`;
    if (!Object.hasOwn(ids, key)) ids[key] = [];
    ids[key]!.push(entity.id);
  }
  return ids;
}
