import { type APIRequestContext, expect, type Page } from "@playwright/test";

/** The local service's port, chosen by the global setup. */
export const port = () => Number(process.env.E2E_PORT);

/** An address on one of the service's host names: "" is the main site, "m" the participant site. */
export function site(sub: string, path = "/"): string {
  const host = sub ? `${sub}.corvane.localhost` : "corvane.localhost";
  return `http://${host}:${port()}${path}`;
}

/** An address of the service for requests from the test itself (Node does not resolve *.localhost). */
export const serviceUrl = (path: string) => `http://127.0.0.1:${port()}${path}`;

export interface StoredReport {
  id: number;
  body: {
    data: {
      environment?: string;
      code_version?: string;
      body: { trace: { exception: { message: string; description?: string } } };
    };
  };
}

/** Waits until the error sink holds a report whose message contains `marker`. */
export async function waitForReport(request: APIRequestContext, marker: string): Promise<StoredReport[]> {
  let reports: StoredReport[] = [];
  await expect
    .poll(async () => {
      reports = await (await request.get(serviceUrl("/_sinks/error-reports"))).json();
      return reports.some((report) => report.body.data.body.trace.exception.message.includes(marker));
    })
    .toBe(true);
  return reports;
}

/** The app options as the running shell holds them. */
export function appOptions(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const shell = document.querySelector("cv-application") as unknown as { options: Record<string, unknown> };
    return { ...shell.options };
  });
}
