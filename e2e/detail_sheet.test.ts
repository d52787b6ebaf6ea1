// The pick detail sheet in Chromium, opened as a person would: the listing on the production
// bundle with an injected host, a card tap, the dial's swing, the actions' deep links and events,
// the ways of closing, and screenshots of three picks in light and dark after the swing.
import { mkdirSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import {
  KVRBridgeName,
  KVRBridgePriority,
  KVREventBridgeModel,
  KVRHandleDeepLinkBridgeRequest,
  PreferenceDataModel,
  PreferenceType,
} from "../src/core/bridge/api/generated/kvr_bridge_records";
import { defaultSettings } from "../src/core/config/settings";
import { BackgroundColor, type ColorToken } from "../src/core/theme/colors/tq_colors";
import {
  buyButtonArgb,
  buyLabelArgb,
} from "../src/features/expert_picks/presentation/detail/detail_sheet_colors";
import { modalBarrierArgb } from "../src/generic/bottom_sheet/modal_sheet_style";
import {
  detailPicks,
  detailPicksReply,
  noConsensusPick,
  picksReply,
  type DetailPick,
} from "./support/detail_picks";
import { listingSuite, type ListingSession } from "./support/listing_harness";
import {
  closeTo,
  ink,
  pixelAt,
  pixelsIn,
  screenshotPixels,
  tokenRgb,
  type Box,
  type Pixels as Screenshot,
} from "./support/screenshot_pixels";
import { seriousViolations } from "./support/axe";
import { settled } from "./support/sheet_settled";
import { readEachFrameFromTap } from "./support/frames_from_tap";

type Rgb = readonly [number, number, number];

const suite = listingSuite({ rateHz: 4, seed: 8 });

const artifacts = new URL("../artifacts/detail/", import.meta.url);
/** One second of rest, 1.5 s of swing, and a margin. */
const settleMs = 2900;

beforeAll(() => {
  mkdirSync(artifacts, { recursive: true });
});

function open(colorScheme: "light" | "dark" = "light", viewport = { width: 412, height: 915 }) {
  return suite.open({ colorScheme, viewport, scripsList: detailPicksReply });
}

async function tapCard(session: ListingSession, item: DetailPick) {
  await session.page.getByRole("button", { name: `${item.name},` }).click();
  const sheet = session.page.getByRole("dialog", { name: item.name });
  await sheet.waitFor();
  await settled(sheet);
  return sheet;
}

type Pixels = { width: number; data: number[] };

const reddish = ([r, g, b]: Rgb) => r > 150 && r > 1.8 * g && r > 1.8 * b;
const yellowish = ([r, g, b]: Rgb) => r > 180 && g > 150 && b < 0.5 * g;
const greenish = ([r, g, b]: Rgb) => g > 130 && g > 1.4 * r && g > 1.4 * b;

/** The part of `box` between `from` and `to`, fractions of its width. */
const slice = (box: Box, from: number, to: number): Box => ({
  ...box,
  x: box.x + from * box.width,
  width: (to - from) * box.width,
});

/**
 * What the picture of an open sheet must show in `scheme`: the sheet's surface, the listing
 * darkened by the barrier above it, the dial's arc from red through yellow to green, the three
 * breakdown bars in green, yellow and red, and the Buy button's green with its dark label.
 */
async function expectSheetPicture(
  page: Page,
  sheet: Locator,
  shot: Screenshot,
  scheme: "light" | "dark",
): Promise<void> {
  const token = (colour: ColorToken) => tokenRgb(colour[scheme]);
  const near = (drawn: readonly number[], expected: readonly number[], what: string, tolerance = 2) =>
    expect(closeTo(drawn, expected, tolerance), `${what} drawn as ${drawn}, not ${expected}`).toBe(true);
  const popup = token(BackgroundColor.backgroundPopup);

  const surface = (await sheet.getByTestId("detail-sheet-surface").boundingBox())!;
  near(pixelAt(shot, surface.x + 6, surface.y + surface.height / 2), popup, "the sheet's surface");
  const card = (await page.getByTestId("expert-pick-card").first().boundingBox())!;
  expect(card.y + 30).toBeLessThan(surface.y);
  const kept = 1 - (modalBarrierArgb >>> 24) / 255;
  const dimmed = popup.map((channel) => Math.round(channel * kept));
  near(pixelAt(shot, card.x + 4, card.y + 30), dimmed, "a listing card under the barrier");

  const dial = (await sheet.getByTestId("gauge-dial").boundingBox())!;
  const arc = (from: number, to: number) => pixelsIn(shot, slice(dial, from, to));
  expect(arc(0, 0.2).some(reddish), "red at the arc's left end").toBe(true);
  expect(arc(0.4, 0.6).some(yellowish), "yellow at the arc's top").toBe(true);
  expect(arc(0.8, 1).some(greenish), "green at the arc's right end").toBe(true);
  expect(arc(0, 0.2).some(greenish), "no green at the arc's left end").toBe(false);
  expect(arc(0.8, 1).some(reddish), "no red at the arc's right end").toBe(false);

  const fills = sheet.getByTestId("progress-fill");
  const barColours = [
    BackgroundColor.profitAndSuccess,
    BackgroundColor.vividYellowForever,
    BackgroundColor.lossAndErrorBg,
  ];
  for (const [i, colour] of barColours.entries()) {
    const fill = (await fills.nth(i).boundingBox())!;
    if (fill.width < 8) continue; // a share too small to sample away from the rounded ends
    near(pixelAt(shot, fill.x + fill.width / 2, fill.y + fill.height / 2), token(colour), `bar ${i + 1}`);
  }

  const button = (await sheet.getByRole("button", { name: /^Buy / }).boundingBox())!;
  const green = tokenRgb(buyButtonArgb);
  near(pixelAt(shot, button.x + 8, button.y + button.height / 2), green, "the Buy button");
  // The label, inside the button's rounded corners, in its dark grey.
  const label = (await sheet.getByTestId("buy-label").boundingBox())!;
  expect(closeTo(ink(pixelsIn(shot, label), green), tokenRgb(buyLabelArgb), 40)).toBe(true);
}

/** The dial's canvas pixels, once it has painted. */
async function dialPixels(page: Page): Promise<Pixels> {
  const handle = await page.waitForFunction(() => {
    const canvas = document.querySelector<HTMLCanvasElement>("canvas[data-testid=gauge-dial]");
    const context = canvas?.getContext("2d");
    if (!canvas || !context || canvas.width === 0) return null;
    const image = context.getImageData(0, 0, canvas.width, canvas.height);
    if (!image.data.some((value) => value !== 0)) return null;
    return { width: canvas.width, data: Array.from(image.data) };
  });
  return (await handle.jsonValue()) as Pixels;
}

/** How much two frames differ along a ray from the needle's pivot at `angle`. */
function rayDifference(a: Pixels, b: Pixels, angle: number): number {
  const scale = a.width / 180;
  let sum = 0;
  for (let d = 30; d <= 56; d++) {
    const x = Math.round((90 + d * Math.cos(angle)) * scale);
    const y = Math.round((85.699 + d * Math.sin(angle)) * scale);
    const at = (y * a.width + x) * 4;
    for (let c = 0; c < 3; c++) sum += Math.abs(a.data[at + c]! - b.data[at + c]!);
  }
  return sum;
}

/** The dial's pixels of the needle's greys: neither the arc's colours nor the glow's blue. */
function needlePixels(dial: Pixels): number {
  let count = 0;
  for (let at = 0; at < dial.data.length; at += 4) {
    const [r, g, b, a] = dial.data.slice(at, at + 4) as [number, number, number, number];
    if (a > 200 && Math.max(r, g, b) < 130 && Math.max(r, g, b) - Math.min(r, g, b) < 16) count += 1;
  }
  return count;
}

const needleAngle = (mean: number) => Math.PI + ((5 - mean) / 4) * Math.PI;

describe("pick detail sheet", () => {
  it("opens from a card tap, swings the needle to the mean, and sends the Buy deep link and event", async () => {
    const session = await open();
    try {
      const item = detailPicks[0]!;
      const sheet = await tapCard(session, item);
      await sheet.getByRole("img", { name: "Consensus 1.2 of 5, Buy side" }).waitFor();
      const resting = await dialPixels(session.page);
      await session.page.waitForTimeout(settleMs);
      const settled = await dialPixels(session.page);
      // The needle has left the left end and now lies along the mean's angle, not straight up.
      const atMean = rayDifference(resting, settled, needleAngle(item.mean));
      expect(atMean).toBeGreaterThan(5 * rayDifference(resting, settled, 1.5 * Math.PI));
      expect(rayDifference(resting, settled, Math.PI)).toBeGreaterThan(1000);

      // The sheet's own subscription brings a live price.
      await expect
        .poll(() => sheet.getByTestId("detail-quote").textContent())
        .toMatch(/^\d+\.\d{2}-?\d+\.\d{2}%$/);

      const sent = session.host.messages().length;
      await sheet.getByRole("button", { name: "Buy Infosys" }).click();
      const deepLink = await session.host.waitForMessage(KVRBridgeName.handleDeepLink);
      const expectedLink =
        `${defaultSettings.companyPageBaseUrl}/stocks/company/${item.id}` +
        "?action=place-order&txn_type=B&price=0&product=C&order_type=MKT&quantity=1";
      expect(deepLink.priority).toBe(KVRBridgePriority.low);
      expect(
        (deepLink.data as KVRHandleDeepLinkBridgeRequest).equals(
          new KVRHandleDeepLinkBridgeRequest({
            deepLink: expectedLink,
            params: null,
            flag1: false,
            flag2: false,
          }),
        ),
      ).toBe(true);
      const event = session.host
        .messages(KVRBridgeName.analytics)
        .map((message) => message.data as KVREventBridgeModel)
        .find((data) => data.eventAction === "expertpicks_buy_clicked");
      expect(event?.eventLabel).toBe(item.id);
      // The analytics event went first.
      const order = session.host
        .messages()
        .slice(sent)
        .map((message) => message.name);
      expect(order.indexOf(KVRBridgeName.analytics)).toBeLessThan(
        order.indexOf(KVRBridgeName.handleDeepLink),
      );

      // The company row sends the company page, without the order query; the sheet stays open.
      await sheet.getByTestId("detail-company").click();
      const company = await session.host.waitForMessage(
        (message) =>
          message.name === KVRBridgeName.handleDeepLink &&
          (message.data as KVRHandleDeepLinkBridgeRequest).deepLink ===
            `${defaultSettings.companyPageBaseUrl}/stocks/company/${item.id}`,
      );
      expect(company.priority).toBe(KVRBridgePriority.low);
      expect(await sheet.isVisible()).toBe(true);

      expect(await seriousViolations(session.page, { include: "dialog" })).toEqual([]);
    } finally {
      await session.close();
    }
  });

  it.each(["light", "dark"] as const)(
    "in %s, shows a pick without a consensus on a dial without its needle, and says so",
    async (scheme) => {
      const session = await suite.open({
        colorScheme: scheme,
        scripsList: () => picksReply([noConsensusPick, detailPicks[1]!]),
      });
      try {
        // A pick with a consensus shows its needle at rest at the left end; this one none, ever.
        const withNeedle = await tapCard(session, detailPicks[1]!);
        expect(needlePixels(await dialPixels(session.page))).toBeGreaterThan(200);
        await withNeedle.getByRole("button", { name: "Close" }).click();
        await withNeedle.waitFor({ state: "detached" });

        const sheet = await tapCard(session, noConsensusPick);
        await sheet.getByRole("img", { name: "No consensus yet" }).waitFor();
        expect(await sheet.getByTestId("gauge-no-consensus").textContent()).toBe("No consensus yet");
        const first = await dialPixels(session.page);
        await session.page.waitForTimeout(settleMs);
        const later = await dialPixels(session.page);
        expect(needlePixels(first)).toBe(0);
        expect(needlePixels(later)).toBe(0);
        await session.page.screenshot({ path: new URL(`${scheme}_no_consensus.png`, artifacts).pathname });
      } finally {
        await session.close();
      }
    },
  );

  it.each(["light", "dark"] as const)("looks right for three picks in %s after the swing", async (scheme) => {
    const session = await open(scheme);
    try {
      for (const item of detailPicks) {
        const sheet = await tapCard(session, item);
        await session.page.waitForTimeout(settleMs);
        // The breakdown shows all three bars: the last is not cut off by the card's animated height.
        const bars = sheet.getByTestId("progress-bar");
        expect(await bars.count()).toBe(3);
        const room = await bars.nth(2).evaluate((row) => {
          const frame = row.closest("section")!.querySelector("div[style*='overflow: hidden']")!;
          return frame.getBoundingClientRect().bottom - row.getBoundingClientRect().bottom;
        });
        expect(room).toBeGreaterThanOrEqual(0);
        const shot = await screenshotPixels(
          session.page,
          new URL(`${scheme}_mean_${item.mean.toFixed(1)}.png`, artifacts).pathname,
        );
        await expectSheetPicture(session.page, sheet, shot, scheme);
        await sheet.getByRole("button", { name: "Close" }).click();
        await sheet.waitFor({ state: "detached" });
      }
    } finally {
      await session.close();
    }
  });

  it("shows the breakdown's bars at their full height from the sheet's first frame, not growing into it", async () => {
    const session = await open();
    try {
      const item = detailPicks[1]!;
      await session.page.getByRole("button", { name: `${item.name},` }).waitFor();
      // The bars' frame in every frame from the tap until the slide in has ended, and the height
      // of what it holds.
      const frames = await readEachFrameFromTap<{ height: number; rest: number }>(
        session.page,
        item.name,
        1000,
        `() => {
          const frame = document.querySelector("dialog[open] [data-testid=super-pick-card] div[style*='overflow: hidden']");
          return frame && { height: frame.getBoundingClientRect().height, rest: frame.scrollHeight };
        }`,
      );
      const rest = frames.at(-1)!.rest;
      expect(rest).toBeGreaterThan(40);
      expect(frames.length).toBeGreaterThan(3);
      for (const { height } of frames) expect(height).toBeCloseTo(rest, 0);
    } finally {
      await session.close();
    }
  });

  it("closes by a tap outside, by a mouse drag and by a touch drag, and opens again with a live price", async () => {
    const session = await open();
    try {
      const { page } = session;
      const item = detailPicks[1]!;

      let sheet = await tapCard(session, item);
      await page.mouse.click(200, 40);
      await sheet.waitFor({ state: "detached" });

      sheet = await tapCard(session, item);
      const box = (await sheet.getByTestId("detail-sheet-surface").boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + 30);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, box.y + 30 + box.height * 0.7, { steps: 12 });
      await page.mouse.up();
      await sheet.waitFor({ state: "detached" });

      sheet = await tapCard(session, item);
      const cdp = await page.context().newCDPSession(page);
      const surface = (await sheet.getByTestId("detail-sheet-surface").boundingBox())!;
      const x = surface.x + surface.width / 2;
      const touch = (type: "touchStart" | "touchMove" | "touchEnd", y?: number) =>
        cdp.send("Input.dispatchTouchEvent", { type, touchPoints: y === undefined ? [] : [{ x, y }] });
      await touch("touchStart", surface.y + 40);
      for (let step = 1; step <= 10; step++) await touch("touchMove", surface.y + 40 + step * 45);
      await touch("touchEnd");
      await sheet.waitFor({ state: "detached" });

      // Each opening has its own subscription: the fourth opening shows live prices again.
      sheet = await tapCard(session, item);
      await expect.poll(() => sheet.getByTestId("detail-quote").textContent()).toMatch(/^[1-9]\d*\.\d\d/);
      await sheet.getByRole("button", { name: "Close" }).click();
      await sheet.waitFor({ state: "detached" });
    } finally {
      await session.close();
    }
  });

  it("slides up from below the screen from its first frame on, its dialog never scrolled", async () => {
    const session = await open();
    try {
      const { page } = session;
      // From the tap on, each frame: where the sheet's surface is drawn, whether its slide in has
      // begun, and its dialog's scroll.
      type Frame = { top: number; sliding: boolean; dialogScrollTop: number };
      await page.evaluate(() => {
        const frames: Frame[] = [];
        (globalThis as unknown as { __slide: typeof frames }).__slide = frames;
        const sample = () => {
          const surface = document.querySelector("[data-testid=detail-sheet-surface]");
          const dialog = surface?.closest("dialog");
          if (surface && dialog?.open)
            frames.push({
              top: surface.getBoundingClientRect().top,
              sliding: dialog
                .querySelector("[data-testid=modal-sheet]")!
                .getAnimations()
                .some((animation) => (animation as CSSTransition).transitionProperty === "transform"),
              dialogScrollTop: dialog.scrollTop,
            });
          requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      });
      const sheet = await tapCard(session, detailPicks[0]!);
      const resting = (await sheet.getByTestId("detail-sheet-surface").boundingBox())!.y;
      const frames = await page.evaluate(() => (globalThis as unknown as { __slide: Frame[] }).__slide);
      expect(frames.length).toBeGreaterThan(2);
      expect(frames.filter((frame) => frame.dialogScrollTop !== 0)).toEqual([]);
      // Its first frame shows it below the screen's bottom edge, its slide in already begun; it
      // rises to where it rests, never back down.
      expect(frames[0]).toMatchObject({ sliding: true });
      expect(frames[0]!.top).toBeGreaterThanOrEqual(915 - 1);
      expect(frames.at(-1)!.top).toBeCloseTo(resting, 0);
      const tops = frames.map((frame) => frame.top);
      expect(tops.every((top, i) => i === 0 || top <= tops[i - 1]! + 0.5)).toBe(true);
    } finally {
      await session.close();
    }
  });

  it("the information button stores the height preference, then opens the info sheet over the sheet", async () => {
    const session = await open("dark");
    try {
      const sheet = await tapCard(session, detailPicks[0]!);
      await sheet.getByRole("button", { name: "About the expert ratings" }).click();
      const preference = await session.host.waitForMessage(KVRBridgeName.setPreference);
      const [stored] = preference.data as PreferenceDataModel[];
      expect(
        stored!.equals(
          new PreferenceDataModel({ key: "updateBottomsheetHeight", value: true, type: PreferenceType.bool }),
        ),
      ).toBe(true);

      const info = session.page.getByRole("dialog", { name: "About Expert Picks" });
      await info.waitFor();
      expect(await info.getByTestId("info-header").getAttribute("data-variant")).toBe("dark");
      const heading = info.getByRole("heading", { level: 1 });
      expect(await heading.evaluate((element) => getComputedStyle(element).color)).toBe("rgb(238, 238, 238)");
      // The document scrolls under a header that stays put.
      const body = info.getByTestId("info-body");
      expect(await body.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
      // Once the sheet has slid in, scrolling the document leaves the header where it is.
      await settled(info);
      await session.page.screenshot({ path: new URL("dark_info_over_sheet.png", artifacts).pathname });
      const headerTop = (await info.getByTestId("info-header").boundingBox())!.y;
      await body.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      expect((await info.getByTestId("info-header").boundingBox())!.y).toBe(headerTop);

      await info.getByRole("button", { name: "Close" }).click();
      await info.waitFor({ state: "detached" });
      expect(await sheet.isVisible()).toBe(true);
    } finally {
      await session.close();
    }
  });

  it("leaves no event listener behind: openings closed each way keep the page's listener count", async () => {
    const session = await open();
    try {
      const { page } = session;
      const item = detailPicks[1]!;
      const cdp = await page.context().newCDPSession(page);
      const listeners = async () => {
        // Timers of a closing (the closing slide, a swallowed click's release) run out first.
        await page.waitForTimeout(500);
        await cdp.send("HeapProfiler.collectGarbage");
        return (await cdp.send("Memory.getDOMCounters")).jsEventListeners;
      };
      const closings: ((sheet: Locator) => Promise<void>)[] = [
        () => page.keyboard.press("Escape"),
        (sheet) => sheet.getByRole("button", { name: "Close" }).click(),
        (sheet) => sheet.getByRole("button", { name: "Close" }).tap(),
        () => page.mouse.click(200, 40),
      ];
      const openAndClose = async (close: (sheet: Locator) => Promise<void>) => {
        const sheet = await tapCard(session, item);
        await close(sheet);
        await sheet.waitFor({ state: "detached" });
      };
      // The first openings load the sheet's code and drawings, once.
      for (const close of closings) await openAndClose(close);
      const before = await listeners();
      for (let round = 0; round < 4; round += 1) for (const close of closings) await openAndClose(close);
      // A listener left by each opening would add 16; a one-off (a drawing's load) adds one or two.
      expect(await listeners()).toBeLessThanOrEqual(before + 2);
    } finally {
      await session.close();
    }
  });

  it("keeps one canvas pixel per device pixel, following a change of the ratio", async () => {
    const session = await open();
    try {
      const cdp = await session.page.context().newCDPSession(session.page);
      // A move to another screen: its size and its ratio change (Chromium's emulation evaluates
      // resolution queries again only with a new size).
      const metrics = (width: number, deviceScaleFactor: number) =>
        cdp.send("Emulation.setDeviceMetricsOverride", {
          width,
          height: 915,
          deviceScaleFactor,
          mobile: true,
        });
      await metrics(412, 3);
      const sheet = await tapCard(session, detailPicks[1]!);
      const dial = sheet.getByRole("img", { name: "Consensus 3.0 of 5, Hold" });
      const size = () =>
        dial.evaluate((canvas: HTMLCanvasElement) => [
          canvas.width,
          canvas.height,
          canvas.getBoundingClientRect().width,
        ]);
      expect(await size()).toEqual([540, 283, 180]);
      await metrics(411, 2);
      await expect.poll(size).toEqual([360, 189, 180]);
    } finally {
      await session.close();
    }
  });
});
