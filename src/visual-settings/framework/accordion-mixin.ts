/*
 * Opens and closes the sections of a settings view by animating the maximum height of their
 * bodies. Clicks, key presses and `openAccordion` events lead to one selection step, which works
 * out what to open and shut and hands both lists to the animation step. The `collapsed` class
 * holds the open state, while a cached height limit and a map of measured body heights supply the
 * animation targets. Setup must run once the view has its element, and the app's `ready` event
 * then sets the starting state.
 */
import type { SettingsView } from "./settings-view";

export interface AccordionMembers {
  /**
   * Cached limit for an open body; undefined makes the next calculation measure again.
   */
  _accordionHeight: number | undefined;
  _setupAccordion(options?: { expandedSelector?: string }): void;
  _collapseAll(): void;
  _collapseOne(section: HTMLElement): void;
  _resizeAccordion(options?: { open?: HTMLElement[] }): void;
  _calcAccordionHeight(): number;
  _shrinkAndExpand(options: {
    open?: HTMLElement[];
    shut?: HTMLElement[];
    duration?: number;
    openHeight?: number;
    shutHeight?: number;
  }): Promise<void>;
  _selectAccordionHandler(eventOrSection: Event | HTMLElement): void;
  _selectAccordion(section: HTMLElement): void;
}

/**
 * Last measured content height of each body. Weak keys let entries go with their elements.
 */
const NATURAL = new WeakMap<HTMLElement, number>();
const bodyOf = (section: HTMLElement) => section.querySelector<HTMLElement>(":scope > .accordion-content");
const headerOf = (section: HTMLElement) => section.querySelector<HTMLElement>(":scope > .panel-divider");
// What says whether the section is open: the header, or the toggle inside a header that holds controls.
const expanderOf = (section: HTMLElement) =>
  section.querySelector<HTMLElement>(":scope > .panel-divider .panel-divider__toggle") ?? headerOf(section);

/** Animates a body's maximum height; settles when done (at once where the page cannot animate). */
function animateHeight(body: HTMLElement | null, from: number, to: number, duration: number): Promise<void> {
  if (!body) return Promise.resolve();
  // The end value is set first, so it holds once the animation finishes, or straight away when
  // there is none.
  body.style.maxHeight = `${to}px`;
  if (typeof body.animate !== "function" || duration <= 0) return Promise.resolve();
  const animation = body.animate([{ maxHeight: `${from}px` }, { maxHeight: `${to}px` }], { duration });
  // A cancelled animation rejects `finished`; settling either way lets the follow-up steps run.
  return animation.finished.then(
    () => undefined,
    () => undefined,
  );
}

/** Sections that open and shut: at most one open at a time. */
export const accordionMixin = (view: SettingsView): AccordionMembers => {
  // Queried afresh on each call, so sections added or removed later are taken into account.
  const sections = () => [...view.el.querySelectorAll<HTMLElement>(".accordion")];
  const visible = (section: HTMLElement) => !section.classList.contains("hidden");
  const openOnes = () => sections().filter((s) => visible(s) && !s.classList.contains("collapsed"));
  const members: AccordionMembers = {
    _accordionHeight: undefined,
    _setupAccordion(options = {}) {
      view.el.addEventListener("click", (event) => members._selectAccordionHandler(event));
      view.el.addEventListener("keydown", (event) => {
        const target = event.target as HTMLElement | null;
        // Only a key pressed on the header itself counts, so typing a space in a field inside it
        // still works. Preventing the default stops Space from scrolling the page.
        if ((event.key === "Enter" || event.key === " ") && target?.classList.contains("panel-divider")) {
          event.preventDefault();
          members._selectAccordionHandler(event);
        }
      });
      const app = view.app as unknown as { on?: unknown };
      if (typeof app?.on !== "function") return;
      const events = view.app as unknown as Backbone.Events;
      view.listenTo(events, "openAccordion", (section: HTMLElement) => members._selectAccordion(section));
      view.listenTo(events, "ready", () => {
        // Must be read before everything is collapsed, or the list would be empty.
        const open = openOnes();
        members._collapseAll();
        const expanded = options.expandedSelector
          ? view.el.querySelector<HTMLElement>(options.expandedSelector)
          : undefined;
        // A matched selector opens that section without animation. With no selector or no match,
        // the sections that were open reopen over 400 ms.
        void members._shrinkAndExpand({ open: expanded ? [expanded] : open, duration: expanded ? 0 : 400 });
        view.listenTo(events, "changeStep resize", () => members._resizeAccordion());
      });
    },
    _collapseAll() {
      for (const section of sections().filter(visible)) members._collapseOne(section);
    },
    _collapseOne(section) {
      const body = bodyOf(section);
      // Measured before the class is added, since a collapsed body may no longer report its full
      // height.
      if (body) NATURAL.set(body, body.scrollHeight);
      section.classList.add("collapsed");
    },
    _resizeAccordion(options = {}) {
      if (!document.body.contains(view.el)) return;
      // Drops the cached limit so that the new window height or set of visible sections counts.
      members._accordionHeight = undefined;
      void members._shrinkAndExpand({ open: options.open ?? openOnes() });
    },
    _calcAccordionHeight() {
      if (members._accordionHeight !== undefined) return members._accordionHeight;
      const shown = sections().filter(visible);
      const header = shown[0] ? headerOf(shown[0]) : null;
      const headerHeight = header ? header.getBoundingClientRect().height : 0;
      // Leaves room for every visible header, taking the first one's height for all. With a window
      // of 800 and five headers of 40, the limit is 600; if nothing is left over, it is 40.
      const room = window.innerHeight - headerHeight * shown.length;
      members._accordionHeight = room > 0 ? room : 40;
      return members._accordionHeight;
    },
    _shrinkAndExpand({ open = [], shut = [], duration = 400, openHeight, shutHeight = 0 }) {
      const height = openHeight ?? members._calcAccordionHeight();
      const runs = [
        ...open.map((section) => {
          section.classList.remove("collapsed");
          const body = bodyOf(section);
          const current = body?.getBoundingClientRect().height ?? 0;
          // Uses the remembered height, else the scroll height, but never less than what is
          // showing now.
          const natural = Math.max(current, (body && NATURAL.get(body)) ?? body?.scrollHeight ?? 0);
          return animateHeight(body, current, Math.min(height, natural), duration).then(() => {
            // The animation stops at the content's height, then the limit is raised. With a limit
            // of 600 and content of 250, it runs to 250 and ends at 600, so content can grow later
            // without being cut off.
            if (body) body.style.maxHeight = `${height}px`;
          });
        }),
        ...shut.map((section) => {
          const body = bodyOf(section);
          const current = body?.getBoundingClientRect().height ?? 0;
          // A body that fills the limit may be cut off, so only a smaller height is remembered as
          // its natural one.
          if (body && current < height) NATURAL.set(body, current);
          // The class waits for the animation; added earlier, it could hide the body before it has
          // shrunk.
          return animateHeight(body, current, shutHeight, duration).then(() =>
            section.classList.add("collapsed"),
          );
        }),
      ];
      return Promise.all(runs).then(() => undefined);
    },
    _selectAccordionHandler(eventOrSection) {
      if (eventOrSection instanceof HTMLElement) {
        members._selectAccordion(eventOrSection);
        return;
      }
      const target = eventOrSection.target as HTMLElement | null;
      const header = target?.closest<HTMLElement>(".panel-divider");
      const section = header?.parentElement;
      if (!header || !section?.classList.contains("accordion") || !view.el.contains(section)) return;
      // A control placed in the header (a checkbox, a colour input) leaves the sections alone.
      const toggle = target?.closest(".panel-divider__toggle");
      // The toggle is tested before the list of controls because it may itself be a button.
      if (target !== header && !toggle && target?.closest("input, select, button, a, label, .color-picker"))
        return;
      members._selectAccordion(section);
    },
    _selectAccordion(section) {
      const wasOpen = !section.classList.contains("collapsed");
      // Includes the clicked section if it is open and visible, which is how a second click shuts
      // it.
      const shut = openOnes();
      for (const other of shut) expanderOf(other)?.setAttribute("aria-expanded", "false");
      // Runs after the loop, so a newly opened section ends as "true" and one being shut stays
      // "false".
      expanderOf(section)?.setAttribute("aria-expanded", String(!wasOpen));
      void members._shrinkAndExpand({ open: wasOpen ? [] : [section], shut });
    },
  };
  return members;
};
