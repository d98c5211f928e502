/*
 * Checks the home page's menu against the role and the status bar, the navigation it raises and
 * what removal leaves behind. The tests mount the view in the document through one helper, which
 * also records its "navigate" events. The cleanup restores the spied theme and empties the body,
 * so neither a mock nor a mounted view reaches the next test.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { appThemes } from "../../shell/app/app-themes";
import { DashboardView } from "./dashboard-view";

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

const shown = (dashboard: DashboardView) =>
  [...dashboard.el.querySelectorAll(".component-picker__btn__title")].map((title) => title.textContent);

async function dashboard(role: string) {
  const view = new DashboardView({ state: { role } }).render();
  const navigate = vi.fn();
  view.on("navigate", navigate);
  document.body.append(view.el);
  // Custom elements update asynchronously once connected, so the view is appended first and its
  // layout awaited before a test queries it.
  await view.el.querySelector("layout-plain")!.updateComplete;
  return { view, navigate };
}

describe("DashboardView", () => {
  test.each([
    { role: "presenter", statusBar: "light", cards: ["Activities", "Profile"] },
    { role: "slideware", statusBar: "light", cards: ["Activities", "Profile", "Product feedback"] },
    { role: "slideware", statusBar: "dark", cards: ["Activities", "Profile"] },
  ] as const)("$role with a $statusBar status bar shows $cards", async ({ role, statusBar, cards }) => {
    // The feedback entry asks for the status bar while the menu renders, so the spy must stand
    // before the view is made.
    vi.spyOn(appThemes.auto, "statusBar").mockReturnValue(statusBar);
    const { view } = await dashboard(role);
    expect(shown(view)).toEqual(cards);
    expect(
      view.el.querySelector("section.component-picker--dashboard.component-picker--card"),
    ).not.toBeNull();
  });

  test("a card navigates to its page, the header's logout to logout", async () => {
    const { view, navigate } = await dashboard("presenter");
    view.el.querySelector<HTMLElement>('[data-identifier="settings"]')!.click();
    expect(navigate).toHaveBeenLastCalledWith("settings");
    const header = view.el.querySelector("section-header")!;
    await header.updateComplete;
    expect(header.heading).toBe("Home");
    header.dispatchEvent(new CustomEvent("click:logout", { bubbles: true }));
    expect(navigate).toHaveBeenLastCalledWith("logout");
  });

  test("removing the dashboard removes its menu", async () => {
    const { view } = await dashboard("presenter");
    // Held from before the removal: its children must be gone, not just detached along with the
    // page.
    const menu = view.el.querySelector(".component-picker")!;
    view.remove();
    expect(menu.children).toHaveLength(0);
    expect(view.el.isConnected).toBe(false);
  });
});
