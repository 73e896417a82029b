/*
 * Draws the top of the Home tab from signals owned by the caller. The header itself reads only the
 * user name and hands the habit and insight signals on unread, so a new message or a completion
 * redraws the card and not the bar. The card settles on one text, and the message part measures
 * that text to decide whether it needs a button to open it.
 */
import { useComputed } from "@preact/signals";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { tr } from "../../i18n/translation-service";
import { navigation } from "../../app/navigation";
import { Icon } from "../../ui/icon/Icon";
import type { HabitList } from "../../state/habits/habit-store";
import type { CoachInsights } from "../../state/home/coach-insights";
import type { UserAccount } from "../../state/home/user-account";
import {
  displayName,
  getGreeting,
  initialOf,
  INSIGHT_DONE_FALLBACK,
  INSIGHT_START_FALLBACK,
} from "../../domain/greeting";
import "./home-header-widget.css";
import { settingsRounded, starShineRoundedFill } from "../../ui/icon/icons";

/**
 * Loading outranks any message already held. Since the spinner takes the place of InsightMessage,
 * each load also unmounts it, and the next text starts out clamped.
 */
function InsightCard({
  habits,
  insights,
}: {
  readonly habits: HabitList;
  readonly insights: CoachInsights;
}) {
  const loading = insights.isLoadingCoachMessage.value;
  const message = insights.dailyCoachMessage.value;
  // Reduced to one boolean, so a list change that leaves the answer as it was does not redraw the
  // card. An empty list gives false and so the start fallback.
  const anyDone = useComputed(() => habits.value.some((habit) => habit.completed)).value;
  return (
    <section class="insight-card" aria-live="polite" aria-busy={loading}>
      <span class="insight-card__icon">
        <Icon svg={starShineRoundedFill} size={22} />
      </span>
      <div class="insight-card__body">
        <h2 class="insight-card__title">{tr("daily_ai_insight")}</h2>
        {loading ? (
          <p class="insight-card__thinking">
            <span class="insight-card__spinner progress-spinner" aria-hidden="true" />
            <bdi lang="en">AI Coach is thinking...</bdi>
          </p>
        ) : (
          <InsightMessage
            text={
              message !== "" ? message : anyDone ? INSIGHT_DONE_FALLBACK : INSIGHT_START_FALLBACK
            }
          />
        )}
      </div>
    </section>
  );
}

/**
 * The day's message, three lines at most until the person asks for the rest; even then it scrolls
 * inside the card, so the fixed header never takes the tab's whole height.
 */
function InsightMessage({ text }: { readonly text: string }) {
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const paragraph = useRef<HTMLParagraphElement>(null);
  useLayoutEffect(() => {
    const element = paragraph.current;
    // Overflow is judged only while clamped. The open state keeps its button through the expanded
    // flag, and closing runs this effect again.
    if (element === null || expanded) return;
    // Both heights are rounded to whole pixels, so one pixel of difference does not count: 67
    // against 66 fits, 110 against 66 overflows.
    const measure = () => setOverflows(element.scrollHeight > element.clientHeight + 1);
    measure();
    // Without ResizeObserver the first measurement stands until the text or the open state
    // changes.
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Disconnecting before the next run keeps an observer from the clamped state from measuring
    // the opened paragraph.
    return () => observer.disconnect();
  }, [text, expanded]);
  return (
    <>
      <p
        ref={paragraph}
        id="insight-message"
        class={`insight-card__message insight-card__message--${expanded ? "open" : "clamped"}`}
        dir="auto"
        tabIndex={expanded ? 0 : undefined}
      >
        {text}
      </p>
      {(overflows || expanded) && (
        <button
          type="button"
          class="insight-card__more"
          aria-expanded={expanded}
          aria-controls="insight-message"
          onClick={() => setExpanded(!expanded)}
        >
          {tr(expanded ? "show_less" : "read_more")}
        </button>
      )}
    </>
  );
}

/** The top of the Home tab: the bar with the initial and settings, the greeting, the day's insight. */
export function HomeHeaderWidget({
  habits,
  insights,
  account,
}: {
  readonly habits: HabitList;
  readonly insights: CoachInsights;
  readonly account: Pick<UserAccount, "userName">;
}) {
  // Reading the name here redraws the header when it changes. The greeting's hour is taken during
  // that same draw, so it moves on with a redraw, not with the clock.
  const userName = account.userName.value;
  return (
    <header class="home-header">
      <div class="home-header__bar">
        <button
          type="button"
          class="home-header__initial"
          aria-label={tr("profile")}
          onClick={() => void navigation.openProfile()}
        >
          {initialOf(userName)}
        </button>
        <span class="home-header__title">{tr("app_title")}</span>
        <button
          type="button"
          class="home-header__settings"
          aria-label={tr("settings")}
          onClick={() => void navigation.openSettings()}
        >
          <Icon svg={settingsRounded} size={24} />
        </button>
      </div>
      <p class="home-header__greeting">
        {/* A fixed English line: isolated, so its punctuation stays put in a right-to-left layout. */}
        <bdi>
          {getGreeting(new Date().getHours())}, {displayName(userName)}!
        </bdi>
      </p>
      <InsightCard habits={habits} insights={insights} />
    </header>
  );
}
