import { proxiedImageUrl } from "../../core/requests/image-proxy";
import { isNativeShell } from "../../shell/entries/native-shell";

/**
 * The address the participant's device loads a clickable image from: the presenter's address over
 * TLS, through the image proxy scaled to the screen at quality 70; outside the phone shell without
 * its scheme, so that it follows the page's. Only web addresses are taken.
 */
export function clickableImageAddress(imageUrl: unknown, phoneShell = isNativeShell()): string {
  if (typeof imageUrl !== "string" || !imageUrl.trim()) throw new Error("Image url is required.");
  let address: URL;
  try {
    address = new URL(imageUrl.trim(), location.href);
  } catch {
    throw new Error("Image url is not valid.");
  }
  if (address.protocol !== "http:" && address.protocol !== "https:")
    throw new Error("Image url is not valid.");
  address.protocol = "https:";
  const proxied = proxiedImageUrl(address.href, {
    w: globalThis.screen?.width || 2000,
    h: globalThis.screen?.height || 2000,
    fit: "max",
    q: 70,
  });
  return phoneShell ? proxied : proxied.replace(/^https:/i, "");
}

/**
 * Loads the image with a probe placed far off-screen inside `host`, and settles with the address
 * once the picture is there (fails when it cannot load).
 */
export function loadClickableImage(host: HTMLElement, imageUrl: unknown): Promise<string> {
  let address: string;
  try {
    address = clickableImageAddress(imageUrl);
  } catch (error) {
    return Promise.reject(error);
  }
  return new Promise((resolve, reject) => {
    const probe = document.createElement("img");
    probe.alt = "";
    probe.setAttribute("aria-hidden", "true");
    Object.assign(probe.style, { position: "absolute", left: "-10000px", top: "-10000px", width: "1px" });
    probe.addEventListener("load", () => {
      probe.remove();
      resolve(address);
    });
    probe.addEventListener("error", () => {
      probe.remove();
      reject(new Error("The image could not be loaded."));
    });
    host.append(probe);
    probe.src = address;
  });
}
