/**
 * `Notifier` of `SG`: local notifications. Until the start-up hooks install the platform's
 * service it is a stand-by object whose members do nothing, so playing and downloading work
 * without notices where no service can be reached.
 */
import type { LocalNotifications, NotificationOptions } from "../platform";
import { provide, SG } from "../core/sg";
import type { Undo } from "../core/undo";

const standBy: LocalNotifications = {
  add(_options: NotificationOptions, _done?: () => void) {},
  cancel(_id: number, _done?: () => void) {},
  cancelAll(_done?: () => void) {},
  onclick() {},
  oncancel() {},
};

/** Puts the stand-by object on `SG` first of all; the answer takes back that and the service that replaced it. */
export function installStandByNotifier(): Undo {
  return provide("Notifier", standBy);
}

/**
 * Replaces the stand-by object by the platform's service, keeping the tap and cancel actions the
 * app already set. Without a service (none can be reached) the stand-by object stays.
 */
export function installNotifier(service: LocalNotifications | null): void {
  if (!service) return;
  const previous = SG.Notifier;
  service.onclick = previous.onclick;
  service.oncancel = previous.oncancel;
  provide("Notifier", service);
}


/** Whether notices still go nowhere. */
export function isStandBy(): boolean {
  return SG.Notifier === standBy;
}
