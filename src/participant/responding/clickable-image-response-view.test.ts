import { afterEach, describe, expect, test, vi } from "vitest";
import { ClickableImage } from "../../core/models/activity-model";
import { clickableImageAddress } from "./clickable-image-loader";
import { ClickableImageResponseView, regionValue, roundFraction } from "./clickable-image-response-view";

const loads = vi.hoisted(() => [] as { url: unknown; resolve: (address: string) => void }[]);
vi.mock("./clickable-image-loader", async (original) => ({
  ...(await original<typeof import("./clickable-image-loader")>()),
  loadClickableImage: (_host: HTMLElement, url: unknown) =>
    new Promise<string>((resolve) => loads.push({ url, resolve })),
}));

const block = "component-response-clickable-image";

function picture(attributes: Record<string, unknown> = {}) {
  return new ClickableImage({
    id: 4,
    participant_key: "ci",
    state: "opened",
    web_enabled: true,
    max_votes: 1,
    type_options: { imageUrl: "https://img.example/a.png", imageAlt: "A map" },
    options: [
      { id: 1, value: "region:other" },
      { id: 2, value: "region: 10%,10%|20%x20%#Harbour" },
    ],
    ...attributes,
  });
}

afterEach(() => {
  document.body.replaceChildren();
  loads.length = 0;
});

describe("clickable-image values", () => {
  test.each([
    { x: 0.5, y: 0.5, value: "region: 50%,50%" },
    { x: 0.1234, y: 0.00005, value: "region: 12.34%,0.01%" },
    { x: 0.29, y: 1.2, value: "region: 28.999999999999996%,100%" },
  ])("a click at $x, $y is $value", ({ x, y, value }) => {
    expect(regionValue(roundFraction(x), roundFraction(y))).toBe(value);
  });

  test("a point finds the drawn region holding it, else the catch-all one", () => {
    const activity = picture();
    expect(activity.findRegion(0.15, 0.2, 100, 100)!.id).toBe(2);
    expect(activity.findRegion(0.5, 0.5, 100, 100)!.id).toBe(1);
    activity.results.add({ value: "region: 12.5%,7%" });
    expect([activity.results.first()!.relativeX(), activity.results.first()!.relativeY()]).toEqual([12.5, 7]);
  });

  test.each([
    { url: "http://img.example/a.png", shell: false, address: "//img.example/a.png" },
    { url: "http://img.example/a.png", shell: true, address: "https://img.example/a.png" },
  ])("$url in the phone shell $shell loads $address", ({ url, shell, address }) => {
    expect(clickableImageAddress(url, shell)).toBe(address);
  });

  test.each([
    { url: undefined, error: "Image url is required." },
    { url: "", error: "Image url is required." },
    { url: "javascript:alert(1)", error: "Image url is not valid." },
    { url: "data:image/png;base64,AAAA", error: "Image url is not valid." },
  ])("$url is not loaded: $error", ({ url, error }) => {
    expect(() => clickableImageAddress(url, false)).toThrow(error);
  });
});

describe("ClickableImageResponseView", () => {
  test("a load overtaken by a newer image never shows the older picture", async () => {
    const activity = picture();
    const view = new ClickableImageResponseView({ model: activity }).render();
    activity.set("type_options", { imageUrl: "https://img.example/b.png" });
    expect(loads.map((load) => load.url)).toEqual(["https://img.example/a.png", "https://img.example/b.png"]);
    loads[1]!.resolve("//img.example/b.png");
    await vi.waitFor(() =>
      expect(view.el.querySelector("img")!.getAttribute("src")).toBe("//img.example/b.png"),
    );
    loads[0]!.resolve("//img.example/a.png");
    await new Promise((resolve) => setTimeout(resolve));
    expect(view.el.querySelector("img")!.getAttribute("src")).toBe("//img.example/b.png");
  });

  test("pins follow the results; a closed activity is darkened and takes no answer", async () => {
    const activity = picture({ max_votes: 0 });
    activity.results.add({ id: 8, value: "region: 20%,40%", option_id: 1 });
    const view = new ClickableImageResponseView({ model: activity }).render();
    document.body.append(view.el);
    loads[0]!.resolve("//img.example/a.png");
    await vi.waitFor(() => expect(view.el.querySelectorAll(`.${block}__response`)).toHaveLength(1));
    const pin = view.el.querySelector<HTMLElement>(`.${block}__response`)!;
    expect([pin.style.left, pin.style.top]).toEqual(["20%", "40%"]);

    expect(view.el.classList.contains(`${block}--disabled`)).toBe(false);
    activity.set({ state: "closed" });
    expect(view.el.classList.contains(`${block}--disabled`)).toBe(true);
    const image = view.el.querySelector<HTMLElement>(`.${block}__image`)!;
    image.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter" }));
    expect(activity.results).toHaveLength(1);
    activity.results.reset();
    expect(view.el.querySelectorAll(`.${block}__response`)).toHaveLength(0);
  });
});
