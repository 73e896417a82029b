import { navigation } from "../../app/navigation";
import { PlaceholderScreen } from "../../ui/placeholder/PlaceholderScreen";

export function SettingsScreen() {
  return (
    <PlaceholderScreen name="Settings" route="/settings" onBack={() => navigation.back()}>
      <button type="button" onClick={() => navigation.openLanguage()}>
        /language
      </button>
    </PlaceholderScreen>
  );
}
