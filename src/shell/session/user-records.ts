import type { LocalRecordOptions } from "./local-record-collection";
import { type MessageHistory, MessageHistoryCollection } from "./message-history";
import { type UserSetting, UserSettingCollection } from "./user-setting";

/** The little a record needs of a user: the `User` model has both. */
export interface RecordOwner {
  id?: number | string;
  get(attribute: "created_at"): unknown;
}

const collections = {
  message: MessageHistoryCollection,
  setting: UserSettingCollection,
};

export type RecordKind = keyof typeof collections;
type RecordOf<K extends RecordKind> = K extends "message" ? MessageHistory : UserSetting;

// One collection per kind and storage for the whole page: holders of one user's record share
// one record object, so one holder's save can never write back a copy without the other's.
const shared = new Map<RecordKind, WeakMap<Storage, MessageHistoryCollection | UserSettingCollection>>();

function collectionOf(kind: RecordKind, options: LocalRecordOptions) {
  const storage = options.storage ?? localStorage;
  let byStorage = shared.get(kind);
  if (!byStorage) {
    byStorage = new WeakMap();
    shared.set(kind, byStorage);
  }
  let collection = byStorage.get(storage);
  if (!collection) {
    collection = new collections[kind]([], { storage });
    byStorage.set(storage, collection);
  }
  // Read anew each time: another page of the device may have changed the records.
  return collection.load();
}

/**
 * The user's record of `kind` ("message": the message history, "setting": the settings),
 * made and added when the device has none yet.
 */
export function loadUserRecord<K extends RecordKind = "message">(
  user: RecordOwner,
  kind: K = "message" as K,
  options: LocalRecordOptions = {},
): RecordOf<K> {
  const collection = collectionOf(kind, options);
  const found = collection.findByUser(user.id);
  if (found) return found as RecordOf<K>;
  const createdAt = user.get("created_at");
  return collection.createRecord({
    user_id: user.id,
    user_created_at: typeof createdAt === "string" ? createdAt : undefined,
  }) as RecordOf<K>;
}
