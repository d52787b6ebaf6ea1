// `npm start` as a newcomer meets it: a fresh copy of the tree (its tracked files, no dist/), the
// installed packages beside it; the start prints its address and nothing that looks like a
// warning. Then the server it started answers only requests addressed to itself.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  utimesSync,
} from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("..", import.meta.url));
const addressLine = /^Expert Picks playground: (http:\/\/127\.0\.0\.1:\d+\/)$/;
// npm's banner ("> expert-picks-module@… start", "> node scripts/start.mjs") and blank lines.
const bannerLine = /^(> .*)?$/;

let copy: string;
let start: ChildProcess | undefined;
const lines: string[] = [];
let address = "";

/**
 * The working tree's files as a clone has them, with the installed packages: node_modules is a
 * directory of links to the tree's packages (so that nothing done in the copy can remove them),
 * and the lock file is no newer than the install, as after `npm ci`.
 */
function freshCopy(): string {
  const directory = mkdtempSync(join(tmpdir(), "expert-picks-start-"));
  const listing = spawnSync("git", ["ls-files", "--cached", "--others", "--exclude-standard", "-z"], {
    cwd: root,
    encoding: "utf8",
  });
  if (listing.status !== 0) throw new Error(`git ls-files failed: ${listing.stderr}`);
  for (const file of listing.stdout.split("\0").filter(Boolean)) {
    mkdirSync(dirname(join(directory, file)), { recursive: true });
    cpSync(join(root, file), join(directory, file), { preserveTimestamps: true });
  }
  const installed = join(root, "node_modules");
  mkdirSync(join(directory, "node_modules"));
  for (const entry of readdirSync(installed)) {
    symlinkSync(join(installed, entry), join(directory, "node_modules", entry));
  }
  // A second before the install: a Date of the install's own time is rounded to the millisecond,
  // up as often as down, and a lock file half a millisecond newer than the install would install.
  const installedAt = (statSync(join(installed, ".package-lock.json")).mtimeMs - 1000) / 1000;
  utimesSync(join(directory, "package-lock.json"), installedAt, installedAt);
  return directory;
}

/** The environment of a developer's shell: without what the test runner adds (NODE_ENV=test). */
function shellEnvironment(): NodeJS.ProcessEnv {
  return Object.fromEntries(
    Object.entries(process.env).filter(([name]) => name !== "NODE_ENV" && !name.startsWith("VITEST")),
  );
}

/** Starts `npm start` and collects its output lines until it prints its address. */
function startUntilAddress(cwd: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn("npm", ["start"], {
      cwd,
      env: { ...shellEnvironment(), PORT: "0", NO_COLOR: "1" },
      stdio: ["ignore", "pipe", "pipe"],
      detached: true,
    });
    start = child;
    const collect = (stream: NodeJS.ReadableStream, prefix: string) => {
      let rest = "";
      stream.setEncoding("utf8");
      stream.on("data", (chunk: string) => {
        const parts = (rest + chunk).split("\n");
        rest = parts.pop() ?? "";
        for (const line of parts) {
          lines.push(`${prefix}${line}`);
          const match = addressLine.exec(line.trim());
          if (match) resolve(match[1]!);
        }
      });
    };
    collect(child.stdout!, "");
    collect(child.stderr!, "stderr: ");
    child.once("exit", (code) => reject(new Error(`npm start exited (${code}):\n${lines.join("\n")}`)));
  });
}

function stopStart(): Promise<void> {
  const child = start;
  if (!child?.pid || child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once("exit", () => resolve());
    // The whole group: npm, the start script, the build and the server it spawned.
    process.kill(-child.pid!, "SIGTERM");
  });
}

/** A GET with the Host header given, as a rebinding page's request would carry its own name. */
function get(url: string, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const call = request(url, { headers: { host } }, (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    call.on("error", reject);
    call.end();
  });
}

beforeAll(async () => {
  copy = freshCopy();
  address = await startUntilAddress(copy);
}, 120_000);

afterAll(async () => {
  await stopStart();
  if (copy) rmSync(copy, { recursive: true, force: true });
});

describe("npm start on a fresh copy", () => {
  it("prints npm's banner and its address, and nothing else", () => {
    expect(lines).toContain(`Expert Picks playground: ${address}`);
    expect(lines.filter((line) => !bannerLine.test(line) && !addressLine.test(line))).toEqual([]);
  });

  it("lists every installed package with an install script in allowScripts", () => {
    const lock = JSON.parse(readFileSync(join(root, "package-lock.json"), "utf8")) as {
      packages: Record<string, { version?: string; hasInstallScript?: boolean }>;
    };
    const allowed = Object.keys(
      (JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { allowScripts?: object })
        .allowScripts ?? {},
    );
    const withScripts = Object.entries(lock.packages)
      .filter(([, entry]) => entry.hasInstallScript)
      .map(([path, entry]) => ({ name: path.replace(/^.*node_modules\//, ""), version: entry.version }));
    expect(withScripts.length).toBeGreaterThan(0);
    for (const { name, version } of withScripts) {
      expect(allowed, name).toContainEqual(expect.stringMatching(new RegExp(`^${name}(@${version})?$`)));
    }
  });
});

describe("the playground server", () => {
  it.each([
    ["/", 200],
    ["/playground/knobs", 200],
    ["/module/", 200],
  ])("answers %s addressed to its own host and port with %i", async (path, status) => {
    expect(await get(new URL(path, address).href, new URL(address).host)).toBe(status);
  });

  it("links its favicon, a drawing it serves itself", async () => {
    const page = await (await fetch(address)).text();
    const href = /<link rel="icon" type="image\/svg\+xml" href="([^"]+)"/.exec(page)?.[1];
    expect(href).toBeDefined();
    const icon = await fetch(new URL(href!, address));
    expect(icon.status).toBe(200);
    expect(icon.headers.get("content-type")).toBe("image/svg+xml");
    expect(await icon.text()).toMatch(/^<svg /);
  });

  it.each([
    ["a foreign name", () => "evil.example", "/playground/knobs"],
    ["a foreign name and the right port", (own: URL) => `evil.example:${own.port}`, "/"],
    ["localhost", (own: URL) => `localhost:${own.port}`, "/playground/picks"],
    [
      "another port",
      (own: URL) => `127.0.0.1:${Number(own.port) + 1}`,
      "/gateway/data/v1/expert-picks-filters",
    ],
  ])("refuses a Host of %s with 421", async (_, host, path) => {
    expect(await get(new URL(path, address).href, host(new URL(address)))).toBe(421);
  });
});
