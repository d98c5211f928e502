import Backbone from "backbone";
import { ajax } from "../requests/ajax-chain";
import type { AjaxHandle, AjaxOptions } from "../requests/ajax-steps";
import { type Channel, currentActivityChannel } from "../wire/channels";
import type { CurrentActivityMessage } from "../wire/records";
import { type Behaviour, Model } from "./model";
import { ActivityCollection, FolderCollection, ResponseCollection } from "./user-collections";

export type UserRole = "presenter" | "account owner" | "account administrator";

/** The attributes a user carries; report results add a few more. */
export interface UserAttributes extends Backbone.ObjectHash {
  id?: number;
  login?: string;
  role?: UserRole;
  account_id?: number;
  member_of_account_ids?: number[];
  first_name?: string;
  last_name?: string;
  name?: string;
  participant_reporting?: boolean;
  phone_number?: string;
  superuser?: { name: string };
  email?: string;
}

/** What `owns` and `canManage` judge: an id, or a model that names its owner. */
export type Ownable = number | Backbone.Model | null | undefined;

/** The person's name for lists and reports; "Unregistered" for a person without one. */
const personNameBehaviour = {
  fullName(this: User): string {
    const first = this.get("first_name")?.trim() ?? "";
    const last = this.get("last_name")?.trim() ?? "";
    return [first, last].filter(Boolean).join(" ") || this.get("name")?.trim() || "Unregistered";
  },
} satisfies Behaviour;

/** Whether the model stands for a signed-in person rather than the empty anonymous user. */
const signInStateBehaviour = {
  isLoggedIn(this: User): boolean {
    const id = this.get("id");
    return typeof id === "number" && id > 0;
  },
} satisfies Behaviour;

/** The owner id of a thing: the number itself, or a model's presenter id, `owner_id` or `user_id`. */
function ownerIdOf(thing: Ownable): unknown {
  if (typeof thing === "number") return thing;
  if (!(thing instanceof Backbone.Model)) return undefined;
  const presenter = (thing as { presenter?: unknown }).presenter;
  if (presenter instanceof Backbone.Model && presenter.id !== undefined && presenter.id !== null) {
    return presenter.id;
  }
  return thing.get("owner_id") ?? thing.get("user_id");
}

const isSet = (value: unknown) => value !== undefined && value !== null;

/** Requests that callers mark as wanting TLS; the chain passes the flag on unread. */
const overTls = (options: AjaxOptions): AjaxHandle => ajax({ ...options, ssl: true } as AjaxOptions);

/** A person with an account: the signed-in presenter, or a person listed in a report. */
export class User extends Model<UserAttributes> {
  static override modelProperties: readonly string[] = [...Model.modelProperties, "login"];

  /** The user's folders. */
  declare groups: FolderCollection;
  /** The user's activities. */
  declare polls: ActivityCollection;
  /** The user's responses. */
  declare responses: ResponseCollection;
  /** The push token of the user's current-activity channel, once `livePreflight` got one. */
  declare flumer_token: string | undefined;
  declare fullName: () => string;
  declare isLoggedIn: () => boolean;

  override defaults(): Partial<UserAttributes> {
    return { role: "presenter" };
  }

  /** "/users" while new (sign-up), "/my/profile" once saved. */
  override url = (): string => (this.isNew() ? "/users" : "/my/profile");

  override initialize(): void {
    this.include(personNameBehaviour).include(signInStateBehaviour);
    this.groups = new FolderCollection();
    this.groups.user = this;
    this.polls = new ActivityCollection();
    this.polls.user = this;
    this.responses = new ResponseCollection();
  }

  override clear(options?: Backbone.Silenceable): this {
    super.clear(options);
    this.responses.reset();
    this.groups.reset();
    this.polls.reset();
    return this;
  }

  /** The channel path of the user's current activity. */
  liveChannel(): Channel<CurrentActivityMessage> {
    return currentActivityChannel(this.get("login") ?? "");
  }

  /** The channel's query parameters: the push token when one is held. */
  liveParams(): { flumer_token?: string } {
    return this.flumer_token ? { flumer_token: this.flumer_token } : {};
  }

  /** Fetches a push token for the channel; a failure keeps the token held before. */
  livePreflight(): AjaxHandle {
    const request = ajax({
      url: "/api/flumer_tokens/current_activity",
      data: { presenter: this.get("login") },
      dataType: "json",
    });
    request.done((reply: { flumer_token?: unknown } | undefined) => {
      if (typeof reply?.flumer_token === "string" && reply.flumer_token)
        this.flumer_token = reply.flumer_token;
    });
    return request;
  }

  /** Marks the current announcement as read. */
  dismissAnnouncement(): AjaxHandle {
    return this.sync("update", this, { url: "/profile/read_announcement" });
  }

  firstNameLastInitial(): string {
    return `${this.get("first_name") ?? ""} ${(this.get("last_name") ?? "").charAt(0)}.`;
  }

  /** Whether the person is registered as a participant with the account (an id, or a model's `account_id`). */
  isRegisteredWith(account: number | Backbone.Model): boolean {
    const id = typeof account === "number" ? account : account.get("account_id");
    return (this.get("member_of_account_ids") ?? []).includes(id);
  }

  isOwner(): boolean {
    return this.get("role") === "account owner";
  }

  isAdmin(): boolean {
    return this.get("role") === "account administrator";
  }

  owns(thing: Ownable): boolean {
    const id = this.get("id");
    if (!isSet(id)) return false;
    return ownerIdOf(thing) === id;
  }

  canManage(thing: Ownable): boolean {
    if (this.owns(thing)) return true;
    if (!this.isAdmin() && !this.isOwner()) return false;
    const account = this.get("account_id");
    // Without an account on both sides there is no account rule to apply.
    return isSet(account) && thing instanceof Backbone.Model && thing.get("account_id") === account;
  }

  hasLogin(): boolean {
    return Boolean(this.get("login"));
  }

  hasParticipantReporting(): boolean {
    return Boolean(this.get("participant_reporting"));
  }

  phoneNumber(): string | undefined {
    return this.get("phone_number");
  }

  /** The service keeps only numbers it has verified, so any number counts as verified. */
  isPhoneNumberVerified(): boolean {
    return Boolean(this.get("phone_number"));
  }

  override toJSON(options?: unknown): Record<string, unknown> {
    return this.isNew() ? { user: { ...this.attributes } } : super.toJSON(options);
  }

  override parse(reply: unknown): UserAttributes {
    const record = (reply ?? {}) as { user?: unknown };
    return (record.user && typeof record.user === "object" ? record.user : record) as UserAttributes;
  }

  /** Asks for a password reset e-mail. */
  static sendPasswordReset(email: string): AjaxHandle {
    return ajax({ url: "/api/password_resets", type: "POST", data: { email } });
  }

  /** Whether a login or e-mail address exists: the reply is {exists}. */
  static check(loginOrEmail: string): AjaxHandle {
    return overTls({ url: "/api/users/check", data: { login_or_email: loginOrEmail }, dataType: "json" });
  }

  static checkForExistence(loginOrEmail: string): AjaxHandle {
    return overTls({
      url: `/api/users/search?login_or_email=${encodeURIComponent(loginOrEmail)}`,
      type: "HEAD",
    });
  }

  static samlAjax(emailOrLogin: string): AjaxHandle {
    return overTls({ url: "/saml_check.json", data: { email_login: emailOrLogin }, dataType: "json" });
  }
}
