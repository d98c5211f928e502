/*
 * Checks the push channel between a presenter and the participant page: arrival times, keep-alive
 * replies, unsubscribing and reconnecting. The presenter's side goes through the API, and the
 * harness page lists what it hears. Two tests put themselves between the page and the server with
 * a WebSocket route, which lets them send a frame of their own or close the connection. The demo
 * presenter is shared state, so the tests run one after another and the activity is cleared after
 * each.
 */
import { expect, type Page, test, type WebSocketRoute } from "@playwright/test";
import { demoActivities, signedInDemo } from "./presenter-api";
import { site } from "./support";

// Every test here changes the demo presenter's one current activity.
test.describe.configure({ mode: "serial" });

const PAGE = site("m", "/__harness/push-channel.html?presenter=demo");

/**
 * Entries of other kinds are left out, so the counts below are counts of channel messages.
 */
const messages = (page: Page) => page.locator("[data-testid=events] li[data-kind=message]");

// Runs after a failed test as well, so an activity left current does not reach whatever uses the
// demo presenter next.
test.afterEach(async ({ request }) => {
  await (await signedInDemo(request)).deactivate();
});

test("the participant page hears the presenter activate and deactivate within 200 ms", async ({
  page,
  request,
}) => {
  const presenter = await signedInDemo(request);
  // Clears what an earlier run may have left, so that the first message is the empty state.
  await presenter.deactivate();
  await page.goto(PAGE);
  await expect(page.getByTestId("connection")).toHaveText("Connected");
  // Subscribing brings one message with the present state. The activation is therefore the second
  // message, nth(1), and the deactivation the third, nth(2).
  await expect(messages(page)).toHaveCount(1);
  await expect(page.getByTestId("current")).toHaveText("No current activity");

  const [poll] = demoActivities();
  const activated = Date.now();
  expect((await presenter.activate(poll!)).ok()).toBe(true);
  await expect(messages(page)).toHaveCount(2);
  const arrived = Number(await messages(page).nth(1).getAttribute("data-at"));
  expect(arrived - activated).toBeLessThan(200);
  await expect(messages(page).nth(1)).toHaveText(
    `message ${JSON.stringify({ type: poll!.type, uid: poll!.participant_key })}`,
  );
  await expect(page.getByTestId("current")).toHaveText(`Current: ${poll!.type} ${poll!.participant_key}`);

  const deactivated = Date.now();
  expect((await presenter.deactivate()).ok()).toBe(true);
  await expect(messages(page)).toHaveCount(3);
  expect(Number(await messages(page).nth(2).getAttribute("data-at")) - deactivated).toBeLessThan(200);
  // No current activity is sent as an empty object, not as a missing message.
  await expect(messages(page).nth(2)).toHaveText("message {}");
  await expect(page.getByTestId("current")).toHaveText("No current activity");
});

test("a keep-alive reply changes nothing, and after unsubscribing no event arrives", async ({
  page,
  request,
}) => {
  const presenter = await signedInDemo(request);
  const [poll, other] = demoActivities();
  // Activated before the page opens, so the poll comes with the first message and the count stays
  // at one below.
  await presenter.activate(poll!);
  let socket: WebSocketRoute | undefined;
  // The route has to be set before the page opens its socket. connectToServer passes messages on
  // in both directions, and the kept route lets the test add its own.
  await page.routeWebSocket(/\/channels\//, (route) => {
    socket = route;
    route.connectToServer();
  });
  await page.goto(PAGE);
  await expect(page.getByTestId("current")).toHaveText(`Current: ${poll!.type} ${poll!.participant_key}`);

  // Sending on the route goes to the page, as if the server had replied. The reply raises its own
  // counter and must not be counted as a message.
  socket!.send(JSON.stringify({ pong: true }));
  await expect(page.getByTestId("keep-alive")).toHaveText("Keep-alive replies: 1");
  await expect(page.getByTestId("current")).toHaveText(`Current: ${poll!.type} ${poll!.participant_key}`);
  await expect(messages(page)).toHaveCount(1);

  await page.getByRole("button", { name: "Unsubscribe" }).click();
  await expect(page.getByTestId("connection")).toHaveText("Unsubscribed");
  // Taken once the page says "Unsubscribed", and over entries of all kinds, so that any later
  // entry would change the number.
  const events = await page.locator("[data-testid=events] li").count();
  // The marker: a page still subscribed hears both changes; by then the other would have too.
  const watcher = await page.context().newPage();
  await watcher.goto(PAGE);
  await expect(watcher.getByTestId("connection")).toHaveText("Connected");
  await presenter.activate(other!);
  await expect(watcher.getByTestId("current")).toHaveText(
    `Current: ${other!.type} ${other!.participant_key}`,
  );
  await presenter.deactivate();
  await expect(watcher.getByTestId("current")).toHaveText("No current activity");
  await watcher.close();
  await expect(page.locator("[data-testid=events] li")).toHaveCount(events);
  // Unsubscribing leaves the last known activity on the page, even though the presenter has
  // deactivated it by now.
  await expect(page.getByTestId("current")).toHaveText(`Current: ${poll!.type} ${poll!.participant_key}`);
});

test("a dropped connection reconnects and the channel goes on", async ({ page, request }) => {
  const presenter = await signedInDemo(request);
  const [poll] = demoActivities();
  const sockets: WebSocketRoute[] = [];
  await page.routeWebSocket(/\/channels\//, (route) => {
    sockets.push(route);
    route.connectToServer();
  });
  await page.goto(PAGE);
  await expect(page.getByTestId("connection")).toHaveText("Connected");

  // Closes the page's side of the first socket with the code for a service restart, which the page
  // answers by connecting again.
  await sockets[0]!.close({ code: 1012, reason: "Service restart" });
  await expect(page.getByTestId("connection")).toHaveText("Reconnecting");
  await expect(page.getByTestId("connection")).toHaveText("Connected");
  // The handler runs once for each socket opened, so two entries mean the first connection and a
  // single reconnect.
  expect(sockets).toHaveLength(2);

  await presenter.activate(poll!);
  await expect(page.getByTestId("current")).toHaveText(`Current: ${poll!.type} ${poll!.participant_key}`);
});
