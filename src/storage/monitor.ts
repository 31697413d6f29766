/**
 * `dMonitor`: the progress component of one download, a copy of the page's `downcomp` template
 * put on top of its screen's container, drawn from the downloader's events.
 */
import { byId, fadeOut, fromTemplate, hide, show } from "../shell/base/dom";
import { shownText, type TextKey } from "../shell/languages/languages";
import { parseAr } from "../shell/languages/shaping";
import type { DownloadControls, DownloadProblem } from "./downloader";

/** A caption: plain texts, and interface texts that a language switch rewrites. */
export type CaptionPart = string | { key: TextKey };

export type MonitorContainer = "dcomp_images" | "dcomp_audio" | "dcomp_ttarajem";

const TEMPLATE_ID = "downcomp";
const MAX_ID = 100000;
/** A single file's bar stops short of full until the download has completed. */
const SINGLE_CAP_PERCENT = 90;
/** A single file's bar is redrawn on every this many accepted reports, from the first. */
const SINGLE_REDRAW_EVERY = 100;

/** What the info line says of a download that stands still. */
const PROBLEM_TEXTS: Record<DownloadProblem, TextKey> = {
  full: "download_storageFull",
  absent: "download_notOnServer",
  unreachable: "chk_conn",
  interrupted: "download_interrupted",
};

/** Every monitor made in this run, newest last; none is removed. */
export const downloads: dMonitor[] = [];

function captionNodes(parts: readonly CaptionPart[]): Node[] {
  return parts.map((part) => {
    if (typeof part === "string") return document.createTextNode(parseAr(part));
    const label = document.createElement("span");
    label.className = "lang";
    label.dataset.lang = part.key;
    label.textContent = shownText(part.key);
    return label;
  });
}

export class dMonitor {
  readonly id = `m_${Math.floor(Math.random() * (MAX_ID + 1))}`;
  paused = false;
  stopped = false;
  readonly el: HTMLElement;
  readonly pbar: HTMLElement;
  readonly pinfo: HTMLElement;
  readonly contrs: HTMLElement;
  readonly resumeBu: HTMLElement;
  readonly pauseBu: HTMLElement;
  readonly stopBu: HTMLElement;
  readonly compBu: HTMLElement;
  private lastLoaded = -1;
  private reports = 0;

  constructor(
    readonly downloader: DownloadControls,
    caption: readonly CaptionPart[],
    container: MonitorContainer,
  ) {
    const el = fromTemplate(TEMPLATE_ID);
    el.classList.replace("downcomp", "dcomp");
    el.id = this.id;
    const part = (name: string) => el.querySelector<HTMLElement>(`.${name}`)!;
    this.el = el;
    this.pbar = part("pbar");
    this.pinfo = part("pinfo");
    this.contrs = part("contrs");
    this.resumeBu = part("resumeBu");
    this.pauseBu = part("pauseBu");
    this.stopBu = part("stopBu");
    this.compBu = part("compBu");
    byId(container).prepend(el);
    downloads.push(this);

    for (const button of [this.resumeBu, this.pauseBu, this.stopBu, this.compBu]) hide(button);
    this.bind(this.resumeBu, () => downloader.resume());
    this.bind(this.pauseBu, () => downloader.pause());
    this.bind(this.stopBu, () => downloader.stop());
    this.bind(this.compBu, () => fadeOut(el, undefined, () => downloader.hide()));

    this.draw(false);
    // A multi-file download can be stopped too: what it stored stays, the file being fetched goes.
    if (!this.stopped) show(this.stopBu);
    if (!downloader.prog) show(downloader.paused ? this.resumeBu : this.pauseBu);
    part("dc_caption").replaceChildren(...captionNodes(caption));

    downloader.on("progress", () => this.draw());
    downloader.on("fail", () => {
      this.pbar.classList.add("stop");
      this.drawInfo();
    });
    downloader.on("complete", () => this.complete());
    downloader.on("pause", () => {
      this.pbar.classList.add("pause");
      this.paused = true;
      hide(this.pauseBu);
      show(this.resumeBu);
      this.drawInfo();
    });
    downloader.on("resume", () => {
      this.paused = false;
      this.pbar.classList.remove("pause", "complete", "incomplete");
      this.draw(false);
      show(this.pauseBu);
      hide(this.resumeBu);
      hide(this.compBu);
    });
    downloader.on("stop", () => {
      this.stopped = true;
      hide(el);
      this.pbar.classList.remove("pause");
      this.pbar.classList.add("stop");
      hide(this.contrs);
    });
  }

  private bind(button: HTMLElement, action: () => void): void {
    button.addEventListener("tapone", (event) => {
      event.preventDefault();
      action();
    });
  }

  /** Full and green, or, with items left out, marked incomplete with Resume to try them again. */
  private complete(): void {
    const left = this.downloader.failedCount;
    this.pbar.style.width = "100%";
    this.pbar.classList.remove("pause");
    this.pbar.classList.add(left ? "incomplete" : "complete");
    hide(this.pauseBu);
    hide(this.stopBu);
    (left ? show : hide)(this.resumeBu);
    show(this.compBu);
    if (!this.downloader.prog) this.drawInfo();
  }

  /**
   * The count of a multi-file download, with what it left out or why it stands still; for a
   * single file only the reason. Texts are labelled, so that a language switch rewrites them.
   */
  private drawInfo(): void {
    const { dled, count, failedCount, problem, prog } = this.downloader;
    const parts: CaptionPart[] = prog ? [] : [`${dled}/${count}`];
    if (!prog && failedCount) parts.push(" - ", { key: "download_failedItems" }, `: ${failedCount}`);
    if (problem) parts.push(...(parts.length ? [" - "] : []), { key: PROBLEM_TEXTS[problem] });
    this.pinfo.replaceChildren(...captionNodes(parts));
  }

  /** `report`: drawn for a progress report, which counts for a single file's redraw rule. */
  private draw(report = true): void {
    const downloader = this.downloader;
    if (!downloader.prog) {
      this.drawInfo();
      this.pbar.style.width = `${downloader.count ? (downloader.dled / downloader.count) * 100 : 0}%`;
      return;
    }
    if (!report) return;
    // A report that goes back (a transfer started over) is not drawn.
    if (downloader.loaded < this.lastLoaded) return;
    this.lastLoaded = downloader.loaded;
    const due = this.reports % SINGLE_REDRAW_EVERY === 0;
    this.reports += 1;
    if (!due || !downloader.total) return;
    const percent = Math.min(Math.round((downloader.loaded / downloader.total) * 100), SINGLE_CAP_PERCENT);
    this.pbar.style.width = `${percent}%`;
  }
}
