// 500 first-page loads of the list view model, each through the bridge's real frames and codec
// to an in-memory host answering from the API gateway simulator, the view model created and
// disposed by the container as a screen would.
import { expect, it } from "vitest";
import { answerGatewayRequest } from "../servers/api_gateway";
import { installInMemoryHost } from "../servers/in_memory_host";
import {
  KVRApiResponseBridgeModel,
  type KVRApiRequestBridgeModel,
} from "../src/core/bridge/api/generated/kvr_bridge";
import { defaultBinaryMessenger } from "../src/core/bridge/transport/host_transport";
import { KVRBridgeRepositoryImpl } from "../src/core/bridge/data/repositories/kvr_bridge_repository_impl";
import { globalProviderContainer } from "../src/core/providers/global_provider_container";
import { AppLogger, Logger } from "../src/core/utils/app_logger";
import { parseJson, stringifyJson } from "../src/core/utils/json";
import { expertPicksListViewModelProvider } from "../src/features/expert_picks/data/expert_picks_providers";
import { ExpertPicksData } from "../src/features/expert_picks/data/expert_picks_state";
import type { JsonMap } from "../src/features/expert_picks/data/models/json_fields";
import { plain } from "../src/features/expert_picks/data/scripted_gateway.test_support";
import { heapGrowthTargetMiB, startProbe } from "./soak_probe";

const loads = 500;

function gatewayAnswer(request: KVRApiRequestBridgeModel): KVRApiResponseBridgeModel {
  const body =
    request.body === null ? undefined : (JSON.parse(stringifyJson(plain(request.body))) as unknown);
  const reply = answerGatewayRequest({ method: request.method, path: request.path, body });
  return new KVRApiResponseBridgeModel({
    statusCode: reply.status,
    data: parseJson(reply.rawText ?? JSON.stringify(reply.body)) as JsonMap,
    errorMessage: null,
  });
}

/** One screen's first load, on a host of its own (the host's frame log is not the module's). */
async function pageLoad(): Promise<number> {
  installInMemoryHost().onApiRequest(gatewayAnswer);
  const container = globalProviderContainer();
  const release = container.sub(expertPicksListViewModelProvider, () => {});
  const vm = container.get(expertPicksListViewModelProvider);
  await vm.fetchExpertPicksFiltersAndPicks();
  const state = vm.state;
  release();
  return state instanceof ExpertPicksData ? state.items.length : 0;
}

it(`runs ${loads} first-page loads`, async () => {
  AppLogger.useLogger(new Logger(false));
  await KVRBridgeRepositoryImpl.instance.initialize();
  for (let i = 0; i < 20; i += 1) await pageLoad(); // warm-up: code and caches in place
  const probe = startProbe();
  AppLogger.useLogger(probe.logger);
  const started = performance.now();
  let failed = 0;
  let picks = 0;
  for (let i = 0; i < loads; i += 1) {
    const shown = await pageLoad();
    if (shown === 0) failed += 1;
    picks += shown;
  }
  const seconds = (performance.now() - started) / 1000;
  const growth = probe.report("page loads", {
    "page loads": loads,
    "loads without picks": failed,
    "picks shown": picks,
    "loads per second": (loads / seconds).toFixed(1),
    "callbacks left": KVRBridgeRepositoryImpl.instance.callbacks.size,
    "sends left": defaultBinaryMessenger().pendingCount,
  });
  probe.stop();
  expect(failed).toBe(0);
  expect(probe.escaped).toEqual([]);
  expect(KVRBridgeRepositoryImpl.instance.callbacks.size).toBe(0);
  expect(growth).toBeLessThan(heapGrowthTargetMiB);
}, 600_000);
