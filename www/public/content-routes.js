// Taken into the service worker: the content server's files (page images, recitations, text
// databases, size lists) are never precached, so their requests go straight to the network
// instead of waking the worker for a fetch event that only passes them on. A browser without
// static routes, or one that refuses them, hands every request to the worker as before.
self.addEventListener("install", (event) => {
  if (typeof event.addRoutes !== "function") return;
  const network = (urlPattern) => ({ condition: { urlPattern }, source: "network" });
  event.waitUntil(
    event
      .addRoutes([
        network(new URLPattern({ pathname: "*/safahat/*" })),
        network(new URLPattern({ pathname: "*/orvel/*" })),
        network(new URLPattern({ search: "*do=*" })),
      ])
      .catch(() => {}),
  );
});
