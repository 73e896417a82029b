import type { Outcome } from "../../domain/bounded-wait";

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
