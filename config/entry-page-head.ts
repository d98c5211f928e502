/*
 * Inserts one shared block of head tags into the HTML pages that lie directly in a given folder.
 * The hook runs before Vite's own HTML processing, so the `./page.css` link it adds is handled
 * like one written in the page.
 */
import { dirname, resolve } from "node:path";
import type { Plugin } from "vite";

const HEAD = `
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="theme-color" content="#2e5777" data-default="#2e5777" media="(prefers-color-scheme: light)" />
    <meta name="theme-color" content="#161616" data-default="#161616" media="(prefers-color-scheme: dark)" />
    <link rel="manifest" href="/manifest-light.webmanifest" media="(prefers-color-scheme: light)" />
    <link rel="manifest" href="/manifest-dark.webmanifest" media="(prefers-color-scheme: dark)" />
    <link rel="icon" href="/favicon.svg" type="image/svg+xml" />
    <link rel="stylesheet" href="./page.css" />`;

/** Gives every page in `entriesDir` the head all pages share, so each file keeps only its own lines. */
export function entryPageHead(entriesDir: string): Plugin {
  const root = resolve(entriesDir);
  return {
    name: "corvane-entry-page-head",
    transformIndexHtml: {
      order: "pre",
      handler(html, context) {
        // Pages in subfolders pass unchanged: with /entries as root, /entries/a.html matches and
        // /entries/x/a.html does not.
        if (dirname(resolve(context.filename)) !== root) return html;
        // Matches a head tag without attributes; a page without one comes back as it was.
        return html.replace(/<head>/, `<head>${HEAD}`);
      },
    },
  };
}
