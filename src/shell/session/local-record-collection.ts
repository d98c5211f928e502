import Backbone from "backbone";
import jQuery from "jquery";

/** The date form of these records: "Tue, 05 Mar 2024 10:04:09 GMT". */
export const recordDate = (now: Date = new Date()): string => now.toUTCString();

/** The fields every per-user record has. */
export interface LocalRecordAttributes extends Backbone.ObjectHash {
  user_id?: number | string;
  user_created_at?: string;
  last_updated?: string;
}

const isUserId = (value: unknown): value is number | string =>
  (typeof value === "number" && Number.isFinite(value)) || (typeof value === "string" && value !== "");

const written = () => jQuery.Deferred<void>().resolve().promise() as unknown as JQueryXHR;

/**
 * A record kept in the browser's local storage with the records of the other users of the
 * device. `save()` stamps it and raises `save`, on which its collection writes itself.
 */
export class LocalRecord<T extends LocalRecordAttributes = LocalRecordAttributes> extends Backbone.Model<T> {
  /** Sets `last_updated` to now and has the collection write itself. */
  override save(): JQueryXHR {
    this.set("last_updated" as Backbone._StringKey<T>, recordDate() as T[Backbone._StringKey<T>]);
    this.trigger("save", {});
    return written();
  }
}

// On the prototype: Backbone reads it while constructing, before class fields exist.
LocalRecord.prototype.idAttribute = "user_id";

export interface LocalRecordOptions {
  /** Where the records live; the page's local storage unless a test gives its own. */
  storage?: Storage;
}

/**
 * The records of one kind for every user of the device, kept as one JSON list under one
 * local-storage key. Records are found by `user_id`.
 */
export abstract class LocalRecordCollection<
  M extends LocalRecord = LocalRecord,
> extends Backbone.Collection<M> {
  /** The local-storage key of this kind of record. */
  abstract readonly storageKey: string;
  /** Where the records live. */
  declare storage: Storage;

  constructor(models?: M[], options: LocalRecordOptions = {}) {
    super(models);
    this.storage = options.storage ?? localStorage;
    this.on("save", () => this.writeBack());
  }

  /** Reads the stored records again; records held here take the stored fields. */
  load(): this {
    this.set(this.#stored() as unknown as M[], { merge: true, remove: false });
    return this;
  }

  /** The record of the user with this id. */
  findByUser(userId: number | string | undefined): M | undefined {
    return isUserId(userId) ? this.get(userId) : undefined;
  }

  /**
   * Makes and stores a record. A record without a `user_id` could never be found again, so it is kept
   * out of the collection and out of storage.
   */
  createRecord(attributes: LocalRecordAttributes): M {
    const Record = this.model as unknown as new (attributes: LocalRecordAttributes) => M;
    const record = new Record(attributes);
    if (isUserId(record.id) && !this.get(record.id)) {
      this.add(record);
      // Stored at once, so the next page load finds the record the user started with.
      this.writeBack();
    }
    return record;
  }

  /**
   * Writes every record back. Records another page of the device stored meanwhile for users
   * this collection does not hold are kept, so one page cannot erase another's records.
   */
  writeBack(): void {
    const held = new Set(this.map((record) => String(record.id)));
    const others = this.#stored().filter((record) => !held.has(String(record.user_id)));
    const records = [...others, ...this.map((record) => record.toJSON())];
    try {
      this.storage.setItem(this.storageKey, JSON.stringify(records));
    } catch (error) {
      // A full or refused storage loses the preference, not the page.
      console.warn(`Could not store ${this.storageKey}`, error);
    }
  }

  #stored(): LocalRecordAttributes[] {
    let text: string | null = null;
    try {
      text = this.storage.getItem(this.storageKey);
    } catch (error) {
      console.warn(`Could not read ${this.storageKey}`, error);
    }
    if (!text) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed)
        ? parsed.filter(
            (item): item is LocalRecordAttributes =>
              typeof item === "object" && item !== null && isUserId((item as LocalRecordAttributes).user_id),
          )
        : [];
    } catch {
      console.warn(`Ignoring unreadable ${this.storageKey}`);
      return [];
    }
  }
}
