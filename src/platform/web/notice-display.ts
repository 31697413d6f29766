/**
 * Showing one notice. Chrome on Android refuses `new Notification(...)` with a TypeError, so a
 * notice goes through the service worker's registration where there is one, and through the
 * constructor otherwise. Nothing here throws or rejects: a notice that cannot be shown is null.
 */
import { workerRegistration } from "./service-worker";

/** Sent by the worker's notice-taps script when a notice it showed is tapped. */
export interface NoticeTapMessage {
  noticeTap: number;
}

export interface NoticeHooks {
  onTap(): void;
  onClose(): void;
}

export interface DisplayedNotice {
  close(): void;
}

export type Registrations = () => Promise<ServiceWorkerRegistration | null>;

async function throughWorker(registrations: Registrations, id: number, title: string, options: NotificationOptions, hooks: NoticeHooks): Promise<DisplayedNotice | null> {
  const registration = await registrations();
  if (!registration) return null;
  await registration.showNotification(title, options);
  const taps = (event: MessageEvent<Partial<NoticeTapMessage>>) => {
    if (event.data?.noticeTap !== id) return;
    navigator.serviceWorker.removeEventListener("message", taps);
    hooks.onTap();
    hooks.onClose();
  };
  navigator.serviceWorker?.addEventListener("message", taps);
  return {
    close() {
      navigator.serviceWorker?.removeEventListener("message", taps);
      void registration
        .getNotifications({ tag: options.tag })
        .then((shown) => shown.forEach((notice) => notice.close()))
        // Closing is clean-up: a notice already gone needs nothing.
        .catch(() => {});
    },
  };
}

function throughConstructor(title: string, options: NotificationOptions, hooks: NoticeHooks): DisplayedNotice {
  const notice = new Notification(title, options);
  notice.addEventListener("click", () => {
    window.focus();
    hooks.onTap();
  });
  notice.addEventListener("close", hooks.onClose);
  return notice;
}

export async function displayNotice(
  id: number,
  title: string,
  options: NotificationOptions,
  hooks: NoticeHooks,
  registrations: Registrations = workerRegistration,
): Promise<DisplayedNotice | null> {
  try {
    const shown = await throughWorker(registrations, id, title, options, hooks);
    if (shown) return shown;
  } catch {
    // The worker's way failed (no active worker, a revoked permission): the constructor may still work.
  }
  try {
    return throughConstructor(title, options, hooks);
  } catch {
    return null;
  }
}
