import { describe, expect, it } from "vitest";
import { InitialRequestHeader } from "../../shared/auth/initial_request_header";
import { Exchange } from "../../shared/request/exchange";
import { RequestType } from "../../shared/request/request_type";
import { StockRequestDataModel } from "../../shared/request/stock_request_data_model";
import { StockRequestType, stockRequestMessageCode } from "../../shared/request/stock_request_type";
import { StockSubscriptionPacketBuilder } from "./stock_subscription_packet_builder";

function packetFor(model: StockRequestDataModel, kind: StockRequestType, userId = "U77"): Uint8Array {
  const header = new InitialRequestHeader(stockRequestMessageCode[kind], 1109, userId, "").toBytes();
  return StockSubscriptionPacketBuilder.build(header, model.requestCode, -1, [model.securityId]);
}

const zeros = (bytes: Uint8Array) => bytes.every((byte) => byte === 0);

describe("subscription packet", () => {
  it("lays out a stock add request byte by byte", () => {
    const packet = packetFor(
      new StockRequestDataModel("2885", RequestType.stock, Exchange.nseCash),
      StockRequestType.addScrips,
    );
    expect(packet).toHaveLength(609);
    expect([...packet.subarray(0, 3)]).toEqual([12, 0x55, 0x04]);
    expect(String.fromCharCode(...packet.subarray(3, 6))).toBe("U77");
    expect(zeros(packet.subarray(6, 83))).toBe(true);
    expect([...packet.subarray(83, 89)]).toEqual([1, 0xff, 0xff, 0xff, 0xff, 1]);
    expect(zeros(packet.subarray(89, 109))).toBe(true);
    expect(String.fromCharCode(...packet.subarray(109, 113))).toBe("2885");
    expect(zeros(packet.subarray(113, 609))).toBe(true);
  });

  it.each([
    ["stock on bseCash", RequestType.stock, Exchange.bseCash, "4-", 4],
    ["stock on nseCash", RequestType.stock, Exchange.nseCash, "1-", 1],
    ["fno on nseCash", RequestType.fno, Exchange.nseCash, "2-", 2],
    ["fno on bseCash", RequestType.fno, Exchange.bseCash, "8-", 8],
    ["indices on nseCash", RequestType.indices, Exchange.nseCash, "0-", 0],
    ["indices on bseCash", RequestType.indices, Exchange.bseCash, "0-", 0],
  ])("gives %s the key prefix %s and byte 83 = %i", (_name, type, exchange, prefix, code) => {
    const model = new StockRequestDataModel("500325", type, exchange);
    expect(model.key).toBe(`${prefix}500325`);
    expect(packetFor(model, StockRequestType.addScrips)[83]).toBe(code);
  });

  it.each([
    [StockRequestType.addScrips, 12],
    [StockRequestType.deleteScrips, 13],
    [StockRequestType.addIndices, 24],
    [StockRequestType.deleteIndices, 28],
  ])("writes %s as message code %i", (kind, code) => {
    expect(
      packetFor(new StockRequestDataModel("26000", RequestType.indices, Exchange.nseCash), kind)[0],
    ).toBe(code);
  });

  it("cuts a 60-character security id to the 50-byte slot and fills ten slots at most", () => {
    const long = "9".repeat(60);
    const packet = packetFor(
      new StockRequestDataModel(long, RequestType.stock, Exchange.nseCash),
      StockRequestType.addScrips,
    );
    expect(String.fromCharCode(...packet.subarray(109, 159))).toBe("9".repeat(50));
    expect(packet[159]).toBe(0);
    const slots = StockSubscriptionPacketBuilder._buildScriptArray(
      Array.from({ length: 12 }, (_, i) => `${i}`),
    );
    expect(slots).toHaveLength(500);
    expect(String.fromCharCode(slots[450]!)).toBe("9");
  });
});
