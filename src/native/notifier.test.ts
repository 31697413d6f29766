import { describe, expect, it, vi } from "vitest";
import { FakeNotifications } from "../../tests/fakes";
import { SG } from "../core/sg";
import { installNotifier, isStandBy } from "./notifier";

describe("the Notifier", () => {
  it("stays the stand-by object when no service can be reached, and its members do nothing", () => {
    installNotifier(null);
    expect(isStandBy()).toBe(true);
    expect(() => {
      SG.Notifier.add({ id: 100, title: "Orvel", message: "playing" });
      SG.Notifier.cancel(100);
      SG.Notifier.cancelAll();
    }).not.toThrow();
  });

  it("is replaced by the service, which keeps the tap action set before", () => {
    const tapped = vi.fn();
    SG.Notifier.onclick = tapped;
    const service = new FakeNotifications();
    installNotifier(service);
    expect(SG.Notifier).toBe(service);
    SG.Notifier.onclick(3, "foreground", undefined);
    expect(tapped).toHaveBeenCalledWith(3, "foreground", undefined);
  });
});
