/** The empty base of response models. */
export class BaseResponseModel {}

/** A parsed server reply. */
export class ApiResponse<T = BaseResponseModel> {
  constructor(readonly data: T) {}
}
