// What asks a long-running command to stop: Ctrl-C, SIGTERM (timeout, a supervisor, a service
// manager), SIGHUP (a closed terminal), and the death of the process that started us (npm exits
// on SIGTERM without passing it on, leaving its children to the init process).
const SIGNALS = ["SIGINT", "SIGTERM", "SIGHUP"] as const;
const PARENT_CHECK_MS = 500;

export function onStopRequest(stop: (reason: string) => void): void {
  for (const signal of SIGNALS) process.on(signal, () => stop(signal));
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stop("the parent process ended");
  }, PARENT_CHECK_MS).unref();
}
