import type Backbone from "backbone";
import { format } from "date-fns";
import URI from "urijs";
import { createActivityModel } from "../../core/models/activity-model-factory";
import { Model } from "../../core/models/model";
import { ajax } from "../../core/requests/ajax-chain";
import { restClient } from "../../core/requests/rest-client";
import { singularize } from "../../core/text/text-format";
import { hostBindings } from "../bridge/host-bindings";
import { ProgressCode, publishProgress } from "../bridge/presentation-events";
import { configuredAddress, createSlideSet, type SlideData, type SlideSet } from "./slide-set";

type Query = Record<string, unknown>;
type Activity = Backbone.Model & { type(): string; showUrl?(): string };

/** What the activities read from a deck are fetched with. */
const DECK_REQUEST_DATA = {
  include: "poll_instances",
  exclude: "options,results,flash_options,visual_settings",
};

/** The activity types a deck address may name; any other first segment makes no model. */
const DECK_TYPES = new Set([
  "multiple_choice_poll",
  "ranking_poll",
  "free_text_poll",
  "clickable_image",
  "discourse",
  "survey",
  "competition",
]);

/** A deck slide inserted as part of a flow: the flow's name and its activity. */
export class SlideFlow extends Model<{ type?: string; activity?: Activity }> {}

/** One activity of the deck and the queries of its deck addresses; without states, all its slides. */
export interface DeckGroup {
  activity: Activity;
  states?: Query[];
}

interface JoinSettings {
  web_enabled?: boolean;
  sms_enabled?: boolean;
}

const typeOf = (activity: Backbone.Model) => (activity as Activity).type();

/** The decoded path segments of a deck address, or nothing when they do not decode. */
function segmentsOf(address: URI): string[] | undefined {
  try {
    return address.segment().map((segment) => decodeURIComponent(segment));
  } catch {
    return undefined;
  }
}

/** The activity model a deck address names, or nothing for an address of no known activity type. */
function modelFromAddress(address: URI): Activity | undefined {
  const segments = segmentsOf(address);
  if (segments?.length !== 2 || !segments[1]) return undefined;
  const type = singularize(segments[0] ?? "");
  if (!DECK_TYPES.has(type)) return undefined;
  return createActivityModel({ type, permalink: segments[1] }) as Activity | undefined;
}

const isJoinAddress = (address: URI) => segmentsOf(address)?.[0] === "join_instructions";
const isActivityAddress = (address: URI) => segmentsOf(address)?.length === 2;

/** The deck's addresses, or none where the host cannot list them. */
const deckAddressesOrNone = () => hostBindings.allActivityUrls().catch(() => [] as URI[]);

async function fetchForDeck(activity: Backbone.Model): Promise<void> {
  await Promise.resolve(activity.fetch({ data: DECK_REQUEST_DATA }));
}

/** The competition or survey a fetched question belongs to, as a new model. */
function parentOf(activity: Backbone.Model): Activity | undefined {
  for (const type of ["competition", "survey"] as const) {
    const instance = activity.get(`${type}_instance`) as { shared_key?: unknown } | null | undefined;
    const permalink = activity.get(`${type}_permalink`) ?? instance?.shared_key;
    if (typeof permalink === "string" && permalink) {
      return createActivityModel({ type, permalink }) as Activity | undefined;
    }
  }
  return undefined;
}

/** The deck's activity addresses grouped by activity (narrowed to one path when given), in deck order. */
export async function groupDeck(addresses: readonly URI[], narrowPath?: string): Promise<DeckGroup[]> {
  const byPath = new Map<string, Required<DeckGroup>>();
  for (const address of addresses) {
    const path = address.path();
    if (narrowPath !== undefined && path !== narrowPath) continue;
    let group = byPath.get(path);
    if (!group) {
      const activity = modelFromAddress(address);
      if (!activity) continue;
      group = { activity, states: [] };
      byPath.set(path, group);
    }
    group.states.push(address.query(true) as Query);
  }
  const result: DeckGroup[] = [];
  const competitionFetches: Promise<void>[] = [];
  const addCompetition = (competition: Activity) => {
    const known = result.some(
      ({ activity }) =>
        typeOf(activity) === "competition" && activity.get("permalink") === competition.get("permalink"),
    );
    if (known) return;
    result.push({ activity: competition });
    competitionFetches.push(fetchForDeck(competition));
  };
  for (const group of byPath.values()) {
    if (typeOf(group.activity) === "competition") {
      addCompetition(group.activity);
      continue;
    }
    await fetchForDeck(group.activity);
    const parent = parentOf(group.activity);
    if (parent && typeOf(parent) === "competition") addCompetition(parent);
    else result.push(group);
  }
  await Promise.all(competitionFetches);
  return result;
}

/** The slide data of the groups: each state's slide, or all slides of an activity without states. */
async function slidesOfGroups(groups: readonly DeckGroup[]): Promise<SlideData[]> {
  const set = await createSlideSet();
  for (const { activity, states } of groups) {
    if (!states) {
      set.addActivity(activity);
      continue;
    }
    for (const state of states) {
      set.addActivity(activity, {
        activityUrl: { query: structuredClone(state) },
        placeholderUrl: { activityQuery: structuredClone(state) },
      });
    }
  }
  return set.getData() as SlideData[];
}

/** The slides whose activity address is one of the deck's (query parameters in any order). */
function matchingDeck(slides: readonly SlideData[], addresses: readonly URI[]): SlideData[] {
  return slides.filter((slide) => {
    const address = new URI(slide.activityUrl);
    return addresses.some((deckAddress) => address.equals(deckAddress));
  });
}

/** How the deck's participants join: asked of the service when the deck holds only polls that say. */
async function joinSettingsOf(addresses: readonly URI[]): Promise<JoinSettings> {
  const remaining = addresses.filter((address) => !isJoinAddress(address));
  const keys = remaining.flatMap((address) => {
    const [type, key] = segmentsOf(address) ?? [];
    return (type === "multiple_choice_polls" || type === "free_text_polls") && key ? [key] : [];
  });
  if (!keys.length || keys.length !== remaining.length) return { web_enabled: true, sms_enabled: false };
  try {
    return await Promise.resolve(
      ajax({ url: "/api/activities/join_instructions", data: { poll_shared_keys: keys }, dataType: "json" }),
    );
  } catch (error) {
    console.error(error);
    throw new Error("Error communicating with Corvane to get join instruction settings.");
  }
}

/** A join-instructions picture is the narrow one on a 4:3 master (1.33 itself included). */
export const joinInstructionsWidth = (ratio: number) => (ratio >= 1.33 && ratio < 1.34 ? 1200 : 1600);

/** The join-instructions slide for the deck: its title, address and placeholder. */
async function joinInstructionsSlide(addresses: readonly URI[]) {
  const settings = await joinSettingsOf(addresses);
  const display = [
    "placeholder_steps",
    ...(settings.web_enabled ? ["web"] : []),
    ...(settings.sms_enabled ? ["sms"] : []),
  ].join(",");
  const [width, height] = await Promise.all([
    hostBindings.masterSlideWidth(),
    hostBindings.masterSlideHeight(),
  ]);
  const shown = configuredAddress("viz_url", "join_instructions", { display });
  const placeholderUrl = configuredAddress("slide_server_url", "placeholder_cdn_url", {
    url: shown.toString(),
    width: joinInstructionsWidth(width / height),
    height: "900",
    brand: "corvane",
    hide: "qr_code",
    format: "tiny",
  }).toString();
  return {
    title: "Join instructions",
    activityUrl: configuredAddress("api_url", "join_instructions").toString(),
    placeholderUrl,
  };
}

/** Hands the slides to the host: as activity slides, or as result pictures ("images"). */
async function insertSlideData(slides: readonly SlideData[], insertionType: string): Promise<number> {
  publishProgress("insertSlides", { code: ProgressCode.slideSetGetData });
  const titles = slides.map((slide) => slide.title);
  const activityUrls = slides.map((slide) => slide.activityUrl);
  if (insertionType === "polls" || insertionType === "activities" || insertionType === "surveys") {
    await hostBindings.insertActivities(
      titles,
      activityUrls,
      slides.map((slide) => slide.placeholderUrl),
    );
  } else if (insertionType === "images") {
    await hostBindings.insertImagesByUrl(
      titles,
      slides.map((slide) => slide.screenshotUrl),
    );
  } else throw new Error(`Insertion type of '${insertionType}' is not supported.`);
  return slides.length;
}

/** Inserts the activities' slides: competitions in full, every other activity as one slide. Gives the count. */
export async function insertActivitySlides(
  activities: readonly Backbone.Model[],
  { insertionType = "activities" }: { insertionType?: string } = {},
): Promise<number> {
  publishProgress("insertSlides", { code: ProgressCode.slideSetCreate });
  const set = await createSlideSet([], { target: insertionType === "images" ? "results" : "presentation" });
  for (const activity of activities)
    set.addActivity(activity, { expand: typeOf(activity) === "competition" });
  return insertSlideData(set.getData() as SlideData[], insertionType);
}

/** Inserts the slides of prepared slide sets (a flow's steps), in order. Gives the count. */
export async function insertSlideSets(sets: readonly SlideSet[]): Promise<number> {
  return insertSlideData(
    sets.flatMap((set) => set.getData() as SlideData[]),
    "activities",
  );
}

/** Inserts the slide that tells the audience how to respond. */
export async function insertJoinInstructionsSlide(): Promise<void> {
  const slide = await joinInstructionsSlide(await deckAddressesOrNone());
  await hostBindings.insertActivities([slide.title], [slide.activityUrl], [slide.placeholderUrl]);
}

const showUrlOf = (activity: Activity) => (activity.showUrl ? activity.showUrl() : "");

/** The deck slides of one activity (of its whole competition, for a question of one). */
export async function findActivitySlides(activity?: Activity): Promise<SlideData[]> {
  if (!activity) throw new Error("Error retrieving slide information, no activity was provided.");
  const showUrl = showUrlOf(activity);
  if (!isActivityAddress(new URI(showUrl))) {
    throw new Error(`Error retrieving slide information. Url provided was not an activity url ${showUrl}.`);
  }
  let addresses: URI[];
  try {
    addresses = await hostBindings.allActivityUrls();
  } catch {
    throw new Error("Error retrieving slide information. No urls in presentation.");
  }
  const groups = await groupDeck(addresses.filter(isActivityAddress), new URI(showUrl).path());
  if (!groups.length) throw new Error("Error retrieving slide information. The activities were not found.");
  return matchingDeck(await slidesOfGroups(groups), addresses);
}

/** Brings the placeholders of one activity's deck slides (or of the join-instructions slide) up to date. */
export async function syncSlide(activity?: Activity): Promise<void> {
  if (!activity) throw new Error("Nothing to sync");
  const showUrl = showUrlOf(activity);
  const path = new URI(showUrl);
  let slides: { activityUrl: string; placeholderUrl: string }[];
  if (isActivityAddress(path)) slides = await findActivitySlides(activity);
  else if (path.path() === "/join_instructions")
    slides = [await joinInstructionsSlide(await deckAddressesOrNone())];
  else throw new Error(`Error syncing slide. The url is not a known type ${showUrl}.`);
  if (!slides.length) throw new Error(`Error syncing slide. Slide information not found for ${showUrl}.`);
  await hostBindings.updateAllSlides(slides);
}

/** Brings the placeholders of every activity and join-instructions slide of the deck up to date. */
export async function syncAllSlides(): Promise<void> {
  const addresses = await deckAddressesOrNone();
  const slides: { activityUrl: string; placeholderUrl: string }[] = matchingDeck(
    await slidesOfGroups(await groupDeck(addresses.filter(isActivityAddress))),
    addresses,
  );
  const join = await joinInstructionsSlide(addresses);
  for (const address of addresses) {
    if (!isActivityAddress(address) && address.path() === "/join_instructions") slides.push(join);
  }
  await hostBindings.updateAllSlides(slides);
}

/** The key that tells listed items apart. */
function listingKey(item: Backbone.Model | "join_instructions"): string {
  if (item === "join_instructions") return item;
  if (item instanceof SlideFlow) return `${listingKey(item.get("activity")!)}/${item.get("type")}`;
  return `${typeOf(item)}/${item.get("permalink")}`;
}

/**
 * The activities the open deck shows, in deck order: a question stands for its competition or
 * survey (listed once), every other activity for itself (as often as the deck shows it).
 */
export async function listPresentationActivities(): Promise<Backbone.Model[]> {
  const addresses = await hostBindings.allActivityUrls();
  const items = addresses.flatMap((address): Backbone.Model[] => {
    if (address.path() === "/join_instructions") return [];
    const model = modelFromAddress(address);
    if (!model) return [];
    const flow = address.query(true) as Query;
    return typeof flow.flow === "string" ? [new SlideFlow({ type: flow.flow, activity: model })] : [model];
  });
  const activityOf = (item: Backbone.Model) =>
    item instanceof SlideFlow ? (item.get("activity") as Activity) : (item as Activity);
  await Promise.all(items.map((item) => fetchForDeck(activityOf(item))));
  const result: Backbone.Model[] = [];
  const parentFetches: Promise<void>[] = [];
  for (const item of items) {
    const activity = activityOf(item);
    const type = typeOf(activity);
    const parent =
      item instanceof SlideFlow || type === "competition" || type === "survey"
        ? undefined
        : parentOf(activity);
    if (!parent) {
      result.push(activity);
      continue;
    }
    if (result.some((listed) => listingKey(listed) === listingKey(parent))) continue;
    result.push(parent);
    parentFetches.push(fetchForDeck(parent));
  }
  await Promise.all(parentFetches);
  return result;
}

/**
 * The archive name of a clearing: the deck's file name (percent-decoded, its folders and
 * extension dropped), the date and the presenter's user name.
 */
export function buildArchiveName({
  fileName,
  date = new Date(),
  username,
}: {
  fileName?: string;
  date?: Date;
  username?: string;
} = {}): string {
  const parts: string[] = [];
  if (fileName) {
    const last = new URI(fileName).segment().pop() ?? "";
    let decoded = last;
    try {
      decoded = decodeURIComponent(last);
    } catch {
      // A name that does not decode is taken as it stands.
    }
    // A decoded "%2F" or "%5C" would make the archive name a path: only the last part is the name.
    const name = decoded.split(/[/\\]/).pop() ?? "";
    parts.push(name.replace(/\.[A-Za-z0-9]+$/, ""));
  }
  parts.push(format(date, "yyyy-MM-dd hh:mm a"));
  if (username) parts.push(username);
  return parts.join("-");
}

/** Clears the activities' responses into an archive of that name, then refreshes their slides. */
export async function clearPresentationResponses(
  activities?: Backbone.Model | readonly Backbone.Model[],
  name: string = buildArchiveName(),
): Promise<Backbone.Model[]> {
  if (!activities) throw new Error("No activities given to clear responses");
  const list = Array.isArray(activities) ? [...activities] : [activities as Backbone.Model];
  if (!list.length) return [];
  const ids = (test: (type: string) => boolean) =>
    list.filter((activity) => test(typeOf(activity))).map((activity) => activity.id);
  await restClient.create("/api/activities/clear", {
    competition_ids: ids((type) => type === "competition"),
    poll_ids: ids((type) => type !== "competition" && type !== "survey"),
    survey_ids: ids((type) => type === "survey"),
    name,
  }).promise;
  const set = await createSlideSet(list);
  await hostBindings.updateAllSlides(set.getData() as SlideData[]);
  return list;
}

/** Sends the values to the host app, except from the background page or when there are none. */
export async function configureHostApp(values: Record<string, unknown>): Promise<void> {
  if (!Object.keys(values).length || /background/i.test(location.pathname)) return;
  await hostBindings.configApp(values);
}

/** Signs the host in as the user and hands it the user's feature settings. */
export async function hostLogin(user: Backbone.Model): Promise<void> {
  await hostBindings.login(String(user.get("login") ?? ""));
  const features = (user.get("features") ?? {}) as Record<string, unknown>;
  await configureHostApp({ name: "orbisan", ...features });
}

export async function hostLogout(): Promise<void> {
  await hostBindings.logout();
}
