// Taken into the service worker: the content server's files (page images, recitations, text
// databases, size lists) are never precached, so their requests go straight to the network
// instead of waking the worker for a fetch event that only passes them on. The page's own built
// files, named by their content, are read from the precache by the browser itself, which a start
// would otherwise wait for the worker to do; one that is not there is fetched from the network.
// A browser without static routes, or one that refuses them, hands every request to the worker as
// before.
self.addEventListener("install", (event) => {
  if (typeof event.addRoutes !== "function") return;
  const network = (urlPattern) => ({ condition: { urlPattern }, source: "network" });
  // The precache's name as Workbox makes it for this scope.
  const precache = `workbox-precache-v2-${self.registration.scope}`;
  event.waitUntil(
    event
      .addRoutes([
        network(new URLPattern({ pathname: "*/safahat/*" })),
        network(new URLPattern({ pathname: "*/orvel/*" })),
        network(new URLPattern({ search: "*do=*" })),
        { condition: { urlPattern: new URLPattern({ pathname: "*/assets/*" }) }, source: { cacheName: precache } },
      ])
      .catch(() => {}),
  );
});
