/*
 * Runs the wrappers against a fake platform and checks what reaches the host: service, action and
 * text arguments for bridge calls, the `app` object for clipboard and browser. The wrappers ask
 * for the platform at each call, so a fake installed inside the test is the one they use.
 */
import { describe, expect, it, vi } from "vitest";
import { installFakePlatform, settle } from "../../tests/fakes";
import { url_store } from "../core/config";
import { INITP, Listen, Tools } from "./plugins";

describe("the native wrappers", () => {
  // Each row holds a function, so the wrapper runs only after the fake is installed. The wrapper's
  // name does not tell the service: `Tools.send` goes to InitPlugin, `Tools.close` to ToolsPlugin.
  it.each([
    ["INITP.check", () => INITP.check("1"), "InitPlugin", "check", ["1"]],
    ["INITP.extP", () => INITP.extP(), "InitPlugin", "extP", []],
    ["Tools.send", () => Tools.send("", "text"), "InitPlugin", "send", ["", "text"]],
    ["Tools.keeplight", () => Tools.keeplight("no"), "InitPlugin", "keeplight", ["no"]],
    ["Tools.showstatus", () => Tools.showstatus("yes"), "InitPlugin", "showstatus", ["yes"]],
    ["Tools.close", () => Tools.close(), "ToolsPlugin", "close", []],
    ["Tools.mkdirs", () => Tools.mkdirs("opfs://internal/Orvel"), "ToolsPlugin", "mkdirs", ["opfs://internal/Orvel"]],
    ["Listen.start", () => Listen.start(), "PhoneListener", "startMonitoringPhoneState", []],
    ["Listen.stop", () => Listen.stop(), "PhoneListener", "stopMonitoringPhoneState", []],
  ])("%s calls %s.%s with %j, and a failure without a failure action does nothing", async (_name, run, service, action, args) => {
    const fake = installFakePlatform();
    // The spy gives access to the two actions, since the fake's recorded calls hold only service,
    // action and args.
    const exec = vi.spyOn(fake.bridge, "exec");
    run();
    expect(fake.bridge.calls).toEqual([{ service, action, args }]);
    // The host always gets both actions, whatever the caller left out, and the stand-ins are
    // harmless to call: a host may answer either way.
    const [, , , ok, fail] = exec.mock.calls[0];
    expect([typeof ok, typeof fail]).toEqual(["function", "function"]);
    expect(() => fail(new Error("refused"))).not.toThrow();
    await settle();
  });

  it("hands the storage root to the caller", async () => {
    const fake = installFakePlatform();
    fake.bridge.handle("InitPlugin", "check", () => "opfs://internal");
    const ok = vi.fn();
    INITP.check("0", ok);
    await settle();
    expect(ok).toHaveBeenCalledWith("opfs://internal");
  });

  it("copies through the clipboard and reports a refusal", async () => {
    const fake = installFakePlatform();
    const ok = vi.fn();
    const fail = vi.fn();
    Tools.copy("first", ok, fail);
    await settle();
    // Switched only after the first copy has settled, so one call succeeds and one fails; the
    // refused text must not show up in `copied`.
    fake.app.copyFails = true;
    Tools.copy("second", ok, fail);
    await settle();
    expect(fake.app.copied).toEqual(["first"]);
    expect([ok.mock.calls.length, fail.mock.calls.length]).toEqual([1, 1]);
  });

  it("rates the app on its store page through the system browser", () => {
    const fake = installFakePlatform();
    Tools.rate();
    expect(fake.app.opened).toEqual([url_store]);
  });
});
