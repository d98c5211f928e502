/*
 * Drives the GraphQL harness page over both transports: long polling when websockets are refused,
 * a websocket otherwise. Each test subscribes through the page to a topic of its own, publishes to
 * it from outside through the service's test endpoint, and reads the outcome from the page's
 * lists. Each text is awaited in the list before the connection is disturbed, so the final list
 * shows whether anything was lost, repeated or reordered.
 */
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { serviceUrl, site } from "./support";

const received = (page: Page) => page.getByRole("list", { name: "Received" });
const events = (page: Page) => page.getByRole("list", { name: "Events" });

/** Publishes `text` to the topic, once the page's subscription listens to it. */
async function publish(request: APIRequestContext, topic: string, text: string) {
  // Every attempt posts the text again until a reply counts at least one delivery. The exact list
  // checks in the tests rely on an attempt that reports 0 having reached nobody.
  await expect
    .poll(async () => {
      const reply = await request.post(serviceUrl("/__test/publish"), { data: { topic, text } });
      return (await reply.json()).delivered;
    })
    .toBeGreaterThan(0);
}

test("with websockets refused, the probe says no within 10 s and a subscription runs over long polling", async ({
  page,
  request,
}) => {
  const topic = `long-poll-${Date.now()}`;
  await page.goto(site("", `/__harness/graphql.html?refuse-websockets&topic=${topic}`));
  await expect(page.getByText("Transport: long polling")).toBeVisible({ timeout: 10_000 });

  await page.getByRole("button", { name: "Subscribe" }).click();
  await expect(page.getByRole("list", { name: "Results" })).toContainText("subscribed");
  await publish(request, topic, "first");
  await expect(received(page)).toContainText("first");

  // The wait is set up before the ping is requested; set up afterwards, it could miss a response
  // that had already come in.
  const pinged = page.waitForResponse(
    async (response) =>
      response.url().includes("/socket/longpoll") &&
      response.request().method() === "GET" &&
      (await response.text()).includes('"ping"'),
  );
  await request.post(serviceUrl("/__test/long-poll/ping"));
  await pinged;
  await publish(request, topic, "second");
  await expect(received(page).getByRole("listitem")).toHaveText(["first", "second"]);
  await expect(events(page)).not.toContainText("error");
});

test("graphqlEvents reports the first connection and, after a drop, the reconnection", async ({
  page,
  request,
}) => {
  const topic = `socket-${Date.now()}`;
  const sockets: string[] = [];
  // Attached before the page loads, because sockets opened during loading would otherwise not be
  // recorded.
  page.on("websocket", (socket) => sockets.push(socket.url()));
  await page.goto(site("", `/__harness/graphql.html?topic=${topic}`));
  await expect(page.getByText("Transport: websocket")).toBeVisible();

  await page.getByRole("button", { name: "Subscribe" }).click();
  await expect(events(page)).toContainText("connected reconnect=false");
  await publish(request, topic, "before");
  await expect(received(page)).toContainText("before");

  await page.getByRole("button", { name: "Drop connection" }).click();
  await expect(page.getByRole("list", { name: "Results" })).toContainText("dropped 1");
  await expect(events(page)).toContainText("closed");
  await expect(events(page)).toContainText("connected reconnect=true", { timeout: 10_000 });
  await publish(request, topic, "after");
  await expect(received(page).getByRole("listitem")).toHaveText(["before", "after"]);
  expect(sockets.every((url) => url.endsWith("/socket"))).toBe(true);
});
