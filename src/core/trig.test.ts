/*
 * Exercises the event bus through a fresh `EventBus` in each case, so no subscription carries over
 * and the app's shared `Trig` stays untouched. Handlers append to a local array that is compared
 * whole, which checks order and count of the calls as well as their delivery.
 */
import { describe, expect, it } from "vitest";
import { EventBus } from "./trig";

describe("Trig", () => {
  it("spreads a list payload, passes a single value whole, and nothing when absent", () => {
    const bus = new EventBus();
    const seen: unknown[][] = [];
    bus.on("ayaChange", (_e, ...args) => seen.push(args));
    bus.invoke("ayaChange", [2, 255]);
    bus.invoke("ayaChange", 7);
    bus.invoke("ayaChange");
    expect(seen).toEqual([[2, 255], [7], []]);
  });

  it("runs handlers in subscription order with an event record first", () => {
    const bus = new EventBus();
    const order: string[] = [];
    bus.on("pageChange", (e) => order.push(`a:${e.type}`));
    bus.on("pageChange.t", () => order.push("b"));
    bus.invoke("pageChange", 3);
    expect(order).toEqual(["a:pageChange", "b"]);
  });

  it("delivers bare invocations to tagged subscriptions; off with a tag and an unsubscribe each end only their own", () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const handler = () => seen.push("plain");
    const leave = bus.on("orientation", handler);
    // The same function subscribed twice is two subscriptions, because the unsubscribe compares
    // the subscription object and not the handler.
    bus.on("orientation", handler);
    bus.on("orientation.picker", () => seen.push("tagged"));
    bus.on("orientation.other", () => seen.push("other"));
    bus.invoke("orientation");
    bus.off("orientation.picker");
    leave();
    // The second call finds its subscription already gone and must leave the other one with the
    // same handler alone, so "plain" still comes once in the next round.
    leave();
    bus.invoke("orientation");
    expect(seen).toEqual(["plain", "plain", "tagged", "other", "plain", "other"]);
    expect(bus.size).toBe(2);
  });

  it("ends a one-shot subscription unrun when it is left before the event", () => {
    const bus = new EventBus();
    const seen: string[] = [];
    // The trailing call runs the returned unsubscribe at once.
    bus.one("globalStop", () => seen.push("first"))();
    bus.one("globalStop", () => seen.push("second"));
    bus.invoke("globalStop");
    bus.invoke("globalStop");
    expect([seen, bus.size]).toEqual([["second"], 0]);
  });

  it("runs a one-shot subscription once, and handlers can invoke other events inside", () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.one("globalStop", () => seen.push("once"));
    bus.on("globalPlay", () => {
      seen.push("play");
      // This nested call uses up the one-shot, so the direct "globalStop" below finds no
      // subscriber.
      bus.invoke("globalStop");
    });
    bus.invoke("globalPlay");
    bus.invoke("globalStop");
    expect(seen).toEqual(["play", "once"]);
  });
});
