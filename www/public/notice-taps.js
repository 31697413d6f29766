// Taken into the service worker: a tap on a notice it showed brings the app forward (or opens it)
// and tells the page which notice it was, as a tap on a notice the page showed itself would.
self.addEventListener("notificationclick", (event) => {
  const id = event.notification.data && event.notification.data.id;
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: "window", includeUncontrolled: true }).then((pages) => {
      const page = pages[0];
      if (!page) return self.clients.openWindow(self.registration.scope);
      page.postMessage({ noticeTap: id });
      return page.focus();
    }),
  );
});
