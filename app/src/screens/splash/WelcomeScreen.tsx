import { PlaceholderScreen } from "../../ui/placeholder/PlaceholderScreen";

export function WelcomeScreen() {
  return <PlaceholderScreen name="Welcome" route="/welcome" />;
}
