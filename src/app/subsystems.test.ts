// @vitest-environment happy-dom
import { expect, it } from "vitest";
import type { BuiltMembers } from "../core/sg";

// Typed as a record of every built member, so a member added to `SG`'s type without a line here
// fails the type check.
const BUILT: Record<keyof BuiltMembers, true> = {
  Trig: true, Initer: true, Agent: true, boot: true, actRun: true,
  loadAya: true, setCurrAya: true, set_mosshaf: true, search_gotoAya: true, gotoPage: true,
  hiliteCurrAya: true, p_scrollTo: true, verifyAya: true,
  currAya: true, currPage: true, currMosshaf: true, page_key: true, imgs_ext: true,
  Naver: true, _ajaxes: true, Dialog: true, alertt: true, confirmm: true, selt: true, markup: true,
  sanitize: true, Menu: true, openPopup: true, closePopup: true, text: true, switchLang: true, chooseLang: true,
  currLang: true, def_trans: true, def_tafsir: true,
  Plugins: true, Notifier: true, installNotifier: true,
  DimMan: true, getImg: true, loadPage: true, resetFrames: true, slider: true, CPX: true,
  addHilites: true, scrW: true, scrH: true, scrW_mosshaf: true, transH: true, isZoom: true,
  loadFile: true, _relter: true, moveFile: true, delFile: true, savePendDL: true, remPendDL: true,
  cleanPendingAtLoad: true, checkImgFile: true, checkAudioFile: true, AFH: true, IFH: true,
  canCheck: true, moveAudioFile: true,
  // memorisation test and reminders
  Mtest: true, setMozaker: true,
  APlayer: true, getAudio: true, preloadAudio: true, playAya: true, preloadAya: true, setNextAya: true,
  stopPlayer: true, setPbTrans: true, setAutoStop: true, playerLoop: true,
  currQaree: true, def_qaree: true, setCurrQaree: true, quraa: true, getQareeName: true, build_selQuraa: true,
  // repetition
  stopRepeat: true, in_repeat_mode: true, repeat_started: true, repeat: true, startRepeat: true, repeat_ayaEnded: true,
  // night vision
  currVision: true, set_vision: true, canInvert: true, invert: true,
  // bulk downloads and the memory card
  Downloader: true, dMonitor: true, downloads: true, download_startTtarajem: true, download_pressImages: true,
  _extFS: true, _extURI: true, canExt: true, prepareExtP: true, set_shouldext: true,
  currTrans: true, setCurrTrans: true, refreshTransPane: true, showTransPane: true, hideTransPane: true,
  initTransControls: true, trans_enb: true, transR: true, trans_scrollTo: true,
  currTafsir: true, setCurrTafsir: true, showTafsir: true, buildTafaser: true, tarajem: true,
  // tools bar, copy and share
  ToolsMenu: true, showCopyWidg: true, showShareWidg: true,
};

// The composition root's imports, but for the web host, which needs a real browser.
it("loading start-up and the subsystems as the composition root does puts every built member on SG", async () => {
  await import("./startup");
  await import("./subsystems");
  const { SG } = await import("../core/sg");
  const missing = Object.keys(BUILT).filter((key) => !(key in SG));
  expect(missing).toEqual([]);
});
