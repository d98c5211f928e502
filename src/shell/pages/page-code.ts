/** How often a page's code is asked for before the page fails. */
export const PAGE_CODE_TRIES = 3;
/** How long one try may take. */
export const PAGE_CODE_TIMEOUT_MS = 120_000;

/** A page's code that could not be loaded: the shell shows "Error loading page" for it. */
export class PageCodeLoadError extends Error {
  override name = "PageCodeLoadError";
  /** The bundle that failed. */
  readonly bundle: string;

  constructor(bundle: string, cause: unknown) {
    super(`Loading page code ${bundle} failed: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
    this.bundle = bundle;
  }
}

export const isPageCodeLoadError = (error: unknown): error is PageCodeLoadError =>
  error instanceof PageCodeLoadError;

/** One try at a bundle: the bundler's own import, or the failed address again with a fresh query. */
export interface PageCodeTry<M> {
  bundle: string;
  /** 1 for the first try. */
  attempt: number;
  /** The bundler's import of the bundle. */
  load: () => Promise<M>;
  /** The module address the previous try failed on, when the browser named it. */
  failedAddress?: string;
  /** A query no earlier request carried, such as "?t=1718000000000-2". */
  cacheBust: string;
}

export type PageCodeImporter = <M>(attempt: PageCodeTry<M>) => Promise<M>;

/**
 * The default importer. A retry of an address the browser named goes to that address with the
 * fresh query, so neither the HTTP cache nor the module map can hand back the failed answer;
 * the first try is the bundler's own import, which also preloads the bundle's styles.
 */
export const importPageCode: PageCodeImporter = <M>({
  attempt,
  load,
  failedAddress,
  cacheBust,
}: PageCodeTry<M>) =>
  attempt > 1 && failedAddress
    ? (import(/* @vite-ignore */ `${failedAddress}${cacheBust}`) as Promise<M>)
    : load();

let importer: PageCodeImporter = importPageCode;

/** Replaces how page code is imported (tests); returns the function that puts the default back. */
export function setPageCodeImporter(next: PageCodeImporter): () => void {
  importer = next;
  return () => {
    importer = importPageCode;
  };
}

// Chromium: "Failed to fetch dynamically imported module: <address>"; Firefox: "error loading
// dynamically imported module: <address>". Safari names no address.
const FAILED_ADDRESS = /dynamically imported module:?\s+(\S+)/i;

/** The module address a failed import names, without the query an earlier retry added. */
export function failedModuleAddress(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : String(error);
  const address = FAILED_ADDRESS.exec(message)?.[1];
  return address?.replace(/[?#].*$/, "");
}

let bustCount = 0;

function withTimeout<M>(promise: Promise<M>, ms: number, bundle: string): Promise<M> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${bundle} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Loads a page's code: up to three tries, each given 120 s; the retries ask again with a fresh
 * cache-busting query. Rejects with a `PageCodeLoadError` carrying the last failure.
 */
export async function loadPageCode<M>(bundle: string, load: () => Promise<M>): Promise<M> {
  let failedAddress: string | undefined;
  let lastError: unknown;
  for (let attempt = 1; attempt <= PAGE_CODE_TRIES; attempt++) {
    const cacheBust = `?t=${Date.now()}-${++bustCount}`;
    try {
      return await withTimeout(
        importer({ bundle, attempt, load, failedAddress, cacheBust }),
        PAGE_CODE_TIMEOUT_MS,
        bundle,
      );
    } catch (error) {
      lastError = error;
      failedAddress = failedModuleAddress(error) ?? failedAddress;
      console.warn(`Loading ${bundle} failed (try ${attempt} of ${PAGE_CODE_TRIES})`, error);
    }
  }
  throw new PageCodeLoadError(bundle, lastError);
}
