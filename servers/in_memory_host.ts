// An in-process host for unit tests: a ScriptedHost linked to a `KVRHostBridge`-shaped port, with
// the real frames and codec in between. Deliveries in both directions happen in a later
// microtask, as a WebView's do, so fake timers do not hold them up.
//
//   const host = installInMemoryHost();          // the module's default messenger now talks to it
//   host.onMessage(KVRBridgeName.makeApiRequest, () => ({ replies: [] }));  // never replies
//   host.postFails = true;                        // postMessage throws from now on
import type { HostBridgePort } from "../src/core/bridge/transport/host_transport";
import { defaultBinaryMessenger } from "../src/core/bridge/transport/host_transport";
import { ScriptedHost } from "./scripted_host";

type Listener = (event: { data: unknown }) => void;

export class InMemoryHost extends ScriptedHost {
  /** Makes the port's postMessage throw, as a torn-down WebView channel does. */
  postFails = false;
  private readonly listeners = new Set<Listener>();

  /** The module's end: pass it where the module expects `globalThis.KVRHostBridge`. */
  readonly port: HostBridgePort = {
    postMessage: (message: ArrayBuffer) => {
      if (this.postFails) throw new Error("the host channel is closed");
      const bytes = new Uint8Array(message.slice(0));
      queueMicrotask(() => this.receive(bytes));
    },
    addEventListener: (_type, listener) => void this.listeners.add(listener),
    removeEventListener: (_type, listener) => void this.listeners.delete(listener),
  };

  constructor() {
    super((frame) => this.deliver(frame));
  }

  /** Delivers bytes to the module as they are: a frame, or garbage for malformed-input tests. */
  deliver(bytes: Uint8Array): void {
    const data = bytes.slice().buffer;
    queueMicrotask(() => {
      for (const listener of [...this.listeners]) listener({ data });
    });
  }
}

/** Creates an in-memory host and connects the module's default messenger to it. */
export function installInMemoryHost(): InMemoryHost {
  const host = new InMemoryHost();
  defaultBinaryMessenger().connect(host.port);
  return host;
}
