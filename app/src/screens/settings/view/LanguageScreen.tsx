/*
 * Offers one button per supported language on a placeholder page, saving the choice and switching
 * the running app to it.
 */
import { appLanguages } from "../../../core/localization/locale";
import { switchLocale } from "../../../core/localization/app-translations";
import { tr } from "../../../core/localization/translation-service";
import { kvStore } from "../../../platform/kv-store";
import { PlaceholderScreen } from "../../../ui/placeholder/PlaceholderScreen";

export function LanguageScreen() {
  return (
    <PlaceholderScreen name={tr("select_language")} route="/language">
      <div class="placeholder__list">
        {appLanguages.map(([stored, locale]) => (
          <button
            key={stored}
            type="button"
            onClick={() => {
              // The stored name is also the button's key and label, so it must be unique. Saving
              // comes before the switch starts, so the choice is recorded without waiting for the
              // switch.
              kvStore.write("language", stored);
              void switchLocale(locale);
            }}
          >
            {stored}
          </button>
        ))}
      </div>
    </PlaceholderScreen>
  );
}
