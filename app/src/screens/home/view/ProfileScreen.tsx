/*
 * Shows the shared placeholder under a title translated at each render.
 */
import { tr } from "../../../core/localization/translation-service";
import { PlaceholderScreen } from "../../../ui/placeholder/PlaceholderScreen";

export function ProfileScreen() {
  return <PlaceholderScreen name={tr("profile")} route="profile" />;
}
