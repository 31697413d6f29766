/**
 * The three download submenus: pages of an edition, recitations of a reciter, one translation or
 * tafsir database. Each fills its choice lists at its first showing and keeps them current; its
 * download button reads the choices and starts the download, ignoring taps while it is busy.
 */
import { Initer } from "../core/initer";
import { currAya, currMosshaf } from "../core/navigation";
import { SG } from "../core/sg";
import { Trig } from "../core/trig";
import { isMosshafKey, LAST_PAGE } from "../data/masahef";
import { splitAyaKey, suraCount, toInt } from "../data/reference";
import { fillList, fireChange, refreshChoiceLabel, type ChoiceGroup } from "../shell/widgets/choice-lists";
import { byId, fire, listen } from "../shell/base/dom";
import { shownText } from "../shell/languages/languages";
import { Menu, type Setup, type SubmenuId } from "../shell/screens/menu";
import { Naver } from "../shell/widgets/naver";
import { build_selMasahef, build_selPages, build_selSowar } from "../shell/widgets/selectors";
import { download_startAudio, download_startImages, download_startTtarajem, type Started } from "./download-starts";
import { learnHeld, serverHolds, type DbKind } from "./server-holds";
import { offerInterrupted, type BulkChoice } from "./interrupted";
import { Held, mergeUndo, type Undo } from "../core/undo";
import LOADING_IMAGE from "../../www/images/loading_micro.gif?url";

/** A tap shows the loading image this long before the download is prepared. */
export const PRESS_DELAY_MS = 700;
/** After the start, the screen's scroller measures it again this much later. */
const REFRESH_DELAY_MS = 600;

const list = (id: string) => byId<HTMLSelectElement>(id);

/** Re-chooses a value of a list without raising its handlers' work, and redraws its label. */
function choose(id: string, value: string): void {
  const el = list(id);
  el.value = value;
  refreshChoiceLabel(el);
}

/**
 * The download button's rule: the first tap keeps the button's content as its title; while the
 * content differs (it shows the loading image) taps are ignored, so two quick taps start one
 * download. The start runs 700 ms after the tap and puts the title back when it begins.
 */
function bindStartButton(buttonId: string, submenu: SubmenuId, start: (started: Started) => void): Undo {
  const button = byId(buttonId);
  let title: string | null = null;
  return listen(button, "tapone", (event) => {
    event.preventDefault();
    title ??= button.innerHTML;
    if (button.innerHTML !== title) return;
    const loading = document.createElement("img");
    loading.src = LOADING_IMAGE;
    loading.alt = "";
    button.replaceChildren(loading);
    setTimeout(
      () =>
        start(() => {
          button.innerHTML = title!;
          Naver.get(submenu)?.scrollTo(0, 0);
          setTimeout(() => Naver.refresh(submenu), REFRESH_DELAY_MS);
        }),
      PRESS_DELAY_MS,
    );
  });
}

// Pages

function fillPagesTo(first: number): void {
  fillList(list("m_pages_to"), build_selPages(LAST_PAGE, first));
  refreshChoiceLabel(list("m_pages_to"));
}

function fillMasahef(): void {
  fillList(list("m_masahef"), build_selMasahef(currMosshaf));
  refreshChoiceLabel(list("m_masahef"));
}

function setUpImages(first: boolean): Undo | void {
  if (!first) {
    choose("m_masahef", currMosshaf);
    return Naver.refresh("sm_downloadImages");
  }
  fillList(list("m_pages_from"), build_selPages(1));
  refreshChoiceLabel(list("m_pages_from"));
  fillPagesTo(1);
  fillMasahef();
  const unbind = mergeUndo(
    listen(list("m_pages_from"), "change", () => fillPagesTo(toInt(list("m_pages_from").value))),
    Trig.on("langChange", fillMasahef),
    bindStartButton("bu_m_pages", "sm_downloadImages", (started) => {
      const mosshaf = list("m_masahef").value;
      const from = toInt(list("m_pages_from").value);
      const to = toInt(list("m_pages_to").value);
      if (!isMosshafKey(mosshaf) || !(from >= 1 && to >= from && to <= LAST_PAGE)) return started();
      download_startImages({ mosshaf, from, to }, started);
    }),
  );
  Naver.refresh("sm_downloadImages");
  return unbind;
}

// Recitations

function fillQuraa(): void {
  const el = list("m_quraa");
  fillList(el, SG.build_selQuraa(SG.currQaree));
  refreshChoiceLabel(el);
}

/** The start suras with the current aya's sura chosen; the linked lists derive the rest. */
function fillBeginSuras(sura: number): void {
  fillList(list("m_sel_begin_sura"), build_selSowar(sura));
  fireChange(list("m_sel_begin_sura"));
}

/**
 * The range at each opening: the whole sura being read, a download of minutes rather than the
 * whole Quran's 6236 files, which the reader can still choose.
 */
function chooseCurrentSura(): void {
  const [sura] = splitAyaKey(currAya);
  fillBeginSuras(sura);
  choose("m_sel_begin_aya", "1");
  fireChange(list("m_sel_begin_aya"));
  list("m_sel_end_sura").value = String(sura);
  fireChange(list("m_sel_end_sura"));
}

function setUpAudio(first: boolean): Undo | void {
  if (!first) {
    choose("m_quraa", SG.currQaree);
    chooseCurrentSura();
    return Naver.refresh("sm_downloadAudio");
  }
  fillQuraa();
  chooseCurrentSura();
  const unbind = mergeUndo(
    Trig.on("langChange", () => {
      fillQuraa();
      fillBeginSuras(splitAyaKey(currAya)[0]);
    }),
    bindStartButton("bu_m_audio", "sm_downloadAudio", (started) => {
      const value = (id: string) => toInt(list(id).value);
      download_startAudio(
        {
          reciter: list("m_quraa").value,
          begin: [value("m_sel_begin_sura"), value("m_sel_begin_aya")],
          end: [value("m_sel_end_sura"), value("m_sel_end_aya")],
        },
        started,
      );
    }),
  );
  Naver.refresh("sm_downloadAudio");
  return unbind;
}

// Translations and tafsirs

function textChoices(): Array<{ kind: DbKind; entries: Array<[id: string, text: string]> }> {
  const tafaser = SG.buildTafaser();
  const tarajem = SG.tarajem;
  return [
    { kind: "tafasir", entries: [...tafaser] },
    { kind: "tarajem", entries: [...tarajem].flatMap(([id, { cap }]) => (cap ? [[id, cap] as [string, string]] : [])) },
  ];
}

/**
 * Each group in catalogue order, but what the content server holds first; what it said it does
 * not hold comes last and says so.
 */
function textGroups(): ChoiceGroup[] {
  const label = { tafasir: "download_ttarajem_tafaser", tarajem: "download_ttarajem_tarajem" } as const;
  return textChoices().map(({ kind, entries }) => {
    const options = entries.map(([id, name]) => {
      const value = `${kind}|${id}`;
      const absent = serverHolds(value) === false;
      return { value, text: absent ? `${name} (${shownText("download_notOnServer")})` : name, absent };
    });
    const ordered = [...options.filter((option) => !option.absent), ...options.filter((option) => option.absent)];
    return { label: shownText(label[kind]), options: ordered.map(({ value, text }) => ({ value, text })) };
  });
}

function fillTexts(): void {
  const el = list("m_ttarajem");
  const kept = el.value;
  fillList(el, textGroups());
  if (kept) el.value = kept;
  refreshChoiceLabel(el);
}

/** The kind and id of a value "tafasir|saadi" or "tarajem|en_sahih"; null for anything else. */
export function parseTextValue(value: string): { kind: DbKind; id: string } | null {
  const [kind, id, ...rest] = value.split("|");
  return (kind === "tafasir" || kind === "tarajem") && id && !rest.length ? { kind, id } : null;
}

function setUpTexts(first: boolean): Undo | void {
  if (!first) return Naver.refresh("sm_downloadTtarajem");
  fillTexts();
  learnHeld(
    textChoices().flatMap(({ kind, entries }) => entries.map(([id]) => ({ kind, id }))),
    fillTexts,
  );
  const unbind = mergeUndo(
    Trig.on("langChange", fillTexts),
    bindStartButton("bu_m_ttarajem", "sm_downloadTtarajem", (started) => {
      const el = list("m_ttarajem");
      const chosen = parseTextValue(el.value);
      if (!chosen) return started();
      // The caption is the database's name, without the list's mark of what the server lacks.
      const name = textChoices()
        .find(({ kind }) => kind === chosen.kind)
        ?.entries.find(([id]) => id === chosen.id)?.[1];
      download_startTtarajem({ ...chosen, caption: name ?? chosen.id }, started);
    }),
  );
  Naver.refresh("sm_downloadTtarajem");
  return unbind;
}

/**
 * Presses the Pages screen's download button for the whole current edition, as the question
 * about missing pages does once it has opened the screen.
 */
export function pressWholeEdition(): void {
  if (Menu.isInited("sm_downloadImages")) {
    choose("m_pages_from", "1");
    fillPagesTo(1);
  }
  fire(byId("bu_m_pages"), "tapone");
}

/**
 * Chooses a database on the texts screen and presses its download button, as the user would; the
 * missing-database and update questions call it once they have opened the screen.
 */
export function pressTextDownload(value: string): void {
  if (!Menu.isInited("sm_downloadTtarajem")) return;
  const el = list("m_ttarajem");
  if (![...el.options].some((option) => option.value === value)) return;
  el.value = value;
  refreshChoiceLabel(el);
  fire(byId("bu_m_ttarajem"), "tapone");
}

const SETUPS: ReadonlyArray<[SubmenuId, Setup]> = [
  ["sm_downloadImages", setUpImages],
  ["sm_downloadAudio", setUpAudio],
  ["sm_downloadTtarajem", setUpTexts],
];

/** Starts a download cut short by the last run again, as its screen's button would. */
function startAgain(bulk: BulkChoice): void {
  if (bulk.kind === "audio") {
    const isAya = ([sura, aya]: [number, number]) => aya >= 1 && aya <= suraCount(sura);
    if (isAya(bulk.begin) && isAya(bulk.end)) download_startAudio(bulk, () => {});
    return;
  }
  if (isMosshafKey(bulk.mosshaf) && bulk.from >= 1 && bulk.to >= bulk.from && bulk.to <= LAST_PAGE) {
    download_startImages({ mosshaf: bulk.mosshaf, from: bulk.from, to: bulk.to }, () => {});
  }
}

/** Installs the download submenus at the hooks step of start-up; the answer takes the work out again. */
export function installDownloadMenus(): Undo {
  const held = new Held();
  return mergeUndo(
    Initer.add("postHook", 0, () => {
      held.add(...SETUPS.map(([id, setUp]) => Menu.setIniter(id, setUp)));
      offerInterrupted(startAgain);
    }),
    held.undo,
  );
}
