import jQuery from "jquery";
import {
  type AjaxFunction,
  type AjaxHandle,
  type AjaxOptions,
  ApiProxyMiddleware,
  type ChainCache,
  CsrfRetryMiddleware,
  CsrfTokenCapture,
  CsrfTokenHeader,
  RequestNormalizer,
} from "./ajax-steps";

export interface AjaxChainOptions {
  /** False builds a new chain, which later constructions then return. */
  singleton?: boolean;
  /** The HTTP client under the chain; the DOM library's unless a test gives its own. */
  transport?: AjaxFunction;
}

let shared: AjaxChain | undefined;

/**
 * The one request function of the page. Every REST request passes, in order: normalise, address
 * rewrite against `api_url`, CSRF token capture, CSRF token header, CSRF retry.
 */
export class AjaxChain {
  /** Handed to every step. */
  readonly cache: ChainCache = {};
  readonly ajax!: (urlOrOptions: string | AjaxOptions, options?: AjaxOptions) => AjaxHandle;

  constructor({
    singleton = true,
    transport = (options) => jQuery.ajax(options as JQuery.AjaxSettings),
  }: AjaxChainOptions = {}) {
    if (singleton && shared) {
      // biome-ignore lint/correctness/noConstructorReturn: one chain per page
      return shared;
    }
    // Built from the last step to the first, each wrapping what is built so far.
    const retry = new CsrfRetryMiddleware(this.cache, transport, (options) => this.ajax(options));
    const header = new CsrfTokenHeader(this.cache, retry.ajax);
    const capture = new CsrfTokenCapture(this.cache, header.ajax);
    const proxy = new ApiProxyMiddleware(this.cache, capture.ajax);
    const normalizer = new RequestNormalizer(this.cache, proxy.ajax);
    this.ajax = (urlOrOptions, options) => normalizer.ajax(urlOrOptions, options);
    shared = this;
  }
}

/** A request through the page's shared chain. */
export function ajax(urlOrOptions: string | AjaxOptions, options?: AjaxOptions): AjaxHandle {
  return new AjaxChain().ajax(urlOrOptions, options);
}
