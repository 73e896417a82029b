import type { Outcome } from "../../domain/bounded-wait";
import type { SessionAnswer } from "../../services/session/session-api";

export type SplashRoute = "/home" | "/welcome";

/**
 * Where the app goes when the splash's time is up: home for a Firebase session, the welcome
 * screen otherwise. Firebase that has not answered by then does not hold the start up: the user
 * known on the device goes home, as they would with the network up.
 */
export function splashDestination(answer: Outcome<unknown>, knownUser: boolean): SplashRoute {
  switch (answer.kind) {
    case "value":
      return answer.value ? "/home" : "/welcome";
    case "failed":
      return "/welcome";
    case "pending":
      return knownUser ? "/home" : "/welcome";
  }
}

/**
 * What a backend session held on the device comes to at the splash's end: confirmed with its
 * account, ended (a 401: the person signs in again), or, with the backend unreachable or not
 * answering in time, the session as the device knows it.
 */
export function backendSessionAtStart(
  answer: Outcome<SessionAnswer>,
): "confirmed" | "ended" | "as-known" {
  if (answer.kind !== "value") return "as-known";
  if (answer.value.kind === "live") return "confirmed";
  return answer.value.kind === "ended" ? "ended" : "as-known";
}
