import { ajax } from "../../core/requests/ajax-chain";

/** One of the presenter's participant groups. */
export interface ParticipantGroup {
  id: number;
  name: string;
  members_count: number;
}

/** The presenter's participant groups; none when they cannot be read. */
export async function loadParticipantGroups(): Promise<ParticipantGroup[]> {
  try {
    const groups = (await ajax({
      url: "/api/participant_groups",
      dataType: "json",
      cache: false,
    })) as unknown;
    return Array.isArray(groups)
      ? groups.filter(
          (group): group is ParticipantGroup =>
            !!group && typeof group.id === "number" && typeof group.name === "string",
        )
      : [];
  } catch {
    return [];
  }
}

/** The radio choices of the report editor's participant groups: "None", then each group. */
export function groupChoices(groups: readonly ParticipantGroup[]): Array<[string, string]> {
  return [["-1", "None"], ...groups.map((group): [string, string] => [String(group.id), group.name])];
}
