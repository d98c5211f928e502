/*
 * Runs the activity library of a presenter through its HTTP API: folders, order, trash, copies,
 * conversions, access rights and activation. A service is started and the demo presenter's visitor
 * is built before each test, and both sit in module variables that the helpers read when called.
 * Activities are seeded through makeActivity, while folders, moves and refusals go through
 * visitors' requests. Outcomes are mostly read back over the API with titlesIn, so a test checks
 * what a later read shows and not just the reply to the change. Roles, a share and one folder's
 * parent are written straight to the database.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { createUser } from "../src/accounts.ts";
import type { Service } from "../src/server.ts";
import { DEMO_PASSWORD, type Made, makeActivity, presenter, type Visitor } from "./activity-helpers.ts";
import { testService } from "./helpers.ts";

let service: Service;
let demo: Visitor;
// The order counts: presenter works on the service it is given, so service has to be assigned and
// ready first. The tests also expect the demo's library to start with a single top-level folder,
// "Workshop", which several exact lists below depend on.
beforeEach(async () => {
  service = await testService({ CORVANE_DEMO_PASSWORD: DEMO_PASSWORD, CORVANE_TEST_ROUTES: "1" });
  await service.app.ready();
  demo = await presenter(service);
});
afterEach(async () => {
  await service.app.close();
});

/**
 * Looked up when called, because the service and its database are replaced between tests. Without
 * a demo row, get() yields no object and reading id throws.
 */
const demoId = () =>
  (service.db.prepare("SELECT id FROM users WHERE login = 'demo'").get() as { id: number }).id;

/** Another presenter, in an account of their own unless told to join the demo's with a role. */
async function otherPresenter(
  login: string,
  joinDemo?: { role: string },
): Promise<{ id: number; visitor: Visitor }> {
  // The email is built from the login, so two presenters in one test differ in both as long as
  // their logins differ.
  const row = await createUser(service.db, { login, email: `${login}@example.com`, password: "pass-word-1" });
  // The role and the account change in one UPDATE, and before presenter is called below, so the
  // visitor is built when the row already belongs to the demo's account. Without joinDemo the row
  // stays as createUser made it.
  if (joinDemo) {
    service.db
      .prepare(
        "UPDATE users SET role = ?, account_id = (SELECT account_id FROM users WHERE login = 'demo') WHERE id = ?",
      )
      .run(joinDemo.role, row.id);
  }
  return { id: row.id, visitor: await presenter(service, login, "pass-word-1") };
}

/**
 * No owner or folder is named, and the tests rely on the poll landing at the top level of the
 * demo's library.
 */
const poll = (title: string) =>
  makeActivity(service, { type: "multiple_choice_poll", title, options: ["A", "B"] });
/**
 * Parses the reply as JSON whatever its status, so it suits calls whose body matters. Tests that
 * need only the status of a refusal call visitor.request directly.
 */
const json = async (
  visitor: Visitor,
  method: "GET" | "POST" | "PATCH" | "PUT",
  url: string,
  body?: unknown,
) => {
  const reply = await visitor.request(method, url, body);
  return { status: reply.statusCode, body: reply.json() };
};
/**
 * Keeps the order the service answered in, so toEqual on the result checks positions as well as
 * membership. A group id of -1 means the top level. A refused read answers no array, so the map
 * throws instead of passing as an empty folder.
 */
const titlesIn = async (visitor: Visitor, groupId: number) =>
  (await json(visitor, "GET", `/api/activities?group_id=${groupId}`)).body.map(
    (a: { title: string }) => a.title,
  );

describe("folders", () => {
  test("a new folder takes the named activities with it; its read has its path and sub-folders", async () => {
    const [a, b] = [await poll("A poll"), await poll("B poll")];
    const outer = await json(demo, "POST", "/api/groups", { name: "Outer", poll_ids: [a.id] });
    // total_items is 1 because the named poll is already inside when the folder is answered, and
    // ancestors is empty because the folder was made without a parent.
    expect(outer).toMatchObject({ status: 201, body: { name: "Outer", ancestors: [], total_items: 1 } });
    const inner = await json(demo, "POST", "/api/groups", {
      name: "Inner",
      parent_id: outer.body.id,
      poll_ids: [b.id],
    });
    // The path lists the folders above and leaves out the folder itself, so "Inner" is not in it.
    expect(inner.body.ancestors.map((f: { name: string }) => f.name)).toEqual(["Outer"]);

    expect(await titlesIn(demo, outer.body.id)).toEqual(["A poll"]);
    const read = (await json(demo, "GET", `/api/groups/${outer.body.id}`)).body;
    expect(read.children.map((f: { name: string }) => f.name)).toEqual(["Inner"]);
    const top = (await json(demo, "GET", "/api/groups")).body.map((f: { name: string }) => f.name);
    // "Inner" is missing here because the list without a parent holds top-level folders only; it
    // shows up under the children of "Outer" instead.
    expect(top).toEqual(["Outer", "Workshop"]);
    // Naming a poll at creation moves it and does not copy it, so it must be gone from the top
    // level.
    expect(await titlesIn(demo, -1)).not.toContain("A poll");
  });

  // A name of the wrong type, a good name beside a bad id, and no name at all. The middle case
  // matters most: the folder could be made before its ids are looked at.
  test.each([
    { body: { name: { text: "x" } }, field: "name" },
    { body: { name: "Ok", poll_ids: ["x"] }, field: "poll_ids" },
    { body: {}, field: "name" },
  ])("bad input is refused with 400 naming $field, and nothing is made", async ({ body, field }) => {
    const reply = await demo.request("POST", "/api/groups", body);
    expect(reply.statusCode).toBe(400);
    expect(reply.body).toContain(field);
    // With "Workshop" still alone, the folder named "Ok" was not left behind when its poll_ids
    // were refused.
    expect((await json(demo, "GET", "/api/groups")).body.map((f: { name: string }) => f.name)).toEqual([
      "Workshop",
    ]);
  });

  test("a blank name is refused and renaming answers the new name", async () => {
    // Two spaces are a string and not empty, so a check of type or length alone would let them
    // through.
    expect((await demo.request("POST", "/api/groups", { name: "  " })).statusCode).toBe(400);
    const made = (await json(demo, "POST", "/api/groups", { name: "Old" })).body;
    const renamed = await json(demo, "PATCH", `/api/groups/${made.id}`, { name: "New" });
    expect(renamed.body.name).toBe("New");
  });

  test("a folder cannot move into itself or a folder inside it", async () => {
    const outer = (await json(demo, "POST", "/api/groups", { name: "Outer" })).body;
    const inner = (await json(demo, "POST", "/api/groups", { name: "Inner", parent_id: outer.id })).body;
    // The first target is the moved folder itself, the second its child. Either move would close a
    // loop in the parent chain and cut the folder off from the top level.
    for (const target of [outer.id, inner.id]) {
      const reply = await demo.request("POST", `/api/activities/move/to_group/${target}`, {
        group_ids: [outer.id],
      });
      expect(reply.statusCode).toBe(422);
    }
  });

  test("a folder cannot be copied into itself or a folder inside it: 422 at once, nothing made", async () => {
    const outer = (await json(demo, "POST", "/api/groups", { name: "Outer copy" })).body;
    const inner = (await json(demo, "POST", "/api/groups", { name: "Inner copy", parent_id: outer.id })).body;
    // Created in parallel because their order plays no part here. They are then moved into the
    // inner folder so that the tree to be copied has contents at its deepest level.
    const polls = await Promise.all(["p1", "p2", "p3", "p4"].map((title) => poll(title)));
    await demo.request("POST", `/api/activities/move/to_group/${inner.id}`, {
      poll_ids: polls.map((p) => p.id),
    });
    // Counts the whole table and not one folder's children, so a partial copy would be noticed
    // wherever it was put.
    const folders = () => (service.db.prepare("SELECT COUNT(*) AS n FROM groups").get() as { n: number }).n;
    // Taken after both folders exist; otherwise the setup itself would change the count.
    const before = folders();
    // Copying into the inner folder is the harder case, since the copy would become part of the
    // tree still being read.
    for (const target of [outer.id, inner.id]) {
      const reply = await demo.request("POST", `/api/activities/copy/to_group/${target}`, {
        group_ids: [outer.id],
      });
      expect(reply.statusCode).toBe(422);
      expect(reply.json().error.message).toBe("A folder cannot be copied into itself.");
    }
    expect(folders()).toBe(before);
  });
});

describe("positions", () => {
  test("an activity goes between the neighbours it names, and the others close up", async () => {
    const folder = (await json(demo, "POST", "/api/groups", { name: "Order" })).body;
    const made: Made[] = [];
    // Made one after another, and then moved with their ids in the same order, so the folder
    // starts as one, two, three, four. The expected lists below are worked out from that start.
    for (const title of ["one", "two", "three", "four"]) made.push(await poll(title));
    await demo.request("POST", `/api/activities/move/to_group/${folder.id}`, {
      poll_ids: made.map((m) => m.id),
    });
    // The cast only tells the type checker that four entries exist; the loop above has pushed one
    // for each title.
    const [one, two, three, four] = made as [Made, Made, Made, Made];

    // Target and neighbours are separate: the target names the folder, and the body given by the
    // caller adds the neighbour on one side or on both.
    const move = (id: number, body: Record<string, unknown>) =>
      demo.request("PATCH", `/api/polls/${id}/position`, {
        target_id: folder.id,
        target_type: "group",
        ...body,
      });
    // Taking "one" out leaves two, three, four; putting it between three and four gives two,
    // three, one, four.
    expect(
      (await move(one.id, { prev_id: three.id, prev_type: "poll", next_id: four.id, next_type: "poll" }))
        .statusCode,
    ).toBe(200);
    expect(await titlesIn(demo, folder.id)).toEqual(["two", "three", "one", "four"]);
    // Only the following neighbour is named. With "four" put before "two", the order two, three,
    // one, four becomes four, two, three, one.
    await move(four.id, { next_id: two.id, next_type: "poll" });
    expect(await titlesIn(demo, folder.id)).toEqual(["four", "two", "three", "one"]);
    const positions = (await json(demo, "GET", `/api/activities?group_id=${folder.id}`)).body.map(
      (a: { position: number }) => a.position,
    );
    // After two moves the numbers still run from 1 without a gap or a repeat, so positions are
    // more than a sort key that merely happens to be in order.
    expect(positions).toEqual([1, 2, 3, 4]);
    // A neighbour from another folder is refused.
    const outside = await poll("outside");
    // "outside" was never moved into the folder, so it cannot mark a place there, and the answer
    // is 422 instead of a guessed position.
    expect((await move(one.id, { prev_id: outside.id })).statusCode).toBe(422);
  });
});

describe("trash, restore and delete", () => {
  test("trashed items leave their folder for the trash, paged; moving them to -1 restores them", async () => {
    const a = await poll("Trash me");
    const folder = (await json(demo, "POST", "/api/groups", { name: "Bin me" })).body;
    // One request takes activities and folders together, each kind under its own list of ids.
    await demo.request("POST", "/api/activities/trash", { poll_ids: [a.id], group_ids: [folder.id] });
    expect(await titlesIn(demo, -1)).not.toContain("Trash me");
    const trash = (await json(demo, "GET", "/api/trash")).body;
    // Polls carry a title and folders a name, hence the fallback. Sorting keeps the check free of
    // the order in which the trash lists them.
    expect(
      trash.data.map((item: { name?: string; title?: string }) => item.title ?? item.name).sort(),
    ).toEqual(["Bin me", "Trash me"]);
    // No page was asked for, so these are the defaults: two items at 30 to a page make one page.
    expect(trash.meta).toEqual({ current_page: 1, per_page: 30, total_count: 2, total_pages: 1 });

    await demo.request("POST", "/api/activities/move/to_group/-1", { poll_ids: [a.id] });
    expect(await titlesIn(demo, -1)).toContain("Trash me");
    // The poll has been restored by now, so the folder is the last item in the trash. Deleting it
    // empties the list and makes its own address answer 404.
    await demo.request("POST", "/api/activities/delete", { group_ids: [folder.id] });
    expect((await json(demo, "GET", "/api/trash")).body.data).toEqual([]);
    expect((await demo.request("GET", `/api/groups/${folder.id}`)).statusCode).toBe(404);
  });
});

test("a restored item goes back into the folder it was trashed from, or to the top level when that folder is trashed too", async () => {
  const [a, b] = [await poll("Keep me"), await poll("Orphan")];
  const folder = (await json(demo, "POST", "/api/groups", { name: "Home of two", poll_ids: [a.id, b.id] }))
    .body;
  const inner = (await json(demo, "POST", "/api/groups", { name: "Inner", parent_id: folder.id })).body;
  // The poll and the sub-folder go in one request, and both have the same folder to return to.
  await demo.request("POST", "/api/activities/trash", { poll_ids: [a.id], group_ids: [inner.id] });
  expect(await titlesIn(demo, folder.id)).toEqual(["Orphan"]);
  const restored = await demo.request("POST", "/api/activities/restore", {
    poll_ids: [a.id],
    group_ids: [inner.id],
  });
  expect(restored.statusCode).toBe(200);
  // "Keep me" was first before it was trashed and comes back behind "Orphan": restoring returns an
  // item to its folder, at the end and not at its old place.
  expect(await titlesIn(demo, folder.id)).toEqual(["Orphan", "Keep me"]);
  expect((await json(demo, "GET", `/api/groups/${inner.id}`)).body.parent_id).toBe(folder.id);

  // The poll is trashed by itself before its folder is. It therefore has its own entry in the
  // trash and can be restored while the folder stays there.
  await demo.request("POST", "/api/activities/trash", { poll_ids: [b.id] });
  await demo.request("POST", "/api/activities/trash", { group_ids: [folder.id] });
  await demo.request("POST", "/api/activities/restore", { poll_ids: [b.id] });
  expect(await titlesIn(demo, -1)).toContain("Orphan");
  // The trashed folder still holds "Keep me" and "Inner", yet only the folder is listed: contents
  // that went along with it get no entries of their own.
  expect(
    (await json(demo, "GET", "/api/trash")).body.data.map((item: { name?: string }) => item.name),
  ).toEqual(["Home of two"]);
  expect((await demo.request("POST", "/api/activities/restore", { poll_ids: ["x"] })).statusCode).toBe(400);
});

describe("copies, duplicates and conversions", () => {
  test("a folder is copied with its contents; the answer's first entry is the first copy", async () => {
    const a = await poll("Inside");
    const source = (await json(demo, "POST", "/api/groups", { name: "Source", poll_ids: [a.id] })).body;
    const target = (await json(demo, "POST", "/api/groups", { name: "Target" })).body;
    const copied = await json(demo, "POST", `/api/activities/copy/to_group/${target.id}`, {
      group_ids: [source.id],
    });
    // The parent is the target and total_items is 1, so the entry describes the new folder with
    // its one poll, not the source.
    expect(copied.body[0]).toMatchObject({ name: "Source", parent_id: target.id, total_items: 1 });
    // Read through the id of the copy, which shows that the poll was copied along with the folder.
    expect(await titlesIn(demo, copied.body[0].id)).toEqual(["Inside"]);
  });

  test("a duplicate keeps the options but not the responses, and its answer leaves out what was excluded", async () => {
    const a = await poll("Dup");
    // The poll is addressed by its shared key here, while the read further down uses the numeric
    // id of the duplicate.
    const reply = await json(demo, "POST", `/api/multiple_choice_polls/${a.shared_key}/duplicate`, {
      exclude: "options,results,flash_options,visual_settings",
    });
    expect(reply.status).toBe(201);
    expect(reply.body).not.toHaveProperty("options");
    expect(reply.body.id).not.toBe(a.id);
    // The options are missing from the reply but present in a full read, so exclude trims the
    // answer and not what is stored.
    const full = (await json(demo, "GET", `/api/multiple_choice_polls/${reply.body.id}`)).body;
    expect(full.options.map((o: { value: string }) => o.value)).toEqual(["A", "B"]);
  });

  test("a folder of questions becomes a survey and back into a folder", async () => {
    const folder = (await json(demo, "POST", "/api/groups", { name: "Quiz" })).body;
    // Each poll is moved before the next is made, which puts Q1 ahead of Q2 in the folder. The
    // survey must take over that order.
    for (const title of ["Q1", "Q2"]) {
      const made = await poll(title);
      await demo.request("POST", `/api/activities/move/to_group/${folder.id}`, { poll_ids: [made.id] });
    }
    const survey = await json(demo, "POST", `/api/groups/${folder.id}/convert_to_survey`, {});
    expect(survey.body).toMatchObject({ type: "survey", title: "Quiz" });
    expect(survey.body.polls.map((q: { title: string }) => q.title)).toEqual(["Q1", "Q2"]);
    // The conversion uses the folder up: its old id no longer answers, and converting back is
    // checked through the id in the new reply.
    expect((await demo.request("GET", `/api/groups/${folder.id}`)).statusCode).toBe(404);

    const back = await json(demo, "POST", `/api/surveys/${survey.body.id}/convert_to_group`, {});
    expect(back.body.name).toBe("Quiz");
    expect(await titlesIn(demo, back.body.id)).toEqual(["Q1", "Q2"]);

    const withSurvey = (await json(demo, "POST", "/api/groups", { name: "Mixed" })).body;
    // A survey cannot become a question of another survey, so a folder holding one is refused with
    // 422, even though this one has no questions.
    const inner = await makeActivity(service, { type: "survey", title: "Nested", questions: [] });
    await demo.request("POST", `/api/activities/move/to_group/${withSurvey.id}`, { survey_ids: [inner.id] });
    const refused = await demo.request("POST", `/api/groups/${withSurvey.id}/convert_to_survey`, {});
    expect(refused.statusCode).toBe(422);
  });
});

describe("the owner's rights", () => {
  test("a presenter of another account can neither read nor change the demo's library", async () => {
    const a = await poll("Mine");
    const folder = (await json(demo, "POST", "/api/groups", { name: "Private" })).body;
    const { visitor: other } = await otherPresenter("stranger");
    // Method, address and body of each attempt. Some touch the demo's library only indirectly: a
    // new folder under the demo's, a copy with an empty poll list, refused for its target alone,
    // and an activation that names the demo's user id.
    const writes: [string, string, unknown][] = [
      ["POST", "/api/activities/trash", { poll_ids: [a.id] }],
      ["POST", "/api/activities/delete", { group_ids: [folder.id] }],
      ["POST", "/api/activities/lock", { poll_ids: [a.id] }],
      ["POST", "/api/activities/clear", { poll_ids: [a.id], name: "x" }],
      ["POST", "/api/activities/move/to_group/-1", { poll_ids: [a.id] }],
      ["POST", "/api/activities/multi_edit", { poll_ids: [a.id], anonymous: true }],
      ["PATCH", `/api/groups/${folder.id}`, { name: "Taken" }],
      ["POST", "/api/groups", { name: "Sneak", parent_id: folder.id }],
      ["POST", `/api/activities/copy/to_group/${folder.id}`, { poll_ids: [] }],
      ["PATCH", `/api/polls/${a.id}/position`, { target_type: "group" }],
      ["PATCH", "/api/activation", { type: "multiple_choice_poll", uid: a.shared_key, user_id: demoId() }],
    ];
    for (const [method, url, body] of writes) {
      // The cast satisfies the parameter type of request; the method actually sent is the one in
      // the table, PATCH included.
      const reply = await other.request(method as "POST", url, body);
      // The address is compared along with the status so that a failing entry in the loop names
      // itself.
      expect([url, reply.statusCode]).toEqual([url, 403]);
    }
    for (const url of [
      `/api/groups/${folder.id}`,
      `/api/activities?group_id=${folder.id}`,
      `/api/activities?user_id=${demoId()}`,
    ]) {
      expect((await other.request("GET", url)).statusCode).toBe(403);
    }
    // The refusals must also have had no effect: the poll is neither trashed nor moved, and the
    // folder keeps its name.
    expect(await titlesIn(demo, -1)).toContain("Mine");
    expect((await json(demo, "GET", `/api/groups/${folder.id}`)).body.name).toBe("Private");
  });

  test("an account administrator manages the account's people; a plain colleague does not", async () => {
    const a = await poll("Demo's");
    // Both newcomers join the demo's account and differ only in role, so the different answers
    // below come from the role.
    const { id: adminId, visitor: admin } = await otherPresenter("admin", { role: "account administrator" });
    const { visitor: colleague } = await otherPresenter("colleague", { role: "presenter" });
    expect((await colleague.request("POST", "/api/activities/lock", { poll_ids: [a.id] })).statusCode).toBe(
      403,
    );
    const users = (await json(admin, "GET", "/api/account_users")).body.map(
      (u: { user: { login: string } }) => u.user.login,
    );
    expect(users.sort()).toEqual(["admin", "colleague", "demo"]);
    // The same address answers a plain presenter with 200-style data but a single entry, where the
    // administrator gets all three people.
    expect((await json(colleague, "GET", "/api/account_users")).body).toHaveLength(1);

    expect((await admin.request("POST", "/api/activities/lock", { poll_ids: [a.id] })).statusCode).toBe(200);
    // Locking shows to the owner as the state "closed".
    expect((await json(demo, "GET", `/api/multiple_choice_polls/${a.id}`)).body.state).toBe("closed");
    // With group_id null the poll goes to the top level of the receiving user's library, and it
    // leaves the demo's.
    await admin.request("POST", `/api/activities/move/to_user/${adminId}`, {
      poll_ids: [a.id],
      group_id: null,
    });
    expect(await titlesIn(admin, -1)).toContain("Demo's");
    expect(await titlesIn(demo, -1)).not.toContain("Demo's");
  });

  test("a folder shared with the account is listed and readable by a colleague, and stays the owner's to change", async () => {
    const a = await poll("Shared poll");
    const folder = (await json(demo, "POST", "/api/groups", { name: "Team stuff", poll_ids: [a.id] })).body;
    const { visitor: colleague } = await otherPresenter("colleague", { role: "presenter" });
    // The results' live channel follows the share: refused before it, granted with it.
    const tokenStatus = async () =>
      (
        await colleague.request(
          "GET",
          `/api/flumer_tokens/activity?channel=multiple_choice_polls/${a.shared_key}/flumer.json`,
        )
      ).statusCode;
    expect(await tokenStatus()).toBe(403);
    // The share is written directly to the database. The demo's id is passed twice: once as the
    // sharer, once to find the account that receives the share.
    service.db
      .prepare(
        "INSERT INTO group_shares (group_id, sharer_id, recipient_type, recipient_id) VALUES (?, ?, 'Account', (SELECT account_id FROM users WHERE id = ?))",
      )
      .run(folder.id, demoId(), demoId());
    expect(await tokenStatus()).toBe(200);
    const shared = (await json(colleague, "GET", "/api/groups/shared?per_page=30")).body;
    expect(shared.data.map((f: { name: string }) => f.name)).toEqual(["Team stuff"]);
    expect(shared.data[0].shared_activity_groups[0]).toMatchObject({
      recipient_group_type: "Account",
      sharer: { name: "Demo Presenter" },
    });
    expect(await titlesIn(colleague, folder.id)).toEqual(["Shared poll"]);
    // Inside the share the path starts at the shared folder: the owner's folders above stay unseen.
    const inner = (await json(demo, "POST", "/api/groups", { name: "Inner", parent_id: folder.id })).body;
    // Puts the shared folder under a new private one, created while the arguments are evaluated
    // and so before the UPDATE runs. The path is now "Private above", "Team stuff", "Inner".
    service.db
      .prepare("UPDATE groups SET parent_id = ? WHERE id = ?")
      .run((await json(demo, "POST", "/api/groups", { name: "Private above" })).body.id, folder.id);
    expect(
      (await json(colleague, "GET", `/api/groups/${inner.id}`)).body.ancestors.map(
        (f: { name: string }) => f.name,
      ),
    ).toEqual(["Team stuff"]);
    // The owner sees both folders above "Inner", where the colleague's path stopped at the shared
    // one.
    expect((await json(demo, "GET", `/api/groups/${inner.id}`)).body.ancestors).toHaveLength(2);
    // A share grants reading only; trashing the poll inside it stays forbidden.
    expect((await colleague.request("POST", "/api/activities/trash", { poll_ids: [a.id] })).statusCode).toBe(
      403,
    );
    // A copy of a shared activity goes into the colleague's own library.
    expect(
      (await colleague.request("POST", "/api/activities/copy/to_group/-1", { poll_ids: [a.id] })).statusCode,
    ).toBe(200);
    expect(await titlesIn(colleague, -1)).toContain("Shared poll");
  });
});

test("activation by PATCH with JSON makes the activity current, which its list row shows", async () => {
  const a = await poll("Go live");
  const reply = await demo.request("POST", "/api/activation", {
    type: "multiple_choice_poll",
    uid: a.shared_key,
  });
  expect(reply.statusCode).toBe(404); // POST alone is no activation
  // Sent through inject with the demo's headers spread in, so that the override header can be
  // added to them.
  const patched = await service.app.inject({
    method: "POST",
    url: "/api/activation",
    headers: { ...demo.headers, "x-http-method-override": "PATCH" },
    payload: { type: "multiple_choice_poll", uid: a.shared_key },
  });
  expect(patched.statusCode).toBe(200);
  // If the poll were missing from the list, find would give undefined and the match below would
  // fail.
  const row = (await json(demo, "GET", "/api/activities?group_id=-1")).body.find(
    (r: { id: number }) => r.id === a.id,
  );
  expect(row).toMatchObject({ activated: true, current: true });
});
