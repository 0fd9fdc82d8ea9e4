import { defineConfig } from "vitest/config";

// The tests reckon days as the users do: the browser and the server are in the users' zone, so the tests are
// too, whatever the zone of the machine or the shell.
process.env.TZ = process.env.TIME_ZONE || "Asia/Shanghai";

export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
