/*
 * Checks which slides a list of activities becomes and what each slide's addresses carry. Sets
 * come either straight from the SlideSet class or through createSlideSet, which also asks the
 * installed host for its master size. Expected sequences are compared as short strings made by the
 * states helper, while addresses are parsed again so that single query entries can be checked.
 * EnvConfig and the host bindings are shared by all tests, so the hooks fill the first beforehand
 * and reset both afterwards.
 */
import URI from "urijs";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { EnvConfig } from "../../core/config/env-config";
import { MultipleChoicePoll } from "../../core/models/activity-model";
import { Competition } from "../../core/models/competition";
import { Survey } from "../../core/models/survey";
import { StandInSlideHost } from "../../platform/slide-host/stand-in-slide-host";
import { hostBindings } from "../bridge/host-bindings";
import type { HostWindow } from "../bridge/host-objects";
import { createSlideSet, type SlideData, SlideSet } from "./slide-set";

// The http scheme and the /x/ path are there to be replaced: expected addresses start with https,
// and the slide server's path becomes /placeholder_cdn_url.
beforeEach(() => {
  EnvConfig.set({
    api_url: "http://corvane.test/",
    slide_server_url: "http://slides.test/x/",
    secure_protocol: "https",
  });
});
afterEach(() => {
  EnvConfig.clear();
  // The host object has to go before bind() runs, otherwise the next test could start with this
  // test's master size.
  delete (window as unknown as HostWindow).presentation;
  hostBindings.bind();
  vi.restoreAllMocks();
});

/**
 * The presenter key differs from the shared key by its leading P, so an address shows which of the
 * two it was built from. Entries in extra come last and win over the ones above.
 */
const poll = (key: string, extra = {}) =>
  new MultipleChoicePoll({
    type: "multiple_choice_poll",
    title: key,
    shared_key: key,
    presenter_key: `P${key}`,
    ...extra,
  });
const questions = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    type: "multiple_choice_poll",
    title: `Q${i}`,
    shared_key: `q${i}`,
    position: i,
  }));
const competition = (n: number) =>
  new Competition({
    id: 5,
    type: "competition",
    title: "C",
    shared_key: "c",
    presenter_key: "Pc",
    polls: questions(n),
  });

/**
 * Writes a slide as key:display_state:number, with a dash for whatever is absent. The state is
 * read from the address but the number from the slide's query record, because numbering happens
 * after the address is built.
 */
const states = (slides: SlideData[]) =>
  slides.map(
    (slide) =>
      `${slide.model.get("shared_key")}:${new URI(slide.activityUrl).query(true).display_state ?? "-"}:${slide.query.slide ?? "-"}`,
  );
const placeholderQuery = (slide: SlideData) =>
  new URI(slide.placeholderUrl).query(true) as Record<string, string>;

test("a plain poll on a 4:3 master: one slide, the narrow picture, its address by shared key without query", async () => {
  new StandInSlideHost({ master: { width: 1024, height: 768 } }).install();
  const [slide] = (await createSlideSet([poll("k1")])).getData() as SlideData[];
  expect(slide!.activityUrl).toBe("https://corvane.test/multiple_choice_polls/k1");
  expect(slide!.placeholderUrl).toMatch(/^https:\/\/slides\.test\/placeholder_cdn_url\?url=/);
  const query = placeholderQuery(slide!);
  // The order of the keys is part of the expectation, as toEqual compares arrays by position.
  expect(Object.keys(query)).toEqual(["url", "metadata_url", "width", "height", "brand", "format", "hide"]);
  expect([query.width, query.height, query.hide, query.format]).toEqual(["1200", "900", "qr_code", "tiny"]);
  // The pictured activity is addressed by its presenter key Pk1, whereas the slide's own address
  // above uses k1.
  expect(query.url).toBe(
    "https://corvane.test/multiple_choice_polls/Pk1?animation=false&hide=instructions%2Cempty_ftp_notice%2Ccorrectness%2Cclickable_image_regions%2Ckeywords&display_state=chart&archive_id=0",
  );
  expect(new URI(slide!.screenshotUrl).query(true)).toMatchObject({ hide: "overlay,metadata,qr_code" });
  // Without a master size the ratio is 1: the wide picture.
  delete (window as unknown as HostWindow).presentation;
  hostBindings.bind();
  const [wide] = (await createSlideSet([poll("k1")])).getData() as SlideData[];
  expect(placeholderQuery(wide!).width).toBe("1600");
});

// Each row holds a function instead of a finished set, because the table is evaluated while the
// tests are collected, before beforeEach has given EnvConfig its addresses.
test.each([
  {
    why: "a competition of two questions to present: 9 slides numbered 1 to 9",
    // One welcome slide, then three question slides and one standings slide per question: 1 + 2 ×
    // (3 + 1) = 9.
    set: () => new SlideSet([competition(2)]),
    expected: [
      "c:welcome:1",
      "q0:title:2",
      "q0:instructions:3",
      "q0:chart:4",
      "c:leaderboard:5",
      "q1:title:6",
      "q1:instructions:7",
      "q1:chart:8",
      "c:finale:9",
    ],
  },
  {
    why: "the same competition's results: the finale and one results slide per question, unnumbered",
    set: () => new SlideSet([competition(2)], { target: "results" }),
    expected: ["c:finale:-", "q0:chart:-", "q1:chart:-"],
  },
  {
    why: "a survey of three questions: 4 slides numbered 1 to 4",
    set: () =>
      new SlideSet([new Survey({ type: "survey", title: "S", shared_key: "s", polls: questions(3) })]),
    expected: ["s:-:1", "q0:-:2", "q1:-:3", "q2:-:4"],
  },
  {
    why: "a question of a competition added without expanding: one ordinary slide",
    set: () => {
      const set = new SlideSet();
      set.addActivity(poll("k1", { competition_id: 5 }), { expand: false });
      return set;
    },
    expected: ["k1:-:-"],
  },
])("$why", ({ set, expected }) => {
  const slides = set().getData() as SlideData[];
  expect(states(slides)).toEqual(expected);
  if (expected.length === 9) {
    // An exact match, so it also proves that the slide number 2 is missing from the address.
    expect(new URI(slides[1]!.activityUrl).query(true)).toEqual({
      display_state: "title",
      controls: "none",
      onscreen: "persist",
    });
    expect(slides[1]!.modelOverrides).toEqual({ state: "closed", display_state: "title" });
  }
  // The survey's own slide is skipped by slice(1), since the added hide entry belongs to its
  // questions.
  if (expected[0] === "s:-:1") {
    expect(
      slides.slice(1).every((slide) => new URI(slide.activityUrl).query(true).hide === "instructions"),
    ).toBe(true);
  }
});

test("in Google Slides the placeholder ends with an empty hide; a backslash in a title is doubled", async () => {
  // With a parent that is not the window itself, the page looks framed, which is enough here for
  // the platform to be taken as Google Slides.
  vi.spyOn(window, "parent", "get").mockReturnValue({} as Window);
  const [slide] = (await createSlideSet([poll("k1", { title: "a\\b" })])).getData() as SlideData[];
  expect(slide!.placeholderUrl).toMatch(/&hide=$/);
  expect(slide!.title).toBe("a\\\\b");
  expect(new URI(slide!.screenshotUrl).query(true)).toMatchObject({ hide: "overlay,metadata,qr_code" });
});
