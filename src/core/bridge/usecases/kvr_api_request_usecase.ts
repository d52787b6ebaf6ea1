// Server API calls performed by the host: the request travels as a `makeApiRequest` event, the
// host's `KVRApiResponseBridgeModel` reply is checked, its data map normalised (text keys, plain
// objects, embedded JSON texts expanded at the top level) and handed to the caller's parser.
// Every failure reaches the caller as an `ApiException`. The data map is normalised in slices, and
// a parser may work in slices too, so a large reply leaves the page answering input.
import { ApiException } from "../../network/models/api_exception";
import { ApiResponse } from "../../network/models/api_response";
import { ApiResponseMeta } from "../../network/models/api_response_meta";
import type { BaseApiRequest } from "../../network/models/base_api_request";
import { AppLogger } from "../../utils/app_logger";
import { parseJson } from "../../utils/json";
import { isPlainObject } from "../../utils/plain_object";
import { runAtOnce, runInSlices, type Slices } from "../../utils/task_slices";
import {
  KVRApiRequestBridgeModel,
  KVRApiResponseBridgeModel,
  KVRBridgeName,
  KVRBridgePriority,
} from "../api/generated/kvr_bridge_records";
import { valueText } from "../api/generated/bridge_record";
import type { KVRBridgeRepository } from "../domain/repositories/kvr_bridge_repository";

const tag = "[KVRApiRequestUsecase] [ExpertPicksVM]";

function isMapLike(value: unknown): value is ReadonlyMap<unknown, unknown> | Record<string, unknown> {
  return value instanceof Map || isPlainObject(value);
}

function entriesOf(
  map: ReadonlyMap<unknown, unknown> | Record<string, unknown>,
): Iterable<[unknown, unknown]> {
  return map instanceof Map ? map.entries() : Object.entries(map);
}

/**
 * A new plain object with every key in its text form; nested maps converted, and maps that are
 * elements of lists (lists inside lists are left as they are). Keys that read as array indexes
 * ("2") come first in a plain object, whatever their order in the host's map.
 */
export function _convertMap(
  map: ReadonlyMap<unknown, unknown> | Record<string, unknown>,
): Record<string, unknown> {
  return runAtOnce(convertMapInSlices(map));
}

/** `_convertMap` as work in slices: it may pause after each map it converts. */
function* convertMapInSlices(
  map: ReadonlyMap<unknown, unknown> | Record<string, unknown>,
): Slices<Record<string, unknown>> {
  const entries: [string, unknown][] = [];
  for (const [key, value] of entriesOf(map)) {
    let converted = value;
    if (isMapLike(value)) converted = yield* convertMapInSlices(value);
    else if (Array.isArray(value)) {
      const items = new Array<unknown>(value.length);
      for (let i = 0; i < value.length; i++) {
        const item: unknown = value[i];
        items[i] = isMapLike(item) ? yield* convertMapInSlices(item) : item;
      }
      converted = items;
    }
    entries.push([String(key), converted]);
  }
  yield;
  return Object.fromEntries(entries); // defines "__proto__" as a key, never as the prototype
}

/** Replaces top-level texts that hold a JSON object or array with the decoded value. */
function expandEmbeddedJson(data: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(data)) {
    AppLogger.d(`${tag}  responseData.forEach: ${key}`);
    if (typeof value !== "string") continue;
    try {
      const decoded = parseJson(value);
      if (typeof decoded === "object" && decoded !== null) data[key] = decoded;
    } catch (error) {
      AppLogger.d(`${tag}  ${key} is not JSON text: ${String(error)}`);
    }
  }
}

export class KVRApiRequestUsecase {
  constructor(readonly repository: KVRBridgeRepository) {}

  async executeApiRequest<T>(
    request: BaseApiRequest,
    parser: (data: Record<string, unknown>) => T | Promise<T>,
  ): Promise<ApiResponse<T>> {
    try {
      return await this.execute(request, parser);
    } catch (error) {
      if (error instanceof ApiException) throw error;
      throw new ApiException(String(error));
    }
  }

  private async execute<T>(
    request: BaseApiRequest,
    parser: (data: Record<string, unknown>) => T | Promise<T>,
  ): Promise<ApiResponse<T>> {
    const encoded = request.requestType.getEncodedRequestBody();
    let body: Map<string, unknown> | null = null;
    if (isMapLike(encoded)) {
      body = new Map();
      for (const [key, value] of entriesOf(encoded)) {
        if (value !== null && value !== undefined) body.set(String(key), value);
      }
    }
    const bridgeRequest = new KVRApiRequestBridgeModel({
      host: request.baseUrl,
      path: request.path,
      method: request.method.methodName,
      body,
      flag1: false,
      contentType: request.requestType.getContentType(),
    });
    AppLogger.d(() => `${tag}  executeApiRequest bridgeRequest created: ${String(bridgeRequest)}`);

    const response = await new Promise<KVRApiResponseBridgeModel>((resolve, reject) => {
      AppLogger.d(() => `${tag}  Sending request to bridge: ${String(bridgeRequest)}`);
      void this.repository.sendEvent(KVRBridgeName.makeApiRequest, bridgeRequest, {
        priority: KVRBridgePriority.medium,
        onResponse: (reply) => {
          if (reply.data instanceof KVRApiResponseBridgeModel) resolve(reply.data);
          else reject(new ApiException("Invalid response type from bridge"));
        },
        // A lost reply or a failed send: no status code.
        onFailure: (reason) => reject(new ApiException(reason)),
      });
    });
    AppLogger.d(() => `${tag} Received response: ${String(response)}`);

    const status = response.statusCode;
    const data = response.data;
    if (status < 200 || status > 299) {
      throw new ApiException(
        response.errorMessage ?? "Request failed",
        status,
        data === null ? undefined : _convertMap(data),
      );
    }
    if (data === null) throw new ApiException("Empty response data", status);
    if (!isMapLike(data)) throw new ApiException("Invalid response format");
    AppLogger.d(() => `${tag}  Raw response data: ${valueText(data)}`);
    const converted = await runInSlices(convertMapInSlices(data));
    AppLogger.d(`${tag}  Converted response data: ${Object.keys(converted).join(", ")}`);
    expandEmbeddedJson(converted);
    AppLogger.d(`${tag}  parsing data: ${Object.keys(converted).join(", ")}`);
    const model = await parser(converted);
    AppLogger.d(() => `${tag} data parsing complete: ${String(model)}`);
    const meta = converted["meta"];
    if (meta !== null && meta !== undefined) ApiResponseMeta.fromJson(meta);
    return new ApiResponse(model);
  }
}
