import { describe, expect, it } from "vitest";
import { parseCommand, RateMeter } from "./feed_panel_server";

describe("feed panel commands", () => {
  it.each([
    ['{"id":1,"feed":"market","command":"drop"}', { id: 1, feed: "market", command: "drop" }],
    [
      '{"id":2,"feed":"order","command":"stall","seconds":5}',
      { id: 2, feed: "order", command: "stall", seconds: 5 },
    ],
    [
      '{"id":3,"feed":"market","command":"restart","seconds":0}',
      { id: 3, feed: "market", command: "restart", seconds: 0 },
    ],
    [
      '{"id":4,"feed":"market","command":"rate","hz":0.5}',
      { id: 4, feed: "market", command: "rate", hz: 0.5 },
    ],
    [
      '{"id":5,"feed":"order","command":"malformed","extra":true}',
      { id: 5, feed: "order", command: "malformed" },
    ],
  ])("takes %s", (text, command) => {
    expect(parseCommand(text)).toEqual(command);
  });

  it.each([
    ["not json", { id: 0, error: "A command is a JSON object" }],
    ["null", { id: 0, error: "A command is a JSON object" }],
    ['{"feed":"market","command":"drop"}', { id: 0, error: "A command needs an integer id" }],
    ['{"id":1.5,"feed":"market","command":"drop"}', { id: 0, error: "A command needs an integer id" }],
    ['{"id":6,"feed":"index","command":"drop"}', { id: 6, error: 'Unknown feed "index"' }],
    ['{"id":7,"feed":"market","command":"explode"}', { id: 7, error: 'Unknown command "explode"' }],
    [
      '{"id":8,"feed":"market","command":"stall","seconds":-1}',
      { id: 8, error: "stall needs seconds from 0 to 600" },
    ],
    [
      '{"id":9,"feed":"market","command":"restart","seconds":"5"}',
      { id: 9, error: "restart needs seconds from 0 to 600" },
    ],
    [
      '{"id":10,"feed":"market","command":"rate","hz":0}',
      { id: 10, error: "rate needs ticks per second from 0.1 to 100" },
    ],
    [
      '{"id":11,"feed":"market","command":"rate","hz":1e309}',
      { id: 11, error: "rate needs ticks per second from 0.1 to 100" },
    ],
  ])("refuses %s", (text, refusal) => {
    expect(parseCommand(text)).toEqual(refusal);
  });
});

describe("rate meter", () => {
  it("gives the rates over the last second or so, none from the first sample", () => {
    const meter = new RateMeter();
    const counts = (sent: number, updates: number) => ({
      messagesSent: sent,
      messagesReceived: 1,
      updatesSent: updates,
    });
    expect(meter.rates(counts(0, 0), 10_000)).toEqual({
      messagesSent: 0,
      messagesReceived: 0,
      updatesSent: 0,
    });
    expect(meter.rates(counts(5, 50), 10_500)).toEqual({
      messagesSent: 10,
      messagesReceived: 0,
      updatesSent: 100,
    });
    expect(meter.rates(counts(10, 100), 11_000)).toEqual({
      messagesSent: 10,
      messagesReceived: 0,
      updatesSent: 100,
    });
    // The sample at 10 000 has left the window: the rate is that of the last second only.
    expect(meter.rates(counts(10, 100), 11_500)).toEqual({
      messagesSent: 5,
      messagesReceived: 0,
      updatesSent: 50,
    });
    expect(meter.rates(counts(10, 100), 12_000)).toEqual({
      messagesSent: 0,
      messagesReceived: 0,
      updatesSent: 0,
    });
  });
});
