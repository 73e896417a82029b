/*
 * Renders a bare placeholder page for the /settings route.
 */
import { PlaceholderScreen } from "../../../ui/placeholder/PlaceholderScreen";

export function SettingsScreen() {
  return <PlaceholderScreen name="Settings" route="/settings" />;
}
