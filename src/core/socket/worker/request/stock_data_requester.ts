// Sends add/delete packets on the stock manager's connection, queueing them while it is down.
// Every successful connect first re-adds each instrument that still has subscribers (a new
// connection starts with no subscriptions on the server), then sends the queued requests,
// never adding an instrument twice in one flush. Each packet is built on its own: one that
// cannot be written (a security id or user id outside ASCII) is logged and skipped, and the
// others go out.
import { AppLogger } from "../../../utils/app_logger";
import { InitialRequestHeader } from "../../shared/auth/initial_request_header";
import type { MarketSocketClient } from "../market_socket/market_socket_client";
import type { StockRequestDataModel } from "../../shared/request/stock_request_data_model";
import {
  addKindFor,
  isAddKind,
  StockRequestType,
  stockRequestMessageCode,
} from "../../shared/request/stock_request_type";
import { StockSubscriptionPacketBuilder } from "./stock_subscription_packet_builder";

export interface PendingRequest {
  readonly model: StockRequestDataModel;
  readonly kind: StockRequestType;
}

export class StockDataRequester {
  pendingRequests: PendingRequest[] = [];

  constructor(
    readonly client: MarketSocketClient,
    /** The user named in each packet's header, read when the packet is sent. */
    private readonly userId: () => string,
    private readonly activeRequests: () => readonly StockRequestDataModel[] = () => [],
  ) {
    client.onConnected = () => this._flushPendingRequests();
  }

  sendRequest(requests: Iterable<StockRequestDataModel>, kind: StockRequestType): void {
    if (this.client.isConnected) {
      for (const model of requests) this.send(model, kind);
      return;
    }
    for (const model of requests) this.enqueue({ model, kind });
    void this.client.connect();
  }

  _flushPendingRequests(): void {
    const added = new Set<string>();
    for (const model of this.activeRequests()) {
      added.add(model.key);
      this.send(model, addKindFor(model.requestType));
    }
    const queued = this.pendingRequests;
    this.pendingRequests = [];
    for (const { model, kind } of queued) {
      if (isAddKind(kind)) {
        if (added.has(model.key)) continue;
        added.add(model.key);
      }
      this.send(model, kind);
    }
  }

  /** One entry per instrument and kind; a request cancels a queued one of the opposite kind. */
  private enqueue(request: PendingRequest): void {
    const key = request.model.key;
    const adding = isAddKind(request.kind);
    const same = this.pendingRequests.findIndex((p) => p.model.key === key && isAddKind(p.kind) === adding);
    if (same >= 0) return;
    const opposite = this.pendingRequests.findIndex((p) => p.model.key === key);
    if (opposite >= 0) {
      this.pendingRequests.splice(opposite, 1);
      return;
    }
    this.pendingRequests.push(request);
  }

  private send(model: StockRequestDataModel, kind: StockRequestType): void {
    let packet: Uint8Array;
    try {
      const header = new InitialRequestHeader(
        stockRequestMessageCode[kind],
        StockSubscriptionPacketBuilder.packetLength,
        this.userId(),
        "",
      ).toBytes();
      packet = StockSubscriptionPacketBuilder.build(header, model.requestCode, -1, [model.securityId]);
    } catch (error) {
      AppLogger.w(`[StockDataRequester] ${kind} of ${JSON.stringify(model.key)} skipped: ${String(error)}`);
      return;
    }
    this.client.sendBinary(packet);
  }
}
