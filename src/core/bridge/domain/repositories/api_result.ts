/** The outcome of handing a message to the host: the data on success, a text on error. */
export class APIResult<T> {
  private constructor(
    readonly isSuccess: boolean,
    readonly data: T | undefined,
    readonly errorMessage: string | undefined,
  ) {}

  static success<T>(data: T): APIResult<T> {
    return new APIResult<T>(true, data, undefined);
  }

  static error<T>(message: string): APIResult<T> {
    return new APIResult<T>(false, undefined, message);
  }
}
