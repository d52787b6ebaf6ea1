// The playground's feed panel: what it shows of the real feed servers while the module runs, and
// its buttons acting on them; and its WebSocket, open only to pages of the playground's origin.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FrameLocator, Locator, Page } from "playwright-core";
import { WebSocket } from "ws";
import { openPlaygroundSession, type PlaygroundSession } from "./support/playground_session";
import type { Playground } from "../playground/playground";
import { feedPanelPath } from "../playground/feed_panel_protocol";

let session: PlaygroundSession | undefined;
let playground: Playground;
let page: Page;
let module: FrameLocator;

/**
 * Console warnings and errors, uncaught errors and failed responses of the page and its frames;
 * but for the 404 of a company that has no logo on file, which shows the default drawing.
 */
const complaints: string[] = [];
const missingLogo = (url: string) => url.includes("/logos/company/");

beforeAll(async () => {
  session = await openPlaygroundSession({
    watch(context) {
      context.on("console", (message) => {
        const serious = message.type() === "warning" || message.type() === "error";
        if (serious && !missingLogo(message.location().url)) complaints.push(message.text());
      });
      context.on("weberror", (error) => complaints.push(error.error().message));
      context.on("response", (response) => {
        const missing = response.status() === 404 && missingLogo(response.url());
        if (response.status() >= 400 && !missing) complaints.push(`${response.status()} ${response.url()}`);
      });
    },
  });
  ({ playground, page, module } = session);
});

afterAll(() => session?.close());

const fact = (feed: string, key: string) => page.getByTestId(`feed-${feed}-${key}`);
const text = (locator: Locator) => locator.textContent().then((value) => value ?? "");
const lines = (feed: string, direction: string) => fact(feed, direction).locator("li").allTextContents();
const subscribedShown = () => text(fact("market", "subscribed")).then(Number);
const click = (feed: string, action: string) =>
  page.getByTestId(`feed-${feed}`).locator(`[data-feed-action="${action}"]`).click();
const marketState = () => page.getByTestId("market-feed-state");

describe("the feed panel", () => {
  it("comes up with the module without a warning, an error or a failed request", async () => {
    await expect
      .poll(() => text(page.getByTestId("feed-panel-status")))
      .toBe("Connected to the feed servers");
    expect(complaints).toEqual([]);
  });

  it("shows each feed's connections, subscriptions, rates and last packets", async () => {
    await expect.poll(subscribedShown, { timeout: 10_000 }).toBeGreaterThan(0);
    const subscribedNow = () => new Set(playground.feeds.market.subscriptions().flat()).size;
    await expect.poll(async () => (await subscribedShown()) === subscribedNow()).toBe(true);
    await expect
      .poll(() => text(fact("market", "connections")))
      .toMatch(/^\d+ open, [1-9]\d* authenticated$/);
    await expect.poll(() => text(fact("market", "updates")).then(Number)).toBeGreaterThan(0);
    await expect
      .poll(() => lines("market", "sent"))
      .toContainEqual(expect.stringMatching(/^\d\d:\d\d:\d\d\.\d{3} trade \d+-\d+ ltp \d+\.\d\d /));
    const received = await lines("market", "received");
    expect(received).toContainEqual(expect.stringMatching(/authentication: user CV1048223, client key 581$/));
    expect(received).toContainEqual(expect.stringMatching(/ add 1-\d+ \(code 12, user CV1048223\)$/));
    expect(await text(fact("order", "subscribed"))).toBe("none (no subscriptions)");
    expect(await text(fact("order", "connections"))).toMatch(/^\d+ open, [1-9]\d* authenticated$/);
    await expect
      .poll(() => text(marketState()))
      .toMatch(/^Market feed live: \d+ connections?, \d+ instruments, \d+ quotes\/s$/);
  });

  it("shows the subscriptions going to 0 in the background and coming back", async () => {
    const before = await subscribedShown();
    expect(before).toBeGreaterThan(0);
    await page.getByTestId("toggle-lifecycle").click();
    await expect.poll(subscribedShown, { timeout: 10_000 }).toBe(0);
    await expect.poll(() => text(marketState())).toMatch(/, 0 instruments, /);
    await page.getByTestId("toggle-lifecycle").click();
    await expect.poll(subscribedShown, { timeout: 10_000 }).toBe(before);
  });

  it("stalls the market feed for the seconds given, and shows it stalled until then", async () => {
    await page.getByLabel("Market feed: stall seconds").fill("5");
    await click("market", "stall");
    await expect.poll(() => text(fact("market", "state"))).toMatch(/^stalled, [1-5] s left$/);
    expect(await marketState().getAttribute("data-state")).toBe("stalled");
    const updates = () => text(fact("market", "updates")).then(Number);
    await expect.poll(updates, { timeout: 5_000 }).toBe(0);
    await expect.poll(() => text(fact("market", "state")), { timeout: 10_000 }).toBe("live");
    await expect.poll(updates, { timeout: 10_000 }).toBeGreaterThan(0);
  });

  it("restarts the order feed after the downtime given; the module connects again", async () => {
    await page.getByLabel("Order feed: seconds down").fill("3");
    await click("order", "restart");
    await expect.poll(() => text(fact("order", "state"))).toMatch(/^down, back in [0-3] s$/);
    await expect.poll(() => text(fact("order", "connections"))).toBe("0 open, 0 authenticated");
    await expect.poll(() => text(fact("order", "state")), { timeout: 10_000 }).toBe("live");
    await expect
      .poll(() => text(fact("order", "connections")), { timeout: 30_000 })
      .toMatch(/^\d+ open, [1-9]\d* authenticated$/);
  });

  it("sends malformed messages, which the module survives", async () => {
    // Stalled, no tick pushes the malformed messages out of the last packets.
    for (const feed of ["market", "order"]) {
      await page.getByLabel(`${feed === "market" ? "Market" : "Order"} feed: stall seconds`).fill("600");
      await click(feed, "stall");
      await expect.poll(() => text(fact(feed, "state"))).toMatch(/^stalled/);
      await click(feed, "malformed");
    }
    await expect
      .poll(() => lines("market", "sent"))
      .toContainEqual(expect.stringMatching(/ price \d+-\d+: body of 2 bytes, 4 needed$/));
    const sent = await lines("market", "sent");
    expect(sent).toContainEqual(expect.stringMatching(/ text message "not a broadcast"$/));
    expect(sent).toContainEqual(
      expect.stringMatching(/ trade \d+-\d+: length 120 with 37 bytes left, the rest is dropped$/),
    );
    await expect
      .poll(() => lines("order", "sent"))
      .toContainEqual(expect.stringMatching(/ 100 bytes: not an order record \(920 needed\)$/));
    for (const feed of ["market", "order"]) {
      await page.getByLabel(`${feed === "market" ? "Market" : "Order"} feed: stall seconds`).fill("0");
      await click(feed, "stall");
      await expect.poll(() => text(fact(feed, "state"))).toBe("live");
    }
    const price = () => module.getByTestId("card-quote").first().getAttribute("data-ltp");
    const before = await price();
    await expect.poll(price, { timeout: 15_000 }).not.toBe(before);
  });

  it("changes the market feed's tick rate, and refuses one out of range", async () => {
    const rate = page.getByLabel("Market feed: ticks per second");
    expect(await rate.inputValue()).toBe("2");
    await rate.fill("10");
    await click("market", "rate");
    await expect.poll(() => text(fact("market", "rate"))).toBe("10 ticks/s");
    await expect
      .poll(() => text(fact("market", "messages")).then(parseFloat), { timeout: 5_000 })
      .toBeGreaterThan(5);
    await rate.fill("1000");
    await click("market", "rate");
    await expect
      .poll(() => text(page.getByTestId("feed-panel-status")))
      .toBe("Refused: rate needs ticks per second from 0.1 to 100");
    await rate.fill("2");
    await click("market", "rate");
    await expect.poll(() => text(fact("market", "rate"))).toBe("2 ticks/s");
  });
});

/** Opens the panel's WebSocket from Node with the given Host and Origin; the first message, or the refusal. */
function openPanel(headers: { host: string; origin: string }): Promise<string> {
  const url = new URL(feedPanelPath, playground.url.replace(/^http/, "ws"));
  return new Promise((resolve) => {
    const socket = new WebSocket(url, { headers: { host: headers.host }, origin: headers.origin });
    socket.once("message", (data: Buffer) => {
      resolve(`message ${(JSON.parse(String(data)) as { type: string }).type}`);
      socket.close();
    });
    socket.once("unexpected-response", (_, response) => {
      resolve(`refused ${response.statusCode}`);
      socket.terminate();
    });
    socket.once("error", () => resolve("error"));
  });
}

describe("the feed panel's WebSocket", () => {
  it.each([
    ["the playground's own page", "message feeds", (own: URL) => ({ host: own.host, origin: own.origin })],
    ["a page elsewhere", "refused 403", (own: URL) => ({ host: own.host, origin: "http://evil.example" })],
    [
      "a rebound name",
      "refused 403",
      (own: URL) => ({ host: `evil.example:${own.port}`, origin: `http://evil.example:${own.port}` }),
    ],
    ["no Origin at all", "refused 403", (own: URL) => ({ host: own.host, origin: "" })],
  ])("answers %s with %s", async (_, outcome, headers) => {
    expect(await openPanel(headers(new URL(playground.url)))).toBe(outcome);
  });
});

describe("the feed panel's WebSocket under a message too long", () => {
  it("closes that socket only, with 1009; the playground and the other panels go on", async () => {
    const url = new URL(feedPanelPath, playground.url.replace(/^http/, "ws"));
    const own = new URL(playground.url);
    const connect = () =>
      new Promise<WebSocket>((resolve, reject) => {
        const socket = new WebSocket(url, { headers: { host: own.host }, origin: own.origin });
        socket.once("open", () => resolve(socket));
        socket.once("error", reject);
      });
    const [bad, other] = await Promise.all([connect(), connect()]);
    try {
      const closed = new Promise<number>((resolve) => bad.once("close", (code) => resolve(code)));
      bad.send("x".repeat(4097));
      expect(await closed).toBe(1009);
      // The other panel still hears the views, and answers a command.
      const reply = new Promise<string>((resolve) =>
        other.on("message", (data: Buffer) => {
          const message = JSON.parse(String(data)) as { type: string; id?: number };
          if (message.type === "reply" && message.id === 41) resolve(String(data));
        }),
      );
      other.send(JSON.stringify({ id: 41, feed: "market", command: "rate", hz: 2 }));
      expect(JSON.parse(await reply)).toEqual({ type: "reply", id: 41 });
    } finally {
      other.close();
    }
    expect((await fetch(playground.url)).status).toBe(200);
  });
});

describe("framing", () => {
  it("lets no page elsewhere frame the host page, and only the host page frame the module", async () => {
    const host = await fetch(playground.url);
    expect(host.headers.get("content-security-policy")).toBe("frame-ancestors 'none'");
    const modulePage = await fetch(new URL("/module/", playground.url));
    expect(modulePage.headers.get("content-security-policy")).toBe("frame-ancestors 'self'");
    // A page of another origin that frames the playground gets nothing of it.
    const framing = await page.context().newPage();
    try {
      const blocked = new Promise<void>((resolve) =>
        framing.on("console", (message) => {
          if (/frame-ancestors/.test(message.text())) resolve();
        }),
      );
      await framing.setContent(`<iframe src="${playground.url}"></iframe>`);
      await blocked;
      const frame = framing.frames()[1]!;
      expect(await frame.evaluate(() => document.querySelector("[data-testid=module-frame]"))).toBeNull();
    } finally {
      await framing.close();
    }
    // The host page itself still shows the module in its frame.
    expect(await module.getByTestId("expert-pick-card").count()).toBeGreaterThan(0);
  });
});
