// The supervisor of the feed worker, over real MessageChannels: a service that answers, one that
// answers late, one that falls silent and one that fails as it starts. Each ping is timed from
// its sending, and a page that was itself held up is no evidence against the worker; a worker
// that fails again and again is started after growing waits, one at a time.
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { mergeSettings } from "../../config/settings";
import { AppLogger, LogLevel, Logger } from "../../utils/app_logger";
import { StockManagerDataModel } from "../shared/models/stock_manager_data_model";
import { stock } from "./market_socket/feed_faults.test_support";
import { StockRequestType } from "../shared/request/stock_request_type";
import { FeedHealth, type FeedHealthState } from "./feed_health";
import { FeedHost, type SupervisionTimes } from "./feed_host";
import type { FeedLogin, FeedPort, FeedRequest } from "../messages/feed_protocol";
import { channelSessions, serviceEnd, type FarEnd } from "./feed_session.test_support";

const times: SupervisionTimes = {
  pingEveryMs: 25,
  unresponsiveAfterMs: 100,
  restartAfterMs: 400,
  restartDelayMs: 20,
  hungRestartDelayMs: 60,
  maxRestartDelayMs: 160,
  stableAfterMs: 300,
};

const login: FeedLogin = { url: "ws://127.0.0.1:9", userId: "U1", identity: '["U1","sso",""]' };
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Holds the thread, as a long render or a resume after throttled timers holds a page. */
function block(ms: number): void {
  const end = performance.now() + ms;
  while (performance.now() < end);
}

const warnings: string[] = [];
beforeAll(() => {
  AppLogger.useLogger(
    new Logger(true, (level, text) => void (level === LogLevel.warning && warnings.push(text))),
  );
});

afterEach(() => void (warnings.length = 0));

/** The page's settings, which every new session is given first. */
const pageSettings = mergeSettings({ clientKey: "key-5f1c", socketReconnectDelayMs: 40 });

/** A host over sessions whose far ends `serve` makes, with every health state it went through. */
function supervised(serve: (port: FeedPort, session: number) => FarEnd) {
  const sessions = channelSessions(serve);
  const health = new FeedHealth();
  const states: FeedHealthState[] = [];
  health.addListener(() => states.push(health.state));
  const last = new StockManagerDataModel("2885", 1, { prevClose: { prevClose: 100 } });
  const host = new FeedHost(
    sessions.start,
    { settings: pageSettings, subscribed: () => [stock("2885")], lastModels: () => [last] },
    health,
    times,
  );
  return { host, sessions, health, states };
}

/** A stand-in that answers pings `delay()` ms after they come and says the market feed is live. */
function answering(delay: () => number = () => 0) {
  return (port: FeedPort): FarEnd => ({
    handle(request: FeedRequest) {
      if (request.type === "connect") port.postMessage({ type: "state", feed: "market", state: "live" });
      if (request.type !== "ping") return;
      const ms = delay();
      if (ms === 0) port.postMessage({ type: "pong", n: request.n });
      else setTimeout(() => port.postMessage({ type: "pong", n: request.n }), ms);
    },
  });
}

/** The waits the host announced before each new worker. */
const announcedWaits = () =>
  warnings.flatMap((line) => [...line.matchAll(/a new one starts in (\d+) ms/g)].map((m) => Number(m[1])));

describe("feed worker supervision", () => {
  it.each([
    ["a feed service", serviceEnd],
    ["a stand-in answering at once", answering()],
  ])("leaves %s alone when the page is held up while an answer waits in its queue", async (_name, serve) => {
    // The thread is held up before the far end answers: the check comes due meanwhile and runs
    // before the answer arrives, as a timer can run before a waiting message on a page.
    let holdUp = 0;
    const { host, sessions, states } = supervised((port) => {
      const far = serve(port);
      return {
        handle(request) {
          if (request.type !== "ping" || holdUp === 0) return far.handle(request);
          const ms = holdUp;
          holdUp = 0;
          setTimeout(() => {
            block(ms);
            setTimeout(() => far.handle(request), 0);
          }, 0);
        },
        end: far.end,
      };
    });
    host.connect("market", login);
    await pause(10 * times.pingEveryMs);
    for (const ms of [2 * times.unresponsiveAfterMs, 4 * times.restartAfterMs]) {
      holdUp = ms;
      await pause(ms + 6 * times.pingEveryMs);
      expect(holdUp).toBe(0);
    }
    expect(states).not.toContain("restarting");
    expect(sessions.counts).toMatchObject({ started: 1, ended: 0 });
  });

  it("marks prices not live while answers come late, and clears the mark once they come in time", async () => {
    let lateBy = 0;
    const { host, health, sessions, states } = supervised(answering(() => lateBy));
    host.connect("market", login);
    await pause(6 * times.pingEveryMs);
    expect(health.state).toBe("live");
    lateBy = 2.5 * times.unresponsiveAfterMs;
    await expectState(health, "restarting", 6 * times.unresponsiveAfterMs);
    lateBy = 0;
    await expectState(health, "live", 6 * times.unresponsiveAfterMs);
    // While late, each answer clears the mark until the next ping is late again.
    expect([states[0], states.includes("restarting"), states.at(-1)]).toEqual(["live", true, "live"]);
    expect(sessions.counts).toMatchObject({ started: 1, ended: 0 });
  });

  it("marks prices within the unresponsive time of a silent worker's ping, then starts one new worker with what the old one had", async () => {
    let silent = true;
    const { host, sessions, health } = supervised((port, session) => {
      const answers = answering()(port);
      return { handle: (request) => (session === 0 && silent ? undefined : answers.handle(request)) };
    });
    host.connect("market", login);
    const since = performance.now();
    await expectState(health, "restarting", times.restartAfterMs);
    const markedAfter = performance.now() - since;
    expect(markedAfter).toBeGreaterThan(times.unresponsiveAfterMs);
    silent = false;
    await expectState(health, "live", 3 * times.restartAfterMs);
    expect(sessions.counts).toEqual({ started: 2, ended: 1, mostAlive: 1 });
    expect(sessions.requests[1]!.filter((request) => request.type !== "ping")).toEqual([
      { type: "configure", settings: pageSettings },
      { type: "previousCloses", closes: [{ exchangeCode: 1, securityId: "2885", prevClose: 100 }] },
      { type: "connect", feed: "market", login },
      expect.objectContaining({
        type: "request",
        instruments: [expect.objectContaining({ securityId: "2885" })],
      }),
    ]);
    expect(announcedWaits()).toEqual([times.hungRestartDelayMs]);
  });

  it("starts a worker that fails as it starts after waits doubling to a ceiling, says prices are unavailable, and waits the shortest time again after one stayed up", async () => {
    let failing = true;
    const { host, sessions, health } = supervised((port) => {
      const answers = answering()(port);
      return {
        handle(request) {
          if (failing) throw new Error("feed worker fault");
          answers.handle(request);
        },
      };
    });
    host.connect("market", login);
    const { restartDelayMs: first, maxRestartDelayMs: ceiling } = times;
    await waitFor(() => announcedWaits().length >= 6, 10 * ceiling);
    expect(announcedWaits().slice(0, 6)).toEqual([first, 2 * first, 4 * first, ceiling, ceiling, ceiling]);
    expect(health.state).toBe("unavailable");
    failing = false;
    await expectState(health, "live", 3 * ceiling);
    await pause(times.stableAfterMs + 4 * times.pingEveryMs);
    const before = announcedWaits().length;
    failing = true;
    host.sendRequest([stock("1594")], StockRequestType.addScrips);
    await waitFor(() => announcedWaits().length > before, 10 * ceiling);
    expect(announcedWaits()[before]).toBe(first);
    expect(health.state).toBe("restarting");
    expect(sessions.counts.mostAlive).toBe(1);
    failing = false;
  });
});

async function waitFor(done: () => boolean, timeoutMs: number): Promise<void> {
  const until = performance.now() + timeoutMs;
  while (!done()) {
    if (performance.now() > until) throw new Error(`not done within ${timeoutMs} ms`);
    await pause(5);
  }
}

async function expectState(health: FeedHealth, state: FeedHealthState, timeoutMs: number): Promise<void> {
  await waitFor(() => health.state === state, timeoutMs).catch(() => {
    throw new Error(`health is ${health.state}, not ${state}, after ${timeoutMs} ms`);
  });
}
