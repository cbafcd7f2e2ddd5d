/*
 * Runs the start command as a real child process and checks how it fails: the exit code and the
 * error text for a port in use and for a bad option. Each test waits until the child has ended.
 */
import { spawn } from "node:child_process";
import { createServer } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/** Runs demo/start.ts to its end and gives its exit code and error output. */
function runStart(args: string[]): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve, reject) => {
    // Uses the Node binary that runs the tests, with tsx's own script, so nothing depends on a
    // shell or the PATH.
    const child = spawn(process.execPath, [join(root, "node_modules", "tsx", "dist", "cli.mjs"), join(root, "demo", "start.ts"), ...args], { cwd: root });
    let stderr = "";
    child.stderr.setEncoding("utf8").on("data", (chunk: string) => (stderr += chunk));
    // A child that cannot be spawned may never emit "exit"; without this the promise could stay
    // pending.
    child.once("error", reject);
    child.once("exit", (code) => resolve({ code, stderr }));
  });
}

describe("npm start", () => {
  it("names a port in use and stops, without a stack trace", async () => {
    const blocker = createServer();
    // Port 0 lets the system pick a free port, which the blocker then holds during the run.
    await new Promise<void>((resolve) => blocker.listen(0, "127.0.0.1", resolve));
    const port = (blocker.address() as { port: number }).port;
    try {
      // The other two ports are 0, so only the app's port can clash.
      const { code, stderr } = await runStart(["--no-build", "--scale", "100", "--back-end-port", "0", "--panel-port", "0", "--app-port", String(port)]);
      expect(code).toBe(1);
      expect(stderr).toContain(`Port ${port} on 127.0.0.1 is already in use`);
      expect(stderr).not.toMatch(/\n\s+at /);
    } finally {
      blocker.close();
    }
  });

  it("explains a bad option", async () => {
    const { code, stderr } = await runStart(["--scale", "ten"]);
    // Settings errors exit with 2, other failures with 1.
    expect(code).toBe(2);
    expect(stderr).toContain("--scale");
    expect(stderr).not.toMatch(/\n\s+at /);
  });
});
