/*
 * Follows `SG.Notifier` from the stand-by object to a real service. The tests depend on their
 * order: the stand-by object is installed once, and the second test leaves its service in place.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { FakeNotifications, installFakePlatform, settle } from "../../tests/fakes";
import { SG } from "../core/sg";
import { installNotifier, installStandByNotifier, isStandBy } from "./notifier";

describe("the Notifier", () => {
  beforeAll(() => installStandByNotifier());

  it("stays the stand-by object when no service can be reached, and its members reach nothing", async () => {
    const fake = installFakePlatform();
    installNotifier(null);
    expect(isStandBy()).toBe(true);
    const done = vi.fn();
    SG.Notifier.add({ id: 100, title: "Orvel", message: "playing" }, done);
    SG.Notifier.cancel(100, done);
    SG.Notifier.cancelAll(done);
    await settle();
    // The fake platform does have a service, so an empty log shows that the calls ended at the
    // stand-by object.
    expect(fake.notifications!.log, "the host's service was never called").toEqual([]);
    expect(done, "nothing was done, so nothing reports done").not.toHaveBeenCalled();
  });

  it("is replaced by the service, which keeps the tap action set before", () => {
    const tapped = vi.fn();
    // Set before the installation, since `installNotifier` copies the actions at that moment.
    SG.Notifier.onclick = tapped;
    const service = new FakeNotifications();
    installNotifier(service);
    expect(SG.Notifier).toBe(service);
    SG.Notifier.onclick(3, "foreground", undefined);
    expect(tapped).toHaveBeenCalledWith(3, "foreground", undefined);
  });
});
