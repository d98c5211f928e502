/*
 * Turns the page state of a slide host's task window into a visible screen and turns what the
 * presenter does there back into state changes, navigation events or calls to the host. A state
 * change leads to updatePage(), which has buildScreen() choose and wire a screen by `page`, then
 * swaps it in if no newer build has begun. Pages that put slides into the presentation first pass
 * through guardSlidesInsertable(), which may replace their screen with a failure screen and a
 * retry. Building is asynchronous, so the build counter and the removed flag decide whether a
 * finished screen is still wanted.
 */
import Backbone from "backbone";
import { EnvConfig } from "../../core/config/env-config";
import type { User } from "../../core/models/user";
import type { Provisions } from "../../shell/features/feature";
import { AdvisoryView, type AdvisoryViewOptions } from "../../shell/pages/common/advisory-view";
import { SkeletonModel } from "../../shell/pages/page-state-models";
import { detectHostPlatform } from "../../shell/start-up/detect-host-platform";
import { hostBindings } from "../bridge/host-bindings";
import {
  type ActivityFlow,
  type Advisory,
  activityType,
  advisoryForCode,
  advisoryMessages,
} from "../flows/activity-flow-table";
import "../flows/activity-flows";
import { buildArchiveName } from "../slides/slide-operations";
import { SlideSet } from "../slides/slide-set";
import { activityList, type SlidewarePageState, type SyncStatus } from "../slideware-page-state";
import { AdvisoryPromptView } from "./advisory-prompt-view";
import { ClearResponsesMessageView } from "./clear-responses-message-view";
import { type InsertFailureOptions, InsertFailureView } from "./insert-failure-view";
import { InsertSlidesView } from "./insert-slides-view";
import { InsertWebPageMessageView } from "./insert-web-page-message-view";
import { createInsertWebPageView } from "./insert-web-page-view";
import { JoinInstructionsView } from "./join-instructions-view";
import { SyncSlidesView } from "./sync-slides-view";
import "./slideware-screens.css";

/** What a screen is: a view, or the flows element. */
type Screen = Backbone.View | HTMLElement;

type ChangeOptions = Record<string, unknown> & { selected?: Backbone.Model; slideCount?: number };

/** The number of slides a slide set of the activities holds; 0 for none. */
export function countActivitySlides(activities: unknown): number {
  const list = activityList(activities);
  return list.length ? new SlideSet(list).slideData.length : 0;
}

/** The advisory of a host message: its last marker wins ("Read-Only", "Protected", "Final"); none is empty. */
export function advisoryForMessage(message: string): Partial<Advisory> {
  let advisory: Partial<Advisory> = {};
  const markers: [string, string][] = [
    ["Read-Only", "read_only_error"],
    ["Protected", "protected_mode_error"],
    ["Final", "final_mode_error"],
  ];
  // Later means later in this table, not in the text: "Final, Read-Only" still gives the Final
  // advisory. The copy keeps callers from changing the shared table entry.
  for (const [marker, key] of markers) if (message.includes(marker)) advisory = { ...advisoryMessages[key] };
  return advisory;
}

/**
 * Runs the handler named by a window message's data: only for a message of this page's own
 * origin, and only a handler the table holds itself. Returns the function that stops listening.
 */
export function listenForHostMessages(handlers: Readonly<Record<string, () => void>>): () => void {
  const listener = (event: MessageEvent) => {
    if (event.origin !== window.location.origin || typeof event.data !== "string") return;
    // Ownership matters because data such as "toString" would otherwise reach a function inherited
    // by the table and run it.
    if (Object.hasOwn(handlers, event.data)) handlers[event.data]!();
  };
  window.addEventListener("message", listener);
  return () => window.removeEventListener("message", listener);
}

/** The main site's address followed by `path`. */
function siteAddress(path: string): string {
  const base = String(EnvConfig.get("api_url") ?? "");
  return `${base.endsWith("/") ? base : `${base}/`}${path}`;
}

const HELP_ARTICLE = "support/articles/troubleshooting-win/read-only-and-protected-view";
const DOWNLOADS: Readonly<Record<string, string>> = {
  mac: "app/mac",
  windows: "app/win",
  google: "app/google-slides/chrome",
};

const ADVISORIES: Readonly<Record<string, AdvisoryViewOptions>> = {
  close: { icon: "checkmark", subject: "All done", message: "This window should automatically close." },
  background: { icon: "robot-error", subject: "Slideware background", message: "Only devs can see this" },
  remote_event_driven: { icon: "error", subject: "Deprecated" },
  notFound: { icon: "error", subject: "Page not found", resolutionLabel: "Go to activities" },
};

const ARCHIVE_PROMPT = {
  icon: "archive",
  subject: "Clear responses",
  message: "Clearing responses will save existing responses as an archived run. Give this archive a name.",
  resolutionLabel: "Create archive with this name",
};

/** The screens the activities feature offers this page (the editor, the results frame). */
let activityScreens: Provisions["activityScreens"] | undefined;

/** Takes what the hosted features offer. */
export function useActivityScreens(provided: Partial<Provisions>): void {
  // The value is module-wide and read when the "edit" page is built, so it must be provided before
  // that. A call without activityScreens clears an earlier one.
  activityScreens = provided.activityScreens;
}

const isView = (screen: Screen): screen is Backbone.View => screen instanceof Backbone.View;
const dispose = (screen: Screen | undefined) => {
  if (!screen) return;
  // A view's remove() also ends what it listens to, while an element's just detaches it from the
  // document.
  if (isView(screen)) screen.remove();
  else screen.remove();
};

/**
 * The window a slide host opens for one task: one screen at a time, by the state's `page`.
 * Every change of `page`, `pageAction`, `activity` or `operationProgress` builds the screen
 * again; of overlapping builds the latest wins. Raises `navigate` (page, options).
 */
export class SlidewareView extends Backbone.View {
  declare readonly state: SlidewarePageState;
  declare private screen: Screen | undefined;
  /** Counts the builds: a build that finishes after a later one started is dropped. */
  declare private builds: number;
  declare private stopMessages: (() => void) | undefined;
  declare private removed: boolean;

  constructor({ state }: { state: SlidewarePageState }) {
    super({ className: "slideware" });
    (this as { state: SlidewarePageState }).state = state;
    this.builds = 0;
    this.removed = false;
    // Both handlers are passed to addEventListener, which would otherwise call them with the flows
    // element as `this`.
    this.handleInsert = this.handleInsert.bind(this);
    this.handleCancel = this.handleCancel.bind(this);
    // Backbone raises one event per changed attribute, so a single set() can start several builds:
    // handleInsert changes both page and pageAction, for example. The build counter lets the last
    // of them show. The third argument carries the options of that set(), which is how `selected`
    // and `slideCount` reach buildScreen().
    this.listenTo(
      state,
      "change:page change:pageAction change:activity change:operationProgress change:syncStatus",
      (_model: unknown, _value: unknown, options?: ChangeOptions) =>
        void this.updatePage(state, _value, options),
    );
  }

  override render(): this {
    void this.updatePage();
    return this;
  }

  /** Builds the screen of the state's `page` and shows it, unless a later build started meanwhile. */
  async updatePage(_model?: unknown, _value?: unknown, options: ChangeOptions = {}): Promise<void> {
    // Taken before the first await, so the number reflects the order in which builds started, not
    // the order in which they end.
    const build = ++this.builds;
    let screen: Screen | undefined;
    try {
      screen = await this.buildScreen(options ?? {});
    } catch (error) {
      console.error(error);
      // A failed build, such as a rejected fetch, still yields a screen, and that screen goes
      // through the same check as any other.
      screen = new AdvisoryView({
        icon: "error",
        subject: "Something went wrong",
        message: errorText(error),
      });
    }
    // A screen that is no longer wanted may already hold listeners, so it is disposed of instead
    // of just being forgotten.
    if (build !== this.builds || this.removed) {
      dispose(screen);
      return;
    }
    // With nothing to show, the present screen stays. This happens on the "edit" page when no
    // activity screens were provided.
    if (!screen) return;
    // The old screen goes only once its successor is ready, so the window is not blank while a
    // build waits for the host.
    dispose(this.screen);
    this.screen = screen;
    this.el.replaceChildren(isView(screen) ? screen.render().el : screen);
    if (this.state.get("page") === "insert" || this.state.get("page") === "insertJoinInstructions") {
      // The host can take the slides now: the work of this visit starts once.
      if (screen instanceof InsertSlidesView) this.state.startWork();
    }
  }

  /** The screen of the current page; nothing when the page moves on instead. */
  async buildScreen(options: ChangeOptions): Promise<Screen | undefined> {
    const { state } = this;
    const page = String(state.get("page") ?? "");
    const activities = activityList(state.get("activity"));
    const [activity] = activities;
    const toActivities = () => this.navigateToActivities();
    switch (page) {
      case "modal": {
        let advisory: Partial<Advisory> = {};
        const message = state.get("message");
        if (typeof message === "string" && message) advisory = advisoryForMessage(message);
        // A known error code outranks the message: "Read-Only" with the code
        // "protected_mode_error" gives the Protected advisory. With neither, the failure view is
        // left to its own texts.
        advisory = advisoryForCode(state.get("errorCode")) ?? advisory;
        const view = new InsertFailureView({ ...advisory, modal: true });
        // Unlike the retry of the guard, this one opens the help article and then closes the
        // window. Each failure is caught separately, so the window is still asked to close when
        // the browser could not be opened.
        view.on("retry", async () => {
          await hostBindings.openBrowser({ url: siteAddress(HELP_ARTICLE) }).catch(warn);
          await hostBindings.closeWindow().catch(warn);
        });
        return view;
      }
      case "insertWebPage":
      case "insertVideo": {
        const insertionType = page === "insertWebPage" ? "webpage" : "video";
        const form = createInsertWebPageView({ insertionType });
        // The done pages are named after their forms: "insertVideo" moves on to "insertVideoDone",
        // handled by the next case.
        form.on("inserted", () => state.set("page", `${page}Done`));
        return this.guardSlidesInsertable(form, { retry: false });
      }
      case "insertWebPageDone":
      case "insertVideoDone": {
        const insertionType = page === "insertWebPageDone" ? "webpage" : "video";
        const view = new InsertWebPageMessageView({ insertionType });
        view.on("resolve", () =>
          state.set("page", page === "insertWebPageDone" ? "insertWebPage" : "insertVideo"),
        );
        return view;
      }
      case "sync":
      case "syncAll": {
        // "syncAll" is not limited to the state's activities, so it has no count to give.
        const slideCount = page === "sync" ? countActivitySlides(activities) : null;
        const view = new SyncSlidesView({
          slideCount,
          status: state.get("syncStatus") as SyncStatus | undefined,
        });
        // Syncing waits for the presenter, whereas an insertion starts as soon as its screen is
        // shown.
        view.on("sync", () => state.startWork());
        view.on("back resolve", toActivities);
        return this.guardSlidesInsertable(view, {});
      }
      case "insert": {
        const slidesets = (state.get("slidesets") ?? []) as SlideSet[];
        // The slides of prepared sets: a survey's set holds a slide per question.
        const slideCount = slidesets.length
          ? slidesets.reduce((sum, set) => sum + set.slideData.length, 0)
          : countActivitySlides(activities);
        const insertion = {
          slideCount,
          insertionType: state.get("insertionType") as string | undefined,
          operationProgress: (state.get("operationProgress") ?? {}) as Record<string, never>,
          navBack: () => this.trigger("navigate", "activities"),
        };
        const view = new InsertSlidesView(insertion);
        view.on("resolve", () => {
          toActivities();
          // Clears the finished progress so that a later insertion does not open with it. Backbone
          // compares by value, so clearing an already empty object raises no change and no build.
          state.set("operationProgress", {});
        });
        return this.guardSlidesInsertable(view, insertion);
      }
      case "edit": {
        // Without a loaded activity there is nothing to edit, so a frame is shown. When the state
        // later receives a loaded one, the change of activity builds this page again with the
        // editor.
        if (!activity || activity instanceof SkeletonModel) {
          return activityScreens?.visualizationFrame({
            model: activity ?? new SkeletonModel(),
            iframeQuery: { controls: "none" },
          });
        }
        const editor = await activityScreens?.editorScreen({
          model: activity,
          user: state.get("user") as User,
          selected: options.selected ?? null,
        });
        // Cancelling closes; otherwise a conversion goes on to insert its slides and any other
        // edit to sync them. The default and the optional access allow for an event without
        // details.
        editor?.on("done", (done: { cancel?: boolean } = {}) => {
          if (done?.cancel) state.set("page", "close");
          else state.set("page", state.get("pageAction") === "convert" ? "insert" : "sync");
        });
        return editor;
      }
      case "done": {
        const view = new InsertSlidesView({
          slideCount: options.slideCount ?? null,
          insertionType: state.get("insertionType") as string | undefined,
          operationProgress: (state.get("operationProgress") ?? {}) as Record<string, never>,
          finished: true,
        });
        view.on("resolve", () => this.trigger("navigate", "activities", { page: "group", activity: null }));
        return view;
      }
      case "insertJoinInstructions": {
        const view = new InsertSlidesView({
          slideCount: 1,
          insertionType: "joinInstructions",
          operationProgress: (state.get("operationProgress") ?? {}) as Record<string, never>,
        });
        // No way back is given, so the failure screen's back control closes the window.
        return this.guardSlidesInsertable(view, {});
      }
      case "joinInstructions": {
        const view = new JoinInstructionsView({
          model: activity!,
          user: state.get("user") as Backbone.Model | undefined,
          mode: "integration",
        });
        view.on("click:back", () => void hostBindings.closeWindow().catch(warn));
        view.on("click:insert", () =>
          state.set({ page: "insertJoinInstructions", activity: state.get("activity") }),
        );
        return view;
      }
      case "error":
      case "latest-slideware": {
        const error = state.get("error") as Backbone.Model | undefined;
        const view = new AdvisoryView({
          icon: "error",
          subject: String(error?.get("code") ?? ""),
          message: String(error?.get("message") ?? ""),
          resolutionLabel: page === "error" ? "Go to activities" : "Get latest version",
        });
        view.on("resolve", () => {
          if (page === "latest-slideware") {
            const platform = detectHostPlatform();
            // An unknown platform opens no download, but the presenter still goes to the
            // activities below.
            const download = platform && Object.hasOwn(DOWNLOADS, platform) ? DOWNLOADS[platform] : undefined;
            if (download) void hostBindings.openBrowser({ url: siteAddress(download) }).catch(warn);
          }
          toActivities();
        });
        return view;
      }
      case "insertActivityFlow": {
        const type = activityType(activity);
        // A multiple choice poll normally goes to "flow", but with insertion type "images" it goes
        // straight to "insert", as other activity types do.
        const flows =
          state.get("insertionType") !== "images" && (type === "survey" || type === "multiple_choice_poll");
        // Setting the page inside a build starts a newer one at once, so this build has nothing to
        // return and is dropped.
        state.set("page", flows ? "flow" : "insert");
        return undefined;
      }
      case "flow": {
        if (!activity) return this.notFound();
        const options = (activity as { mcpOptions?: Backbone.Collection }).mcpOptions;
        // Fetches when the options are missing or empty, before the element receives the activity.
        // Promise.resolve lets the await accept whatever kind of promise fetch() gives; a
        // rejection ends up on the error screen of updatePage().
        if (!options?.length) await Promise.resolve(activity.fetch());
        const flows = document.createElement("activity-flows");
        flows.activity = activity;
        flows.addEventListener("click:insert", this.handleInsert as EventListener);
        flows.addEventListener("click:cancel", this.handleCancel);
        return this.guardSlidesInsertable(flows, { navBack: () => this.trigger("navigate", "activities") });
      }
      case "clearResponsesArchiveNamePrompt": {
        let name = "unknown";
        try {
          const fileName = await hostBindings.fileName();
          const user = state.get("user") as Backbone.Model | undefined;
          // An empty login is passed as undefined, so the name is built as for a presenter without
          // one.
          name = buildArchiveName({ fileName, username: String(user?.get("login") ?? "") || undefined });
        } catch {
          // A host that cannot name its file leaves the name for the presenter to type.
        }
        const view = new AdvisoryPromptView({
          ...ARCHIVE_PROMPT,
          textField: { value: name, required: true },
        });
        view.on("resolve", (archiveName: string) =>
          state.set("page", "clearResponses", { archiveName } as Backbone.ModelSetOptions),
        );
        return view;
      }
      case "clearResponses":
      case "clearResponsesDone":
      case "clearResponsesNoActivities": {
        const type = {
          clearResponses: "in-progress",
          clearResponsesDone: "done",
          clearResponsesNoActivities: "no-activities",
        }[page];
        const view = new ClearResponsesMessageView({ type });
        // While clearing is in progress no handler is attached, so that screen offers no way to
        // leave it.
        if (page !== "clearResponses") view.on("resolve", toActivities);
        return view;
      }
      case "close":
      case "remote_event_driven":
        return new AdvisoryView(ADVISORIES[page]!);
      case "background":
        // The page can be built more than once, and a second listener would raise the logout
        // navigation twice. The one listener stays until the view is removed, even after the page
        // changes.
        if (!this.stopMessages)
          this.stopMessages = listenForHostMessages({ logout: () => this.trigger("navigate", "logout") });
        return new AdvisoryView(ADVISORIES.background!);
      default:
        return this.notFound();
    }
  }

  /**
   * The view, when the host can take slides now; otherwise the screen that says it cannot,
   * whose retry builds the page again after a second.
   */
  async guardSlidesInsertable(screen: Screen, options: InsertFailureOptions): Promise<Screen> {
    // A host that fails to answer counts as one that cannot take slides.
    const insertable = await hostBindings.slidesInsertable().catch(() => false);
    if (insertable) return screen;
    // The prepared screen will not be shown, and a retry builds a new one, so it is disposed of
    // here.
    dispose(screen);
    // The fallback is also put into the options, so the failure view and the back handler below
    // share one way back.
    const navBack = options.navBack ?? (() => void hostBindings.closeWindow().catch(warn));
    const view = new InsertFailureView({ ...options, navBack });
    view.on("back", () => navBack());
    view.on("retry", () => {
      view.lock();
      setTimeout(() => {
        // Every retry builds the page once: through the change, or here when nothing changes.
        if (this.state.get("pageAction") === "retry") void this.updatePage();
        else this.state.set("pageAction", "retry");
      }, RETRY_MS);
    });
    return view;
  }

  /** A flow was chosen: insert it. */
  handleInsert(event: CustomEvent<{ activityFlow: ActivityFlow }>): void {
    // One set() stores all three values before any change event fires, so the build for "insert"
    // already finds the chosen flow.
    this.state.set({ page: "insert", pageAction: "unused", flow: event.detail.activityFlow });
  }

  /** Back to the activity's folder. */
  handleCancel(): void {
    this.trigger("navigate", "activities", { page: "group", activity: this.state.get("activity") });
  }

  navigateToActivities(): void {
    this.trigger("navigate", "activities", { page: "activities", pageAction: null });
  }

  notFound(): AdvisoryView {
    const view = new AdvisoryView(ADVISORIES.notFound!);
    view.on("resolve", () => this.navigateToActivities());
    return view;
  }

  override remove(): this {
    // Set first, so that a build still waiting disposes of its screen when it ends instead of
    // drawing into a removed view.
    this.removed = true;
    this.stopMessages?.();
    dispose(this.screen);
    // Ends the listening on the state, after which its changes start no further builds.
    return super.remove();
  }
}

/** How long a retry waits before it asks the host again. */
const RETRY_MS = 1000;

/**
 * These constants stand below the class that uses them; that works because they are read when its
 * methods run, after the module has loaded.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
const warn = (error: unknown) => console.warn(error);
