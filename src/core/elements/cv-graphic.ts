import { nothing, type PropertyValues } from "lit";
import { property, state } from "lit/decorators.js";
import { unsafeHTML } from "lit/directives/unsafe-html.js";
import { LightElement } from "./light-element";
import { registerElement } from "./register-element";
import "./cv-graphic.css";

/** The kinds of picture `cv-graphic` draws. */
export type GraphicType = "icon" | "illustration" | "legacy-glyph" | "legacy-svg";

// Icons are small and most pages show several: they come in one chunk, on first use. A first
// screen may hand over the few it shows up front (`provideIcons`), so that it does not wait for
// the chunk or load it at all.
const provided = new Map<string, string>();

/** Icon pictures by name that `cv-graphic` draws without loading the icon chunk. */
export function provideIcons(pictures: Readonly<Record<string, string>>): void {
  for (const [name, svg] of Object.entries(pictures)) provided.set(name, prepared(svg));
}

/** Provides icons from their files (a glob of the glyphs' sources), each named by its file's name. */
export function provideIconFiles(files: Readonly<Record<string, string>>): void {
  for (const [path, svg] of Object.entries(files)) provided.set(fileName(path), prepared(svg));
}

// Illustrations are larger and rarer: one chunk each.
let iconPictures: Promise<{ icons: Record<string, string>; legacy: Record<string, string> }> | undefined;
const illustrations = import.meta.glob<string>("../../glyphs/illustrations/*.svg", {
  query: "?raw",
  import: "default",
});

const fileName = (path: string) => path.slice(path.lastIndexOf("/") + 1, -".svg".length);

// The pictures are our own files; the drawing is decoration, the element's users name it.
const prepared = (svg: string) => svg.replace(/^<svg\b/, '<svg aria-hidden="true" focusable="false"');

/** The picture of `name` of `type` as markup, or undefined when there is none. */
export async function loadGraphic(
  type: string | undefined,
  name: string | undefined,
): Promise<string | undefined> {
  if (!name) return undefined;
  if (type === "illustration") {
    const load = Object.entries(illustrations).find(([path]) => fileName(path) === name)?.[1];
    return load ? prepared(await load()) : undefined;
  }
  const ready = type === "legacy-svg" ? undefined : provided.get(name);
  if (ready !== undefined) return ready;
  const byName = (pictures: Record<string, string>) =>
    Object.fromEntries(Object.entries(pictures).map(([path, svg]) => [fileName(path), prepared(svg)]));
  iconPictures ??= import("./icon-pictures").then(({ iconPictures, legacyPictures }) => ({
    icons: byName(iconPictures),
    legacy: byName(legacyPictures),
  }));
  // The older glyph names ("legacy-glyph") share the icons' pictures.
  const { icons, legacy } = await iconPictures;
  const pictures = type === "legacy-svg" ? legacy : icons;
  return Object.hasOwn(pictures, name) ? pictures[name] : undefined;
}

/**
 * An icon or illustration by its `type` and `name`. The picture takes the text colour, or
 * `--cv-graphic-color`; the classes "cv-graphic--mono-fill" and "cv-graphic--mono-stroke" paint
 * every shape's fill or stroke in that colour. A name without a picture draws nothing.
 */
export class CvGraphic extends LightElement {
  static readonly tagName = "cv-graphic";

  /** "icon", "illustration", "legacy-glyph" or "legacy-svg". */
  @property({ reflect: true }) accessor type: GraphicType | undefined;
  /** The picture's name. */
  @property({ reflect: true }) accessor name: string | undefined;

  @state() accessor #picture: string | undefined;
  #ticket = 0;

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has("type") || changed.has("name")) void this.#load();
  }

  override render() {
    return this.#picture ? unsafeHTML(this.#picture) : nothing;
  }

  async #load(): Promise<void> {
    const ticket = ++this.#ticket;
    const picture = await loadGraphic(this.type, this.name).catch(() => undefined);
    // A newer name may have been set while this one loaded.
    if (ticket === this.#ticket) this.#picture = picture;
  }
}

registerElement(import.meta, CvGraphic.tagName, CvGraphic);

declare global {
  interface HTMLElementTagNameMap {
    "cv-graphic": CvGraphic;
  }
}
