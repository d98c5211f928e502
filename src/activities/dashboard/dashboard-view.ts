import Backbone from "backbone";
import "../../core/elements/layout-plain";
import "../../core/elements/section-header";
import { appThemes } from "../../shell/app/app-themes";
import { appStore } from "../../shell/store/app-store";
import { profileSliceReducer } from "../../shell/store/profile-slice";
import type { PickerElementRecord } from "../picker/picker-element";
import { emptyBlock } from "../picker/picker-presets";
import { PickerView } from "../picker/picker-view";
import "./dashboard.css";

appStore.addReducers({ profile: profileSliceReducer });

/** What the dashboard is made with; only `state` (the shell's root state) is read. */
export interface DashboardOptions {
  user?: unknown;
  allowRedirects?: boolean;
  mode?: string;
  state?: { role?: string } | null;
}

interface DashboardEntry {
  identifier: "activities" | "settings" | "feedback";
  label: string;
  description: string;
  /** Whether the entry shows; run with the dashboard as `this`. */
  test?: (this: DashboardView) => boolean;
}

/** The home page's menu, in order. */
const dashboardEntries: readonly DashboardEntry[] = [
  { identifier: "activities", label: "Activities", description: "Create and manage your activities" },
  { identifier: "settings", label: "Profile", description: "View and change your personal settings" },
  {
    identifier: "feedback",
    label: "Product feedback",
    description: "Tell us what you think about Corvane and help make it better",
    test(this: DashboardView) {
      return appThemes.auto.statusBar() === "light" && this.state?.role === "slideware";
    },
  },
];

/**
 * The presenter's home page: a heading with the logout control and a card menu to the
 * activities, the profile and (in the slide add-in, on a light theme) the feedback form. Raises
 * "navigate"(page).
 */
export class DashboardView extends Backbone.View {
  /** The shell's root state, read by the entries' tests. */
  declare readonly state: DashboardOptions["state"];
  declare private menu: PickerView | undefined;

  constructor(options: DashboardOptions = {}) {
    super({ className: "component-dashboard" });
    (this as { state: DashboardOptions["state"] }).state = options.state ?? null;
  }

  override render(): this {
    this.menu?.remove();
    const layout = document.createElement("layout-plain");
    // The shell's own content is the page's one main landmark.
    const main = document.createElement("div");
    main.className = "component-dashboard__main";
    main.setAttribute("slot", "content");
    const header = document.createElement("section-header");
    Object.assign(header, {
      level: "1",
      iconType: "illustration",
      iconName: "logomark-blue",
      heading: "Home",
      secondaryControls: "logout",
    });
    header.addEventListener("click:logout", () => this.trigger("navigate", "logout"));
    const elements: PickerElementRecord[] = dashboardEntries
      .filter((entry) => !entry.test || entry.test.call(this))
      .map(({ identifier, label, description }) => ({ identifier, label, description, image: emptyBlock() }));
    const menu = new PickerView({ tagName: "section", name: "dashboard", mode: "card", elements });
    this.listenTo(menu, "select", (entry: PickerElementRecord) => this.trigger("navigate", entry.identifier));
    this.menu = menu;
    main.append(header, menu.render().el);
    layout.append(main);
    this.el.replaceChildren(layout);
    return this;
  }

  override remove(): this {
    this.menu?.remove();
    this.menu = undefined;
    return super.remove();
  }
}
