/**
 * The page's service worker, made by the build: it keeps the page and the shipped databases for
 * offline starts. It is registered once the first page has its positions, so that on a slow link
 * its downloads never stand in the way of the first page. A new version waits, and takes over at
 * the next start: the page never reloads by itself.
 */
const WORKER_SCRIPT = "sw.js";
/** The latest a first visit waits before registering, for a first page that never comes. */
const REGISTER_AT_THE_LATEST_MS = 15_000;

function supported(): boolean {
  return typeof navigator !== "undefined" && "serviceWorker" in navigator && window.isSecureContext;
}

/** The worker's registration, made once per page after its first page, or at the latest after a while. */
export class OfflineWorker {
  private registering: Promise<ServiceWorkerRegistration | null> | null = null;
  private markFirstPage = () => {};
  private readonly firstPage = new Promise<void>((resolve) => (this.markFirstPage = resolve));

  /** The first page has what it shows: the worker may now fetch what it keeps. */
  readonly firstPageReady = (): void => this.markFirstPage();

  /** Registers the worker once the first page is ready, or at the latest after a while. */
  registerWhenReady(): void {
    if (!supported()) return;
    // A page the worker already runs for has nothing to wait for.
    if (navigator.serviceWorker.controller) {
      void this.register();
      return;
    }
    const timer = setTimeout(() => void this.register(), REGISTER_AT_THE_LATEST_MS);
    void this.firstPage.then(() => {
      clearTimeout(timer);
      void this.register();
    });
  }

  private register(): Promise<ServiceWorkerRegistration | null> {
    this.registering ??= navigator.serviceWorker
      .register(new URL(WORKER_SCRIPT, document.baseURI), { scope: "./", updateViaCache: "none" })
      // Without the worker the app works online as before.
      .catch(() => null);
    return this.registering;
  }
}

/** The registration of this page's worker once it has an active one, else null. */
export async function workerRegistration(): Promise<ServiceWorkerRegistration | null> {
  if (!supported()) return null;
  try {
    const registration = await navigator.serviceWorker.getRegistration(document.baseURI);
    return registration?.active ? registration : null;
  } catch {
    return null;
  }
}
