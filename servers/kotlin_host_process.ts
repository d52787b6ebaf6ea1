// The host kit's JVM process (android/test/e2e/RelayedHost.kt), spoken to over its stdio: the
// page's frames go in and come out as they are (this side never decodes them, so what answers
// the module is the kit's own codec), the caller's commands go in, the host's events come out.
// Each record is a kind byte, a 32-bit big-endian length and the bytes.
import { spawn, type ChildProcess } from "node:child_process";
import { ensureKotlin } from "../scripts/ensure_deps.mjs";
import { buildHostKit, hostKitClasspath, jvmFlags } from "../scripts/host_kit/jvm.mjs";

const frameRecord = 0;
const controlRecord = 1;
const eventRecord = 2;

export interface KotlinHostOptions {
  /** The API gateway host the module names (its `apiGatewayHost` setting). */
  gatewayHost: string;
  /** Where the kit sends those requests, for example http://127.0.0.1:port/gateway. */
  gatewayBaseUrl: string;
  /** Each frame the kit posts to the page. */
  onFrame(frame: Uint8Array): void;
  /** Each event the kit reports: its fields. */
  onEvent?(fields: string[]): void;
}

export interface KotlinHostProcess {
  /** A frame the page posted, copied to the kit. */
  sendFrame(frame: Uint8Array): void;
  /** A command: login, twoFA, open, theme, nativeData, logout, stats (see RelayedHost.kt). */
  command(...fields: string[]): void;
  /** Every event so far, in order. */
  readonly events: readonly string[][];
  /** Resolves with the first event, from now or already seen after `since`, that matches. */
  waitForEvent(matches: (fields: string[]) => boolean, timeoutMs?: number, since?: number): Promise<string[]>;
  readonly framesToKit: number;
  readonly framesToPage: number;
  close(): Promise<void>;
}

function record(kind: number, bytes: Uint8Array): Buffer {
  const head = Buffer.alloc(5);
  head[0] = kind;
  head.writeUInt32BE(bytes.length, 1);
  return Buffer.concat([head, bytes]);
}

/** Builds the kit if needed and starts its host process. */
export function startKotlinHost(options: KotlinHostOptions): KotlinHostProcess {
  ensureKotlin();
  const classes = buildHostKit({ quiet: true });
  const child: ChildProcess = spawn(
    "java",
    [
      ...jvmFlags(),
      "-cp",
      hostKitClasspath(classes, { withTests: false }),
      "com.kvr.hostkit.test.e2e.RelayedHostKt",
      options.gatewayHost,
      options.gatewayBaseUrl,
    ],
    { stdio: ["pipe", "pipe", "inherit"] },
  );
  const events: string[][] = [];
  const waiters: { matches: (fields: string[]) => boolean; resolve: (fields: string[]) => void }[] = [];
  let framesToKit = 0;
  let framesToPage = 0;
  let pending: Buffer = Buffer.alloc(0);
  child.stdout!.on("data", (chunk: Buffer) => {
    pending = pending.length === 0 ? chunk : Buffer.concat([pending, chunk]);
    while (pending.length >= 5) {
      const size = pending.readUInt32BE(1);
      if (pending.length < 5 + size) break;
      const kind = pending[0];
      const bytes = new Uint8Array(pending.subarray(5, 5 + size));
      pending = pending.subarray(5 + size);
      if (kind === frameRecord) {
        framesToPage++;
        options.onFrame(bytes);
      } else if (kind === eventRecord) {
        const fields = Buffer.from(bytes).toString("utf8").split("\t");
        events.push(fields);
        options.onEvent?.(fields);
        for (const waiter of waiters.splice(0)) {
          if (waiter.matches(fields)) waiter.resolve(fields);
          else waiters.push(waiter);
        }
      }
    }
  });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const write = (kind: number, bytes: Uint8Array) => {
    if (child.stdin!.writable) child.stdin!.write(record(kind, bytes));
  };
  return {
    sendFrame(frame) {
      framesToKit++;
      write(frameRecord, frame);
    },
    command(...fields) {
      write(controlRecord, Buffer.from(fields.join("\t"), "utf8"));
    },
    events,
    waitForEvent(matches, timeoutMs = 15_000, since = 0) {
      const seen = events.slice(since).find(matches);
      if (seen) return Promise.resolve(seen);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`no matching host kit event within ${timeoutMs} ms`)),
          timeoutMs,
        );
        waiters.push({
          matches,
          resolve: (fields) => {
            clearTimeout(timer);
            resolve(fields);
          },
        });
      });
    },
    get framesToKit() {
      return framesToKit;
    },
    get framesToPage() {
      return framesToPage;
    },
    async close() {
      child.stdin!.end();
      const timer = setTimeout(() => child.kill("SIGKILL"), 5_000);
      await exited;
      clearTimeout(timer);
    },
  };
}
