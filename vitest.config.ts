import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "unit",
          environment: "happy-dom",
          include: ["test/unit/**/*.test.ts"],
          setupFiles: ["test/unit/setup.ts"],
          // some unit tests start the local server and an app; a busy machine needs more than 5 s
          testTimeout: 15_000,
          // hooks start the local server (seeding its database) or import a client script's whole
          // module graph afresh: on a loaded machine that alone can take longer than 10 s
          hookTimeout: 60_000,
          env: { TZ: "UTC" },
        },
      },
      {
        test: {
          name: "e2e",
          environment: "node",
          include: ["test/e2e/**/*.test.ts"],
          setupFiles: ["test/e2e/setup.ts"],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: true,
          maxWorkers: 4,
          env: { TZ: "UTC" },
        },
      },
    ],
  },
});
