// npm run bench:fanout: 200 participants and the presenter follow one poll's live channels while
// 50 others send a burst of 1,000 votes. Per follower: the messages and bytes that reached it
// after the channel's first state, and the time from the last vote's answer until what it was
// told equals the stored counts. Bounded: the burst is 1,000 votes, the wait at most 15 s.
import { join } from "node:path";
import Database from "better-sqlite3";
import WebSocket from "ws";
import {
  Client,
  channelNames,
  printTable,
  quantile,
  seedDatabase,
  startService,
  temporaryFolder,
} from "./support.mjs";

const FOLLOWERS = 200;
const VOTERS = 50;
const VOTES = Number(process.env.BENCH_VOTES ?? 1_000);
const WAIT_MS = 15_000;

const work = temporaryFolder();
const dbPath = join(work.folder, "bench.sqlite");
/**
 * The poll is stored before the service opens the database.
 */
const [poll] = await seedDatabase(dbPath, [{ title: "Burst poll" }]);
const service = await startService(dbPath);

/**
 * What a follower knows: the total and the per-option counts, applied from each message as the
 * client's models apply them (a record's options replace the list; entries of a count update
 * are merged by id).
 */
class Follower {
  messages = 0;
  bytes = 0;
  /**
   * True until the channel's first state has arrived; that message is applied but not counted.
   */
  first = true;
  total = undefined;
  options = new Map();
  /**
   * Stays undefined until the follower's counts match the stored ones, which is how a follower
   * that never caught up is recognised.
   */
  doneAt = undefined;

  /**
   * `expect` is one object shared by all followers. Its `target` is filled in after the burst, and
   * every open socket's handler sees it from then on.
   */
  constructor(address, expect) {
    this.expect = expect;
    this.socket = new WebSocket(address);
    // Resolves with the first state, not when the socket opens, so a ready follower already holds
    // counts to build on.
    this.ready = new Promise((resolve, reject) => {
      this.socket.once("error", reject);
      this.socket.on("message", (data) => {
        const frame = JSON.parse(data.toString());
        // Subscription confirmations and frames without a message carry no counts, so they stay
        // out of the figures.
        if (frame.subscribed) return;
        if (!frame.message) return;
        if (this.first) {
          this.first = false;
          this.#apply(frame.message);
          resolve();
          return;
        }
        this.messages++;
        this.bytes += data.length;
        this.#apply(frame.message);
        // Checked after the message is applied, and stamped once, so later messages cannot move
        // the time.
        if (this.expect.target && this.doneAt === undefined && this.expect.target(this))
          this.doneAt = performance.now();
      });
    });
  }

  #apply(message) {
    if (typeof message.results_count === "number") this.total = message.results_count;
    if (Array.isArray(message.options)) {
      // Holding 4 votes for option 1 and 6 for option 2, a partial message with 7 for option 2
      // leaves 4 and 7. The same message without `partial` would leave option 2 alone.
      if (!message.partial) this.options.clear();
      for (const option of message.options) {
        if (typeof option.results_count === "number") this.options.set(option.id, option.results_count);
      }
    }
  }

  close() {
    this.socket.close();
  }
}

/**
 * Reads the counts straight from the database file, so the followers are compared with what was
 * stored rather than with what the service reports. Options without votes have no row in
 * `perOption` and are not compared.
 */
function stored() {
  const db = new Database(dbPath, { readonly: true });
  try {
    const total = db
      .prepare("SELECT COUNT(*) AS n FROM results WHERE activity_id = ? AND archive_id IS NULL")
      .get(poll.id).n;
    const perOption = new Map(
      db
        .prepare(
          "SELECT option_id AS id, COUNT(*) AS n FROM results WHERE activity_id = ? AND archive_id IS NULL GROUP BY option_id",
        )
        .all(poll.id)
        .map((row) => [row.id, row.n]),
    );
    return { total, perOption };
  } finally {
    db.close();
  }
}

try {
  const ws = `ws://127.0.0.1:${service.port}/channels`;
  const { participantActivityChannel, presenterActivityChannel } = await channelNames();
  const expect = { target: undefined };
  const participants = Array.from(
    { length: FOLLOWERS },
    () =>
      new Follower(
        `${ws}/${participantActivityChannel("multiple_choice_poll", poll.participantKey)}`,
        expect,
      ),
  );
  const presenterClient = await new Client(service.port).signIn("demo", "bench-password");
  const channel = presenterActivityChannel("multiple_choice_poll", poll.sharedKey);
  // The presenter's channel is opened with a token, which the signed-in client requests for
  // exactly this channel.
  const token = (
    await presenterClient.json("GET", `/api/flumer_tokens/activity?channel=${encodeURIComponent(channel)}`)
  ).body.flumer_token;
  const presenter = new Follower(`${ws}/${channel}?flumer_token=${encodeURIComponent(token)}`, expect);
  const followers = [...participants, presenter];
  // No vote is sent before every follower has its first state; otherwise part of the burst could
  // be hidden in that uncounted message.
  await Promise.all(followers.map((follower) => follower.ready));

  const voters = await Promise.all(Array.from({ length: VOTERS }, () => new Client(service.port).start()));
  let sent = 0;
  let accepted = 0;
  const burstStarted = performance.now();
  await Promise.all(
    voters.map(async (voter) => {
      // The voters share one counter. Nothing is awaited between the check and the increment, so
      // together they send exactly VOTES votes, each voter taking the next as soon as its last is
      // answered.
      while (sent < VOTES) {
        sent++;
        // Votes go round the options in turn. With three options, votes 1, 2 and 3 take indexes 1,
        // 2 and 0.
        const option = poll.options[sent % poll.options.length];
        const reply = await voter.request(
          "POST",
          `/api/multiple_choice_polls/${poll.participantKey}/results`,
          {
            option_id: option,
          },
        );
        if (reply.status === 201) accepted++;
      }
    }),
  );
  const lastVote = performance.now();
  for (const voter of voters) voter.close();

  const final = stored();
  // Participants are held to the total alone; the presenter must also match the count of each
  // option that has votes.
  const caughtUp = (follower) =>
    follower.total === final.total &&
    (follower !== presenter || [...final.perOption].every(([id, n]) => follower.options.get(id) === n));
  expect.target = caughtUp;
  // A follower that is already level may get no further message to trigger the check, so it is
  // marked here and counts as 0 ms late. Nothing is awaited since the counts were read, so no
  // message slips in between.
  for (const follower of followers) if (caughtUp(follower)) follower.doneAt = lastVote;
  const waitUntil = performance.now() + WAIT_MS;
  // The 20 ms pause does not blur the result, because the message handler takes the time itself.
  while (followers.some((follower) => follower.doneAt === undefined) && performance.now() < waitUntil) {
    await new Promise((r) => setTimeout(r, 20));
  }
  for (const follower of followers) follower.close();
  presenterClient.close();

  const row = (name, group) => {
    const messages = group.map((f) => f.messages).sort((a, b) => a - b);
    const bytes = group.map((f) => f.bytes).sort((a, b) => a - b);
    const late = group
      .filter((f) => f.doneAt !== undefined)
      .map((f) => Math.max(0, f.doneAt - lastVote))
      .sort((a, b) => a - b);
    // One missing follower replaces both times of its group: with 3 of 200 behind, the columns
    // read "3 never" instead of a median that leaves them out.
    const missing = group.length - late.length;
    return [
      name,
      group.length,
      quantile(messages, 0.5),
      Math.max(...messages),
      `${(quantile(bytes, 0.5) / 1024).toFixed(1)} kB`,
      missing ? `${missing} never` : `${Math.round(quantile(late, 0.5))} ms`,
      missing ? `${missing} never` : `${Math.round(late.at(-1))} ms`,
    ];
  };
  console.log(
    `\n${accepted} of ${sent} votes accepted in ${Math.round(lastVote - burstStarted)} ms by ${VOTERS} voters; stored ${final.total}\n`,
  );
  printTable(
    ["follower", "count", "messages p50", "messages max", "bytes p50", "caught up p50", "caught up max"],
    [row("participant", participants), row("presenter", [presenter])],
  );
  const total = followers.reduce((sum, f) => sum + f.messages, 0);
  const bytes = followers.reduce((sum, f) => sum + f.bytes, 0);
  console.log(`\nAll followers: ${total} messages, ${(bytes / 1024 / 1024).toFixed(1)} MB.`);
  // A follower that never caught up fails the run, after the table has been printed.
  if (followers.some((f) => f.doneAt === undefined)) process.exitCode = 1;
} finally {
  await service.stop();
  work.remove();
}
