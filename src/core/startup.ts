/**
 * Start-up: waits for the platform, restores the stored choices, asks for the language on the
 * very first run, obtains the storage root, runs the initialiser steps in order, then shows the
 * last aya read.
 */
import { platform } from "../platform";
import type { DirectoryEntry } from "../platform";
import { Plugins } from "../native/plugins";
import { Agent, switches } from "./agent";
import { _ver, def_aya, def_lang, def_mosshaf, initInterfaceUrl } from "./config";
import { getKey, setKey } from "./settings";
import { SG } from "./sg";
import { setStorageRoot } from "./storage-root";
import { askLanguage } from "./first-run";
import { currAya, loadAya, set_mosshaf, setCurrAya } from "./navigation";
import { splitAyaKey } from "./reference";
import { currLang, def_tafsir, def_trans, switchLang } from "../shell/languages";
import { initPopups } from "../shell/popups";
import { onWindow, pageBody, whenDocumentReady } from "../shell/dom";
import "../native/notifier";
import { cleanPendingAtLoad, savePendDL } from "../storage/journal";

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

export type InitStep =
  | "preInit"
  | "preHook"
  | "preHook2"
  | "initRoot"
  | "initMainWidg"
  | "initPlayerActions"
  | "initToolsActions"
  | "initMenuActions"
  | "postHook"
  | "postHook2"
  | "postInit";

const STEP_ORDER: readonly InitStep[] = [
  "preInit",
  "preHook",
  "preHook2",
  "initRoot",
  "initMainWidg",
  "initPlayerActions",
  "initToolsActions",
  "initMenuActions",
  "postHook",
  "postHook2",
  "postInit",
];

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

declare module "./sg" {
  interface SGSpace {
    Initer: typeof Initer;
    boot: typeof boot;
    actRun: typeof actRun;
    /** Members that later subsystems add; each does nothing until its owner lands. */
    def_qaree?: string;
    setCurrTrans?: (key: string) => void;
    setCurrTafsir?: (key: string) => void;
    setCurrQaree?: (id: string) => void;
    APlayer?: new (onComplete: () => void) => { stop(): void };
    _ap1?: { stop(): void };
    slider?: { goToView(view: number, ms: number): void };
    /** `getState` is null until the bars are first shown or hidden. */
    ToolsMenu?: { getState(): number | null; show(): void; hide(): void };
  }
}

export const Initer = {
  restored: null as RestoredValues | null,
  steps: Object.fromEntries(STEP_ORDER.map((s) => [s, [] as Array<() => void>])) as Record<InitStep, Array<() => void>>,

  /** Adds work to a named step; a step's works run in the order they were added. */
  fill(step: InitStep, work: () => void): void {
    Initer.steps[step].push(work);
  },

  init(): void {
    for (const step of STEP_ORDER) for (const work of Initer.steps[step]) work();
  },
};

Initer.fill("initRoot", initRoot);

/** Removes one trailing "/" and gives a bare path the "file://" scheme. */
export function normalizeRoot(path: string): string {
  const trimmed = path.endsWith("/") ? path.slice(0, -1) : path;
  return trimmed.includes("://") ? trimmed : `file://${trimmed}`;
}

function readRestored(): RestoredValues {
  const entries = Object.entries(RESTORED_KEYS).map(([field, key]) => [field, getKey(key)]);
  return Object.fromEntries(entries) as RestoredValues;
}

function fail(): void {
  const app = platform().app;
  app.alert(STORAGE_ERROR);
  app.exit();
}

function resolveRoot(path: string, done: () => void): void {
  const address = normalizeRoot(path);
  platform().fs.resolve(
    address,
    (dir: DirectoryEntry) => {
      setStorageRoot(dir, address);
      done();
      scheduleToolsHint();
    },
    fail,
  );
}

function scheduleToolsHint(): void {
  setTimeout(() => {
    const tools = SG.ToolsMenu;
    if (!tools || tools.getState() !== null) return;
    tools.show();
    setTimeout(() => tools.hide(), TOOLS_HINT_SHOWN_MS);
  }, TOOLS_HINT_DELAY_MS);
}

function firstRun(done: () => void): void {
  askLanguage((code) => {
    switchLang(code);
    Plugins.INITP.check(
      "1",
      (path: string) => {
        setKey("ver", _ver);
        setKey("intro", "1");
        resolveRoot(path, done);
      },
      fail,
    );
  });
}

function normalStart(done: () => void): void {
  let versionChanged = "0";
  if (getKey("ver") !== _ver) {
    setKey("ver", _ver);
    versionChanged = "1";
  }
  Plugins.INITP.check(versionChanged, (path: string) => resolveRoot(path, done), fail);
}

/** Waits for the platform, then calls `done` once, after the storage root is known. */
export function boot(done: () => void): void {
  platform().app.on("deviceready", () => {
    if (!getKey("id")) setKey("id", 1 + Math.floor(Math.random() * INSTALL_ID_MAX));
    initInterfaceUrl();
    Initer.restored = readRestored();
    if (!getKey("intro")) firstRun(done);
    else normalStart(done);
  });
}

function initRoot(): void {
  const restored = Initer.restored ?? readRestored();
  if (!currLang) switchLang(restored.currLang || def_lang);
  initPopups();
  if (switches.oldAndroid) pageBody().classList.add(OLD_ANDROID_CLASS);
  setCurrAya(restored.currAya || def_aya);
  SG.setCurrQaree?.(restored.currQaree || SG.def_qaree || "");
  SG.setCurrTrans?.(restored.currTrans || def_trans || "");
  SG.setCurrTafsir?.(restored.currTafsir || def_tafsir || "");
  set_mosshaf(restored.currMosshaf || def_mosshaf);
  if (SG.APlayer) SG._ap1 = new SG.APlayer(() => {});
}

let resizeLocked = false;

/** Several resize events within the lock give one layout pass. */
export function onWindowResize(): void {
  if (resizeLocked) return;
  resizeLocked = true;
  setTimeout(() => {
    SG.DimMan?.handleResizeEv();
    resizeLocked = false;
  }, RESIZE_LOCK_MS);
}

export function actRun(): void {
  SG.DimMan?.initResizeEv();
  onWindow("resize", onWindowResize);
  SG.slider?.goToView(MIDDLE_VIEW, 0);
  loadAya(...splitAyaKey(currAya), false, true);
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

/** Script-load steps, then boot at document ready. */
export function start(): void {
  Object.assign(SG, { Initer, boot, actRun, Agent });
  cleanPendingAtLoad();
  platform().app.on("unload", onUnload);
  whenDocumentReady(() =>
    setTimeout(
      () =>
        boot(() => {
          Initer.init();
          setTimeout(actRun, ACT_RUN_DELAY_MS);
        }),
      BOOT_DELAY_MS,
    ),
  );
}
