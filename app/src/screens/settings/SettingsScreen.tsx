/*
 * Lays out the settings page and connects its rows to a SettingsController, to navigation and to
 * the outside links. Values shown in the rows are read from the controller on render, and taps go
 * back to it, so the page keeps no copy of a setting. The reminder time row exists only while
 * reminders are on, and its picker is the one flow here that waits for an answer before changing a
 * setting. The data section at the end gets the controller's transfer object and runs its own
 * import flow.
 */
import { useEffect, useRef } from "preact/hooks";
import { navigation } from "../../app/navigation";
import { useController } from "../../app/navigator/use-controller";
import { showAppDialog } from "../../app/overlays";
import { formatReminderTime, parseReminderTime, type TimeOfDay } from "../../domain/reminder-time";
import { tr } from "../../i18n/translation-service";
import { SettingsController } from "../../state/settings/settings-controller";
import { TIME_PICKER_LABEL, TimePickerDialog } from "../../ui/time-picker/TimePickerDialog";
import { isDarkTheme } from "../../state/preferences/theme-mode";
import { showAboutUsDialog, showSignOutDialog } from "./settings-dialogs";
import { launchPrivacyPolicy, rateApp, shareInvite } from "../../state/settings/outside-links";
import { ScreenBar } from "../../ui/screen-bar/ScreenBar";
import { SettingCard } from "./SettingCard";
import { YourDataSection } from "./YourDataSection";
import { SettingListTile, SettingSwitchTile } from "./SettingListTile";
import "./settings-screen.css";
import {
  arrowBackRounded,
  darkModeRounded,
  gavelRounded,
  infoRounded,
  languageRounded,
  lightModeRounded,
  logoutRounded,
  notificationsRounded,
  scheduleRounded,
  shareRounded,
  starRounded,
} from "../../ui/icon/icons";

/**
 * Printed at the foot of the page inside a left-to-right bdi, so the digits and signs keep their
 * order in right-to-left languages.
 */
export const APP_VERSION = "v1.0.0+1";

/**
 * Called as a plain function and not used as a component, both here and in YourDataSection, which
 * receives it as its header prop. It must therefore stay free of hooks, which would otherwise run
 * as part of whichever component calls it.
 */
function _buildSectionHeader(text: string) {
  return <h2 class="settings__section">{text}</h2>;
}

function _rateApp(): Promise<void> {
  return rateApp();
}

function _launchPrivacyPolicy(): Promise<void> {
  return launchPrivacyPolicy();
}

/** The settings in four sections, with sharing, rating, About, the privacy policy and sign-out. */
export function SettingsScreen() {
  // A factory is passed instead of an instance, so rendering does not by itself construct a
  // controller; useController decides when to call it.
  const controller = useController(SettingsController, () => new SettingsController());
  // Tells asynchronous work whether the page is still mounted. A ref fits because changing it
  // triggers no render, and a function that has been waiting still reads the current value.
  const shown = useRef(true);
  // The effect does nothing on mount and only returns a cleanup. With the empty dependency list
  // that cleanup runs once, at unmount, and not between renders.
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // Opens the picker on the current time, waits for it to close, then stores the choice. The
  // controller holds the time as text, so it is parsed on the way into the picker and formatted on
  // the way back.
  async function pickReminderTime() {
    // The dialog's close function is handed to the picker as onDone, so whatever the picker passes
    // to it becomes the awaited result.
    const picked = await showAppDialog<TimeOfDay>(
      (close) => (
        <TimePickerDialog initial={parseReminderTime(controller.reminderTime)} onDone={close} />
      ),
      { label: TIME_PICKER_LABEL },
    );
    // Undefined means the picker closed without a choice, and the stored time stays as it was. The
    // second test covers a page that was left while the picker was open: its controller is then
    // not touched.
    if (picked !== undefined && shown.current) {
      controller.changeReminderTime(formatReminderTime(picked));
    }
  }

  // Selects only the moon or sun icon. The switch position comes from controller.isDarkMode, so a
  // change to how the theme is decided has to keep both in step.
  const dark = isDarkTheme();
  return (
    <div class="settings">
      <ScreenBar
        class="settings__bar"
        title={tr("settings")}
        backIcon={arrowBackRounded}
        onBack={() => navigation.back()}
      />
      <main class="settings__list">
        {_buildSectionHeader(tr("preferences"))}
        <SettingCard>
          <SettingSwitchTile
            icon={dark ? darkModeRounded : lightModeRounded}
            title={tr("dark_theme")}
            subtitle={tr("dark_theme_desc")}
            on={controller.isDarkMode}
            onChange={(on) => controller.toggleTheme(on)}
          />
          <SettingSwitchTile
            icon={notificationsRounded}
            title={tr("daily_reminders")}
            subtitle={tr("daily_reminders_desc")}
            on={controller.isReminderEnabled}
            onChange={(on) => controller.toggleReminder(on)}
          />
          {controller.isReminderEnabled && (
            <SettingListTile
              icon={scheduleRounded}
              title={tr("reminder_time")}
              subtitle={
                <>
                  {`${tr("reminder_time_desc")}: `}
                  <bdi>{controller.reminderTime}</bdi>
                </>
              }
              onTap={() => void pickReminderTime()}
            />
          )}
        </SettingCard>

        {_buildSectionHeader(tr("general"))}
        <SettingCard>
          <SettingListTile
            icon={languageRounded}
            title={tr("app_language")}
            subtitle={
              <>
                {`${tr("current_lang")}: `}
                <bdi>{controller.currentLanguage}</bdi>
              </>
            }
            onTap={() => navigation.openLanguage()}
          />
          <SettingListTile
            icon={shareRounded}
            title={tr("share_with_friends")}
            subtitle={tr("share_desc")}
            onTap={() => void shareInvite()}
          />
          <SettingListTile
            icon={starRounded}
            title={tr("rate_us")}
            subtitle={tr("rate_desc")}
            onTap={() => void _rateApp()}
          />
        </SettingCard>

        {_buildSectionHeader(tr("account"))}
        <SettingCard>
          <SettingListTile
            icon={logoutRounded}
            title={tr("sign_out")}
            subtitle={controller.signingOut.value ? tr("signing_out") : tr("sign_out_desc")}
            busy={controller.signingOut.value}
            onTap={() => void showSignOutDialog(controller)}
          />
        </SettingCard>

        {_buildSectionHeader(tr("support_legal"))}
        <SettingCard>
          <SettingListTile
            icon={infoRounded}
            title={tr("about_us")}
            subtitle={tr("about_desc")}
            onTap={() => void showAboutUsDialog()}
          />
          <SettingListTile
            icon={gavelRounded}
            title={tr("privacy_policy")}
            subtitle={tr("privacy_desc")}
            onTap={() => void _launchPrivacyPolicy()}
          />
        </SettingCard>

        <YourDataSection header={_buildSectionHeader} transfer={controller.habitTransfer} />

        <p class="settings__version">
          {`${tr("app_version")} `}
          <bdi dir="ltr">{APP_VERSION}</bdi>
        </p>
      </main>
    </div>
  );
}
