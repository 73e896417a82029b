/*
 * Lists the languages as tiles and carries out the switch when one is tapped. A tap runs `choose`,
 * which shuts out further taps, marks the tapped tile as loading and waits for the settings
 * controller. Success leaves the screen and then shows a snackbar; failure stays here, frees the
 * tiles and shows an error. The tiles hold no state: what is selected comes from the controller,
 * what is loading from this screen.
 */
import { useRef, useState } from "preact/hooks";
import { ScreenBar } from "../../ui/screen-bar/ScreenBar";
import { navigation } from "../../app/navigation";
import { useController } from "../../app/navigator/use-controller";
import { languageChoices } from "../../domain/language-choices";
import { tr } from "../../i18n/translation-service";
import { SettingsController } from "../../state/settings/settings-controller";
import { Icon } from "../../ui/icon/Icon";
import { ProgressSpinner } from "../../ui/progress/ProgressSpinner";
import { notify } from "../../state/snackbar/notify";
import "./language-screen.css";
import { arrowBackRounded, checkRounded } from "../../ui/icon/icons";

interface LanguageTileProps {
  readonly flag: string;
  readonly name: string;
  readonly native: string;
  readonly isSelected: boolean;
  /** The language's texts are on their way. */
  readonly isLoading: boolean;
  readonly onTap: () => void;
}

/**
 * Draws one language as a toggle button. The native name is hidden from assistive technology, so
 * only `name` is read out, and `bdi` keeps a right-to-left name from disturbing the text around
 * it. Loading wins over selected: a tile that is both shows the spinner and not the check.
 */
function _LanguageTile({ flag, name, native, isSelected, isLoading, onTap }: LanguageTileProps) {
  return (
    <li>
      <button
        type="button"
        class={isSelected ? "language-tile language-tile--selected" : "language-tile"}
        aria-pressed={isSelected}
        aria-busy={isLoading}
        onClick={onTap}
      >
        <span class="language-tile__flag" aria-hidden="true">
          {flag}
        </span>
        <span class="language-tile__text">
          <span class="language-tile__native" aria-hidden="true">
            <bdi>{native}</bdi>
          </span>
          <span class="language-tile__name">
            <bdi>{name}</bdi>
          </span>
        </span>
        {isLoading ? (
          <span class="language-tile__loading" aria-hidden="true">
            <ProgressSpinner size={20} />
          </span>
        ) : (
          isSelected && (
            <span class="language-tile__check" aria-hidden="true">
              <Icon svg={checkRounded} size={18} />
            </span>
          )
        )}
      </button>
    </li>
  );
}

/** The six languages; a tap switches the app to one and goes back to settings. */
export function LanguageScreen() {
  // Found as the settings screen registered it; made here only if this route was opened alone.
  const controller = useController(SettingsController, () => new SettingsController());
  // A ref and not state, because it must change at once: a second tap that comes before the next
  // render would still see the old state value.
  const switching = useRef(false);
  // The tile whose texts are being fetched: a switch waits for its language's table.
  const [loading, setLoading] = useState<string | null>(null);

  async function choose(name: string) {
    if (switching.current) return;
    switching.current = true;
    setLoading(name);
    try {
      await controller.changeLanguage(name);
    } catch {
      // Only a failure opens the guard again, so another tile, or the same one, can be tried.
      // After a success it stays closed, since the screen is being left.
      switching.current = false;
      setLoading(null);
      notify("error", {
        title: "Error",
        message: "Could not load this language. Check the connection and try again.",
      });
      return;
    }
    navigation.back();
    // Looked up after the switch, so the snackbar speaks the new language.
    notify("success", { title: tr("success"), message: `${tr("lang_switched")} ${name}` });
  }

  return (
    <div class="language">
      <ScreenBar
        title={tr("select_language")}
        backIcon={arrowBackRounded}
        onBack={() => navigation.back()}
      />
      <ul class="language__list">
        {languageChoices.map((choice) => (
          <_LanguageTile
            key={choice.name}
            {...choice}
            isSelected={choice.name === controller.currentLanguage}
            isLoading={choice.name === loading}
            onTap={() => void choose(choice.name)}
          />
        ))}
      </ul>
    </div>
  );
}
