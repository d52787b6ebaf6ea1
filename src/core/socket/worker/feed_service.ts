// The feed side of the live-price path: both feed sockets, the decoding of what they receive and
// the conflated flush of changed quotes, driven by the page's requests. The module worker runs
// one; where no worker can start, the page runs the same class itself. A connect for another
// identity than the one a feed's connection was opened for closes that connection and opens it
// again, so no session authenticated as one user carries another's requests or orders.
import { defaultSettings, mergeSettings, type Settings } from "../../config/settings";
import { AppLogger } from "../../utils/app_logger";
import { MarketFeed } from "./market_socket/market_feed";
import type { StockManagerDataModel } from "../shared/models/stock_manager_data_model";
import { OrderSocketClient } from "./order_socket/order_socket_client";
import { StockRequestDataModel } from "../shared/request/stock_request_data_model";
import {
  type FeedEvent,
  FeedCommand,
  type FeedLogin,
  type FeedName,
  type FeedPort,
  FeedReport,
  type FeedRequest,
} from "../messages/feed_protocol";
import { SocketConnectionManager } from "./base/socket_connection_manager";

/** The message that hands a flush of changed models over to the page, as the decoder made them. */
export function quotesEvent(models: readonly StockManagerDataModel[]): FeedEvent {
  return { type: FeedReport.quotes, models };
}

export class FeedService {
  private readonly logins: Partial<Record<FeedName, FeedLogin>> = {};
  /** The page's settings, checked again here; the feeds are made with them. */
  private settings: Readonly<Settings> = defaultSettings;
  private market?: MarketFeed;
  private order?: SocketConnectionManager<OrderSocketClient>;

  constructor(private readonly port: FeedPort) {}

  handle(request: FeedRequest): void {
    switch (request.type) {
      case FeedCommand.configure:
        this.settings = mergeSettings(request.settings);
        if (this.market) this.market.renderIntervalMs = this.settings.quoteRenderIntervalMs;
        break;
      case FeedCommand.connect: {
        const { feed, login } = request;
        const opened = this.logins[feed];
        this.logins[feed] = login;
        // An open feed of the same identity keeps its connection (or its wait to reconnect); the
        // new packet serves its next connection.
        if (opened?.identity === login.identity) break;
        if (feed === "market") {
          if (opened) this.marketFeed().reopen();
          else this.marketFeed().start();
        } else {
          void (opened ? this.orderFeed().reopen() : this.orderFeed().connect());
        }
        break;
      }
      case FeedCommand.disconnect:
        delete this.logins[request.feed];
        if (request.feed === "market") this.market?.stop();
        else this.order?.disconnect();
        break;
      case FeedCommand.request:
        this.marketFeed().sendRequest(
          request.instruments.map(
            ({ securityId, requestType, exchange }) =>
              new StockRequestDataModel(securityId, requestType, exchange),
          ),
          request.kind,
        );
        break;
      case FeedCommand.previousCloses:
        this.marketFeed().rememberPreviousCloses(request.closes);
        break;
      case FeedCommand.ping:
        this.post({ type: FeedReport.pong, n: request.n });
        break;
    }
  }

  private marketFeed(): MarketFeed {
    if (!this.market) {
      this.market = new MarketFeed({
        login: () => this.logins.market,
        settings: this.settings,
        onState: (state) => this.post({ type: FeedReport.state, feed: "market", state }),
        onQuiet: (since) => this.post({ type: FeedReport.quiet, since: since ?? null }),
      });
      this.market.onFlush = (models) => this.post(quotesEvent(models));
    }
    return this.market;
  }

  private orderFeed(): SocketConnectionManager<OrderSocketClient> {
    this.order ??= new SocketConnectionManager(
      new OrderSocketClient(() => this.logins.order, this.settings.socketConnectTimeoutMs),
      this.settings.socketReconnectDelayMs,
    );
    return this.order;
  }

  private post(event: FeedEvent): void {
    try {
      this.port.postMessage(event);
    } catch (error) {
      AppLogger.e(`[SOCKET][FeedService] could not hand over a ${event.type} message`, error);
    }
  }
}
