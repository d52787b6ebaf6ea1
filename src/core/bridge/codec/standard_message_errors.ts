/** A byte sequence that is not a value of the format, with the offset where reading stopped. */
export class MessageDecodeError extends Error {
  override readonly name = "MessageDecodeError";

  constructor(
    readonly reason: string,
    readonly position: number,
  ) {
    super(`${reason} at byte ${position}`);
  }
}

/** A value that the format cannot carry. */
export class MessageEncodeError extends Error {
  override readonly name = "MessageEncodeError";
}
