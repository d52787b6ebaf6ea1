import { describe, expect, it } from "vitest";
import { globalProviderContainer } from "../../../core/providers/global_provider_container";
import {
  expertPicksListViewModelProvider,
  expertPicksRemoteDataSourceProvider,
} from "./expert_picks_providers";
import { ExpertPicksData } from "./expert_picks_state";

describe("container entries", () => {
  it("makes the view model on first use with an empty list, keeps it while held and disposes it after the last holder", () => {
    const container = globalProviderContainer();
    const releaseA = container.sub(expertPicksListViewModelProvider, () => {});
    const releaseB = container.sub(expertPicksListViewModelProvider, () => {});
    const first = container.get(expertPicksListViewModelProvider);
    expect(first.state).toBeInstanceOf(ExpertPicksData);
    expect((first.state as ExpertPicksData).items).toEqual([]);
    expect(first.hasMore).toBe(true);
    releaseA();
    expect(first.isReleased).toBe(false);
    releaseB();
    expect(first.isReleased).toBe(true);

    const releaseC = container.sub(expertPicksListViewModelProvider, () => {});
    const second = container.get(expertPicksListViewModelProvider);
    expect(second).not.toBe(first);
    expect(second.isReleased).toBe(false);
    releaseC();
  });

  it("keeps one data source for the container's life", () => {
    const container = globalProviderContainer();
    const source = container.get(expertPicksRemoteDataSourceProvider);
    const release = container.sub(expertPicksRemoteDataSourceProvider, () => {});
    release();
    expect(container.get(expertPicksRemoteDataSourceProvider)).toBe(source);
  });
});
