import type { IncomingMessage } from "node:http";

/**
 * Where a request whose path cannot be decoded ("/%ZZ") is routed, so that it is answered like any
 * other refused request: with the app's headers and its JSON error, not the router's own reply.
 */
export const BAD_URL_PATH = "/.bad-url";
export const BAD_URL_MESSAGE = "The address of the request is not valid.";

export function isBadPath(url: string): boolean {
  const query = url.indexOf("?");
  const path = query === -1 ? url : url.slice(0, query);
  try {
    decodeURIComponent(path);
    return false;
  } catch {
    return true;
  }
}

export function rewriteBadUrl(request: IncomingMessage): string {
  const url = request.url ?? "/";
  return isBadPath(url) ? BAD_URL_PATH : url;
}
