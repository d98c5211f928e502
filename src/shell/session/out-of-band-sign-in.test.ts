import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { EnvConfig } from "../../core/config/env-config";
import { appSlice, type Role } from "../store/app-slice";
import { appStore } from "../store/app-store";
import {
  DeviceAuthorization,
  oauthClientKey,
  PopupSessionAuthorization,
  signInOutOfBand,
} from "./out-of-band-sign-in";

interface Sent {
  url: string;
  method: string;
  fields: Record<string, string>;
  headers: Record<string, string>;
  at: number;
}

type Answer = { status?: number; body: unknown } | Error;

/** A scripted network: each path answers from its queue (the last answer repeats). */
function network(answers: Record<string, Answer[]>) {
  const sent: Sent[] = [];
  vi.stubGlobal("fetch", async (url: string, init: RequestInit = {}) => {
    const fields: Record<string, string> = {};
    if (init.body instanceof FormData) for (const [name, value] of init.body) fields[name] = String(value);
    sent.push({
      url,
      method: init.method ?? "GET",
      fields,
      headers: (init.headers ?? {}) as Record<string, string>,
      at: Date.now(),
    });
    const path = Object.keys(answers).find((key) => url.includes(key));
    const queue = path ? answers[path]! : [];
    const answer = (queue.length > 1 ? queue.shift() : queue[0]) ?? { status: 404, body: {} };
    if (answer instanceof Error) throw answer;
    return new Response(JSON.stringify(answer.body), { status: answer.status ?? 200 });
  });
  return sent;
}

const code = (overrides: Record<string, unknown> = {}) => ({
  body: {
    device_code: "device-1",
    user_code: "BCDF-GHJK",
    interval: 5,
    expires_in: 600,
    verification_uri_complete: "https://id.example/device?user_code=BCDFGHJK",
    ...overrides,
  },
});
const pending = { status: 400, body: { error: "authorization_pending" } };
const granted = { body: { access_token: "token-1", token_type: "Bearer", expires_in: 3600 } };
const ok = { body: {} };

function role(name: Role) {
  appStore.dispatch(appSlice.roleUpdated(name));
  appStore.dispatch(appSlice.pageUpdated("login"));
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  EnvConfig.set({
    api_url: "https://corvane.example/",
    viz_url: "http://viz.example/base/",
    vardex_url: "https://id.example/some/path",
    vardex_presenter_client_id: "presenter-client",
    vardex_embed_client_id: "embed-client",
    vardex_participant_client_id: "participant-client",
  });
  role("embed");
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  EnvConfig.clear();
  delete window.CorvNativeShell;
});

test.each([
  { role: "presenter", native: true, key: "vardex_presenter_app_client_id" },
  { role: "presenter", native: false, key: "vardex_presenter_client_id" },
  { role: "participant", native: true, key: "vardex_participant_app_client_id" },
  { role: "participant", native: false, key: "vardex_participant_client_id" },
  { role: "embed", native: true, key: "vardex_embed_client_id" },
  { role: "webex", native: false, key: "vardex_webex_client_id" },
  { role: "agave", native: true, key: "vardex_presenter_client_id" },
  { role: "slideware", native: false, key: "vardex_presenter_client_id" },
])("the $role role (native $native) signs in as $key", ({ role, native, key }) => {
  expect(oauthClientKey(role, native)).toBe(key);
});

describe("the device flow", () => {
  test("asks for a code, opens the verification page with usrc, polls, makes the session and revokes", async () => {
    const sent = network({
      "/oauth/authorize_device": [code()],
      "/oauth/token": [pending, pending, granted],
      "/sessions/from_token": [ok],
      "/oauth/revoke": [ok],
    });
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const done = signInOutOfBand();
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(done).resolves.toBe(true);

    expect(sent.map((request) => `${request.method} ${request.url}`)).toEqual([
      "POST https://id.example/oauth/authorize_device",
      "POST https://id.example/oauth/token",
      "POST https://id.example/oauth/token",
      "POST https://id.example/oauth/token",
      "GET https://corvane.example/sessions/from_token",
      "POST https://id.example/oauth/revoke",
    ]);
    expect(sent[0]!.fields).toEqual({ client_id: "embed-client", scope: "authorization:login" });
    expect(sent[1]!.fields).toEqual({
      grant_type: "urn:ietf:params:oauth:grant-type:device_code",
      client_id: "embed-client",
      device_code: "device-1",
    });
    // The first poll goes at once; each later one waits the interval.
    expect([sent[1]!.at - sent[0]!.at, sent[2]!.at - sent[1]!.at, sent[3]!.at - sent[2]!.at]).toEqual([
      0, 5000, 5000,
    ]);
    expect(sent[4]!.headers.Authorization).toBe("Bearer token-1");
    expect(sent[5]!.fields).toEqual({ client_id: "embed-client", token: "token-1" });
    expect(open).toHaveBeenCalledWith(
      "https://id.example/device?user_code=BCDFGHJK&usrc=embed_login",
      "_blank",
      "resizable,scrollbars,status,noopener",
    );
  });

  test("each slow_down makes every later wait 5 s longer", async () => {
    network({ "/oauth/authorize_device": [code({ interval: 2 })] });
    const device = new DeviceAuthorization();
    await device.requestCode();
    const slowDown = { status: 400, body: { error: "slow_down" } };
    const sent = network({ "/oauth/token": [slowDown, slowDown, pending, granted] });
    const token = device.waitForToken();
    await vi.advanceTimersByTimeAsync(60_000);
    await expect(token).resolves.toBe("token-1");
    expect(sent.slice(1).map((request, i) => request.at - sent[i]!.at)).toEqual([7000, 12000, 12000]);
    expect(device.tokenMeta).toEqual(granted.body);
  });

  test("a code that has expired before the first poll fails without a token request", async () => {
    network({ "/oauth/authorize_device": [code({ expires_in: 0 })] });
    const device = new DeviceAuthorization();
    await device.requestCode();
    const sent = network({ "/oauth/token": [granted] });
    await expect(device.waitForToken()).rejects.toThrow("Request expired");
    expect(sent).toHaveLength(0);
  });

  test("pending until the code's time has run out fails with Request expired", async () => {
    network({ "/oauth/authorize_device": [code({ expires_in: 12, interval: 5 })] });
    const device = new DeviceAuthorization();
    await device.requestCode();
    const sent = network({ "/oauth/token": [pending] });
    const token = device.waitForToken();
    const failed = expect(token).rejects.toThrow("Request expired");
    await vi.advanceTimersByTimeAsync(20_000);
    await failed;
    expect(sent).toHaveLength(3);
  });

  test.each([
    { error: "expired_token", message: "Request expired", logged: false },
    { error: "access_denied", message: "Unknown error: access_denied", logged: true },
  ])("the answer $error fails with '$message'", async ({ error, message, logged }) => {
    network({ "/oauth/authorize_device": [code()], "/oauth/token": [{ status: 400, body: { error } }] });
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const device = new DeviceAuthorization();
    await device.requestCode();
    await expect(device.waitForToken()).rejects.toThrow(message);
    expect(log.mock.calls.length > 0).toBe(logged);
    if (logged) expect(log).toHaveBeenCalledWith("DeviceAuthorization error", error);
  });

  test("without a code or a token the steps fail with their messages", async () => {
    const device = new DeviceAuthorization();
    await expect(device.waitForToken()).rejects.toThrow("Missing device code");
    await expect(device.buildSession()).rejects.toThrow("Missing token");
  });

  test("an answer without a device code opens no window and fails with Missing device code", async () => {
    network({ "/oauth/authorize_device": [{ status: 401, body: { error: "invalid_client" } }] });
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    await expect(signInOutOfBand()).rejects.toThrow("Missing device code");
    expect(open).not.toHaveBeenCalled();
  });

  async function tokenFor(device: DeviceAuthorization) {
    network({ "/oauth/authorize_device": [code()], "/oauth/token": [granted] });
    await device.requestCode();
    await device.waitForToken();
  }

  test.each([
    { role: "participant" as Role, hosts: ["https://corvane.example/sessions/from_token"] },
    { role: "embed" as Role, hosts: ["https://corvane.example/sessions/from_token"] },
    {
      role: "agave" as Role,
      hosts: ["https://corvane.example/sessions/from_token", "https://viz.example/sessions/from_token"],
    },
  ])("a $role page makes its session on $hosts.length host(s)", async ({ role: name, hosts }) => {
    role(name);
    const device = new DeviceAuthorization();
    await tokenFor(device);
    const sent = network({ "/sessions/from_token": [ok], "/oauth/revoke": [ok] });
    await device.buildSession();
    expect(
      sent.filter((request) => request.url.includes("from_token")).map((request) => request.url),
    ).toEqual(hosts);
  });

  test("the visualization host's session follows the deployment's secure scheme", async () => {
    role("presenter");
    EnvConfig.set({ secure_protocol: "http" });
    const device = new DeviceAuthorization();
    await tokenFor(device);
    const sent = network({ "/sessions/from_token": [ok], "/oauth/revoke": [ok] });
    await device.buildSession();
    expect(sent[1]!.url).toBe("http://viz.example/sessions/from_token");
  });

  test.each([
    {
      fromToken: [{ status: 401, body: {} }],
      revoke: [ok],
      message: "Failed to sync session",
      revoked: false,
    },
    {
      fromToken: [ok],
      revoke: [{ status: 401, body: { error: "invalid_client" } }],
      message: "Failed to revoke token",
      revoked: true,
    },
  ])("$message", async ({ fromToken, revoke, message, revoked }) => {
    const device = new DeviceAuthorization();
    await tokenFor(device);
    const sent = network({ "/sessions/from_token": fromToken, "/oauth/revoke": revoke });
    await expect(device.buildSession()).rejects.toThrow(message);
    expect(sent.some((request) => request.url.includes("/oauth/revoke"))).toBe(revoked);
  });

  test("the client id is fixed at first use", async () => {
    const device = new DeviceAuthorization();
    expect(device.clientId).toBe("embed-client");
    role("participant");
    expect(device.clientId).toBe("embed-client");
    expect(new DeviceAuthorization().clientId).toBe("participant-client");
  });

  test("an answer that is not JSON rejects with the browser's error", async () => {
    vi.stubGlobal("fetch", async () => new Response("<html>", { status: 502 }));
    await expect(new DeviceAuthorization().requestCode()).rejects.toThrow(SyntaxError);
  });
});

describe("the pop-up flow", () => {
  test("opens the site's login page returning through the secure visualization host", () => {
    expect(new PopupSessionAuthorization().loginUri).toBe(
      `https://corvane.example/login?redirect=${encodeURIComponent("https://viz.example/sessions/required")}`,
    );
  });

  test("checks the session every second until it is signed in on the identity service too", async () => {
    const sent = network({
      "/sessions/check": [
        { body: { authenticated: false, vardex: false } },
        { body: { authenticated: true, vardex: false } },
        { body: { authenticated: true, vardex: true, user_id: 4 } },
      ],
    });
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const done = signInOutOfBand({ usePopupAuthCodeFlow: true });
    await vi.advanceTimersByTimeAsync(5_000);
    await expect(done).resolves.toBe(true);
    expect(sent.map((request) => request.at - sent[0]!.at)).toEqual([0, 1000, 2000]);
    expect(open).toHaveBeenCalledWith(
      expect.stringContaining("https://corvane.example/login?redirect="),
      "_blank",
      "resizable,scrollbars,status,noopener",
    );
  });

  test("gives up one minute after it started, even when each check answers at once", async () => {
    const sent = network({ "/sessions/check": [{ body: { authenticated: true, user_id: 4 } }] });
    const done = new PopupSessionAuthorization().waitForSession();
    const failed = expect(done).rejects.toThrow("Request expired");
    await vi.advanceTimersByTimeAsync(61_000);
    await failed;
    expect(sent).toHaveLength(60);
  });
});
