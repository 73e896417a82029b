import { translations } from "../../i18n/translation-service";

/** "AI " in the heaviest weight and the app's name in bold; the name is written in Urdu script in Urdu. */
export function SplashTitle() {
  const name = translations.locale.value?.languageCode === "ur" ? "ڈیلوم" : "Dayloom";
  return (
    <h1 class="splash-title">
      <span class="splash-title__ai">AI </span>
      <span class="splash-title__name">{name}</span>
    </h1>
  );
}
