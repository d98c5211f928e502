import type Backbone from "backbone";
import { Model } from "../../core/models/model";

export interface OfficeSettingsAttributes extends Backbone.ObjectHash {
  /** The activity the slide holds: type, a slash and shared key; null when none. */
  url: string | null;
  /** "read" while the deck is presented, "edit" while it is edited. */
  activeView: "read" | "edit";
  /** "visible" while the add-in's slide is on screen. */
  visibility: "visible" | "hidden";
}

/** What the add-in keeps in the document and what it knows of the deck; stored through its `sync`. */
export class OfficeSettingsModel extends Model<OfficeSettingsAttributes> {
  /** The fields that go into the document's settings. */
  persistedAttributes: string[] = ["url"];

  override defaults(): Partial<OfficeSettingsAttributes> {
    return { url: "", activeView: "read", visibility: "hidden" };
  }

  override initialize(): void {
    this.persistedAttributes = ["url"];
    // Editing shows no slide: the add-in is hidden at once, before the next visibility poll.
    this.on("change:activeView", () => {
      if (this.isEditing()) this.set("visibility", "hidden");
    });
  }

  isEditing(): boolean {
    return this.get("activeView") === "edit";
  }

  isPresenting(): boolean {
    return this.get("activeView") === "read";
  }

  isVisible(): boolean {
    return this.get("visibility") === "visible";
  }

  /** Keeps the activity in the document, unless it holds that one already. */
  saveActivity(type: string, key: string): void {
    const url = `${type}/${key}`;
    if (url === this.get("url")) {
      console.log("skipping duplicate activity save to slide");
      return;
    }
    console.log("saving activity", url, "to slide");
    void this.save({ url });
  }

  /** Leaves the document naming no activity. */
  clearActivity(): void {
    console.log("clearing activity from slide");
    void this.save({ url: null });
  }

  /** The persisted fields only, each null when unset. */
  override toJSON(): Record<string, unknown> {
    const attributes = this.attributes as Record<string, unknown>;
    return Object.fromEntries(this.persistedAttributes.map((key) => [key, attributes[key] ?? null]));
  }
}
