/*
 * Exercises the picker view through its DOM and its "select" event, mostly with options made by
 * the presets. `made` builds, renders and attaches a picker and records its events; the small
 * helpers then read or operate its cards by identifier. Queries start from the picker's own
 * element, so pickers left in the document by earlier tests do not disturb later ones.
 */
import { describe, expect, test, vi } from "vitest";
import { PickerView, svgDataAddress } from "./picker-view";

/**
 * `:scope >` takes the cards directly under the picker; those of the drawer sit inside an element
 * of their own and are left out.
 */
const labels = (picker: PickerView) =>
  [...picker.el.querySelectorAll(":scope > .component-picker__btn .component-picker__btn__title")].map(
    (title) => title.textContent,
  );
/**
 * Finds drawer cards too. The attribute value is quoted because "picker:toggle-drawer" contains a
 * colon, and the `!` means that an unknown identifier fails at the caller's first use.
 */
const card = (picker: PickerView, identifier: string) =>
  picker.el.querySelector<HTMLElement>(`[data-identifier="${identifier}"]`)!;
const click = (picker: PickerView, identifier: string) => card(picker, identifier).click();
/**
 * Sends the key-up alone, as that is the event on which a card chooses.
 */
const key = (picker: PickerView, identifier: string, init: KeyboardEventInit) =>
  card(picker, identifier).dispatchEvent(new KeyboardEvent("keyup", { bubbles: true, ...init }));

/**
 * The listener is attached after construction and render. A default element goes into the state
 * when the model is created, which raises no change event, so `select` counts later choices.
 */
function made(options: ConstructorParameters<typeof PickerView>[0]) {
  const picker = new PickerView(options).render();
  const select = vi.fn();
  picker.on("select", select);
  document.body.append(picker.el);
  return { picker, select };
}

describe("PickerView", () => {
  // An empty array is truthy and so passes the constructor's check, which a missing list does not.
  // With the drawer empty as well, no drawer element is appended either.
  test("needs its elements; an empty list draws and reports nothing", () => {
    expect(() => new PickerView({})).toThrow("`options.elements` cannot be empty.");
    const { picker, select } = made({ elements: [] });
    expect(picker.el.children).toHaveLength(0);
    expect(picker.hasSelected()).toBe(false);
    expect(select).not.toHaveBeenCalled();
  });

  test.each([
    {
      options: {},
      expected: [
        "Multiple choice",
        "Word cloud",
        "Q&A",
        "Ranking",
        "Clickable image",
        "Survey",
        "Open-ended",
      ],
    },
    {
      options: { activities: { competition: true } },
      expected: [
        "Multiple choice",
        "Word cloud",
        "Q&A",
        "Ranking",
        "Clickable image",
        "Survey",
        "Open-ended",
        "Competition",
      ],
    },
    {
      options: { activities: { survey: false } },
      expected: ["Multiple choice", "Word cloud", "Q&A", "Ranking", "Clickable image", "Open-ended"],
    },
  ])("the activity preset with $options", ({ options, expected }) => {
    // The initial choice comes from the preset's `defaultElement`, its mark from the card's first
    // render, and the `--activity` class from the default name "Activity" turned into a slug.
    const { picker, select } = made(PickerView.PRESETS.activity(options));
    expect(labels(picker)).toEqual(expected);
    expect(picker.getSelected()).toBe("multiple-choice");
    expect(card(picker, "multiple-choice").classList).toContain("component-picker__btn--active");
    expect(picker.el.classList).toContain("component-picker--activity");
    expect(select).not.toHaveBeenCalled();
  });

  test("no card shows a developer's placeholder text", () => {
    // Competition must be switched on, or its card would not exist.
    const { picker } = made(PickerView.PRESETS.activity({ activities: { competition: true } }));
    expect(picker.el.textContent).not.toMatch(/DESCRIPTION/);
    expect(
      card(picker, "competition").querySelector(".component-picker__btn__description")?.textContent,
    ).toMatch(/leaderboard/);
  });

  test("basic questions leave surveys and competitions out", () => {
    // Competition is switched on to show that the preset's filter beats the switch.
    const { picker } = made(PickerView.PRESETS.basicQuestions({ activities: { competition: true } }));
    expect(labels(picker)).toEqual([
      "Multiple choice",
      "Word cloud",
      "Q&A",
      "Ranking",
      "Clickable image",
      "Open-ended",
    ]);
  });

  // Choosing "More" makes it the main list's selected element. While it is, `getSelected()`
  // returns the drawer's choice; once `word-cloud` is selected, the main element's own identifier
  // counts again.
  test("the drawer: More unfolds it, an entry is chosen in it, a main card folds it", () => {
    const { picker, select } = made(PickerView.PRESETS.synonyms());
    click(picker, "picker:toggle-drawer");
    expect(picker.el.classList).toContain("component-picker--expanded");
    // The event carries all the element's attributes, picture included, hence the partial match.
    // No second argument is expected here; `placement` comes with drawer entries.
    expect(select).toHaveBeenLastCalledWith(expect.objectContaining({ identifier: "picker:toggle-drawer" }));
    click(picker, "donut-chart");
    expect(select).toHaveBeenLastCalledWith(expect.objectContaining({ identifier: "donut-chart" }), {
      placement: "drawer",
    });
    expect(picker.getSelected()).toBe("donut-chart");
    click(picker, "word-cloud");
    expect(picker.el.classList).not.toContain("component-picker--expanded");
    expect(picker.getSelected()).toBe("word-cloud");
  });

  test("select() of a drawer entry unfolds the drawer and chooses the entry, raising both", () => {
    const { picker, select } = made(PickerView.PRESETS.synonyms());
    // `select()` first clears the default `multiple-choice`. That change to null raises no
    // "select", so two calls remain: "More", then the entry.
    picker.select("donut-chart");
    expect(select.mock.calls.map(([element, extra]) => [element.identifier, extra])).toEqual([
      ["picker:toggle-drawer", undefined],
      ["donut-chart", { placement: "drawer" }],
    ]);
    expect(picker.el.classList).toContain("component-picker--expanded");
    expect(picker.getSelected()).toBe("donut-chart");
  });

  test("a silent select raises nothing and leaves the marks", () => {
    const { picker, select } = made(PickerView.PRESETS.activity());
    // A silent set changes the state without change events. `getSelected()` reads the state and
    // sees `survey`, while the cards redraw their marks on those events and so stay as they were.
    picker.select("survey", { silent: true });
    expect(select).not.toHaveBeenCalled();
    expect(picker.getSelected()).toBe("survey");
    expect(card(picker, "survey").classList).not.toContain("component-picker__btn--active");
  });

  test("a blocking picker takes one choice until unselect()", () => {
    // The option is added to the finished preset options, since blocking belongs to the picker and
    // not to the list.
    const { picker, select } = made({ ...PickerView.PRESETS.activity(), onSelection: "block" });
    click(picker, "survey");
    expect(select).toHaveBeenCalledTimes(1);
    expect(picker.el.classList).toContain("component-picker--blocked");
    expect(card(picker, "survey").classList).toContain("component-picker__btn--waiting");
    // The three ways to choose are tried in turn: click and key stop in the card, `select()` in
    // the picker itself. The count stays at 1.
    click(picker, "rank-order");
    key(picker, "rank-order", { key: "Enter", keyCode: 13 });
    picker.select("rank-order");
    expect(select).toHaveBeenCalledTimes(1);
    expect(picker.getSelected()).toBe("survey");
    // Clearing raises no "select" of its own, so the next click brings the count to 2, not 3.
    picker.unselect();
    expect(picker.el.classList).not.toContain("component-picker--blocked");
    click(picker, "rank-order");
    expect(select).toHaveBeenCalledTimes(2);
    expect(picker.getSelected()).toBe("rank-order");
  });

  // The meta key is tested before the key itself, so it rules out Enter and Space alike.
  test.each([
    { init: { key: " ", keyCode: 32 }, chooses: true },
    { init: { key: "Enter", keyCode: 13 }, chooses: true },
    { init: { key: "Enter", keyCode: 13, metaKey: true }, chooses: false },
    { init: { key: " ", keyCode: 32, metaKey: true }, chooses: false },
    { init: { key: "a", keyCode: 65 }, chooses: false },
  ])("key-up $init chooses: $chooses", ({ init, chooses }) => {
    const { picker, select } = made(PickerView.PRESETS.activity());
    // `survey` is used because `multiple-choice` is already selected: setting the same element
    // again changes nothing and would raise no event even for a valid key.
    key(picker, "survey", init);
    expect(select).toHaveBeenCalledTimes(chooses ? 1 : 0);
  });

  test("report types: six with segmentation, given elements ignored", () => {
    // The extra element `x` must not show up, because the preset writes its own list over the
    // host's.
    const { picker } = made(
      PickerView.PRESETS.reportTypes({ segmentation: true, elements: [{ identifier: "x", label: "X" }] }),
    );
    expect(labels(picker)).toEqual([
      "Executive summary",
      "Survey responses",
      "Pivot table",
      "Participant response history",
      "Gradebook",
      "Segmentation",
    ]);
    expect(picker.getSelected()).toBe("summary");
    // Follows from the preset's default `showArrows: false`.
    expect(picker.el.classList).toContain("component-picker--no-arrows");
  });

  // Label and description contain markup on purpose: set as text, they must appear literally and
  // create no elements.
  test("an address picture is an image named by its label; labels and descriptions are text", () => {
    const { picker } = made({
      elements: [
        {
          identifier: "a",
          label: "<b>Bold</b>",
          description: "<img src=x onerror=alert(1)>",
          image: "https://example.test/shot.png",
          srcset: ["https://example.test/shot.png 1x", "https://example.test/shot.png?dpr=2 2x"],
        },
        { identifier: "b", label: "No picture" },
      ],
    });
    const image = card(picker, "a").querySelector("img")!;
    expect(image.alt).toBe("Select <b>Bold</b>");
    // The entries are joined with a bare comma, in the given order.
    expect(image.getAttribute("srcset")).toBe(
      "https://example.test/shot.png 1x,https://example.test/shot.png?dpr=2 2x",
    );
    // A second image here would mean that the description had been parsed as HTML.
    expect(card(picker, "a").querySelectorAll("img")).toHaveLength(1);
    expect(card(picker, "a").querySelector(".component-picker__btn__title")?.textContent).toBe("<b>Bold</b>");
    // Without an image the card removes the container instead of leaving it empty.
    expect(card(picker, "b").querySelector(".component-picker__btn__image-container")).toBeNull();
  });

  // `btoa` throws on characters above U+00FF, which this label contains, so the markup has to be
  // turned into UTF-8 bytes first.
  test("compatibility pictures take a label outside Latin-1", () => {
    const svg = new DOMParser().parseFromString(
      '<svg xmlns="http://www.w3.org/2000/svg"><rect width="4" height="4"/></svg>',
      "image/svg+xml",
    ).documentElement;
    const { picker } = made({
      elements: [{ identifier: "a", label: "投票 🎉", image: svg }],
      compatibilityMode: true,
    });
    const layers = [...card(picker, "a").querySelectorAll("image")];
    // Order matters: SVG paints later elements on top, so the colour layer covers the grey one.
    expect(layers.map((layer) => layer.getAttribute("class"))).toEqual(["bw", "original"]);
    const address = layers[1]!.getAttribute("href")!;
    // Undoes the encoding step by step: base64 to a string with one character per byte, then to
    // bytes, then from UTF-8 to text.
    const markup = new TextDecoder().decode(
      Uint8Array.from(atob(address.split(",")[1]!), (char) => char.charCodeAt(0)),
    );
    // The label gets into the markup as the `title` set on the cloned picture before it is written
    // out.
    expect(markup).toContain('title="投票 🎉"');
    expect(svgDataAddress(svg)).toMatch(/^data:image\/svg\+xml;base64,/);
  });

  test("the list follows its elements; remove takes the cards and the picker away", () => {
    const { picker } = made({ elements: [{ identifier: -2, label: "skeleton" }] });
    // Resetting the collection alone must replace the cards, without another `render()` by the
    // host.
    picker.elements.reset([{ identifier: "x", label: "Real" }]);
    expect(labels(picker)).toEqual(["Real"]);
    picker.remove();
    expect(picker.el.isConnected).toBe(false);
    // `remove()` takes the card views away first and then detaches the picker, so the detached
    // element is empty too.
    expect(picker.el.children).toHaveLength(0);
  });
});
