/**
 * `Mtest`: the memorisation test. A page is shown with every aya covered but one, picked
 * from the range of the submenu's lists; the reader recites what follows and taps the covers
 * away to check. Nothing is scored or stored.
 */
import { LatestRequests } from "../core/latest";
import { Trig } from "../core/trig";
import { currMosshaf, imgs_ext, page_key } from "../core/navigation";
import { aya2id, nextPosition, splitAyaKey, suraSafha, type AyaId, type AyaKey } from "../data/reference";
import { alertt } from "../shell/widgets/dialogs";
import { byId, fadeOut, isShown, maybeId, show } from "../shell/base/dom";
import { END_EV, MOVE_EV, START_EV } from "../shell/base/gestures";
import { text } from "../shell/languages/languages";
import { openPopup } from "../shell/widgets/popups";
import { addHilites, frameOf, getImg, readLocal, scrH, scrW } from "../page";
import { masahef, PAGE_UNITS } from "../data/masahef";
import { pickAya } from "./mtest-pick";

/** The popup is given time to open before the first question is drawn. */
const FIRST_QUESTION_DELAY_MS = 500;
/** The covers appear 100 ms after they are drawn; the view is placed once they stand. */
const SETTLE_MS = 200;
const INDICATOR_DELAY_MS = 2000;
/** After a turn of the screen the layout is given time to settle before the page is redrawn. */
const TURN_DELAY_MS = 900;
const COVER_FADE_MS = 150;
/** A first box narrower than this is a poor tap target; the indicator goes into the second. */
const NARROW_BOX_PX = 40;
/** Below this the view is simply put back at its top. */
const MIN_SCROLL_PX = 10;

const LAYER_NAME = "mtest";
const BOX_CLASS = "mtest";
const RANGE_LISTS = ["mtest_sel_begin_sura", "mtest_sel_begin_aya", "mtest_sel_end_sura", "mtest_sel_end_aya"] as const;

function boxId(key: string, n: 1 | 2 | 3): string {
  return `${key}__${LAYER_NAME}_${n}`;
}

/** The one key of the questions' requests: only the latest question's page may show. */
const QUESTION = "question";

class MemorisationTest {
  /** The aya asked now. */
  aya: AyaKey | null = null;
  first = 1 as AyaId;
  last = 1 as AyaId;
  /** Each question's page image, covers and timers carry its call id; an older one is dropped. */
  private readonly calls = new LatestRequests<typeof QUESTION>();
  private objectUrl: string | null = null;
  private bound = false;

  /** Whether the test's popup is open. */
  get active(): boolean {
    return isShown(byId("mtest_cont"));
  }

  private get area(): HTMLElement {
    return byId("mtest_hl_cont");
  }

  private get image(): HTMLImageElement {
    return byId<HTMLImageElement>("mtest_img");
  }

  private get cover(): HTMLElement {
    return byId("mtest_over");
  }

  /** Starts the test over the range shown in the submenu's lists. */
  start(): void {
    this.prepare();
    const [beginSura, beginAya, endSura, endAya] = RANGE_LISTS.map((id) => Number(byId<HTMLSelectElement>(id).value));
    this.first = aya2id(beginSura, beginAya);
    this.last = aya2id(endSura, endAya);
    openPopup("mtest_cont");
    setTimeout(() => this.ask(), FIRST_QUESTION_DELAY_MS);
  }

  /** Covers a page again and asks the given aya, or one picked from the range. */
  ask(given?: AyaKey): void {
    const key = given ?? pickAya(page_key, this.first, this.last);
    this.aya = key;
    const page = suraSafha(page_key, ...splitAyaKey(key));
    this.showFrame();
    show(this.cover);
    this.removeBoxes();

    const callId = this.calls.ask(QUESTION);
    getImg(`${page}.${imgs_ext}`, callId, (localPath, tag) => this.showImage(page, localPath, tag), () => {
      if (this.calls.isLatest(QUESTION, callId)) alertt(text("fnf_image"));
    });
    addHilites(page, false, true, LAYER_NAME, this.area, () => this.covered(key, callId));
  }

  private showImage(page: number, localPath: string, tag: number): void {
    if (!this.calls.isLatest(QUESTION, tag)) return;
    readLocal(localPath).then(
      (objectUrl) => {
        // The file is read after the call id was checked; a newer question may have come meanwhile.
        if (!this.calls.isLatest(QUESTION, tag)) return URL.revokeObjectURL(objectUrl);
        this.forgetImage();
        this.objectUrl = objectUrl;
        this.image.src = objectUrl;
        this.image.dataset.page = String(page);
      },
      () => {},
    );
  }

  private covered(key: AyaKey, callId: number): void {
    for (const box of this.boxes()) box.classList.add(BOX_CLASS);
    for (const n of [1, 2, 3] as const) maybeId(boxId(key, n))?.classList.add("active");
    setTimeout(() => {
      if (!this.calls.isLatest(QUESTION, callId)) return;
      this.scrollToQuestion(key);
      fadeOut(this.cover, COVER_FADE_MS);
      setTimeout(() => {
        if (this.calls.isLatest(QUESTION, callId)) this.pointAtNext(key);
      }, INDICATOR_DELAY_MS);
    }, SETTLE_MS);
  }

  /** The question stands a quarter of the screen below the top of the view. */
  private scrollToQuestion(key: AyaKey): void {
    const box = maybeId(boxId(key, 1));
    if (!box || !box.style.top) return;
    const view = byId("mtest_cont");
    const top = box.getBoundingClientRect().top - view.getBoundingClientRect().top + view.scrollTop;
    const target = Math.round(top - scrH / 4);
    view.scrollTop = target < MIN_SCROLL_PX ? 0 : target;
  }

  /** The tap indicator goes on the aya the reader is to recite next. */
  private pointAtNext(key: AyaKey): void {
    const next = nextPosition(...splitAyaKey(key)).join("_");
    const first = maybeId(boxId(next, 1));
    if (!first) return;
    const second = maybeId(boxId(next, 2));
    const box = first.getBoundingClientRect().width < NARROW_BOX_PX && second ? second : first;
    const indicator = byId("mtest_indicator");
    box.appendChild(indicator);
    show(indicator);
  }

  /** The indicator goes back to its place first, so that it does not leave with a box. */
  private parkIndicator(): void {
    const indicator = byId("mtest_indicator");
    indicator.style.display = "none";
    byId("mtest_cont").appendChild(indicator);
  }

  private boxes(): HTMLElement[] {
    return Array.from(this.area.querySelectorAll<HTMLElement>(".hiliter.copy"));
  }

  private removeBoxes(): void {
    this.parkIndicator();
    for (const box of this.boxes()) box.remove();
  }

  private uncover(key: string): void {
    if (byId("mtest_indicator").parentElement?.id.startsWith(`${key}__`)) this.parkIndicator();
    for (const n of [1, 2, 3] as const) maybeId(boxId(key, n))?.remove();
  }

  private showFrame(): void {
    this.forgetImage();
    this.image.src = frameOf(currMosshaf, false);
    delete this.image.dataset.page;
  }

  private forgetImage(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }

  /**
   * Sizes the test area as wide as the window, and binds its handlers the first time. It is not
   * zoomed with the page view: the test area cannot be panned, and every aya must be in reach.
   */
  private prepare(): void {
    const mosshaf = masahef[currMosshaf];
    Object.assign(this.area.style, { width: `${scrW}px`, left: "0" });
    this.area.style.setProperty("--page-unit", `${scrW / PAGE_UNITS}px`);
    Object.assign(this.cover.style, { width: `${scrW}px`, height: `${scrW * mosshaf.whr}px` });
    this.showFrame();
    if (this.bound) return;
    this.bound = true;
    this.bind();
  }

  private bind(): void {
    // The page under the cover must not react while the question is being drawn.
    for (const type of [START_EV, MOVE_EV, END_EV]) {
      this.cover.addEventListener(type, (event) => {
        event.preventDefault();
        event.stopPropagation();
      });
    }
    this.area.addEventListener("click", (event) => {
      const box = (event.target as HTMLElement).closest<HTMLElement>(".hiliter.copy");
      if (box && this.area.contains(box)) this.uncover(box.id.split("__")[0]);
    });
    byId("mtest_ques_bu").addEventListener(END_EV, () => this.ask());
    Trig.on("orientation", () => {
      if (!this.active || !this.aya) return;
      const again = this.aya;
      show(this.cover);
      setTimeout(() => {
        this.prepare();
        this.ask(again);
      }, TURN_DELAY_MS);
    });
  }
}

export const Mtest = new MemorisationTest();

