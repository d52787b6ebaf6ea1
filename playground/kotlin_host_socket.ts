// The playground's Kotlin host: with `npm start -- --kotlin-host`, the host page hands the
// module's frames to the Android host kit instead of playing the host itself. Each host page
// opens a WebSocket here and gets a kit host process of its own (servers/kotlin_host_process.ts):
// binary messages are frames, copied unread both ways; text messages are JSON lists of fields,
// the page's commands to the kit and the kit's events to the page.
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { type RawData, WebSocketServer } from "ws";
import { defaultSettings } from "../src/core/config/settings";
import { startKotlinHost, type KotlinHostProcess } from "../servers/kotlin_host_process";

export const kotlinHostPath = "/playground/kotlin-host";

export interface KotlinHostSocket {
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void;
  close(): Promise<void>;
}

/** `gatewayBaseUrl` is where the kit sends the module's API requests (the playground's gateway). */
export function startKotlinHostSocket(gatewayBaseUrl: () => string): KotlinHostSocket {
  const server = new WebSocketServer({ noServer: true, maxPayload: 8 << 20 });
  const hosts = new Set<KotlinHostProcess>();
  server.on("connection", (socket) => {
    const host = startKotlinHost({
      gatewayHost: defaultSettings.apiGatewayHost,
      gatewayBaseUrl: gatewayBaseUrl(),
      onFrame: (frame) => socket.send(frame),
      onEvent: (fields) => socket.send(JSON.stringify(fields)),
    });
    hosts.add(host);
    socket.on("message", (data: RawData, isBinary: boolean) => {
      const bytes = Buffer.isBuffer(data)
        ? data
        : Buffer.concat(Array.isArray(data) ? data : [Buffer.from(data)]);
      if (isBinary) {
        host.sendFrame(new Uint8Array(bytes));
        return;
      }
      try {
        const fields = JSON.parse(bytes.toString("utf8")) as unknown;
        if (Array.isArray(fields) && fields.every((field) => typeof field === "string"))
          host.command(...fields);
      } catch {
        // not a command: ignored
      }
    });
    socket.on("close", () => {
      hosts.delete(host);
      void host.close();
    });
  });
  return {
    handleUpgrade(request, socket, head) {
      server.handleUpgrade(request, socket, head, (client) => server.emit("connection", client, request));
    },
    async close() {
      for (const client of server.clients) client.terminate();
      await Promise.all([...hosts].map((host) => host.close()));
      server.close();
    },
  };
}
