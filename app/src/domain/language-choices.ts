/** One language the language screen offers; `name` is what is stored and shown in settings. */
export interface LanguageChoice {
  readonly name: string;
  readonly flag: string;
  readonly native: string;
}

export const languageChoices: readonly LanguageChoice[] = [
  { name: "English", flag: "🇺🇸", native: "English" },
  { name: "Urdu (اردو)", flag: "🇵🇰", native: "اردو" },
  { name: "Hindi (हिंदी)", flag: "🇮🇳", native: "हिंदी" },
  { name: "Spanish (Español)", flag: "🇪🇸", native: "Español" },
  { name: "Arabic (العربية)", flag: "🇸🇦", native: "العربية" },
  { name: "French (Français)", flag: "🇫🇷", native: "Français" },
];
