/*
 * Builds the series of slides that can be offered for a poll or survey, and looks up the advisory
 * for a host error code. `offeredFlows` names the two flows that suit an activity;
 * `getActivityFlow` turns such a name into steps, choosing the poll or survey builder by the
 * activity's type. Each step carries its texts and three state groups, which for most steps come
 * from one helper so that they agree. The advisories are a separate fixed table that shares
 * nothing with the flows.
 */
import type Backbone from "backbone";

/** What a slide of a flow shows, in the activity's address, its model and its placeholder picture. */
export interface StepStates {
  /**
   * Calls the open or closed state `activity_state`, as the placeholder does; the model calls it
   * `state`.
   */
  visualization: Record<string, unknown>;
  model: Record<string, unknown>;
  /**
   * `hide` lists the parts to leave out of the picture, so a part is shown by removing it from the
   * list.
   */
  placeholder: Record<string, unknown> & { hide?: string[] };
}

/** One slide of a flow. */
export interface FlowStep {
  title: string;
  description: string;
  /** The survey's "Responses slides" step only: how many questions it shows. */
  subtitle?: string;
  icon: string;
  /** Survey steps only: the survey itself. */
  activity?: Backbone.Model;
  /**
   * The three groups can differ on purpose, as in the survey's "Progress slide" of the
   * "Engagement" flow.
   */
  states: StepStates;
}

/** A named series of slides for one activity. */
export interface ActivityFlow {
  /**
   * The requested type as given, which is also written as `flow` into the model state of each
   * step.
   */
  name: string;
  steps: FlowStep[];
}

/** An advisory the slideware page shows for a document that cannot take slides. */
export interface Advisory {
  subject: string;
  message: string;
  resolutionLabel: string;
}

/**
 * The full hide list, from which the helpers below derive theirs. Steps receive copies, never this
 * array, so changing one step's list cannot affect another flow.
 */
const BASE_HIDE = ["instructions", "empty_ftp_notice", "correctness", "clickable_image_regions", "keywords"];
const withoutInstructions = () => BASE_HIDE.filter((part) => part !== "instructions");
/**
 * Ends up with five parts: the base list loses "instructions" and gains "results", for a slide
 * that shows how to respond but no responses.
 */
const withResults = () => [...withoutInstructions(), "results"];
/**
 * Leaves "empty_ftp_notice", "clickable_image_regions" and "keywords" hidden, so correctness
 * becomes visible.
 */
const withoutCorrectness = () => withoutInstructions().filter((part) => part !== "correctness");

type Shown = "instructions" | "chart";
type Opened = "opened" | "closed";

/** The three state groups of a step that shows the activity as `shown` and `opened`. */
function states(flow: string, shown: Shown, opened: Opened, hide: string[], correctness = false): StepStates {
  // Spreading an empty object adds no key, so steps without correctness have no `display` at all
  // rather than an undefined one. With "chart", "closed" and correctness, the visualization is
  // display_state "chart", activity_state "closed" and display "correctness", while the model
  // carries the display inside `flash_options`.
  const display = correctness ? { display: "correctness" } : {};
  return {
    visualization: { display_state: shown, activity_state: opened, ...display },
    model: {
      display_state: shown,
      state: opened,
      flow,
      ...(correctness ? { flash_options: { display: "correctness" } } : {}),
    },
    placeholder: { display_state: shown, activity_state: opened, ...display, hide },
  };
}

const RESULTS_ICON = "mcp-results-ideal";

/**
 * Names are matched exactly, and any name other than the two tested gets the single results step,
 * still labelled with the name given.
 */
function pollSteps(type: string): FlowStep[] {
  // The activity stays open for the first two slides and closes on the third, which otherwise has
  // the same states as the second.
  if (type === "Engagement") {
    return [
      {
        title: "Instructions slide",
        description: "First, display instructions so everyone knows at a glance how to respond.",
        icon: "mcp-options-ideal",
        states: states(type, "instructions", "opened", withResults()),
      },
      {
        title: "Results slide",
        description: "Next, display live results and watch the charts come to life.",
        icon: RESULTS_ICON,
        states: states(type, "chart", "opened", withoutInstructions()),
      },
      {
        title: "Locked slide",
        description: "Finally, lock the slide to prevent new responses.",
        icon: "mcp-results-locked",
        states: states(type, "chart", "closed", withoutInstructions()),
      },
    ];
  }
  // Closes one step earlier than "Engagement": responses are shown on an already closed activity.
  // The last two slides differ in their states only by correctness, which the third adds to the
  // display and takes off the hide list.
  if (type === "Instructor") {
    return [
      {
        title: "Instructions slide",
        description: "First, show instructions for unbiased participation.",
        icon: "mcp-options-ideal",
        states: states(type, "instructions", "opened", withoutInstructions()),
      },
      {
        title: "Results slide",
        description: "Next, switch to the responses and review them as a class.",
        icon: "mcp-results-locked",
        states: states(type, "chart", "closed", withoutInstructions()),
      },
      {
        title: "Correctness slide",
        description: "Finish by revealing the correct response after anticipation builds.",
        icon: "mcp-corrected-locked",
        states: states(type, "chart", "closed", withoutCorrectness(), true),
      },
    ];
  }
  return [
    {
      title: "Results slide",
      description: "The results slide activates this activity and shows responses.",
      icon: RESULTS_ICON,
      states: states(type, "chart", "opened", withoutInstructions()),
    },
  ];
}

/**
 * `polls` is not part of Backbone's model type, hence the cast. A survey without that collection
 * counts as 0, and the number is read once, when the steps are built.
 */
const questionCount = (survey: Backbone.Model) =>
  (survey as unknown as { polls?: Backbone.Collection }).polls?.length ?? 0;

/**
 * Each step refers to the survey model itself, not a copy. "Instructor" has no survey variant and
 * falls through to the single step at the end.
 */
function surveySteps(type: string, survey: Backbone.Model): FlowStep[] {
  // The first step's states are written out because the model shows "chart" while the address and
  // picture show "instructions"; `states` would give all three the same value.
  if (type === "Engagement") {
    return [
      {
        title: "Progress slide",
        description:
          "First, display the preview slide to show an overview of users progress through the survey.",
        icon: "survey-preview",
        activity: survey,
        states: {
          visualization: { display_state: "instructions", activity_state: "opened" },
          model: { display_state: "chart", state: "opened", flow: type },
          placeholder: {
            display_state: "instructions",
            activity_state: "opened",
            hide: withoutInstructions(),
          },
        },
      },
      {
        title: "Responses slides",
        subtitle: `${questionCount(survey)} questions`,
        description: "Each question in the survey will have it's own slide.",
        icon: "survey-stacked-questions",
        activity: survey,
        states: states(type, "chart", "opened", withoutInstructions()),
      },
    ];
  }
  // The empty visualization sets no display or activity state, and the placeholder hides all five
  // base parts.
  return [
    {
      title: "Progress slide",
      description: "The results slide activates this activity and shows responses.",
      icon: "survey-preview",
      activity: survey,
      states: { visualization: {}, model: { flow: type }, placeholder: { hide: [...BASE_HIDE] } },
    },
  ];
}

/** The activity's type: the model's own answer, else its attribute. */
export const activityType = (activity: Backbone.Model | undefined): string | undefined =>
  (activity as { type?(): string } | undefined)?.type?.() ?? (activity?.get("type") as string | undefined);

/**
 * False for a missing activity, which is therefore treated as a poll.
 */
const isSurvey = (activity: Backbone.Model | undefined) => activityType(activity) === "survey";

/** One flow of the activity, new records each call ("Default" when no type is given). */
export function getActivityFlow({
  activity,
  type = "Default",
}: {
  activity?: Backbone.Model;
  type?: string;
}): ActivityFlow {
  // The separate test of `activity` narrows its type for `surveySteps`, since `isSurvey` returns a
  // plain boolean. "Engagement" gives two steps for a survey and three for a poll or no activity.
  const steps = activity && isSurvey(activity) ? surveySteps(type, activity) : pollSteps(type);
  return { name: type, steps };
}

/** The two flows offered for the activity, in order. */
export function offeredFlows(activity: Backbone.Model | undefined): [string, string] {
  // Surveys are settled first, so they are never offered "Instructor".
  if (isSurvey(activity)) return ["Default", "Engagement"];
  const options = (activity as { mcpOptions?: { hasCorrect?(): boolean } } | undefined)?.mcpOptions;
  // Missing options or a missing `hasCorrect` count as no correct answer and lead to "Engagement".
  return ["Default", options?.hasCorrect?.() ? "Instructor" : "Engagement"];
}

/**
 * One record serves two error codes, so a change to its wording reaches both.
 */
const READ_ONLY: Advisory = {
  subject: "This presentation is in Read-Only mode",
  message:
    "You will not be able to edit or view Corvane slides while in this mode. Remove Read-Only flag to enable editing.",
  resolutionLabel: "Remove Read-Only flag",
};

/** The advisories of documents that cannot take slides, by the host's error code. */
export const advisoryMessages: Readonly<Record<string, Readonly<Advisory>>> = Object.freeze({
  read_only_error: READ_ONLY,
  read_only_mode_error: READ_ONLY,
  protected_mode_error: {
    subject: "This presentation is in Protected mode",
    message:
      "You will not be able to edit or view Corvane slides while in this mode. Remove Protected flag to enable editing.",
    resolutionLabel: "Remove Protected flag",
  },
  final_mode_error: {
    subject: "This presentation is in Final mode",
    message:
      "You will not be able to edit or view Corvane slides while in this mode. Remove Final flag to enable editing.",
    resolutionLabel: "Remove Final flag",
  },
  office_licensed_error: {
    subject: "Check Office licnese",
    message:
      "Corvane is having trouble communicating with Office. This could be because there is something wrong with the Office license, or the Office file state is protected. Contact local IT admin.",
    resolutionLabel: "Check Office file state",
  },
});

/** The advisory of a known error code: an own entry of the table only ("constructor" names none). */
export function advisoryForCode(code: unknown): Readonly<Advisory> | undefined {
  // The type test comes first because `Object.hasOwn` converts its key to a property name: an
  // array holding "final_mode_error" would otherwise match. Unknown codes give undefined, so
  // callers must handle having no advisory.
  return typeof code === "string" && Object.hasOwn(advisoryMessages, code)
    ? advisoryMessages[code]
    : undefined;
}
