/*
 * Checks how a user judges ownership, serialises itself, derives names and roles, and obtains the
 * push token for its activity channel. Most cases build a fresh user and read the result straight
 * off it; those that send go through `answerRequests`, which scripts the reply and returns the
 * list of captured requests. `Presented` supplies the owned things, because an owner can come from
 * a sub-model as well as from plain attributes. The reply has to be scripted before the call that
 * sends.
 */
import { describe, expect, test } from "vitest";
import { modelsOverRequestChain, scriptRequests } from "../../testing/scripted-transport";
import { Model } from "./model";
import { type Ownable, User, type UserAttributes } from "./user";

/** Answers every request with `reply` (or fails it) and keeps what was sent. */
function answerRequests(reply: unknown, { fail = false } = {}) {
  // The callback closes over `reply` and `fail`, so a test that needs another answer calls the
  // helper again, as the channel test does to turn success into a 500.
  return scriptRequests(() =>
    fail
      ? { status: 500, body: { error: { type: "Oops", message: "", detail: null } } }
      : { status: 200, body: reply },
  );
}

modelsOverRequestChain();

/** A thing owned through a presenter sub-model. */
class Presented extends Model {
  /**
   * `declare` emits no field. A real one would be initialised after Backbone's constructor had run
   * `initialize`, and would reset the sub-model to undefined.
   */
  declare presenter: Model;
  override initialize(): void {
    // Things without the attribute get no sub-model, which leaves the lookup to `owner_id` and
    // `user_id`.
    if (this.has("presenter")) this.initSubModel("presenter");
  }
}

const user = (attributes: UserAttributes) => new User(attributes);
const thing = (attributes: Record<string, unknown>) => new Presented(attributes);

describe("owns and canManage", () => {
  // Ids and account ids come from separate ranges, 7 against 70, so mixing them up could not pass
  // by chance. `as const` keeps the role a literal, as `UserRole` demands.
  const presenter = { id: 7, account_id: 70, role: "presenter" as const };
  const admin = { id: 8, account_id: 70, role: "account administrator" as const };
  const owner = { id: 9, account_id: 70, role: "account owner" as const };
  // With no account on the user or on the thing, a bare comparison would find undefined equal to
  // undefined and grant management; this user pins that it does not.
  const loneAdmin = { id: 10, role: "account administrator" as const };

  // The rows fix the lookup order: presenter id, then `owner_id`, then `user_id`. With presenter 1
  // and `owner_id` 7, user 7 is not the owner, because the search stops at the first id found.
  // Role and account widen `manages` alone: an administrator of account 70 manages user 1's thing
  // in account 70 without owning it.
  test.each<{ who: UserAttributes; what: Ownable; owns: boolean; manages: boolean; case: string }>([
    { case: "no id owns nothing, not even a number", who: {}, what: 7, owns: false, manages: false },
    { case: "no id, model without owner", who: {}, what: thing({}), owns: false, manages: false },
    { case: "the own id as a number", who: presenter, what: 7, owns: true, manages: true },
    { case: "another id as a number", who: presenter, what: 8, owns: false, manages: false },
    { case: "owner_id", who: presenter, what: thing({ owner_id: 7 }), owns: true, manages: true },
    { case: "user_id", who: presenter, what: thing({ user_id: 7 }), owns: true, manages: true },
    {
      case: "owner_id comes before user_id",
      who: presenter,
      what: thing({ owner_id: 1, user_id: 7 }),
      owns: false,
      manages: false,
    },
    {
      case: "the presenter wins over owner_id",
      who: presenter,
      what: thing({ presenter: { id: 7 }, owner_id: 1 }),
      owns: true,
      manages: true,
    },
    {
      case: "someone else's presenter",
      who: presenter,
      what: thing({ presenter: { id: 1 }, owner_id: 7 }),
      owns: false,
      manages: false,
    },
    {
      case: "a presenter without id falls back to owner_id",
      who: presenter,
      what: thing({ presenter: {}, owner_id: 7 }),
      owns: true,
      manages: true,
    },
    {
      case: "a presenter of the own account",
      who: presenter,
      what: thing({ owner_id: 1, account_id: 70 }),
      owns: false,
      manages: false,
    },
    {
      case: "an administrator, own account",
      who: admin,
      what: thing({ owner_id: 1, account_id: 70 }),
      owns: false,
      manages: true,
    },
    {
      case: "an administrator, other account",
      who: admin,
      what: thing({ owner_id: 1, account_id: 71 }),
      owns: false,
      manages: false,
    },
    {
      case: "an owner, own account",
      who: owner,
      what: thing({ owner_id: 1, account_id: 70 }),
      owns: false,
      manages: true,
    },
    {
      case: "an owner, thing without account",
      who: owner,
      what: thing({ owner_id: 1 }),
      owns: false,
      manages: false,
    },
    {
      case: "an administrator without account, thing without account",
      who: loneAdmin,
      what: thing({ owner_id: 1 }),
      owns: false,
      manages: false,
    },
    { case: "an administrator, a bare number", who: admin, what: 1, owns: false, manages: false },
    { case: "nothing at all", who: presenter, what: undefined, owns: false, manages: false },
  ])("$case", ({ who, what, owns, manages }) => {
    expect(user(who).owns(what)).toBe(owns);
    expect(user(who).canManage(what)).toBe(manages);
  });
});

describe("serialisation and address", () => {
  test("a new user is sent whole under `user` to /users; once saved, its own fields to /my/profile", async () => {
    const sent = answerRequests({ user: { id: 5, login: "ada", first_name: "Ada" } });
    const model = user({ login: "ada", email: "ada@example.org", password: "long enough" });
    // Without an id the model counts as new, which selects both the sign-up address and the
    // wrapped body.
    expect(model.url()).toBe("/users");
    await model.save();
    expect(sent[0]).toMatchObject({ path: "/users", method: "POST" });
    // The role was not passed in; it comes from the defaults and is sent along.
    expect(JSON.parse(String(sent[0]!.data))).toEqual({
      user: { login: "ada", email: "ada@example.org", password: "long enough", role: "presenter" },
    });
    // `parse` unwraps the `user` envelope, so the id lands on the model itself and `isNew` turns
    // false.
    expect(model.id).toBe(5);
    expect(model.url()).toBe("/my/profile");
    // Password and e-mail stay out once the model has an id: the saved form holds just the listed
    // model properties.
    expect(model.toJSON()).toEqual({ id: 5, login: "ada" });
  });

  // Wrapped and bare replies give the same attributes, and an absent reply gives an empty object
  // instead of throwing.
  test.each([
    [{ user: { id: 1, login: "demo" } }, { id: 1, login: "demo" }],
    [
      { id: 1, login: "demo" },
      { id: 1, login: "demo" },
    ],
    [undefined, {}],
    [null, {}],
  ])("parse of %j", (reply, attributes) => {
    expect(new User().parse(reply)).toEqual(attributes);
  });

  test("dismissAnnouncement sends the serialised user as a PUT to the announcement address", async () => {
    const sent = answerRequests({});
    await user({ id: 1, login: "demo", first_name: "D" }).dismissAnnouncement();
    // Backbone maps "update" to PUT, and the url option takes precedence over the model's own
    // `/my/profile`.
    expect(sent[0]).toMatchObject({ path: "/profile/read_announcement", method: "PUT" });
    expect(JSON.parse(String(sent[0]!.data))).toEqual({ id: 1, login: "demo" });
  });
});

describe("names and roles", () => {
  // The short form reads just `first_name` and `last_name` and keeps its space and full stop when
  // they are missing, hence " ." for Grace Hopper. The full form falls back to `name`, then to
  // "Unregistered".
  test.each([
    [{ first_name: "Ada", last_name: "Lovelace" }, "Ada L.", "Ada Lovelace"],
    [{ first_name: "Ada" }, "Ada .", "Ada"],
    [{ name: "Grace Hopper" }, " .", "Grace Hopper"],
    [{}, " .", "Unregistered"],
  ])("%j", (attributes, short, full) => {
    expect(user(attributes).firstNameLastInitial()).toBe(short);
    expect(user(attributes).fullName()).toBe(full);
  });

  test("role tests and flags", () => {
    expect(user({}).get("role")).toBe("presenter");
    expect(user({ role: "account owner" }).isOwner()).toBe(true);
    expect(user({ role: "account owner" }).isAdmin()).toBe(false);
    expect(user({ role: "account administrator" }).isAdmin()).toBe(true);
    expect(user({ login: "" }).hasLogin()).toBe(false);
    expect(user({ login: "x" }).hasLogin()).toBe(true);
    expect(user({ participant_reporting: true }).hasParticipantReporting()).toBe(true);
    expect(user({ phone_number: "+1 555" }).phoneNumber()).toBe("+1 555");
    expect(user({ id: 3 }).isLoggedIn()).toBe(true);
    expect(user({}).isLoggedIn()).toBe(false);
    // An id of 0 is a number but not above zero, so it counts as anonymous.
    expect(user({ id: 0 }).isLoggedIn()).toBe(false);
  });

  test("isRegisteredWith takes an account id or a model's account_id", () => {
    const member = user({ member_of_account_ids: [7, 9] });
    expect(member.isRegisteredWith(7)).toBe(true);
    expect(member.isRegisteredWith(new Model({ account_id: 7 }))).toBe(true);
    expect(member.isRegisteredWith(8)).toBe(false);
    // A user without the membership list is treated as having an empty one.
    expect(user({}).isRegisteredWith(7)).toBe(false);
  });

  test("clear empties the attributes and the three collections, and keeps the push token", () => {
    const model = user({ id: 1, login: "demo" });
    // The token is a plain property, not an attribute, so emptying the attributes does not reach
    // it.
    model.flumer_token = "t";
    model.groups.add({ id: 1 });
    model.polls.add({ id: 2 });
    model.responses.add({ id: 3 });
    expect(model.groups.user).toBe(model);
    expect(model.polls.user).toBe(model);
    model.clear();
    // Even the default role is gone: clearing removes attributes and does not put defaults back.
    expect(model.attributes).toEqual({});
    expect([model.groups.length, model.polls.length, model.responses.length]).toEqual([0, 0, 0]);
    expect(model.flumer_token).toBe("t");
  });
});

describe("the current-activity channel", () => {
  test("path, parameters before and after a preflight, and a failed preflight keeping the token", async () => {
    const model = user({ login: "dé mo/x" });
    // The login is encoded as one segment: "é" becomes %C3%A9, the space %20 and the slash %2F,
    // which would otherwise split the path.
    expect(model.liveChannel()).toBe("users/d%C3%A9%20mo%2Fx/activity/current.json");
    expect(model.liveParams()).toEqual({});

    const sent = answerRequests({ flumer_token: "tok-1" });
    await model.livePreflight();
    expect(sent[0]).toMatchObject({
      path: "/api/flumer_tokens/current_activity?presenter=d%C3%A9%20mo%2Fx",
      options: { dataType: "json" },
    });
    expect(model.liveParams()).toEqual({ flumer_token: "tok-1" });

    // The request now fails, so the `done` handler that stores a token does not run and "tok-1"
    // survives.
    answerRequests(undefined, { fail: true });
    await expect(model.livePreflight()).rejects.toMatchObject({
      status: 500,
      responseJSON: { error: { type: "Oops" } },
    });
    expect(model.liveParams()).toEqual({ flumer_token: "tok-1" });
  });
});

test("the class operations ask the service before anybody signs in, through the chain to api_url", () => {
  // Nothing is awaited below, so the four requests must be recorded by the time the calls return.
  const sent = answerRequests({ exists: true });
  User.sendPasswordReset("a@example.org");
  User.check("demo");
  User.checkForExistence("a+b@example.org");
  User.samlAjax("a@example.org");
  // The reset goes out without the `ssl` flag because it calls `ajax` directly. The HEAD request
  // has no data, since its query is already built into the url, with "+" encoded as %2B so that it
  // is not read as a space.
  expect(
    sent.map(({ method, path, data, options }) => [method, path, data, (options as { ssl?: boolean }).ssl]),
  ).toEqual([
    ["POST", "/api/password_resets", { email: "a@example.org" }, undefined],
    ["GET", "/api/users/check?login_or_email=demo", { login_or_email: "demo" }, true],
    ["HEAD", "/api/users/search?login_or_email=a%2Bb%40example.org", undefined, true],
    ["GET", "/saml_check.json?email_login=a%40example.org", { email_login: "a@example.org" }, true],
  ]);
  // `path` above is relative, while the url handed to the transport carries the base address. It
  // is plain http even for requests flagged `ssl`: the flag does not change the scheme.
  expect(sent.every(({ options }) => String(options.url).startsWith("http://api.test/"))).toBe(true);
});
