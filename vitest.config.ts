import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";
import { libraryShims } from "./config/library-shims.ts";
import { testWorkers } from "./config/test-workers.ts";

export default defineConfig({
  test: {
    maxWorkers: testWorkers(availableParallelism()),
    projects: [
      {
        plugins: [libraryShims()],
        define: {
          __CORVANE_BUILD_VALUES__: "undefined",
          __CORVANE_CODE_VERSION__: JSON.stringify("f".repeat(40)),
        },
        test: {
          name: "client",
          include: ["src/**/*.test.ts"],
          exclude: ["src/**/*.service.test.ts"],
          environment: "happy-dom",
          setupFiles: ["./src/test-setup.ts"],
          // A test whose view loads its code on first use waits for that code's transform, which
          // on a busy machine can pass the default 5 s; the bound is for a hang.
          testTimeout: 15_000,
        },
      },
      {
        // Client code against the local service in the same process (src/testing/service-transport.ts).
        plugins: [libraryShims()],
        define: {
          __CORVANE_BUILD_VALUES__: "undefined",
          __CORVANE_CODE_VERSION__: JSON.stringify("f".repeat(40)),
        },
        test: {
          name: "client+service",
          include: ["src/**/*.service.test.ts"],
          environment: "happy-dom",
          setupFiles: ["./src/test-setup.ts", "./service/test/setup.ts"],
          // As for the service's own tests: a service is built (and a presenter signed in) per test.
          testTimeout: 15_000,
          hookTimeout: 20_000,
          server: { deps: { inline: ["graphql-ws"] } },
        },
      },
      {
        test: {
          name: "service",
          include: ["service/test/**/*.test.ts", "config/**/*.test.ts", "scripts/**/*.test.ts"],
          environment: "node",
          setupFiles: ["./service/test/setup.ts"],
          // Each file builds services and talks to them over sockets; on a busy machine that
          // takes a while. These bound a hang; speed is for the benchmarks.
          testTimeout: 15_000,
          hookTimeout: 20_000,
          // The hostile-input tests compare the heap before and after, each after a collection.
          execArgv: ["--expose-gc"],
          server: { deps: { inline: ["graphql-ws"] } },
        },
      },
    ],
  },
});
