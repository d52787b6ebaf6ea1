import { describe, expect, it } from "vitest";
import { BroadcastStream } from "./broadcast_stream";

describe("BroadcastStream", () => {
  it("delivers later, to the listeners present at add time, and drops values nobody hears", async () => {
    const stream = new BroadcastStream<number>();
    stream.add(0);
    const a: number[] = [];
    const b: number[] = [];
    const subscriptionA = stream.listen((value) => a.push(value));
    stream.add(1);
    expect(a).toEqual([]);
    stream.listen((value) => b.push(value));
    stream.add(2);
    await Promise.resolve();
    subscriptionA.cancel();
    stream.add(3);
    await Promise.resolve();
    expect(a).toEqual([1, 2]);
    expect(b).toEqual([2, 3]);
  });

  it("delivers nothing more to a subscription cancelled before delivery", async () => {
    const stream = new BroadcastStream<number>();
    const heard: number[] = [];
    stream.listen((value) => heard.push(value)).cancel();
    stream.add(1);
    await Promise.resolve();
    expect(heard).toEqual([]);
  });

  it("routes errors to the error handlers only", async () => {
    const stream = new BroadcastStream<number>();
    const errors: unknown[] = [];
    stream.listen(
      () => {},
      (error) => errors.push(error),
    );
    stream.addError("broken");
    await Promise.resolve();
    expect(errors).toEqual(["broken"]);
  });
});
