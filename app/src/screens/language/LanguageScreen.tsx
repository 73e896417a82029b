import { navigation } from "../../app/navigation";
import { tr } from "../../i18n/translation-service";
import {
  changeLanguagePreference,
  languageNames,
} from "../../state/preferences/language-preference";
import { PlaceholderScreen } from "../../ui/placeholder/PlaceholderScreen";

export function LanguageScreen() {
  return (
    <PlaceholderScreen
      name={tr("select_language")}
      route="/language"
      onBack={() => navigation.back()}
    >
      <div class="placeholder__list">
        {languageNames.map((name) => (
          <button key={name} type="button" onClick={() => void changeLanguagePreference(name)}>
            {name}
          </button>
        ))}
      </div>
    </PlaceholderScreen>
  );
}
