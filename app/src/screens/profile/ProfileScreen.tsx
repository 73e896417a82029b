/*
 * Draws the profile page from the shared HomeController: the account supplies the name and the
 * sign-out state, while the habit list, the day log and today's date feed the figures. The figures
 * are worked out again on each render and nothing here stores them. The e-mail address is the
 * exception, since it arrives through a promise and is held in local state by a small hook.
 * Renaming and signing out are handed to the account object, so this page only starts them and
 * shows the result.
 */
import { ProgressSpinner } from "../../ui/progress/ProgressSpinner";
import { useEffect, useState } from "preact/hooks";
import { navigation } from "../../app/navigation";
import { TopPageSnackbarClearance } from "../../app/TopPageSnackbarClearance";
import { useFoundController } from "../../app/navigator/use-controller";
import { tr } from "../../i18n/translation-service";
import { Icon } from "../../ui/icon/Icon";
import { AppColors } from "../../ui/theme/app-theme";
import { HomeController } from "../../state/home/home-controller";
import type { UserAccount } from "../../state/home/user-account";
import { initialOf } from "../../domain/greeting";
import { lastSevenDaysShares, longestStreakOf } from "../../domain/day-figures";
import { habitFigures, profileBars, wholePercent } from "../../domain/progress-figures";
import { showEditNameDialog } from "./EditNameDialog";
import "../../ui/screen-bar/screen-bar.css";
import "./profile-screen.css";
import {
  analyticsRoundedFill,
  arrowBackRounded,
  boltRoundedFill,
  editRounded,
  logoutRounded,
  settingsRounded,
  starsRoundedFill,
  verifiedUserRoundedFill,
} from "../../ui/icon/icons";

/**
 * One tile of the figures grid, already turned into display text so that the markup needs no
 * knowledge of where a figure came from.
 */
interface FigureCard {
  /**
   * Serves as the list key and as data-label besides being the visible text, so two cards must not
   * share a label.
   */
  readonly label: string;
  /**
   * Finished text with its unit, such as "3 Days" or "40%"; it is drawn inside a left-to-right bdi
   * so the number and unit keep their order in right-to-left languages.
   */
  readonly value: string;
  readonly icon: string;
  readonly color: string;
}

/**
 * Snackbars float above the footer (12 px above the 52 px Sign Out button, 16 below it), so the
 * rename's confirmation never lies on the button.
 */
const FOOTER_CLEARANCE = "calc(12px + 52px + 16px + env(safe-area-inset-bottom))";

/** Who is signed in, a few figures of the list, renaming, the settings and sign-out. */
export function ProfileScreen() {
  // The lookup supplies no factory, unlike the settings screen's useController call, so this page
  // works on a HomeController that it does not create itself.
  const { account, habits, habitStore } = useFoundController(HomeController);
  const userName = account.userName.value;
  const list = habits.value;
  // The log and today are read from the same store in one render, so the streak and the seven-day
  // bars below work from one set of days.
  const log = habitStore.days.value;
  const today = habitStore.today.value;
  // Takes the list alone, without the log, so the completed count and the completion rate depend
  // on what the habits themselves carry.
  const figures = habitFigures(list);
  // Needs the log as well as the list, because a streak is counted over past days.
  const longest = longestStreakOf(list, log);
  const email = useSignedInEmail(account);
  // Rebuilt on every render so the values follow the list. The order here is the order on screen.
  // The last card is fixed text and does not depend on the habits.
  const cards: FigureCard[] = [
    { label: "Longest Streak", value: `${longest} Days`, icon: boltRoundedFill, color: "#D97706" },
    {
      label: "Habits Completed",
      value: String(figures.done),
      icon: starsRoundedFill,
      color: AppColors.sage,
    },
    {
      label: "Completion Rate",
      value: `${wholePercent(figures.ratio)}%`,
      icon: analyticsRoundedFill,
      color: "#2563EB",
    },
    { label: "Goal Status", value: "Active", icon: verifiedUserRoundedFill, color: "#10B981" },
  ];
  // Each bar's fraction becomes a percentage height, so 0.4 gives a bar 40% as tall as its
  // container. Bars are keyed by index because a bar is identified by its position alone. While
  // signingOut is true the footer button is disabled, which keeps a second tap from starting
  // another sign-out, and it swaps its icon for a spinner.
  return (
    <main class="profile">
      <TopPageSnackbarClearance clearance={FOOTER_CLEARANCE} />
      <header class="profile__band">
        <button
          type="button"
          class="screen-bar__button"
          aria-label="Back"
          onClick={() => navigation.back()}
        >
          <Icon svg={arrowBackRounded} size={24} class="flip-in-rtl" />
        </button>
        <h1 class="profile__title">{tr("profile")}</h1>
        <button
          type="button"
          class="screen-bar__button"
          aria-label={tr("settings")}
          onClick={() => navigation.openSettings()}
        >
          <Icon svg={settingsRounded} size={24} />
        </button>
      </header>

      <div class="profile__content">
        <div class="profile__avatar" aria-hidden="true">
          {initialOf(userName)}
        </div>
        <div class="profile__name-line">
          <span class="profile__name" dir="auto" data-testid="profile-name">
            {userName}
          </span>
          <button
            type="button"
            class="profile__edit"
            aria-label="Edit Name"
            onClick={() => showEditNameDialog(account)}
          >
            <Icon svg={editRounded} size={20} />
          </button>
        </div>
        <p class="profile__email" data-testid="profile-email">
          {email}
        </p>

        <div class="profile__cards">
          {cards.map((card) => (
            // The cards' labels and figures ("3 Days") stay English in every language.
            <div key={card.label} class="profile-card" data-label={card.label} lang="en">
              <div class="profile-card__top">
                <span class="profile-card__value">
                  <bdi dir="ltr">{card.value}</bdi>
                </span>
                <Icon svg={card.icon} size={24} color={card.color} />
              </div>
              <span class="profile-card__label">{card.label}</span>
            </div>
          ))}
        </div>

        <section class="profile-performance" aria-label="Average Performance">
          <h2 class="profile-performance__title">Average Performance</h2>
          <div class="profile-performance__bars" aria-hidden="true">
            {profileBars(lastSevenDaysShares(list, log, today)).map((fraction, index) => (
              <span
                key={index}
                class="profile-performance__bar"
                data-fraction={fraction}
                style={{ height: `${fraction * 100}%` }}
              />
            ))}
          </div>
        </section>
      </div>

      <div class="profile__footer">
        <button
          type="button"
          class="profile__sign-out"
          aria-busy={account.signingOut.value}
          disabled={account.signingOut.value}
          onClick={() => void account.signOut()}
        >
          {account.signingOut.value ? (
            <ProgressSpinner size={20} />
          ) : (
            <Icon svg={logoutRounded} size={22} class="flip-in-rtl" />
          )}
          {account.signingOut.value ? tr("signing_out") : "Sign Out"}
        </button>
      </div>
    </main>
  );
}

/** The address of the signed-in user, read once when the screen opens; blank until it is known. */
function useSignedInEmail(account: UserAccount): string {
  // Starts as an empty string, so the paragraph is present but blank on the first render.
  const [email, setEmail] = useState("");
  useEffect(() => {
    // Belongs to this one run of the effect; a later run gets its own flag, so cancelling one
    // request leaves the next untouched.
    let open = true;
    void account.email().then((address) => {
      // An answer that comes after the cleanup is dropped. Without this check, a slow reply for a
      // previous account could overwrite the address of the current one.
      if (open) setEmail(address);
    });
    // Runs when the page goes away, and also before the effect starts again for a different
    // account object.
    return () => {
      open = false;
    };
  }, [account]);
  return email;
}
