/** The few DOM helpers the interface uses; no library. */
import type { Undo } from "../../core/undo";

export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const el = document.getElementById(id);
  if (!el) throw new Error(`The page has no element with the id "${id}"`);
  return el as T;
}

export function maybeId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

export function show(el: HTMLElement): void {
  el.style.display = "";
  if (getComputedStyle(el).display === "none") el.style.display = "block";
}

/** Shows elements of one kind (the same classes and template) as `show` would, reading the style of the first only. */
export function showAll(els: HTMLElement[]): void {
  for (const el of els) el.style.display = "";
  const display = els.length && getComputedStyle(els[0]).display === "none" ? "block" : "";
  if (display) for (const el of els) el.style.display = display;
}

/**
 * Shows an element that only its own inline style hides, the style sheet leaving it shown:
 * unlike `show`, it asks for no computed style, which at start-up would force a style pass over
 * the whole page before its first frame.
 */
export function unhide(el: HTMLElement): void {
  el.style.display = "";
}

export function hide(el: HTMLElement): void {
  el.style.display = "none";
}

export function isShown(el: HTMLElement): boolean {
  return el.isConnected && getComputedStyle(el).display !== "none";
}

/** Raises an element event such as "show", "hide", "hiding" or "tapone". */
export function fire(el: EventTarget, type: string, detail?: unknown): void {
  el.dispatchEvent(new CustomEvent(type, { bubbles: true, cancelable: true, detail }));
}

const FADE_MS = 200;

export function fadeIn(el: HTMLElement, ms = FADE_MS, done?: () => void): void {
  el.style.opacity = "0";
  show(el);
  el.style.transition = `opacity ${ms}ms`;
  requestAnimationFrame(() => (el.style.opacity = "1"));
  setTimeout(() => {
    el.style.transition = "";
    done?.();
  }, ms);
}

export function fadeOut(el: HTMLElement, ms = FADE_MS, done?: () => void): void {
  el.style.transition = `opacity ${ms}ms`;
  el.style.opacity = "0";
  setTimeout(() => {
    hide(el);
    el.style.transition = "";
    el.style.opacity = "";
    done?.();
  }, ms);
}

/** A fresh copy of a hidden template of the page, without its id. */
export function fromTemplate<T extends HTMLElement = HTMLElement>(id: string): T {
  const copy = byId(id).cloneNode(true) as T;
  copy.removeAttribute("id");
  copy.style.display = "";
  return copy;
}

/** A new element of the page, with its class when given. */
export function makeEl<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (className) el.className = className;
  return el;
}

/** Appends an element to the end of the page body. */
export function appendToBody(el: HTMLElement): void {
  document.body.appendChild(el);
}

/** How far the page is scrolled down, in px. */
export function pageScrollTop(): number {
  return window.scrollY || document.documentElement.scrollTop || 0;
}

/** Scrolls the window back to its top-left corner. */
export function scrollPageHome(): void {
  window.scrollTo(0, 0);
}

/** Every element of the page that matches a selector, in document order. */
export function allOf<T extends HTMLElement = HTMLElement>(selector: string): T[] {
  return Array.from(document.querySelectorAll<T>(selector));
}

/** The page body, for the classes that carry the page's look. */
export function pageBody(): HTMLElement {
  return document.body;
}

export interface InputKinds {
  pointer: boolean;
  /** The prefixed pointer events of older Internet Explorer web views. */
  msPointer: boolean;
  touch: boolean;
}

/** Which kinds of input events the browser offers; none outside a page (Node). */
export function inputKinds(): InputKinds {
  if (typeof window === "undefined") return { pointer: false, msPointer: false, touch: false };
  return {
    pointer: "PointerEvent" in window,
    msPointer: Boolean((navigator as { msPointerEnabled?: boolean }).msPointerEnabled),
    touch: "ontouchstart" in window,
  };
}

/** Listens on one target; the answer stops listening. */
export function listen(target: EventTarget, type: string, handler: (event: Event) => void, options?: AddEventListenerOptions): Undo {
  target.addEventListener(type, handler, options);
  return () => target.removeEventListener(type, handler, options);
}

/** Listens on the whole page; outside a page (Node) there is nothing to listen to. */
export function onDocument(type: string, handler: (event: Event) => void, options?: AddEventListenerOptions): Undo {
  return typeof document === "undefined" ? () => {} : listen(document, type, handler, options);
}

/** The window's inner size in px. */
export function windowSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The screen's orientation angle, when the browser tells it. */
export function orientationValue(): number | undefined {
  return screen.orientation?.angle ?? (window as { orientation?: number }).orientation;
}

/** Runs `handler` on every event of the window, such as "resize", until the answer is called. */
export function onWindow(type: string, handler: (event: Event) => void): Undo {
  return listen(window, type, handler);
}

/** Puts the screens kept in the page's template into the page; nothing once they are in. */
export function takeInScreens(): void {
  const screens = document.getElementById("screens");
  if (screens instanceof HTMLTemplateElement) screens.replaceWith(screens.content);
}

/** Runs `work` once the document is parsed, or at once when it already is; the answer calls it off while it waits. */
export function whenDocumentReady(work: () => void): Undo {
  if (document.readyState !== "loading") {
    work();
    return () => {};
  }
  return listen(document, "DOMContentLoaded", work, { once: true });
}

/** Offers a text to the user as a file download. */
export function saveTextFile(name: string, text: string, type = "application/json"): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = makeEl("a");
  link.href = url;
  link.download = name;
  link.style.display = "none";
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the blob by the next task.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/** Lets the user choose a file and hands over its text; nothing when the choice is cancelled. */
export function pickTextFile(accept: string, chosen: (text: string) => void): void {
  const input = makeEl("input");
  input.type = "file";
  input.accept = accept;
  input.addEventListener("change", () => {
    const file = input.files?.[0];
    if (file) void file.text().then(chosen, () => chosen(""));
  });
  input.click();
}

/** A parameter of the address the page was opened with, such as the aya of a shared link. */
export function addressParam(name: string): string | null {
  return new URLSearchParams(location.search).get(name);
}

/**
 * Runs `work` when the page is next idle, and at the latest after `timeoutMs` of a page that
 * stays busy; where the browser has no idle callbacks, in a task of its own. `work` is told how
 * long the idle time still lasts before the browser wants to draw: Infinity when it gave none (no
 * idle callbacks, or none came before the timeout), where the work keeps to its own limit.
 */
export function whenIdle(work: (idleLeft: () => number) => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === "function") {
    requestIdleCallback((deadline) => work(deadline.didTimeout ? () => Infinity : () => deadline.timeRemaining()), { timeout: timeoutMs });
  } else setTimeout(() => work(() => Infinity), 0);
}
