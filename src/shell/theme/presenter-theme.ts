import { EnvConfig } from "../../core/config/env-config";
import { completePageGlobals } from "../../core/config/global-bootstrap";
import { isNativeShell } from "../entries/native-shell";

/** The presenter's own look, as the active presenter's record carries it. */
export interface PresenterStyle {
  javascriptUrl?: string | null;
  stylesheetUrl?: string | null;
  /** Theme values keyed by theme variable name, or their JSON text. */
  mobileTheme?: string | Record<string, unknown> | null;
}

const CUSTOM = "custom-user-style";
const HEX_COLOUR = /^#[0-9a-f]{6}$/i;

/** The hosts a presenter's script or stylesheet may come from: the page's, the CDN's and the deployment's list. */
export function allowedThemeHosts(): Set<string> {
  const hosts = new Set<string>([location.host]);
  const cdn = EnvConfig.text("cdn_url");
  if (cdn) {
    try {
      hosts.add(new URL(cdn, location.href).host);
    } catch {
      // A CDN address that does not parse adds no host.
    }
  }
  for (const host of (EnvConfig.text("presenter_theme_hosts") ?? "").split(",")) {
    if (host.trim()) hosts.add(host.trim().toLowerCase());
  }
  return hosts;
}

/**
 * The address of a presenter's script or stylesheet as the page may load it: resolved against
 * the page, over https (or the page's own origin) and on an allowed host; anything else, such
 * as a data: or blob: address, gives nothing.
 */
export function themeAssetAddress(
  text: string | null | undefined,
  hosts = allowedThemeHosts(),
): string | undefined {
  if (typeof text !== "string" || !text.trim()) return undefined;
  let address: URL;
  try {
    address = new URL(text.trim(), location.href);
  } catch {
    return undefined;
  }
  const sameOrigin = address.origin === location.origin;
  if (address.protocol !== "https:" && !sameOrigin) return undefined;
  if (!hosts.has(address.host.toLowerCase())) return undefined;
  return address.href;
}

/**
 * A presenter's theme value as it may stand in stylesheet text: characters that could end the
 * declaration, the rule or the style element are escaped, and so is the bracket of a url(), so
 * a value stays one value and loads nothing.
 */
export function cssValue(value: unknown): string {
  return String(value ?? "")
    .replace(/[\\;{}<>"'\n\r\f@]/g, (char) => `\\${char.charCodeAt(0).toString(16)} `)
    .replace(/(url|image|image-set|expression|element)\s*\(/gi, (match) => `${match.slice(0, -1)}\\28 `);
}

/** The theme record of a style: the record, or its JSON text parsed; nothing for text that is no record. */
export function themeValues(theme: PresenterStyle["mobileTheme"]): Record<string, unknown> | undefined {
  if (!theme) return undefined;
  if (typeof theme === "object") return theme;
  try {
    const parsed = JSON.parse(theme) as unknown;
    return parsed && typeof parsed === "object" && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** Copies of the page's stylesheets for browsers without style variables, by running number. */
const stylesheetTable: string[] = [];

/** Takes every style element and stylesheet not taken yet into the table; settles when each text is in. */
export function collectStylesheets(): Promise<void> {
  const fetches: Promise<void>[] = [];
  const sources = document.querySelectorAll<HTMLStyleElement | HTMLLinkElement>(
    'style:not([data-css-handled]), link[rel="stylesheet"]:not([data-css-handled])',
  );
  for (const source of sources) {
    const number = stylesheetTable.length;
    source.setAttribute("data-css-handled", "");
    const print = source.getAttribute("media") === "print";
    const wrap = (text: string) => (print ? `@media print {${text}}` : text);
    if (source instanceof HTMLStyleElement) {
      stylesheetTable.push(wrap(source.textContent ?? ""));
    } else {
      stylesheetTable.push("");
      fetches.push(
        fetch(source.href)
          .then((response) => response.text())
          .then((text) => {
            stylesheetTable[number] = wrap(text);
          })
          .catch(() => undefined),
      );
    }
  }
  return Promise.all(fetches).then(() => undefined);
}

/** Writes each stylesheet copy with the theme's values in place of its variables. */
export function substituteThemeVariables(theme: Record<string, unknown>): void {
  stylesheetTable.forEach((text, number) => {
    let written = text;
    for (const [key, value] of Object.entries(theme)) {
      const name = key.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
      written = written.replace(new RegExp(`var\\(\\s*--corv-${name}\\s*\\)`, "g"), () => cssValue(value));
    }
    let copy = document.getElementById(`css-handled${number}`);
    if (!copy) {
      copy = document.createElement("style");
      copy.id = `css-handled${number}`;
      copy.setAttribute("type", "text/css");
      copy.setAttribute("data-css-handled", "");
      copy.setAttribute(CUSTOM, "");
      document.head.append(copy);
    }
    copy.textContent = written;
  });
}

/** The browser's theme colour: one per colour scheme, each with its own default. */
const themeColorMetas = () => document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
const supportsVariables = () => typeof CSS !== "undefined" && CSS.supports?.("(--foo: red)") === true;

/** Counts the styles applied, so that a script whose style was replaced is not added late. */
let themeGeneration = 0;

/** Puts a presenter's script, stylesheet and theme values in place. */
export function injectPresenterTheme(style: PresenterStyle, shell: HTMLElement): void {
  const hosts = allowedThemeHosts();
  const script = themeAssetAddress(style.javascriptUrl, hosts);
  if (script) {
    const element = document.createElement("script");
    element.setAttribute(CUSTOM, "");
    element.setAttribute("src", script);
    element.setAttribute("type", "text/javascript");
    // A theme script may use any part of the page globals, so it waits until each is whole; a
    // style replaced meanwhile no longer wants it.
    const wanted = themeGeneration;
    void completePageGlobals().then(() => {
      if (wanted === themeGeneration) document.body.append(element);
    });
  }
  const stylesheet = themeAssetAddress(style.stylesheetUrl, hosts);
  if (stylesheet) {
    const link = document.createElement("link");
    link.setAttribute(CUSTOM, "");
    link.setAttribute("rel", "stylesheet");
    link.setAttribute("href", stylesheet);
    link.setAttribute("type", "text/css");
    document.head.append(link);
  }
  const theme = themeValues(style.mobileTheme);
  if (!theme) return;
  if (supportsVariables()) {
    for (const [key, value] of Object.entries(theme)) shell.style.setProperty(`--corv-${key}`, String(value));
  } else {
    void collectStylesheets().then(() => substituteThemeVariables(theme));
  }
  const header = theme["header-background"];
  if (typeof header === "string" && HEX_COLOUR.test(header)) {
    for (const meta of themeColorMetas()) meta.content = header;
  }
}

/** Applies a presenter's style, or with none removes the one applied. */
export function applyPresenterTheme(style: PresenterStyle | null | undefined, shell: HTMLElement): void {
  // A presenter's record read again brings its style again: the earlier one goes first.
  shell.removeAttribute("style");
  themeGeneration += 1;
  for (const element of document.querySelectorAll(`[${CUSTOM}]`)) element.remove();
  if (style) {
    injectPresenterTheme(style, shell);
  } else {
    for (const logo of document.querySelectorAll(".hold-screen--logo")) {
      logo.classList.add("icon");
      logo.replaceChildren();
    }
    for (const meta of themeColorMetas()) meta.content = meta.getAttribute("data-default") ?? meta.content;
    const native = window.CorvNativeShell as { statusBarStyle?: string } | undefined;
    if (isNativeShell() && native) native.statusBarStyle = "dark";
    shell.dispatchEvent(new Event("remove:custom-style", { bubbles: true }));
  }
  shell.toggleAttribute("data-custom-theme", Boolean(style));
}
