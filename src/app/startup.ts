/**
 * Start-up: waits for the platform, restores the stored choices, asks for the language on the
 * very first run, obtains the storage root, runs the initialiser steps in order, then shows the
 * last aya read.
 */
import { platform } from "../platform";
import type { DirectoryEntry } from "../platform";
import { Plugins } from "../native";
import { switches } from "../core/agent";
import { _ver, AYA_PARAM, def_aya, def_lang, def_mosshaf, initInterfaceUrl } from "../core/config";
import { def_qaree } from "../data/quraa";
import { getKey, setKey } from "../core/settings";
import { Initer } from "../core/initer";
import { provide, SG } from "../core/sg";
import { normalizeRoot, setStorageRoot } from "../core/storage-root";

export { normalizeRoot };
import { askLanguage } from "./first-run";
import { currAya, loadAya, set_mosshaf, setCurrAya } from "../core/navigation";
import { aya2id, splitAyaKey } from "../data/reference";
import { currLang, def_trans, switchLang } from "../shell/languages/languages";
import { def_tafsir, setCurrTafsir, setCurrTrans } from "../texts";
import { initPopups } from "../shell/widgets/popups";
import { alertt, markup } from "../shell/widgets/dialogs";
import { escapeHtml } from "../platform/escape-html";
import { addressParam, onWindow, pageBody, takeInScreens, whenDocumentReady } from "../shell/base/dom";
import { Held, HeldTimers, mergeUndo, type Undo } from "../core/undo";
import { cleanPendingAtLoad, savePendDL } from "../storage";
import { ToolsMenu } from "../shell/screens/tools-menu";
import { APlayer, setCurrQaree } from "../recitation";
import { DimMan, firstPageDecoded, goToView } from "../page";

export const STORAGE_ERROR =
  "Error: please check that external storage is available \n خطأ: فضلا تأكد أن مساحة التخزين الخارجية متوفرة";

const BOOT_DELAY_MS = 0;
const ACT_RUN_DELAY_MS = 100;
const RESIZE_LOCK_MS = 300;
const TOOLS_HINT_DELAY_MS = 9000;
const TOOLS_HINT_SHOWN_MS = 6000;
const INSTALL_ID_MAX = 100_000_000;
/** Carries the style rules of Android 2 web views. */
const OLD_ANDROID_CLASS = "old_android";
/** The middle of the page slider's 25 views. */
const MIDDLE_VIEW = 15;

/** The stored texts read at boot, null where the key is absent; `initRoot` turns them into current values. */
export interface RestoredValues {
  currAya: string | null;
  currLang: string | null;
  currTrans: string | null;
  currTafsir: string | null;
  currMosshaf: string | null;
  currQaree: string | null;
  currZoom: string | null;
  currTFS: string | null;
}

const RESTORED_KEYS: Record<keyof RestoredValues, string> = {
  currAya: "curr_aya",
  currLang: "lang",
  currTrans: "trans",
  currTafsir: "tafsir",
  currMosshaf: "mosshaf",
  currQaree: "curr_qaree",
  currZoom: "curr_zoom",
  currTFS: "curr_tfs",
};

function readRestored(): RestoredValues {
  const entries = Object.entries(RESTORED_KEYS).map(([field, key]) => [field, getKey(key)]);
  return Object.fromEntries(entries) as RestoredValues;
}

/**
 * Nothing can be set up without storage: the message says so in both languages over the empty
 * page, and closing it ends the app. Its button speaks the reader's language, which a later start
 * has not yet switched to.
 */
function fail(): void {
  if (!currLang) switchLang(readRestored().currLang || def_lang);
  // Each language on its own line, in its own direction.
  const lines = STORAGE_ERROR.split("\n").map((line) => `<div dir="auto">${escapeHtml(line.trim())}</div>`);
  alertt(markup(lines.join("")), undefined, () => platform().app.exit(), { persist: true });
}

/** The aya a shared link opens at (`?aya=2_255`), when the link names one. */
function ayaOfAddress(): string | null {
  const key = addressParam(AYA_PARAM) ?? "";
  return /^\d{1,3}_\d{1,3}$/.test(key) && aya2id(key) ? key : null;
}

/** The unload handler: nothing of a running download or sound may outlive the page. */
function onUnload(): void {
  savePendDL();
  try {
    SG._ap1?.stop();
  } catch {
    // The player may already be gone; the notices must still be cancelled.
  }
  SG.Notifier.cancelAll();
}

/**
 * One start of the app: what it read at boot, the resize lock, and the listeners and timers it
 * set, which `install`'s answer takes back with its initialiser step.
 */
export class StartUp {
  /** The stored choices read at boot; `initRoot` turns them into current values. */
  private restored: RestoredValues | null = null;
  private resizeLocked = false;
  /** The last aya read has been shown: the first of the two ways there does it. */
  private lastAyaShown = false;
  private readonly held = new Held();
  private readonly timers = new HeldTimers();

  /** Puts the root step (language, popups, current values, edition, player) in the initialiser's first step. */
  install(): Undo {
    return mergeUndo(
      Initer.add("initRoot", 0, () => this.initRoot()),
      this.held.undo,
      this.timers.clear,
    );
  }

  /** A timer that the undo of the install clears when it has not run yet. */
  private later(work: () => void, ms: number): void {
    this.timers.later(work, ms);
  }

  private resolveRoot(path: string, done: () => void): void {
    const address = normalizeRoot(path);
    platform().fs.resolve(
      address,
      (dir: DirectoryEntry) => {
        this.held.add(setStorageRoot(dir, address));
        done();
        this.scheduleToolsHint();
      },
      fail,
    );
  }

  private scheduleToolsHint(): void {
    this.later(() => {
      if (ToolsMenu.getState() !== null) return;
      ToolsMenu.show();
      this.later(() => ToolsMenu.hide(), TOOLS_HINT_SHOWN_MS);
    }, TOOLS_HINT_DELAY_MS);
  }

  private firstRun(done: () => void): void {
    askLanguage((code) => {
      switchLang(code);
      Plugins.INITP.check(
        "1",
        (path: string) => {
          setKey("ver", _ver);
          setKey("intro", "1");
          this.resolveRoot(path, done);
        },
        fail,
      );
    });
  }

  private normalStart(done: () => void): void {
    let versionChanged = "0";
    if (getKey("ver") !== _ver) {
      setKey("ver", _ver);
      versionChanged = "1";
    }
    Plugins.INITP.check(versionChanged, (path: string) => this.resolveRoot(path, done), fail);
  }

  /** Waits for the platform, then calls `done` once, after the storage root is known. */
  readonly boot = (done: () => void): void => {
    this.held.add(
      platform().app.on("deviceready", () => {
        if (!getKey("id")) setKey("id", 1 + Math.floor(Math.random() * INSTALL_ID_MAX));
        initInterfaceUrl();
        this.restored = readRestored();
        if (!getKey("intro")) this.firstRun(done);
        else this.normalStart(done);
      }),
    );
  };

  private initRoot(): void {
    const values = this.restored ?? readRestored();
    if (!currLang) switchLang(values.currLang || def_lang);
    initPopups();
    if (switches.oldAndroid) pageBody().classList.add(OLD_ANDROID_CLASS);
    setCurrAya(ayaOfAddress() ?? (values.currAya || def_aya));
    setCurrQaree(values.currQaree || def_qaree);
    setCurrTrans(values.currTrans || def_trans || "");
    setCurrTafsir(values.currTafsir || def_tafsir || "");
    set_mosshaf(values.currMosshaf || def_mosshaf);
    this.held.add(provide("_ap1", new APlayer(() => {})));
  }

  /** Several resize events within the lock give one layout pass. */
  readonly onWindowResize = (): void => {
    if (this.resizeLocked) return;
    this.resizeLocked = true;
    this.later(() => {
      DimMan.handleResizeEv();
      this.resizeLocked = false;
    }, RESIZE_LOCK_MS);
  };

  readonly actRun = (): void => {
    if (this.lastAyaShown) return;
    this.lastAyaShown = true;
    DimMan.initResizeEv();
    this.held.add(onWindow("resize", this.onWindowResize));
    goToView(MIDDLE_VIEW, 0);
    loadAya(...splitAyaKey(currAya), false, true);
  };

  /** Script-load steps, then the screens and boot at document ready. */
  start(): void {
    this.held.add(
      cleanPendingAtLoad(),
      platform().app.on("unload", onUnload),
      whenDocumentReady(() =>
        this.later(() => {
          // Not in the document-ready handler: the browser looks for form fields right after it.
          takeInScreens();
          this.boot(() => {
            Initer.init();
            // The wait lets the screens settle; a first page already decoded need not wait for it.
            this.later(this.actRun, ACT_RUN_DELAY_MS);
            void firstPageDecoded().then(this.actRun);
          });
        }, BOOT_DELAY_MS),
      ),
    );
  }
}
