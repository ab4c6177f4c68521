import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";

// each browser-test worker runs a Chromium and a local server: at most one per two cores, four at most
const browserWorkers = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));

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
          // whole user journeys in a real browser: on a loaded machine the longest take close to a minute
          testTimeout: 120_000,
          hookTimeout: 60_000,
          // a poll waits for what a screen is still drawing: a loaded machine can take longer than 1 s
          expect: { poll: { timeout: 10_000 } },
          fileParallelism: true,
          maxWorkers: browserWorkers,
          env: { TZ: "UTC" },
        },
      },
    ],
  },
});
