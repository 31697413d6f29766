// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { freshStorage, URI } from "../storage/test-env";

const QAREE = "Husary_64kbps";
/** Aya id n weighs 5000 + n bytes, as the size list below says. */
const sizes = Array.from({ length: 6236 }, (_, i) => 5001 + i);

type Env = Awaited<ReturnType<typeof freshStorage>>;

/**
 * Continuous recitation on the fake platform from 111:5, the last aya of page 603: the next one,
 * 112:1, opens page 604 with the basmala before it. `log` records, in order, each start and each
 * release of a media file ("play 001001", "release 111005") and each page the moves show
 * ("page 604").
 */
async function reciteFromTheEndOfPage603() {
  document.body.innerHTML = "";
  const env: Env = await freshStorage({ store: { curr_qaree: QAREE } });
  env.fake.http.json(new RegExp(`do=fs&subj=audio&param=${QAREE}$`), { s: sizes });
  const { verify } = env;
  for (const [sura, aya] of [[111, 5], [1, 1], [112, 1], [112, 2]] as const) {
    const name = `${String(sura).padStart(3, "0")}${String(aya).padStart(3, "0")}`;
    env.fake.fs.put(`${URI}/Orvel/audio/${QAREE}/${sura}/${name}.mp3`, 5000 + verify.ayaIdOf(sura, aya)!);
  }
  const log: string[] = [];
  const { FakeMediaInstance, standIn } = await import("../../tests/fakes");
  for (const call of ["play", "release"] as const) {
    const original = FakeMediaInstance.prototype[call];
    vi.spyOn(FakeMediaInstance.prototype, call).mockImplementation(function (this: InstanceType<typeof FakeMediaInstance>) {
      log.push(`${call} ${this.file.name.slice(0, 6)}`);
      original.call(this);
    });
  }
  const navigation = await import("../core/navigation");
  const { SG } = await import("../core/sg");
  const { APlayer } = await import("./aplayer");
  SG._ap1 = new APlayer();
  standIn(SG, { trans_scrollTo: () => {}, Naver: new Map() });
  (await import("./catalogue")).setCurrQaree(QAREE);
  const player = await import("./player");
  player.initPlayerActions();
  onTestFinished(navigation.followMoves({ leave: () => SG._ap1?.stop(), play: player.takeUpMove }));
  onTestFinished(navigation.followMoves({ page: (page) => log.push(`page ${page}`) }));
  navigation.loadAya(111, 5, true);
  player.loop.globalPlay = 1;
  player.playAya();
  // The file starts, and a second later the next one is fetched and kept ready beside it.
  await vi.advanceTimersByTimeAsync(2000);
  log.length = 0;
  const endFile = () => env.fake.media.last().finish();
  return { env, log, navigation, endFile };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the hand-over to an aya on the next page", () => {
  it("starts the next file before it lets the last go and before the page turns, and turns it once", async () => {
    const { log, navigation, endFile } = await reciteFromTheEndOfPage603();
    endFile();
    expect(log).toEqual(["play 001001", "release 111005"]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(log).toEqual(["play 001001", "release 111005", "page 604"]);
    expect([navigation.currAya, navigation.currPage]).toEqual(["112_1", 604]);
    // The basmala's end brings 112:1 on the page already shown.
    endFile();
    await vi.advanceTimersByTimeAsync(2000);
    expect(log.slice(3)).toEqual(["play 112001", "release 001001"]);
  });

  it("leaves the page a move made before the turn came", async () => {
    const { log, navigation, endFile } = await reciteFromTheEndOfPage603();
    endFile();
    navigation.loadAya(2, 255, true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(log.filter((entry) => entry.startsWith("page"))).toEqual(["page 42"]);
    expect(navigation.currPage).toBe(42);
  });
});
