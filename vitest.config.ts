import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    projects: [
      {
        define: {
          __CORVANE_BUILD_VALUES__: "undefined",
          __CORVANE_CODE_VERSION__: JSON.stringify("f".repeat(40)),
        },
        test: {
          name: "client",
          include: ["src/**/*.test.ts"],
          environment: "happy-dom",
          setupFiles: ["./src/test-setup.ts"],
        },
      },
      {
        test: {
          name: "service",
          include: ["service/test/**/*.test.ts", "config/**/*.test.ts", "scripts/**/*.test.ts"],
          environment: "node",
          server: { deps: { inline: ["graphql-ws"] } },
        },
      },
    ],
  },
});
