// The feature's two server calls, made by the host through the bridge's API use case: the
// filters (GET /data/v1/expert-picks-filters) and a page of picks (POST /data/v4/scrips-list).
// Both go to the API gateway host and let the use case's ApiException reach the caller. A page
// is read whole, however many picks it holds, in slices that leave the page answering input.
import { KVRApiRequestUsecase } from "../../../core/bridge/usecases/kvr_api_request_usecase";
import { settings } from "../../../core/config/settings";
import {
  BaseApiRequest,
  HttpRequestBodyContentType,
  Plain,
  RequestBody,
  RequestHttpMethod,
} from "../../../core/network/models/base_api_request";
import { identityHashCode } from "../../../core/socket/utils/unique_tag";
import { AppLogger } from "../../../core/utils/app_logger";
import { runInSlices } from "../../../core/utils/task_slices";
import { ExpertPickFilterResponseResult } from "./models/expert_pick_filter_response";
import { ExpertPicksListResponse } from "./models/expert_picks_item";
import type { ExpertPicksRequest } from "./models/expert_picks_request";

export const scripsListPath = "/data/v4/scrips-list";
export const expertPicksFiltersPath = "/data/v1/expert-picks-filters";
const parsePage = (json: Record<string, unknown>) => runInSlices(ExpertPicksListResponse.readInSlices(json));

export class ExpertPicksRemoteDataSource {
  constructor(private readonly _apiRequestUsecase: KVRApiRequestUsecase) {}

  async fetchExpertPicks(request: ExpertPicksRequest): Promise<ExpertPicksListResponse> {
    this._logCall("fetchExpertPicks");
    const response = await this._apiRequestUsecase.executeApiRequest(
      new BaseApiRequest({
        baseUrl: settings.apiGatewayHost,
        path: scripsListPath,
        method: RequestHttpMethod.post,
        requestType: new RequestBody(request, HttpRequestBodyContentType.applicationJson),
      }),
      parsePage,
    );
    return response.data;
  }

  async fetchExpertPicksFilters(): Promise<ExpertPickFilterResponseResult> {
    this._logCall("fetchExpertPicksFilters");
    const response = await this._apiRequestUsecase.executeApiRequest(
      new BaseApiRequest({
        baseUrl: settings.apiGatewayHost,
        path: expertPicksFiltersPath,
        method: RequestHttpMethod.get,
        requestType: new Plain(HttpRequestBodyContentType.notRequired),
      }),
      ExpertPickFilterResponseResult.fromJson,
    );
    return response.data;
  }

  private _logCall(call: string): void {
    AppLogger.d(
      `ExpertPicksRemoteDataSource:  [ExpertPicksVM] Received native event: ${call} ${identityHashCode(this._apiRequestUsecase)}`,
    );
  }
}
