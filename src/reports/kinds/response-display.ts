/** The zone the pivot table's "Received at (CDT)" column names: its times are shown in it. */
const REPORT_TIME_ZONE = "America/Chicago";

const centralTime = new Intl.DateTimeFormat("en-US", {
  timeZone: REPORT_TIME_ZONE,
  year: "numeric",
  month: "short",
  day: "numeric",
  hour: "numeric",
  minute: "2-digit",
  second: "2-digit",
});

/** A response's time as the reader of the zone reads it; a value that is no time stays as it is. */
export function reportTime(value: unknown): unknown {
  if (typeof value !== "string" || !value) return value;
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? value : centralTime.format(time);
}

/** Where a response was given from, by the `source` its page saved. */
const METHOD_LABELS: Readonly<Record<string, string>> = {
  corv_page: "Web",
  web: "Web",
  private_link: "Activity link",
  pinned_activity: "Pinned activity",
  one_page_survey: "Survey link",
  multi_page_survey: "Survey link",
  activated_one_page_survey: "Web (survey)",
  activated_multi_page_survey: "Web (survey)",
  ms_teams_participant_app: "Meeting app",
  sms: "Text message",
};

/** A response method in words; one this client does not know is written out from its name. */
export function responseMethod(modality: unknown): string {
  if (modality === undefined || modality === null || modality === "") return "";
  const name = String(modality);
  if (Object.hasOwn(METHOD_LABELS, name)) return METHOD_LABELS[name]!;
  const words = name.replace(/_/g, " ").trim();
  return words.charAt(0).toUpperCase() + words.slice(1);
}
