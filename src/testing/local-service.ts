import Backbone from "backbone";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import type { Service } from "../../service/src/server.ts";
import { DEMO_PASSWORD } from "../../service/test/activity-helpers.ts";
import { testService } from "../../service/test/helpers.ts";
import { EnvConfig } from "../core/config/env-config";
import { ajax } from "../core/requests/ajax-chain";
import { requestsToService, type ServiceTransport } from "./service-transport";

/**
 * Runs each test of the file against a fresh local service reached through the page's own
 * request chain (the models' Backbone requests included), optionally signed in as the demo
 * presenter. `started` hands each test's service and transport to the file. Register it before
 * the file's own `afterEach`, so the file's views go before the service closes.
 */
export function useLocalService(
  started: (service: Service, transport: ServiceTransport) => void,
  { signedIn = true, proxy = true }: { signedIn?: boolean; proxy?: boolean } = {},
) {
  let service: Service | undefined;
  const ajaxBefore = Backbone.ajax;
  beforeAll(() => {
    Backbone.ajax = ajax as typeof Backbone.ajax;
  });
  afterAll(() => {
    Backbone.ajax = ajaxBefore;
  });
  beforeEach(async () => {
    service = await testService({ CORVANE_DEMO_PASSWORD: DEMO_PASSWORD, CORVANE_TEST_ROUTES: "1" });
    await service.app.ready();
    EnvConfig.set({ api_url: "http://corvane.test/", ...(proxy ? { proxy_enabled: true } : {}) });
    started(service, requestsToService(service.app));
    if (signedIn)
      await Promise.resolve(
        ajax({ url: "/api/sessions", type: "POST", data: { login: "demo", password: DEMO_PASSWORD } }),
      );
  });
  afterEach(async () => {
    EnvConfig.clear();
    await service?.app.close();
  });
}
