/*
 * Checks which navigation items a role gets, and how the bar, panel, items and skip link behave in
 * a live document. The item tests host and load the features of the row's role, then call the
 * synchronous item functions, which read what was loaded into module-level state. The element
 * tests mount real custom elements, click their rendered controls and compare the events raised.
 * The imports without names run for their side effects, which define those elements.
 */
import { afterEach, expect, test, vi } from "vitest";
import type { CvNavigation } from "./cv-navigation";
import "./cv-navigation";
import "./cv-navigation-panel";
import { hostRoleFeatures } from "../features/features";
import { CvNavigationItem } from "./cv-navigation-item";
import {
  l1Items,
  l2Items,
  loadNavigation,
  type NavigationContext,
  navigationItemTable,
} from "./navigation-items";
import "../app/skip-to-content";

const context = (over: Partial<NavigationContext> = {}): NavigationContext => ({
  role: "presenter",
  mode: "standalone",
  allowRedirects: true,
  isLoggedIn: true,
  features: {},
  ...over,
});

// Removing the elements runs their disconnectedCallback, which ends the bar's child observer.
// Loaded navigation stays in its module, so tests that need a role host it again.
afterEach(() => document.body.replaceChildren());

// Names come in rank order after `shows` has dropped items. Support has rank 40 and needs
// redirects allowed and a mode other than integration, so the integration row and the slideware
// row without redirects both lack it. Login, rank 50, shows while logged out.
test.each([
  {
    over: { role: "participant", isLoggedIn: false },
    l1: ["home", "response_history", "registrations", "login"],
  },
  { over: { role: "participant" }, l1: ["home", "response_history", "registrations", "settings"] },
  { over: { role: "agave" }, l1: ["activities", "logout"] },
  { over: {}, l1: ["home", "activities", "reports", "support", "settings"] },
  { over: { mode: "integration" }, l1: ["home", "activities", "reports", "settings"] },
  { over: { role: "slideware", allowRedirects: false }, l1: ["home", "activities", "reports", "settings"] },
  // The items name only pages of the role: the meeting app has neither a home nor the library.
  { over: { role: "webex" }, l1: ["support", "settings"] },
] as const)("the first-level items of $over are $l1", async ({ over, l1 }) => {
  await hostRoleFeatures(context(over).role);
  // This walks the hosted features, so hosting comes first; l1Items passes over a feature whose
  // navigation has not loaded.
  await loadNavigation();
  expect(l1Items(context(over)).map((item) => item.name)).toEqual(l1);
});

test("the item table holds each key's item as the features give it", async () => {
  await hostRoleFeatures("presenter");
  await loadNavigation();
  // The table gathers items across roles, so the participant's history and registration appear
  // though a presenter is hosted. Its properties are keys, which can differ from names: `history`
  // holds `response_history`. toMatchObject tolerates further keys.
  expect(navigationItemTable()).toMatchObject({
    home: { name: "home", icon: "home", label: "Home" },
    activities: {
      name: "activities",
      icon: "activities",
      label: "Activities",
      defaultL2: "activities/activities",
    },
    support: { name: "support", icon: "support", label: "Support" },
    settings: { name: "settings", icon: "gear", label: "Settings" },
    history: { name: "response_history", icon: "response-history", label: "History" },
    registration: { name: "registrations", icon: "registration", label: "Registration" },
  });
});

test.each([
  { over: {}, l2: ["activities/activities", "activities/trash"] },
  { over: { role: "agave" }, l2: ["activities/activities"] },
  {
    over: { features: { shared_activities: true } },
    l2: ["activities/activities", "activities/shared", "activities/trash"],
  },
] as const)("the activities panel of $over holds $l2", async ({ over, l2 }) => {
  await hostRoleFeatures(context(over).role);
  await loadNavigation();
  expect(l2Items("activities", context(over)).map((item) => item.name)).toEqual(l2);
  // An area with no second-level list yields an empty array, not undefined.
  expect(l2Items("home", context(over))).toEqual([]);
});

/**
 * Items and `active` are set before the element is connected, so the name is stored without an
 * `activating` event; the first render then adopts the items and marks the match.
 */
async function bar(names: string[], active = ""): Promise<CvNavigation> {
  const navigation = document.createElement("cv-navigation");
  for (const name of names) {
    const item = new CvNavigationItem();
    item.name = name;
    item.label = name;
    navigation.append(item);
  }
  navigation.active = active;
  document.body.append(navigation);
  await navigation.updateComplete;
  return navigation;
}

const marked = (navigation: CvNavigation) =>
  navigation
    .items()
    .filter((item) => item.active)
    .map((item) => item.name);
const click = (navigation: CvNavigation, name: string) =>
  navigation.querySelector<HTMLElement>(`cv-navigation-item[name="${name}"] a`)?.click();

test("choosing an item announces it, marks it and tracks it; the same item again raises nothing", async () => {
  const navigation = await bar(["home", "settings"], "home");
  expect(marked(navigation)).toEqual(["home"]);
  expect(navigation.items().every((item) => item.showTooltip)).toBe(true);
  const seen: string[] = [];
  navigation.addEventListener("activating", (event) => seen.push(`activating:${event.detail.item?.name}`));
  navigation.addEventListener("activated", () => seen.push(`activated:${navigation.activeItem?.name}`));
  navigation.addEventListener("kestrow:event", (event) => seen.push(`track:${event.detail.name}`));
  click(navigation, "settings");
  await navigation.updateComplete;
  // `settings` is already active, so the setter returns before chooseActive; the item still tracks
  // its own click, which gives the fifth entry below.
  click(navigation, "settings");
  expect(seen).toEqual([
    "track:navigate:settings",
    "activating:settings",
    "activated:settings",
    "track:activated:settings",
    "track:navigate:settings",
  ]);
  expect(marked(navigation)).toEqual(["settings"]);
  expect(navigation.querySelector('[aria-current="page"]')?.closest("cv-navigation-item")?.name).toBe(
    "settings",
  );
});

test("a cancelled activating leaves the active item and its marks, and raises no activated", async () => {
  const navigation = await bar(["home", "settings"], "home");
  const activated = vi.fn();
  // preventDefault makes dispatchEvent return false, so chooseActive leaves before storing or
  // marking. This happens within the click, hence no await before the checks.
  navigation.addEventListener("activating", (event) => event.preventDefault());
  navigation.addEventListener("activated", activated);
  click(navigation, "settings");
  expect(navigation.active).toBe("home");
  expect(marked(navigation)).toEqual(["home"]);
  expect(activated).not.toHaveBeenCalled();
});

test("an item with an address is followed, not chosen; the logo clicks the first item", async () => {
  const navigation = await bar(["home", "support"], "support");
  const home = navigation.items()[0]!;
  home.href = "#elsewhere";
  await home.updateComplete;
  const tracked: string[] = [];
  navigation.addEventListener("kestrow:event", (event) => tracked.push(event.detail.name));
  navigation.querySelector<HTMLElement>(".cv-navigation__logo")?.click();
  expect(navigation.active).toBe("support");
  // The bar's navigate handler ignores items with an href, so no `activated:` entry appears; the
  // logo records its own click after the item's.
  expect(tracked).toEqual(["navigate:home", "logo:click"]);
  expect(location.hash).toBe("#elsewhere");
});

test("items added after the first render take the bar's marks and tooltip setting", async () => {
  const navigation = await bar([], "home");
  navigation.hideTooltips = true;
  await navigation.updateComplete;
  const late = new CvNavigationItem();
  late.name = "home";
  navigation.append(late);
  // The observer adopts the late item asynchronously, so wait until the bar lists it. The marking
  // at first render found no items, so the mark has to come with the adoption.
  await vi.waitFor(() => expect(navigation.items()).toEqual([late]));
  expect(late.active).toBe(true);
  expect(late.showTooltip).toBe(false);
});

test("a panel flips open and closed from its buttons and tracks each change", async () => {
  const panel = document.createElement("cv-navigation-panel");
  panel.showToggle = true;
  panel.opened = true;
  const tracked: string[] = [];
  panel.addEventListener("kestrow:event", (event) => tracked.push(event.detail.name));
  document.body.append(panel);
  await panel.updateComplete;
  panel.querySelector<HTMLElement>('cv-button[name="close"]')?.click();
  await panel.updateComplete;
  panel.querySelector<HTMLElement>(".cv-navigation-panel__toggle-panel")?.click();
  await panel.updateComplete;
  // Being opened before mounting counts as the first change, caught because the listener was
  // attached ahead of the append; the close button and the toggle give the other two.
  expect(tracked).toEqual(["opened", "closed", "opened"]);
  expect(panel.opened).toBe(true);
});

test("the viewports text drops repeats and blanks; an empty one removes the attribute", async () => {
  const item = new CvNavigationItem();
  document.body.append(item);
  item.viewports = " sm  md sm ";
  await item.updateComplete;
  // Splitting gives sm, md, sm and empty ends; the empties are filtered out and the Set keeps
  // first appearances in order.
  expect(item.getAttribute("viewports")).toBe("sm md");
  item.viewports = "  ";
  await item.updateComplete;
  expect(item.hasAttribute("viewports")).toBe(false);
});

test("the skip link focuses the main element among the matches, else the first match", async () => {
  // The section precedes main and matches two of the selectors, so focusing main proves a
  // preference, not mere document order. Neither has a tabindex here, so the link itself must make
  // its target focusable.
  document.body.innerHTML = `<skip-to-content selector="main, header + section, header ~ section"></skip-to-content>
    <header></header><section id="s"></section><main id="m"></main>`;
  const skip = document.querySelector("skip-to-content") as HTMLElement & {
    updateComplete: Promise<boolean>;
  };
  await skip.updateComplete;
  skip.querySelector("button")?.click();
  expect(document.activeElement?.id).toBe("m");
  document.querySelector("main")?.remove();
  skip.querySelector("button")?.click();
  expect(document.activeElement?.id).toBe("s");
});
