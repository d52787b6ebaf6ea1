// The messages between the page and the module worker. The worker holds the feed connections;
// the page speaks to each one by its id. Binary data travels as transferred ArrayBuffers.

export type RelayRequest =
  /**
   * Received messages are gathered for at most `batchMs` (0: not at all) and `batchCount`
   * messages before they go to the page.
   */
  | { type: "open"; id: number; url: string; batchMs: number; batchCount: number }
  | { type: "send"; id: number; data: ArrayBuffer }
  | { type: "close"; id: number; code?: number; reason?: string };

export type RelayEvent =
  | { type: "open"; id: number }
  /** The messages the connection received since the last batch, in order. */
  | { type: "messages"; id: number; data: (ArrayBuffer | string)[] }
  | { type: "error"; id: number }
  | { type: "close"; id: number; code: number; reason: string; wasClean: boolean };

/** Where a side of the relay posts to: a Worker, the worker's global scope, a MessagePort. */
export interface RelayPort {
  postMessage(message: unknown, transfer: Transferable[]): void;
}
