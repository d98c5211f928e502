/*
 * Puts the GraphQL client behind buttons and writes what comes of it into lists. A click selects
 * an entry of `actions`, which calls the client and reports to `results`; a rejection is reported
 * there as well. Subscription data goes to `received` and connection events to `events`, each
 * whenever it arrives.
 */
import { globalBootstrap } from "../../src/core/config/global-bootstrap";

// The GraphQL client reads the configuration when its module loads, so it comes after the
// bootstrap; with ?refuse-websockets the service is told first to refuse this session's sockets.
globalBootstrap();
const params = new URLSearchParams(location.search);
const post = (path: string, body: unknown = {}) =>
  fetch(path, {
    method: "POST",
    credentials: "include",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
// Awaited so that the refusal is in force before the client loads and the probe below tries the
// transport.
if (params.has("refuse-websockets")) await post("/__test/websockets", { refuse: true });

/**
 * A static import would be evaluated before any statement of this module, and so before the
 * bootstrap; the dynamic one keeps the order.
 */
const { graphqlDocument, graphqlEvents, graphqlMutation, graphqlQuery, graphqlSubscribe, websocketProbe } =
  await import("../../src/core/graphql/graphql-client");

const sessionQuery = graphqlDocument`
  query Session {
    testSession {
      participantId
    }
  }
`;
const echoMutation = graphqlDocument`
  mutation Echo($text: String!) {
    testEcho(text: $text)
  }
`;
const failingQuery = graphqlDocument`
  query Failing {
    testFailure
  }
`;
const eventsSubscription = graphqlDocument`
  subscription Events($topic: String!) {
    testEvents(topic: $topic)
  }
`;

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const line = (list: string, text: string) => {
  const item = document.createElement("li");
  item.textContent = text;
  byId(list).append(item);
};
const failure = (error: unknown) => line("results", `error: ${(error as Error).message}`);
// Only fills in the field. `subscribe` reads the field when it runs, so a topic typed in later is
// the one used.
byId<HTMLInputElement>("topic").value = params.get("topic") ?? "harness";

// These listeners are in place before anything can be subscribed from the page, so the first
// connection is reported too, with `reconnect=false`.
graphqlEvents.on("connected", (detail) => line("events", `connected reconnect=${detail.reconnect}`));
graphqlEvents.on("opened", () => line("events", "opened"));
graphqlEvents.on("closed", () => line("events", "closed"));
graphqlEvents.on("error", (detail) => line("events", `error ${detail.transport}`));
void websocketProbe().then((websocket) => {
  byId("transport").textContent = `Transport: ${websocket ? "websocket" : "long polling"}`;
});

const actions: Record<string, () => Promise<void>> = {
  async query() {
    const result = await graphqlQuery<{ testSession: { participantId: string } | null }>({
      query: sessionQuery,
    });
    line("results", `query: participant ${result.data?.testSession?.participantId ?? "none"}`);
  },
  async mutation() {
    const text = byId<HTMLInputElement>("text").value;
    const result = await graphqlMutation<{ testEcho: string }>({ query: echoMutation, variables: { text } });
    line("results", `mutation: ${result.data?.testEcho}`);
  },
  async failing() {
    // The client is expected to reject here, which sends the error to `failure`; the line below
    // appears only if it does not.
    await graphqlQuery({ query: failingQuery });
    line("results", "failing query succeeded");
  },
  async expire() {
    // Changes the token on the service without telling the client, so the next action shows how
    // the client copes with an outdated one.
    await post("/__test/csrf-token/rotate");
    line("results", "CSRF token expired");
  },
  async subscribe() {
    const topic = byId<HTMLInputElement>("topic").value;
    // The callback runs for each result, during and after this call. An error inside a result goes
    // to `received`; only a rejected subscribe call reaches `failure`.
    await graphqlSubscribe<{ testEvents: string }>(
      { query: eventsSubscription, variables: { topic } },
      (result) => {
        if (result.error) line("received", `error: ${result.error.message}`);
        else line("received", result.data?.testEvents ?? "");
      },
    );
    line("results", "subscribed");
  },
  async drop() {
    const { dropped } = await (await post("/__test/websockets/drop")).json();
    line("results", `dropped ${dropped}`);
  },
};

document.body.addEventListener("click", (event) => {
  // One listener serves all the buttons, and `closest` also finds the button when the click lands
  // on something inside it. `data-action="drop"` runs `actions.drop`; a name without an entry is
  // ignored.
  const action = (event.target as HTMLElement).closest("button")?.dataset.action;
  if (action) actions[action]?.().catch(failure);
});
