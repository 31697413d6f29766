// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { installFakePlatform, settle } from "../../tests/fakes";
import { switchLang } from "../shell/languages/languages";
import { tafsir } from "./availability";

describe("tafsir from the device", () => {
  it.each([
    ["no row for the aya", "aya text|||"],
    ["a blank commentary", "aya text|||   "],
  ])("%s is read from the server without the missing-database question", async (_case, answer) => {
    const fake = installFakePlatform();
    switchLang("en");
    // What stands before the first "|||" is not commentary; the rest is joined and trimmed, so
    // both rows count as having none.
    fake.bridge.handle("DBPlugin", "tafsir", () => ({ tafsir: answer }));
    const seen: string[] = [];
    tafsir("waseet", 3 as never, () => seen.push("ok"), () => seen.push("server"));
    await settle();
    expect(seen).toEqual(["server"]);
    // An empty commentary calls fail directly and does not pass through onMissing, which is where
    // the question is asked.
    expect(document.querySelector(".p_alertt")).toBeNull();
  });
});
