// Entry of the module's worker: the feed service (both feed sockets, decoding, conflation).
import type { FeedPort, FeedRequest } from "../messages/feed_protocol";
import { FeedService } from "./feed_service";

const scope = globalThis as unknown as FeedPort & {
  onmessage: ((event: MessageEvent<FeedRequest>) => void) | null;
};
const service = new FeedService(scope);
scope.onmessage = ({ data }) => service.handle(data);
