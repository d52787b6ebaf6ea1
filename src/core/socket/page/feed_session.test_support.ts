// Test support: feed sessions over a real MessageChannel. The page's end is what a `FeedHost`
// posts to and hears from; the other end runs a feed service, or a stand-in that answers as a
// test needs. An error out of the far end's handler fails the session, as an error in the module
// worker does. The sessions are counted: started, ended, and the most alive at once.
import type { FeedEvent, FeedPort, FeedRequest } from "../messages/feed_protocol";
import type { StartSession } from "./feed_host";
import { FeedService } from "../worker/feed_service";

/** The far end of a session: it handles the page's requests and answers on `port`. */
export interface FarEnd {
  handle(request: FeedRequest): void;
  /** Ends what the far end holds (its sockets), as ending a worker does. */
  end?(): void;
}

export interface ChannelSessions {
  readonly start: StartSession;
  /** Sessions started, ended, and the most alive at once, so far. */
  readonly counts: { started: number; ended: number; mostAlive: number };
  /** The requests each session received, in order. */
  readonly requests: FeedRequest[][];
}

/** Sessions whose far ends `serve` makes, one per session, numbered from 0. */
export function channelSessions(serve: (port: FeedPort, session: number) => FarEnd): ChannelSessions {
  const counts = { started: 0, ended: 0, mostAlive: 0 };
  const requests: FeedRequest[][] = [];
  const start: StartSession = (onEvent, onFailure) => {
    const { port1: page, port2: far } = new MessageChannel();
    const received: FeedRequest[] = [];
    requests.push(received);
    const farEnd = serve(far, counts.started);
    counts.started += 1;
    counts.mostAlive = Math.max(counts.mostAlive, counts.started - counts.ended);
    let alive = true;
    far.onmessage = ({ data }: MessageEvent<FeedRequest>) => {
      if (!alive) return;
      received.push(data);
      try {
        farEnd.handle(data);
      } catch (error) {
        onFailure(`error: ${String(error)}`);
      }
    };
    page.onmessage = ({ data }: MessageEvent<FeedEvent>) => alive && onEvent(data);
    return {
      post: (request) => page.postMessage(request),
      end: () => {
        if (!alive) return;
        alive = false;
        counts.ended += 1;
        farEnd.end?.();
        page.close();
        far.close();
      },
      supervised: true,
    };
  };
  return { start, counts, requests };
}

/** A feed service as the module worker runs it; ending the session closes both feeds. */
export function serviceEnd(port: FeedPort): FarEnd {
  const service = new FeedService(port);
  return {
    handle: (request) => service.handle(request),
    end: () => {
      service.handle({ type: "disconnect", feed: "market" });
      service.handle({ type: "disconnect", feed: "order" });
    },
  };
}
