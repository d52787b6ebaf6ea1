// Why a feed connection ended or an attempt at one failed: a stable code to act on, and what the
// platform said (with the close code, where the connection was closed) for the log.
export const SocketErrorCode = {
  /** No WebSocket could be made for the URL (malformed, or no implementation). */
  openFailed: "open_failed",
  /** The attempt ended before its handshake (refused, unreachable, or rejected by the server). */
  refused: "refused",
  /** No handshake within `socketConnectTimeoutMs`. */
  handshakeTimeout: "handshake_timeout",
  /** The connection opened but could not be authenticated (no authentication packet). */
  authenticationFailed: "authentication_failed",
  /** An open connection ended. */
  closed: "closed",
} as const;

export type SocketErrorCode = (typeof SocketErrorCode)[keyof typeof SocketErrorCode];

export class SocketError extends Error {
  constructor(
    readonly code: SocketErrorCode,
    message: string,
    /** The WebSocket close code, where the connection was closed. */
    readonly closeCode?: number,
  ) {
    super(message);
    this.name = "SocketError";
  }
}
