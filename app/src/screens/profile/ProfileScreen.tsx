import { navigation } from "../../app/navigation";
import { tr } from "../../i18n/translation-service";
import { PlaceholderScreen } from "../../ui/placeholder/PlaceholderScreen";

export function ProfileScreen() {
  return (
    <PlaceholderScreen name={tr("profile")} route="profile" onBack={() => navigation.back()} />
  );
}
