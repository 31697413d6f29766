import { test, expect } from "../fixtures";
import "./test-window";

test.describe("the OPFS file system", () => {
  test("creates nested files, writes, sizes, lists, moves and removes them", async ({ openApp }) => {
    const page = await openApp();
    const seen = await page.evaluate(async () => {
      const fs = window.__ORVEL_TEST__.host.fs;
      // Wraps a call that takes a success and a failure callback into a promise, so the steps can
      // be awaited in order. The type is merely what the caller claims; nothing checks it.
      const p = <T>(start: (ok: (v: T) => void, fail: (e: unknown) => void) => void) => new Promise<T>(start);
      const root: any = await p((ok, fail) => fs.resolve("opfs://internal", ok, fail));
      // None of the folders Orvel, a and b has been made before, so `create` has to supply the
      // parents as well as the file.
      const file: any = await p((ok, fail) => root.getFile("Orvel/a/b/page.txt", { create: true }, ok, fail));
      await p((ok, fail) => file.write("twelve bytes", ok, fail));
      const size = (await p<any>((ok, fail) => file.file(ok, fail))).size;
      const folder: any = await p((ok, fail) => fs.resolve("opfs://internal/Orvel/a", ok, fail));
      const other: any = await p((ok, fail) => folder.getDirectory("c", { create: true }, ok, fail));
      const moved: any = await p((ok, fail) => file.moveTo(other, "moved.txt", ok, fail));
      // Sorted so that the listing order does not matter. The folder b stays in the list although
      // the move has emptied it.
      const names = (await p<any[]>((ok, fail) => folder.list(ok, fail))).map((e) => e.name + (e.isDirectory ? "/" : "")).sort();
      // Finding the old path would give "found", which makes an unexpected success show up in the
      // comparison.
      const missing = await p((ok, fail) => root.getFile("Orvel/a/b/page.txt", {}, ok, fail)).then(() => "found", (e: any) => e.name);
      const movedText = await window.__ORVEL_TEST__.readFile("opfs://internal/Orvel/a/c/moved.txt");
      await p((ok, fail) => moved.remove(ok, fail));
      const afterRemove = await window.__ORVEL_TEST__.listFiles("Orvel/a/c");
      // `file` is asked for its address after the move and still gives the old one. Code that goes
      // on working with a moved file must use the entry that `moveTo` hands over.
      return { url: file.toURL(), size, movedUrl: moved.toURL(), names, missing, movedText, afterRemove };
    });
    expect(seen).toEqual({
      url: "opfs://internal/Orvel/a/b/page.txt",
      size: 12,
      movedUrl: "opfs://internal/Orvel/a/c/moved.txt",
      names: ["b/", "c/"],
      missing: "NotFoundError",
      movedText: "twelve bytes",
      afterRemove: [],
    });
  });

  test("moves a folder with its content to the card, and refuses to move one into itself", async ({ openApp }) => {
    const page = await openApp({ host: { card: true } });
    await page.evaluate(() => window.__ORVEL_TEST__.writeFile("Orvel/audio/q/001/001001.mp3", "aya"));
    const seen = await page.evaluate(async () => {
      const fs = window.__ORVEL_TEST__.host.fs;
      const p = <T>(start: (ok: (v: T) => void, fail: (e: unknown) => void) => void) => new Promise<T>(start);
      const reciter: any = await p((ok, fail) => fs.resolve("opfs://internal/Orvel/audio/q", ok, fail));
      const inner: any = await p((ok, fail) => reciter.getDirectory("001", {}, ok, fail));
      // The target q/001 lies inside q itself. The refusal must leave the folder intact, because
      // the same entry is moved to the card a few steps later.
      const intoItself = await p((ok, fail) => reciter.moveTo(inner, "q", ok, fail)).then(() => "moved", (e: any) => e.name);
      const card: any = await p((ok, fail) => fs.resolve("opfs://card", ok, fail));
      const audio: any = await p((ok, fail) => card.getDirectory("Orvel/audio", { create: true }, ok, fail));
      const moved: any = await p((ok, fail) => reciter.moveTo(audio, undefined, ok, fail));
      return {
        intoItself,
        movedUrl: moved.toURL(),
        onCard: await window.__ORVEL_TEST__.readFile("opfs://card/Orvel/audio/q/001/001001.mp3"),
        leftInternal: await window.__ORVEL_TEST__.listFiles("Orvel/audio"),
      };
    });
    expect(seen).toEqual({ intoItself: "InvalidModificationError", movedUrl: "opfs://card/Orvel/audio/q", onCard: "aya", leftInternal: [] });
  });

  // A well-formed address with nothing behind it gives NotFoundError; a foreign scheme or a
  // climbing path gives EncodingError. In the last case the `..` must not be folded away into the
  // card's address.
  for (const [address, name] of [
    ["opfs://card", "NotFoundError"],
    ["opfs://internal/none", "NotFoundError"],
    ["file:///sdcard", "EncodingError"],
    ["opfs://internal/../card", "EncodingError"],
  ]) {
    test(`resolving ${address} without a card fails with ${name}`, async ({ openApp }) => {
    const page = await openApp();
    const failure = await page.evaluate(
      (a) => new Promise((resolve) => window.__ORVEL_TEST__.host.fs.resolve(a, () => resolve("resolved"), (e: any) => resolve(e.name))),
      address,
    );
    expect(failure).toBe(name);
    });
  }

  test("a path climbing above its root is refused instead of landing elsewhere", async ({ openApp }) => {
    const page = await openApp();
    const failure = await page.evaluate(async () => {
      const fs = window.__ORVEL_TEST__.host.fs;
      const root: any = await new Promise((ok, fail) => fs.resolve("opfs://internal", ok, fail));
      // The first `..` leads from Orvel back to the root and the second goes above it. With
      // `create` set, a path wrongly clamped to the root would make a file and answer "created".
      return new Promise((resolve) => root.getFile("Orvel/../../x.txt", { create: true }, () => resolve("created"), (e: any) => resolve(e.name)));
    });
    expect(failure).toBe("EncodingError");
  });
});
