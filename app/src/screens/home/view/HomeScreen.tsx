/*
 * Fills the "/home" route with the shared placeholder, without state or input.
 */
import { PlaceholderScreen } from "../../../ui/placeholder/PlaceholderScreen";

export function HomeScreen() {
  return <PlaceholderScreen name="Home" route="/home" />;
}
