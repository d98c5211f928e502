import { EnvConfig } from "../../core/config/env-config";

export const FONT_KIT_TIMEOUT_MS = 30000;
const FAILURE = "Custom fonts failed to render.";

/**
 * Loads the web-font kit `kitId` from the kit service (`typekit_url`) as a style sheet and
 * resolves once its fonts are in use; rejects with "Custom fonts failed to render." otherwise.
 */
export function loadWebFontKit(kitId: string | undefined, timeoutMs = FONT_KIT_TIMEOUT_MS): Promise<void> {
  const base = EnvConfig.get("typekit_url");
  if (!kitId || !base || !/^[a-z0-9]+$/i.test(kitId)) return Promise.reject(new Error(FAILURE));
  const href = base.segment([...base.segment(), `${kitId}.css`]).toString();
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(FAILURE)), timeoutMs);
    const link = document.createElement("link");
    link.rel = "stylesheet";
    link.href = href;
    link.addEventListener("load", () => {
      document.fonts.ready.then(() => {
        clearTimeout(timer);
        resolve();
      });
    });
    link.addEventListener("error", () => {
      clearTimeout(timer);
      reject(new Error(FAILURE));
    });
    document.head.append(link);
  });
}
