import { track } from "../../domain/bounded-wait";
import { auth } from "../../platform/auth";
import { splashDestination, type SplashRoute } from "./splash-destination";

/**
 * Starts asking who is signed in; the returned function gives where the app goes when asked,
 * from the answer so far. Firebase gets the whole splash to answer.
 */
export function watchStartRoute(): () => SplashRoute {
  const answer = track(askCurrentUser());
  return () => splashDestination(answer(), auth.knownUser());
}

function askCurrentUser(): Promise<unknown> {
  try {
    return auth.currentUser();
  } catch (error) {
    return Promise.reject(error);
  }
}
