import { PlaceholderScreen } from "../../ui/placeholder/PlaceholderScreen";

export function SplashScreen() {
  return <PlaceholderScreen name="Splash" route="/" />;
}
