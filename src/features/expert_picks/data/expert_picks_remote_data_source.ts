// The feature's two server calls, made by the host through the bridge's API use case: the
// filters (GET /data/v1/expert-picks-filters) and a page of picks (POST /data/v4/scrips-list).
// Both go to the API gateway host and let the use case's ApiException reach the caller; one for a
// reply that came with a success status but could not be read is an UnreadableReplyException.
// A page is read whole, however many picks it holds, in slices that leave the page answering input.
import { KVRApiRequestUsecase } from "../../../core/bridge/usecases/kvr_api_request_usecase";
import { ApiException } from "../../../core/network/models/api_exception";
import {
  BaseApiRequest,
  HttpRequestBodyContentType,
  Plain,
  RequestBody,
  RequestHttpMethod,
} from "../../../core/network/models/base_api_request";
import { identityHashCode } from "../../../core/socket/page/utils/unique_tag";
import { AppLogger } from "../../../core/utils/app_logger";
import { runInSlices } from "../../../core/utils/task_slices";
import { ExpertPickFilterResponseResult } from "./models/expert_pick_filter_response";
import { ExpertPicksListResponse } from "./models/expert_picks_item";
import type { ExpertPicksRequest } from "./models/expert_picks_request";
import type { JsonMap } from "./models/json_fields";

export const scripsListPath = "/data/v4/scrips-list";
export const expertPicksFiltersPath = "/data/v1/expert-picks-filters";
const parsePage = (json: Record<string, unknown>) => runInSlices(ExpertPicksListResponse.readInSlices(json));

/**
 * The call was answered with a success status, but its reply could not be read: no data map, or
 * one the records cannot be parsed from. Carries the use case's message, status and meta.
 */
export class UnreadableReplyException extends ApiException {}

const isSuccessStatus = (status: number | bigint | undefined) =>
  status !== undefined && status >= 200 && status <= 299;

export class ExpertPicksRemoteDataSource {
  constructor(
    private readonly _apiRequestUsecase: KVRApiRequestUsecase,
    /** The API gateway host both calls name. */
    private readonly _apiGatewayHost: string,
  ) {}

  async fetchExpertPicks(request: ExpertPicksRequest): Promise<ExpertPicksListResponse> {
    this._logCall("fetchExpertPicks");
    return this._call(
      new BaseApiRequest({
        baseUrl: this._apiGatewayHost,
        path: scripsListPath,
        method: RequestHttpMethod.post,
        requestType: new RequestBody(request, HttpRequestBodyContentType.applicationJson),
      }),
      parsePage,
    );
  }

  async fetchExpertPicksFilters(): Promise<ExpertPickFilterResponseResult> {
    this._logCall("fetchExpertPicksFilters");
    return this._call(
      new BaseApiRequest({
        baseUrl: this._apiGatewayHost,
        path: expertPicksFiltersPath,
        method: RequestHttpMethod.get,
        requestType: new Plain(HttpRequestBodyContentType.notRequired),
      }),
      ExpertPickFilterResponseResult.fromJson,
    );
  }

  private async _call<T>(request: BaseApiRequest, parse: (json: JsonMap) => T): Promise<T> {
    let replyReached = false;
    try {
      const response = await this._apiRequestUsecase.executeApiRequest(request, (json) => {
        replyReached = true;
        return parse(json);
      });
      return response.data;
    } catch (error) {
      if (error instanceof ApiException && (replyReached || isSuccessStatus(error.statusCode))) {
        throw new UnreadableReplyException(error.message, error.statusCode, error.meta);
      }
      throw error;
    }
  }

  private _logCall(call: string): void {
    AppLogger.d(
      `ExpertPicksRemoteDataSource:  [ExpertPicksVM] Received native event: ${call} ${identityHashCode(this._apiRequestUsecase)}`,
    );
  }
}
