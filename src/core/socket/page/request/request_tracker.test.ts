import { beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { AppLogger, Logger } from "../../../utils/app_logger";
import { StockResponseDataModel } from "../models/stock_response_data_model";
import { Exchange } from "../../shared/request/exchange";
import { RequestTracker, type ResponseCallback } from "./request_tracker";
import { RequestType } from "../../shared/request/request_type";
import { StockRequestDataModel } from "../../shared/request/stock_request_data_model";

const model = new StockRequestDataModel("2885", RequestType.stock, Exchange.nseCash);

describe("request tracker", () => {
  let tracker: RequestTracker;
  let first: Mock<(model: StockRequestDataModel, notify: ResponseCallback) => void>;
  let last: Mock<(model: StockRequestDataModel) => void>;
  let notify: ResponseCallback;
  const subscribe = (id: string, onData = vi.fn<ResponseCallback>(), cached?: StockResponseDataModel) => {
    tracker.subscribe(model, () => cached, onData, first, id);
    return onData;
  };

  beforeEach(() => {
    AppLogger.useLogger(new Logger(false));
    tracker = new RequestTracker();
    last = vi.fn();
    first = vi.fn((_model, notifier) => {
      notify = notifier;
    });
  });

  it("asks for the instrument once and lets it go only at the last unsubscribe", () => {
    const a = subscribe("a");
    const b = subscribe("b");
    expect(first).toHaveBeenCalledTimes(1);
    expect(tracker.counts.get("1-2885")).toBe(2);
    const response = new StockResponseDataModel();
    notify(response);
    expect([a.mock.calls, b.mock.calls]).toEqual([[[response]], [[response]]]);
    tracker.unsubscribe(model, last, "a");
    expect(last).not.toHaveBeenCalled();
    notify(response);
    expect(a).toHaveBeenCalledTimes(1);
    tracker.unsubscribe(model, last, "b");
    expect(last).toHaveBeenCalledExactlyOnceWith(model);
    expect(tracker.counts.has("1-2885")).toBe(false);
    expect(tracker.activeRequests()).toEqual([]);
  });

  it("keeps notifying the other subscribers when one of them throws", () => {
    subscribe(
      "a",
      vi.fn<ResponseCallback>(() => {
        throw new Error("broken screen");
      }),
    );
    const b = subscribe("b");
    notify(new StockResponseDataModel());
    expect(b).toHaveBeenCalledTimes(1);
  });

  it("hands a later subscriber the cached quote at once, and only that subscriber", () => {
    const a = subscribe("a");
    const cached = new StockResponseDataModel();
    const b = subscribe("b", vi.fn<ResponseCallback>(), cached);
    expect(b).toHaveBeenCalledExactlyOnceWith(cached);
    expect(a).not.toHaveBeenCalled();
  });

  it("treats one identifier subscribed twice as one callback: one unsubscribe releases it", () => {
    subscribe("a");
    const replacement = subscribe("a");
    expect(tracker.callbacks("1-2885")?.size).toBe(1);
    expect(tracker.counts.get("1-2885")).toBe(2);
    notify(new StockResponseDataModel());
    expect(replacement).toHaveBeenCalledTimes(1);
    tracker.unsubscribe(model, last, "a");
    expect(last).toHaveBeenCalledTimes(1);
    tracker.unsubscribe(model, last, "a");
    expect(last).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["an instrument never subscribed", () => {}],
    ["an identifier not stored", () => subscribe("a")],
  ])("changes nothing when unsubscribing %s", (_name, arrange) => {
    arrange();
    const before = [...tracker.counts];
    tracker.unsubscribe(model, last, "zzz");
    expect(last).not.toHaveBeenCalled();
    expect([...tracker.counts]).toEqual(before);
  });
});
