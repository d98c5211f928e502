import { EnvConfig } from "../config/env-config";

const FONT_KIT_TIMEOUT_MS = 30000;
const KIT_FAILURE = "Custom fonts failed to render.";

/**
 * Loads the web-font kit `kitId` from the kit service (`typekit_url`) as a style sheet and
 * resolves once the platform reports its fonts loaded; rejects with "Custom fonts failed to
 * render." when that fails or takes longer than the limit.
 */
export function loadWebFontKit(kitId: string | undefined, timeoutMs = FONT_KIT_TIMEOUT_MS): Promise<void> {
  const base = EnvConfig.get("typekit_url");
  if (!kitId || !base || !/^[a-z0-9]+$/i.test(kitId)) return Promise.reject(new Error(KIT_FAILURE));
  const href = base.segment([...base.segment(), `${kitId}.css`]).toString();
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(KIT_FAILURE)), timeoutMs);
    const link = document.createElement("link");
    link.rel = "stylesheet";
    link.href = href;
    link.addEventListener("load", () => {
      // The sheet only declares the faces; the platform loads those the page uses.
      const faces = [...document.fonts].filter((face) => face.status !== "loaded").map((face) => face.load());
      Promise.all(faces)
        .then(() => document.fonts.ready)
        .then(
          () => {
            clearTimeout(timer);
            resolve();
          },
          () => {
            clearTimeout(timer);
            reject(new Error(KIT_FAILURE));
          },
        );
    });
    link.addEventListener("error", () => {
      clearTimeout(timer);
      reject(new Error(KIT_FAILURE));
    });
    document.head.append(link);
  });
}
