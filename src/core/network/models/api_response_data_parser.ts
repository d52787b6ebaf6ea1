import type { BaseResponseModel } from "./api_response";

/** A marker of the model type a response parses into. */
export class ApiResponseDataParser<T = BaseResponseModel> {
  declare readonly _model?: T;
}

/** The factory behind the parser-creator shared object: the creator is not kept. */
export function createApiResponseParser<T = BaseResponseModel>(
  _creator: (json: Record<string, unknown>) => T,
): ApiResponseDataParser<T> {
  return new ApiResponseDataParser<T>();
}
