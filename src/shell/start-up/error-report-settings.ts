import { EnvConfig } from "../../core/config/env-config";
import type { Report } from "../../core/errors/error-reporter";
import { isFramed } from "../analytics/analytics-context";
import { selectIsSessionStarted } from "../store/app-slice";
import { appStore } from "../store/app-store";
import { observeStore } from "../store/observe-store";
import { selectParticipant, selectUser } from "../store/profile-slice";

/** The environment reports are filed under: the role, "integration" inside a host (not for slideware), the deployment's. */
export function errorReportEnvironment(): string {
  const { role, mode } = appStore.getState().app;
  const parts = [role, mode === "integration" && role !== "slideware" ? "integration" : undefined];
  parts.push(EnvConfig.text("error_report_environment"));
  return parts.filter(Boolean).join("-");
}

/** What the settings read of the shell: its root state's summary for reports. */
export interface ReportedShell {
  state?: { inspect(): Record<string, unknown> };
}

const hostOf = (address: string | undefined) => {
  if (!address) return undefined;
  try {
    return new URL(address, location.href).hostname;
  } catch {
    return undefined;
  }
};

/** Tells the error reporter where it runs and who is signed in; reports lose the user's e-mail and names. */
export function configureErrorReports(shell: ReportedShell): void {
  const reporter = window.errorReporter;
  if (typeof reporter?.configure !== "function") return;
  const hosts = [location.hostname, hostOf(EnvConfig.text("cdn_url"))].filter(
    (host): host is string => !!host,
  );
  reporter.configure({
    transform: (report: Report) => {
      const data = report.data as Report["data"] & { state?: unknown; user?: Record<string, unknown> };
      data.state = shell.state?.inspect();
      if (data.user) {
        delete data.user.email;
        delete data.user.first_name;
        delete data.user.last_name;
      }
    },
    payload: { environment: errorReportEnvironment(), iframed: isFramed() },
    hostSafeList: hosts,
    reportLevel: "error",
  });
  observeStore(
    (state) => state.app.role,
    () => reporter.configure({ payload: { environment: errorReportEnvironment() } }),
  );
  observeStore(selectIsSessionStarted, () => {
    const state = appStore.getState();
    const participant = selectParticipant(state) as { id?: string | number } | undefined;
    const user = selectUser(state) as { login?: string } | undefined;
    reporter.configure({
      payload: { person: { id: participant?.id ?? null, username: user?.login ?? null } as never },
    });
  });
}
