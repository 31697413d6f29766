/**
 * What the page shows of itself on `SG` beyond the late members: the operations and values its
 * end-to-end tests drive and read. The composition root may import every owner, so each member
 * is typed by its owner here; `AppView` is the one type the tests read the page through.
 */
import { Agent } from "../core/agent";
import { Initer } from "../core/initer";
import * as navigation from "../core/navigation";
import { SG, type SGSpace } from "../core/sg";
import { def_qaree } from "../data/quraa";
import * as native from "../native";
import * as page from "../page";
import * as recitation from "../recitation";
import { _ajaxes } from "../shell/base/ajaxes";
import { alertt, confirmm, Dialog, markup, sanitize, selt } from "../shell/widgets/dialogs";
import * as languages from "../shell/languages/languages";
import { Menu } from "../shell/screens/menu";
import type { Naver } from "../shell/widgets/naver";
import { closePopup, openPopup } from "../shell/widgets/popups";
import { ToolsMenu } from "../shell/screens/tools-menu";
import * as storage from "../storage";
import * as study from "../study";
import * as texts from "../texts";
import type { StartUp } from "./startup";

const view = {
  Initer,
  get Agent() {
    return Agent;
  },
  // navigation
  loadAya: navigation.loadAya,
  gotoPage: navigation.gotoPage,
  setCurrAya: navigation.setCurrAya,
  hiliteCurrAya: navigation.hiliteCurrAya,
  p_scrollTo: navigation.p_scrollTo,
  verifyAya: navigation.verifyAya,
  search_gotoAya: navigation.search_gotoAya,
  set_mosshaf: navigation.set_mosshaf,
  get currAya() {
    return navigation.currAya;
  },
  get currPage() {
    return navigation.currPage;
  },
  get currMosshaf() {
    return navigation.currMosshaf;
  },
  get page_key() {
    return navigation.page_key;
  },
  get imgs_ext() {
    return navigation.imgs_ext;
  },
  // shell
  _ajaxes,
  Dialog,
  alertt,
  confirmm,
  selt,
  markup,
  sanitize,
  Menu,
  ToolsMenu,
  openPopup,
  closePopup,
  text: languages.text,
  switchLang: languages.switchLang,
  chooseLang: languages.chooseLang,
  /** Undefined until the first language switch. */
  get currLang() {
    return languages.currLang;
  },
  get def_trans() {
    return languages.def_trans;
  },
  // native
  Plugins: native.Plugins,
  installNotifier: native.installNotifier,
  // page
  DimMan: page.DimMan,
  getImg: page.getImg,
  addHilites: page.addHilites,
  invert: page.invert,
  loadPage: page.loadPage,
  resetFrames: page.resetFrames,
  slider: { goToView: page.goToView },
  get CPX() {
    return page.CPX;
  },
  get scrW() {
    return page.scrW;
  },
  get scrW_mosshaf() {
    return page.scrW_mosshaf;
  },
  get isZoom() {
    return page.isZoom;
  },
  // storage
  loadFile: storage.loadFile,
  _relter: storage._relter,
  moveFile: storage.moveFile,
  delFile: storage.delFile,
  savePendDL: storage.savePendDL,
  remPendDL: storage.remPendDL,
  cleanPendingAtLoad: storage.cleanPendingAtLoad,
  checkImgFile: storage.checkImgFile,
  checkAudioFile: storage.checkAudioFile,
  AFH: storage.AFH,
  IFH: storage.IFH,
  canCheck: storage.canCheck,
  moveAudioFile: storage.moveAudioFile,
  Downloader: storage.Downloader,
  dMonitor: storage.dMonitor,
  download_startTtarajem: storage.pressTextDownload,
  download_pressImages: storage.pressWholeEdition,
  prepareExtP: storage.prepareExtP,
  /** Every progress monitor made in this run, newest last. */
  get downloads() {
    return storage.downloads;
  },
  get canExt() {
    return storage.canExt;
  },
  get _extURI() {
    return storage._extURI;
  },
  // recitation
  APlayer: recitation.APlayer,
  getAudio: recitation.getAudio,
  preloadAudio: recitation.preloadAudio,
  preloadAya: recitation.preloadAya,
  setNextAya: recitation.setNextAya,
  stopPlayer: recitation.stopPlayer,
  setPbTrans: recitation.setPbTrans,
  setAutoStop: recitation.setAutoStop,
  /** The loop's run state: `globalPlay`, `p_paused`, `pausedByCall`, `pb_trans`, `autoStop`. */
  playerLoop: recitation.loop,
  def_qaree,
  buildQuraa: recitation.buildQuraa,
  setCurrQaree: recitation.setCurrQaree,
  get quraa() {
    return recitation.quraa;
  },
  startRepeat: recitation.startRepeat,
  stopRepeat: recitation.stopRepeat,
  repeat_ayaEnded: (duration: number) => recitation.repetition.ayaEnded(duration),
  get in_repeat_mode() {
    return recitation.repetition.in_repeat_mode;
  },
  get repeat_started() {
    return recitation.repetition.repeat_started;
  },
  get repeat() {
    return recitation.repetition.repeat;
  },
  // texts
  setCurrTrans: texts.setCurrTrans,
  showTransPane: texts.showTransPane,
  hideTransPane: texts.hideTransPane,
  setCurrTafsir: texts.setCurrTafsir,
  showTafsir: texts.showTafsir,
  get currTafsir() {
    return texts.currTafsir;
  },
  get def_tafsir() {
    return texts.def_tafsir;
  },
  // study
  Mtest: study.Mtest,
  setMozaker: study.setMozaker,
  formatFD: study.formatFD,
};

/** Late members as their owners type them, fuller than the shapes their callers declare. */
interface OwnedLateMembers {
  Naver: typeof Naver;
  _ap1?: InstanceType<typeof recitation.APlayer>;
}

/** Start-up's own members: the boot and the first navigation of the start the page made. */
type StartUpMembers = Pick<StartUp, "boot" | "actRun">;

/** The page as its tests see it: the late members and the view. */
export type AppView = Omit<SGSpace, keyof OwnedLateMembers> & OwnedLateMembers & typeof view & StartUpMembers;

/** Puts the view on `SG`, each value read live where its owner may change it. */
export function showAppView(startUp: StartUp): void {
  const members: StartUpMembers = { boot: startUp.boot, actRun: startUp.actRun };
  Object.defineProperties(SG, { ...Object.getOwnPropertyDescriptors(view), ...Object.getOwnPropertyDescriptors(members) });
}
