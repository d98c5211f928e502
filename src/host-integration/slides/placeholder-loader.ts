import { ProgressCode, publishProgress } from "../bridge/presentation-events";

/** The base64 text of the bytes, the form the host's by-bytes calls take. */
function base64Of(bytes: ArrayBuffer): string {
  const view = new Uint8Array(bytes);
  let text = "";
  // In slices: a spread of a whole picture's bytes would overflow the argument list.
  for (let at = 0; at < view.length; at += 0x8000) {
    text += String.fromCharCode(...view.subarray(at, at + 0x8000));
  }
  return btoa(text);
}

async function fetched(address: string): Promise<Response> {
  const reply = await fetch(address, { credentials: "include" });
  if (!reply.ok) throw new Error(`${address} answered ${reply.status}`);
  return reply;
}

/**
 * The three steps of one placeholder address: the slide server answers a placeholder address
 * with the address of its picture ({"url"}), which is then downloaded or warmed in the cache.
 */
export const PlaceholderLoader = {
  async resolve(placeholderUrl: string): Promise<string> {
    const { url } = (await (await fetched(placeholderUrl)).json()) as { url?: unknown };
    if (typeof url !== "string" || !url) throw new Error(`${placeholderUrl} named no picture`);
    // The slide server may name its picture relative to the placeholder address.
    return new URL(url, placeholderUrl).toString();
  },

  async download(placeholderUrl: string): Promise<string> {
    const picture = await PlaceholderLoader.resolve(placeholderUrl);
    return base64Of(await (await fetched(picture)).arrayBuffer());
  },

  warm(pictureUrl: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const image = new Image();
      image.onload = () => resolve();
      image.onerror = () => reject(new Error(`${pictureUrl} did not load`));
      image.src = pictureUrl;
    });
  },
};

/** Runs `step` on every address at once, publishing each finished one's count under `operation`. */
function eachCounted<T>(
  addresses: readonly string[],
  operation: string,
  step: (address: string) => Promise<T>,
): Promise<T>[] {
  let done = 0;
  const total = addresses.length;
  return addresses.map((address) =>
    step(address).then((value) => {
      done += 1;
      publishProgress(operation, { code: ProgressCode.imagesDownloading, progress: done, total });
      return value;
    }),
  );
}

/** The pictures of the addresses, in address order; fails as a whole on the first failure. */
export async function downloadPlaceholders(addresses: readonly string[]): Promise<string[]> {
  if (!addresses.length) throw new Error("Downloading placeholders failed. Slide urls are missing.");
  return Promise.all(eachCounted(addresses, "downloadPlaceholders", PlaceholderLoader.download));
}

/** The picture address of each placeholder address, an empty text where resolving failed. */
export async function retrievePlaceholderUrls(addresses: readonly string[]): Promise<string[]> {
  if (!addresses.length) throw new Error("Retrieving placeholder urls failed. Slide urls are missing.");
  return Promise.all(
    eachCounted(addresses, "placeholderUrls", (address) =>
      PlaceholderLoader.resolve(address).catch(() => ""),
    ),
  );
}

/** Loads every placeholder's picture into the browser's cache; a failure is logged and counts as done. */
export async function preloadPlaceholders(addresses: readonly string[]): Promise<void> {
  if (!addresses.length) throw new Error("Preloading placeholders failed. Slide urls are missing.");
  await Promise.all(
    addresses.map((address) =>
      PlaceholderLoader.resolve(address)
        .then(PlaceholderLoader.warm)
        .catch(() => console.log(`Failed to preload ${address}`)),
    ),
  );
}
