/**
 * The tafsir: the submenu `sm_tafaser` that picks a tafsir, a sura and an aya, and the popup
 * `t_cont` that shows the commentary of one aya at a time, steps from aya to aya across sura
 * ends and switches tafsir in place. The text comes from the tafsir's database on the device,
 * or else from the content server.
 */
import { url_interface } from "../core/config";
import { LatestRequests } from "../core/latest";
import { currAya } from "../core/navigation";
import { setKey } from "../core/settings";
import { Trig } from "../core/trig";
import { aya2id, splitAyaKey, suraCount, SURA_COUNT, toInt } from "../data/reference";
import { _ajaxes, AjaxError } from "../shell/base/ajaxes";
import { fillList, fireChange, refreshChoiceLabel } from "../shell/widgets/choice-lists";
import { alertt, sanitize } from "../shell/widgets/dialogs";
import { openChooser } from "../shell/widgets/esels";
import { byId, hide, isShown, listen, makeEl, scrollPageHome, show } from "../shell/base/dom";
import { END_EV } from "../shell/base/gestures";
import { followLanguage, shownText } from "../shell/languages/languages";
import { Menu } from "../shell/screens/menu";
import { openPopup } from "../shell/widgets/popups";
import { build_selAyas, build_selSowar } from "../shell/widgets/selectors";
import { headingOf, missingOffer, tafsir } from "./availability";
import { noteWithButtons } from "./text-note";
import { buildTafaser, isTafsirKey, TAFSIR_KEYS } from "./catalogue";
import { tafsirMarkup } from "./tafsir-format";
import { mergeUndo, type Undo } from "../core/undo";
import LOADING_IMAGE from "../../www/images/loading_trans.gif?url";

const HTTP_NOT_FOUND = 404;

export let currTafsir = "";

/** English has a fixed default tafsir; Arabic takes the first row of the catalogue. */
const EN_DEFAULT_TAFSIR = "tafheem";
/** The tafsir shown while the reader has chosen none: the interface language's default. */
export let def_tafsir: string | undefined;


/** An unknown key (a damaged stored setting) gives the language's default. */
export function setCurrTafsir(key: string): void {
  currTafsir = isTafsirKey(key) ? key : (def_tafsir ?? "");
}

export interface TafsirPosition {
  sura: number;
  aya: number;
}

/**
 * The aya after (1) or before (-1) a position, across sura ends; null past either end of the
 * Quran, where the position stays.
 */
export function stepPosition({ sura, aya }: TafsirPosition, direction: 1 | -1): TafsirPosition | null {
  if (direction === 1) {
    if (aya < suraCount(sura)) return { sura, aya: aya + 1 };
    return sura < SURA_COUNT ? { sura: sura + 1, aya: 1 } : null;
  }
  if (aya > 1) return { sura, aya: aya - 1 };
  return sura > 1 ? { sura: sura - 1, aya: suraCount(sura - 1) } : null;
}

const list = (id: string) => byId<HTMLSelectElement>(id);

function fillTafaser(select: HTMLSelectElement, selected: string): void {
  fillList(
    select,
    [...buildTafaser()].map(([key, name]) => ({ value: key, text: name, selected: key === selected })),
  );
}

/** The popup's state: what it shows, the View button's own content while a lookup runs, and the server request under way. */
const popup = {
  key: "",
  at: { sura: 1, aya: 1 } as TafsirPosition,
  title: null as Node[] | null,
  pending: null as { address: string; request: string } | null,
};

const lookups = new LatestRequests<"tafsir">();

function viewButton(): HTMLElement {
  return byId("bu_showTafsir");
}

function isBusy(button: HTMLElement): boolean {
  return popup.title !== null && button.querySelector(".tafsir_busy") !== null;
}

function restoreTitle(): void {
  if (popup.title) viewButton().replaceChildren(...popup.title);
}

function loadingImage(className: string): HTMLImageElement {
  const img = makeEl("img", className);
  img.src = LOADING_IMAGE;
  img.alt = "";
  return img;
}

function steppers(): HTMLElement[] {
  return [byId("t_next"), byId("t_prev")];
}

function showText(html: string): void {
  const box = byId("t_cont");
  if (!isShown(box)) openPopup("t_cont");
  byId("t_cont_sub").innerHTML = html;
  for (const el of steppers()) show(el);
}

function fromServer(request: number): void {
  const { key, at } = popup;
  const id = aya2id(at.sura, at.aya);
  const address = `${url_interface}&do=tafsir&author=${encodeURIComponent(key)}&sura=${at.sura}&aya=${at.aya}`;
  const pending = { address, request: String(request) };
  popup.pending = pending;
  const settle = () => {
    if (popup.pending === pending) popup.pending = null;
  };
  _ajaxes.get(address, "text", pending.request).finally(settle).then(
    (answer) => {
      if (!lookups.isLatest("tafsir", request)) return;
      restoreTitle();
      Menu.toggle(-1);
      const clean = (html: string) => sanitize(html).html;
      const parts = String(answer).split("|||");
      // A server without this tafsir may answer 200 with nothing, or with mark-up that cleans to nothing.
      if (!parts.slice(1).some((part) => clean(part).replace(/<[^>]*>/g, "").trim())) return showUnavailable("tafsir_notOnServer");
      showText(tafsirMarkup(key, parts, headingOf(id), { clean, fromServer: true }));
    },
    (error: unknown) => {
      if (!lookups.isLatest("tafsir", request)) return;
      restoreTitle();
      // The server answered: the reader's connection works, and blaming it would send them the wrong way.
      if (error instanceof AjaxError && error.failure === "status") {
        Menu.toggle(-1);
        return showUnavailable(error.status === HTTP_NOT_FOUND ? "tafsir_notOnServer" : "server_err");
      }
      alertt(shownText("chk_conn"));
      byId("t_cont_sub").replaceChildren();
    },
  );
}

/** The popup says why it has no commentary and offers the other tafsirs. */
function showUnavailable(reason: "tafsir_notOnServer" | "server_err"): void {
  if (!isShown(byId("t_cont"))) openPopup("t_cont");
  const choose = { label: shownText("chooseTafsir"), className: "tafsir_choose", action: () => openChooser(list("t_sel_tafsir")) };
  byId("t_cont_sub").replaceChildren(noteWithButtons(shownText(reason), [choose], { box: "tafsir_failure", note: "tafsir_unavailable" }));
  for (const el of steppers()) hide(el);
}

/** Fetches the text of the popup's position in its tafsir. */
function fetchTafsir(): void {
  scrollPageHome();
  for (const el of steppers()) hide(el);
  byId("t_cont_sub").replaceChildren(loadingImage("tafsir_loading"));
  const request = lookups.ask("tafsir");
  tafsir(
    popup.key,
    aya2id(popup.at.sura, popup.at.aya),
    (html) => {
      if (!lookups.isLatest("tafsir", request)) return;
      restoreTitle();
      // "": the user chose to download it.
      if (html === "") return;
      Menu.toggle(-1);
      showText(html);
    },
    () => {
      if (lookups.isLatest("tafsir", request)) fromServer(request);
    },
    () => {
      if (!lookups.isLatest("tafsir", request)) return;
      restoreTitle();
      const read = () => {
        byId("t_cont_sub").replaceChildren(loadingImage("tafsir_loading"));
        fromServer(request);
      };
      byId("t_cont_sub").replaceChildren(missingOffer("tafasir", popup.key, read));
    },
  );
}

/** Opens the popup on the submenu's choice; a tap while a lookup runs cancels it instead. */
export function showTafsir(): void {
  const button = viewButton();
  if (isBusy(button)) {
    // The answer of the lookup under way, from the device or the server, is dropped, and a
    // server request is aborted.
    lookups.forget("tafsir");
    if (popup.pending) _ajaxes.abort(popup.pending.address, "text", popup.pending.request);
    popup.pending = null;
    restoreTitle();
    return;
  }
  popup.title = [...button.childNodes];
  button.replaceChildren(loadingImage("tafsir_busy"));
  popup.key = list("tafsir_sel_tafsir").value;
  popup.at = { sura: toInt(list("tafsir_sel_sura").value), aya: toInt(list("tafsir_sel_aya").value) };
  fetchTafsir();
  const inPopup = list("t_sel_tafsir");
  fillTafaser(inPopup, popup.key);
  refreshChoiceLabel(inPopup);
}

function bindPopup(): Undo {
  const inPopup = list("t_sel_tafsir");
  const steps = ([["t_next", 1], ["t_prev", -1]] as const).map(([id, direction]) => {
    const control = byId(id);
    return listen(control, END_EV, () => {
      control.blur();
      const next = stepPosition(popup.at, direction);
      if (!next) return;
      popup.at = next;
      fetchTafsir();
    });
  });
  return mergeUndo(
    listen(inPopup, "change", () => {
      refreshChoiceLabel(inPopup);
      if (inPopup.value === popup.key) return;
      popup.key = inPopup.value;
      fetchTafsir();
    }),
    ...steps,
  );
}

function setupTafaser(first: boolean): Undo | void {
  const [sura, aya] = splitAyaKey(currAya);
  const tafsirList = list("tafsir_sel_tafsir");
  const suraList = list("tafsir_sel_sura");
  const ayaList = list("tafsir_sel_aya");
  if (!first) {
    suraList.value = String(sura);
    fireChange(suraList);
    ayaList.value = String(aya);
    fireChange(ayaList);
    tafsirList.value = currTafsir;
    fireChange(tafsirList);
    return;
  }
  fillList(suraList, build_selSowar(sura));
  fireChange(suraList);
  fillList(ayaList, build_selAyas(suraCount(sura), aya));
  fireChange(ayaList);
  fillTafaser(tafsirList, currTafsir);
  fireChange(tafsirList);
  return mergeUndo(
    listen(suraList, "change", () => {
      fillList(ayaList, build_selAyas(suraCount(suraList.value), 1));
      fireChange(ayaList);
    }),
    Trig.on("langChange", () => {
      fillList(suraList, build_selSowar(suraList.value));
      fillTafaser(tafsirList, tafsirList.value);
    }),
    bindPopup(),
    listen(byId("bu_showTafsir"), "tapone", () => {
      setCurrTafsir(tafsirList.value);
      setKey("tafsir", currTafsir);
      showTafsir();
    }),
  );
}

/** Registers the tafsir: its default that follows the language, and its submenu; the answer takes them back. */
export function installTafsir(): Undo {
  return mergeUndo(
    followLanguage((lang) => {
      def_tafsir = lang === "ar" ? TAFSIR_KEYS[0] : EN_DEFAULT_TAFSIR;
    }),
    Menu.setIniter("sm_tafaser", setupTafaser),
  );
}
