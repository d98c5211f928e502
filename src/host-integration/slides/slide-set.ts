/*
 * Turns activity models into slide records: the address a slide shows, the addresses of its
 * placeholder and screenshot pictures, and the state overrides for its model. createSlideSet asks
 * the host for the master size and hands the options to SlideSet, whose constructor completes them
 * and adds the activities in order. Adding picks a sequence by type, and each record is made by
 * buildSlide, which fills gaps from the set's options and builds the addresses through
 * configuredAddress. EnvConfig therefore has to hold api_url and slide_server_url before a set is
 * built. The records gather in slideData, which getData hands out.
 */
import type Backbone from "backbone";
import { Address } from "../../core/config/address";
import { EnvConfig } from "../../core/config/env-config";
import { cleanTitle } from "../../core/models/poll-state";
import { deepDefaults } from "../../core/models/records";
import { pluralize } from "../../core/text/text-format";
import { detectHostPlatform } from "../../shell/start-up/detect-host-platform";
import { hostBindings } from "../bridge/host-bindings";

type Query = Record<string, unknown>;

/** What one slide stands for, and the addresses the host keeps with it. */
export interface SlideData {
  model: Backbone.Model;
  /** The activity address's query; `slide` is the slide's place in a numbered sequence. */
  query: Query;
  title: string;
  activityUrl: string;
  placeholderUrl: string;
  screenshotUrl: string;
  /**
   * Left out altogether when a slide is built without overrides, as an ordinary single slide is.
   */
  modelOverrides?: Query;
}

export interface ActivityUrlOptions {
  query?: Query;
  /**
   * Adds onscreen=persist to the slide's own address and to the metadata address, but not to the
   * address of the pictured activity.
   */
  persist?: boolean;
}

export interface PlaceholderUrlOptions {
  placeholderFormat?: string;
  /**
   * Belongs to the placeholder address itself. The hide entry inside activityQuery is a separate
   * list that travels within the pictured activity's address.
   */
  hide?: string;
  aspectRatio?: number;
  activityQuery?: Query;
}

export interface UrlOptions {
  activityUrl?: ActivityUrlOptions;
  placeholderUrl?: PlaceholderUrlOptions;
}

export interface SlideSetOptions {
  /** "presentation": slides to present; "results": one result slide per question or activity. */
  target?: string;
  urlOptions?: UrlOptions;
}

export interface AddActivityOptions extends UrlOptions {
  /**
   * Taken as true when absent; false gives exactly one slide whatever the activity's type.
   */
  expand?: boolean;
}

/** Fresh defaults each time: completing options shares nested records with their source. */
const defaultSetOptions = (): SlideSetOptions => ({
  target: "presentation",
  urlOptions: {
    activityUrl: {},
    placeholderUrl: {
      placeholderFormat: "tiny",
      hide: "qr_code",
      aspectRatio: 1600 / 900,
      activityQuery: {
        animation: false,
        hide: "instructions,empty_ftp_notice,correctness,clickable_image_regions,keywords",
        display_state: "chart",
        archive_id: 0,
      },
    },
  },
});

/** A 4:3 master takes the narrower picture; everything else, hosts without a size included, the wide one. */
const placeholderWidth = (ratio: number) => (ratio > 1.33 && ratio < 1.34 ? 1200 : 1600);

/**
 * structuredClone throws on functions and drops prototypes, so options must stay plain data.
 * Models are passed beside the options, not inside them.
 */
const copy = <T>(value: T): T => structuredClone(value);

/** The configured address `key` with the path, the secure scheme and the query (absent values left out). */
export function configuredAddress(key: string, path: string, query: Query = {}): Address {
  const address = (EnvConfig.get(key as `${string}_url`) ?? new Address("")).clone().path(path);
  const scheme = EnvConfig.text("secure_protocol");
  if (scheme) address.scheme(scheme);
  return address.query(queryOf(query));
}

/** The record's entries in their order, absent ones left out, as the address library writes them. */
function queryOf(query: Query): Record<string, string | null> {
  // Only undefined counts as absent. False and 0 are written out, as in animation=false and
  // archive_id=0, and null is passed on as null.
  const entries = Object.entries(query).filter(([, value]) => value !== undefined);
  return Object.fromEntries(entries.map(([key, value]) => [key, value === null ? null : String(value)]));
}

/** An activity's address on `api_url`: its plural type and its shared key (or presenter key). */
function activityAddress(activity: Backbone.Model, query: Query, persist: boolean, useSharedKey: boolean) {
  // The shared key addresses the slide itself and its metadata, the presenter key the pictured
  // activity. Each choice falls back to the next key when one is null or undefined.
  const key = useSharedKey
    ? (activity.get("shared_key") ?? activity.get("permalink"))
    : (activity.get("presenter_key") ?? activity.get("shared_key") ?? activity.get("permalink"));
  const type = (activity as unknown as { type(): string }).type();
  const withPersist = persist ? { ...query, onscreen: "persist" } : query;
  return configuredAddress(
    "api_url",
    `/${pluralize(2, type)}/${encodeURIComponent(String(key ?? ""))}`,
    withPersist,
  );
}

/** One slide's options as the question, competition and survey sequences give them. */
interface SequenceSlide {
  query: Query;
  placeholder: Query;
  overrides: Query;
  persist: boolean;
}

/**
 * A question gives three slides for a presentation (title, instructions, chart), one for results
 * and none for another target. The records are created anew on each call, so the overrides of
 * different questions are separate objects.
 */
const questionSlides = (target: string): SequenceSlide[] => {
  const correctness = {
    query: { display_state: "chart", display: "correctness" },
    placeholder: { display_state: "chart", display: "correctness" },
    overrides: { state: "closed", display_state: "chart", show_correctness: true },
    persist: false,
  };
  if (target === "results") return [correctness];
  if (target !== "presentation") return [];
  return [
    {
      query: { display_state: "title", controls: "none" },
      placeholder: { display_state: "title" },
      overrides: { state: "closed", display_state: "title" },
      persist: true,
    },
    {
      query: { display_state: "instructions", controls: "none" },
      placeholder: { display_state: "instructions" },
      overrides: {
        state: "opened",
        display_state: "instructions",
        flash_options: { showInstructions: true },
      },
      persist: true,
    },
    {
      query: { display_state: "chart", display: "correctness", controls: "none" },
      placeholder: { display_state: "chart" },
      overrides: correctness.overrides,
      persist: true,
    },
  ];
};

/** The questions of a competition or survey, in order. */
const questionsOf = (activity: Backbone.Model): Backbone.Model[] =>
  (activity as unknown as { polls?: Backbone.Collection }).polls?.models ?? [];

const typeOf = (activity: Backbone.Model) => (activity as unknown as { type(): string }).type();

/**
 * The slides of a list of activities: one for an ordinary activity, a fixed sequence for a
 * competition, a question of a competition and a survey, each placeholder sized to the master.
 */
export class SlideSet {
  readonly slideData: SlideData[] = [];
  readonly options: SlideSetOptions;

  constructor(activities: unknown = [], options: SlideSetOptions = {}) {
    // Must come before the loop, since addActivity reads the target and the address options. The
    // caller's values win, the defaults fill the gaps, and the copy keeps the caller's object
    // unchanged.
    this.options = deepDefaults(copy(options), defaultSetOptions());
    for (const activity of flatten(activities)) this.addActivity(activity);
  }

  get target(): string {
    return String(this.options.target);
  }

  /** Appends the activity's slides. */
  addActivity(activity: Backbone.Model, options: AddActivityOptions = {}): void {
    // The address options given here reach a survey and a single slide. Competitions and their
    // questions take their queries from the fixed sequences instead.
    const { expand = true, activityUrl = {}, placeholderUrl = {} } = options;
    const type = typeOf(activity);
    if (expand && type === "competition") this.slideData.push(...this.#competition(activity));
    else if (expand && type === "survey")
      this.slideData.push(...this.#survey(activity, { activityUrl, placeholderUrl }));
    else if (expand && hasValue(activity.get("competition_id")))
      this.slideData.push(...this.#question(activity));
    else this.slideData.push(this.buildSlide(activity, { activityUrl, placeholderUrl }));
  }

  /** One slide of the activity with the given options, completed from the set's. */
  buildSlide(activity: Backbone.Model, slideOptions: UrlOptions, modelOverrides?: Query): SlideData {
    // Both sides are copied because completing shares nested records: without the second copy a
    // change to one slide's options could reach the whole set. A sequence that gives just
    // display_state for its picture thus still gets animation, hide and archive_id from the set.
    const options = deepDefaults(copy(slideOptions), copy(this.options.urlOptions ?? {}));
    const { persist = false } = options.activityUrl ?? {};
    const placeholder = options.placeholderUrl ?? {};
    // A new record for each slide, which lets numbered() write into it later without touching the
    // options or another slide.
    const query: Query = { ...(options.activityUrl?.query ?? {}) };
    if (persist) query.onscreen = "persist";
    const shown = activityAddress(activity, placeholder.activityQuery ?? {}, false, false);
    const metadata = activityAddress(activity, query, false, true);
    // A missing ratio becomes NaN, which fails both comparisons in placeholderWidth and so gives
    // the wide picture.
    const ratio = Number(placeholder.aspectRatio);
    const placeholderAddress = configuredAddress("slide_server_url", "placeholder_cdn_url", {
      url: shown.toString(),
      metadata_url: metadata.toString(),
      width: placeholderWidth(ratio),
      height: 900,
      brand: "corvane",
      format: placeholder.placeholderFormat,
      hide: placeholder.hide,
    });
    // Cloned first, so that replacing hide for the screenshot leaves the placeholder address as it
    // was.
    const screenshot = placeholderAddress.clone().setQuery("hide", "overlay,metadata,qr_code");
    return {
      model: activity,
      query,
      title: cleanTitle(activity).replace(/\\/g, "\\\\"),
      activityUrl: activityAddress(activity, query, false, true).toString(),
      placeholderUrl: placeholderAddress.toString(),
      screenshotUrl: screenshot.toString(),
      ...(modelOverrides ? { modelOverrides } : {}),
    };
  }

  /** The slide data: records ("simple"), or the lists [titles, activity, placeholder and result addresses] ("native"). */
  getData({ format = "simple" }: { format?: string } = {}): SlideData[] | string[][] {
    // This is the live array, not a copy: activities added later appear in it, and changes made by
    // the caller change the set.
    if (format !== "native") return this.slideData;
    const field = (name: "title" | "activityUrl" | "placeholderUrl" | "screenshotUrl") =>
      this.slideData.map((slide) => slide[name]);
    // The four lists run in parallel, index i being the same slide in each. Models, queries and
    // overrides are not part of this form.
    return [field("title"), field("activityUrl"), field("placeholderUrl"), field("screenshotUrl")];
  }

  #sequenceSlide(activity: Backbone.Model, slide: SequenceSlide): SlideData {
    return this.buildSlide(
      activity,
      {
        activityUrl: { query: slide.query, persist: slide.persist },
        placeholderUrl: { activityQuery: slide.placeholder },
      },
      slide.overrides,
    );
  }

  /**
   * Slides made here carry no number. A competition numbers them as part of its own sequence,
   * while a question added by itself stays unnumbered.
   */
  #question(question: Backbone.Model): SlideData[] {
    return questionSlides(this.target).map((slide) => this.#sequenceSlide(question, slide));
  }

  #competition(competition: Backbone.Model): SlideData[] {
    const questions = questionsOf(competition);
    if (this.target === "results") {
      // One record can serve three purposes because buildSlide copies the query and the
      // placeholder; just the overrides keep pointing at it.
      const finale = { display_state: "finale" };
      return [
        this.#sequenceSlide(competition, {
          query: finale,
          placeholder: finale,
          overrides: finale,
          persist: false,
        }),
        ...questions.flatMap((question) => this.#question(question)),
      ];
    }
    if (this.target !== "presentation") return [];
    // The length is 1 + 4 × questions, so two questions make 9 slides. Without questions the
    // welcome slide stands alone and no finale follows.
    const slides = [
      this.#sequenceSlide(competition, {
        query: { display_state: "welcome", controls: "none" },
        placeholder: { display_state: "welcome" },
        overrides: { state: "opened", display_state: "welcome" },
        persist: true,
      }),
    ];
    questions.forEach((question, index) => {
      // The last question is followed by the finale in place of a leaderboard, so a competition of
      // one question has no leaderboard slide.
      const state = index === questions.length - 1 ? "finale" : "leaderboard";
      slides.push(
        ...this.#question(question),
        this.#sequenceSlide(competition, {
          query: { display_state: state },
          placeholder: { display_state: state },
          overrides: { state: "closed", display_state: state },
          persist: true,
        }),
      );
    });
    return numbered(slides);
  }

  #survey(survey: Backbone.Model, options: UrlOptions): SlideData[] {
    // The survey's own slide takes the given options as they are; the instructions are hidden just
    // on the question slides below.
    const slides = [this.buildSlide(survey, copy(options), { state: "opened" })];
    for (const question of questionsOf(survey)) {
      // A copy per question, because the query is changed next and the same options serve every
      // question.
      const own = copy(options);
      const query: Query = { ...own.activityUrl?.query };
      // A hide entry from the caller is kept, not extended; the default applies when it is null or
      // undefined.
      if (!hasValue(query.hide)) query.hide = "instructions";
      own.activityUrl = { ...own.activityUrl, query };
      slides.push(
        this.buildSlide(question, own, {
          state: "closed",
          display_state: "chart",
          flash_options: { showInstructions: false },
        }),
      );
    }
    return numbered(slides);
  }
}

/**
 * Tests for presence, not truthiness, so a competition_id of 0 still marks a question of a
 * competition.
 */
const hasValue = (value: unknown) => value !== undefined && value !== null;

/**
 * Counts from 1 within one sequence, so a second competition or survey in the same set starts at 1
 * again. The addresses are already strings by now, which is why slide appears in the query record
 * and not in activityUrl.
 */
function numbered(slides: SlideData[]): SlideData[] {
  slides.forEach((slide, index) => {
    slide.query.slide = index + 1;
  });
  return slides;
}

/**
 * Accepts a single activity, a list or lists within lists, keeps their order and drops null and
 * undefined entries. Anything that is not an array counts as one activity.
 */
function flatten(activities: unknown): Backbone.Model[] {
  if (Array.isArray(activities)) return activities.flatMap(flatten);
  return activities ? [activities as Backbone.Model] : [];
}

/** A slide set sized to the host's master slide (and, in Google Slides, with the QR code shown). */
export async function createSlideSet(
  activities: unknown = [],
  options: SlideSetOptions = {},
): Promise<SlideSet> {
  const [width, height] = await Promise.all([
    hostBindings.masterSlideWidth(),
    hostBindings.masterSlideHeight(),
  ]);
  // The lines below write into the options, so they work on a copy and the caller can reuse its
  // own object for another set.
  const completed = copy(options);
  completed.urlOptions ??= {};
  completed.urlOptions.placeholderUrl ??= {};
  const placeholder = completed.urlOptions.placeholderUrl;
  if (placeholder.aspectRatio === undefined || placeholder.aspectRatio === null) {
    // A master of 1024 by 768 gives 1.333 and so the 1200 wide picture. A ratio from the caller is
    // kept, and the 1600 / 900 default is left to sets built directly with the class.
    placeholder.aspectRatio = width / height;
  }
  // Set after the caller's options were copied, so in Google Slides it also replaces a hide value
  // the caller passed.
  if (detectHostPlatform() === "google") placeholder.hide = "";
  return new SlideSet(activities, completed);
}
