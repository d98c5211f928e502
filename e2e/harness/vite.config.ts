import { readdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { defineConfig, type UserConfig } from "vite";
import base from "../../vite.config.ts";

const here = import.meta.dirname;

// Pages that only the browser tests open: they reach modules no product page exposes.
export default defineConfig(async (env) => {
  // The product's page builds are left out: these pages build as one.
  const { environments, builder, ...product } = (
    typeof base === "function" ? await base(env) : base
  ) as UserConfig;
  const input = Object.fromEntries(
    readdirSync(here)
      .filter((name) => name.endsWith(".html"))
      .map((name) => [name.replace(/\.html$/, ""), resolve(here, name)]),
  );
  return {
    ...product,
    root: here,
    base: "/__harness/",
    publicDir: false as const,
    build: {
      ...product.build,
      outDir: join(process.env.CORVANE_OUT_DIR ?? "dist", "__harness"),
      emptyOutDir: true,
      manifest: false,
      rolldownOptions: { input },
    },
  };
});
