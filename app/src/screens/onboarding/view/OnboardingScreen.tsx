/*
 * Fills the "/onboarding" route with the shared placeholder, without any state.
 */
import { PlaceholderScreen } from "../../../ui/placeholder/PlaceholderScreen";

export function OnboardingScreen() {
  return <PlaceholderScreen name="Onboarding" route="/onboarding" />;
}
