import {
  type IntroDocument,
  redesignIntroDocument,
  welcomeIntroDocument,
} from "../pages/common/intro-documents";
import {
  LocalRecord,
  type LocalRecordAttributes,
  LocalRecordCollection,
  recordDate,
} from "./local-record-collection";

/** One seen intro or update. */
export interface SeenMessage {
  id: string;
  tracked_at: string;
}

export interface MessageHistoryAttributes extends LocalRecordAttributes {
  intros?: SeenMessage[];
  updates?: SeenMessage[];
}

/** A user who signed up less than a calendar day ago is new. */
function isNewUser(createdAt: unknown, now: Date): boolean {
  if (typeof createdAt !== "string" && typeof createdAt !== "number") return false;
  const created = new Date(createdAt);
  // A calendar day back, as the clock reads it (23 or 25 hours across a daylight-saving change).
  const dayBefore = new Date(now);
  dayBefore.setDate(dayBefore.getDate() - 1);
  return !Number.isNaN(created.getTime()) && created > dayBefore;
}

/** The known intros and the document each shows to the user of a record. */
const INTROS: Record<string, (createdAt: unknown, now: Date) => IntroDocument> = {
  welcome: (createdAt, now) => (isNewUser(createdAt, now) ? welcomeIntroDocument : redesignIntroDocument),
};

/** Which one-time intro and update messages a user has seen on this device. */
export class MessageHistory extends LocalRecord<MessageHistoryAttributes> {
  override defaults(): Partial<MessageHistoryAttributes> {
    return { last_updated: recordDate(), intros: [], updates: [] };
  }

  /** True while the intro has not been seen. */
  shouldIntro(name: string): boolean {
    return !(this.get("intros") ?? []).some((intro) => intro.id === name);
  }

  /** The intro's document while it is due, else null. */
  getIntroContent(name: string): IntroDocument | null {
    const intro = INTROS[name];
    if (!intro || !this.shouldIntro(name)) return null;
    return intro(this.get("user_created_at"), new Date());
  }

  /** Records a known intro as seen; an unknown name changes nothing. */
  trackIntro(name: string): void {
    if (!Object.hasOwn(INTROS, name)) return;
    this.set("intros", [...(this.get("intros") ?? []), { id: name, tracked_at: recordDate() }]);
    this.save();
  }

  /** Records an update as seen, whatever its name. */
  trackUpdate(name: string): void {
    this.set("updates", [...(this.get("updates") ?? []), { id: name, tracked_at: recordDate() }]);
    this.save();
  }

  /** No updates are announced at present. */
  getUpdates(): undefined {
    return undefined;
  }

  /** Forgets the seen intros (the updates stay) and saves. */
  override clear(): this {
    this.set("intros", []);
    this.save();
    return this;
  }
}

/** Every user's message history, under "orbisan_message_history". */
export class MessageHistoryCollection extends LocalRecordCollection<MessageHistory> {
  readonly storageKey = "orbisan_message_history";
  override model = MessageHistory;
}
