// The page draws the splash's first frame by itself; the app's code is fetched and run once
// that frame is on screen, so none of it stands between the person and the first paint.
function start(): void {
  void import("./main");
}

if (PerformanceObserver.supportedEntryTypes.includes("paint")) {
  new PerformanceObserver((_entries, observer) => {
    observer.disconnect();
    start();
  }).observe({ type: "paint", buffered: true });
} else {
  start();
}
