/*
 * Draws a dismissible suggestion card whose description depends on whether the habit list holds a
 * gym habit. Visibility belongs to the SmartNudgeOffer: the close button and the "no" button both
 * dismiss through it, and the "yes" button accepts. When the description changes, the card glides
 * from its old height to the new one.
 */
import { useComputed } from "@preact/signals";
import { useLayoutEffect, useMemo, useRef } from "preact/hooks";
import { tr } from "../../i18n/translation-service";
import { Icon } from "../../ui/icon/Icon";
import type { HabitList } from "../../state/habits/habit-store";
import type { SmartNudgeOffer } from "../../state/home/smart-nudge-offer";
import { isGymHabit } from "../../domain/smart-nudge";
import { FollowedFirst } from "../../domain/followed-first";
import "./ai-smart-nudge-card.css";
import { closeRounded, notificationsActiveRounded } from "../../ui/icon/icons";

/** Animates the card's height when its text changes, so the column below glides. */
function useAnimatedHeight(content: string) {
  const card = useRef<HTMLElement>(null);
  // Null until the first measurement, so the card's first appearance is not animated. A ref is
  // enough, as a new height needs no redraw.
  const lastHeight = useRef<number | null>(null);
  // A layout effect measures before the browser paints, so the new height never flashes up ahead
  // of the animation.
  useLayoutEffect(() => {
    const element = card.current;
    if (!element) return;
    const height = element.getBoundingClientRect().height;
    const before = lastHeight.current;
    lastHeight.current = height;
    // Going from 120 to 140 pixels plays 120px to 140px over 300 ms; an equal height plays
    // nothing. The type check covers environments whose elements have no animate method.
    if (before !== null && before !== height && typeof element.animate === "function") {
      element.animate([{ height: `${before}px` }, { height: `${height}px` }], {
        duration: 300,
        easing: "ease-in-out",
      });
    }
  }, [content]);
  return card;
}

export function AISmartNudgeCard({
  habits,
  nudge,
}: {
  readonly habits: HabitList;
  readonly nudge: SmartNudgeOffer;
}) {
  // A completion changes one record: only that one is asked again whether it is a gym habit.
  const gym = useMemo(() => new FollowedFirst(isGymHabit), []);
  // The computed value is a boolean, so list changes that do not flip the answer cause no redraw
  // here.
  const hasGymHabit = useComputed(() => gym.indexIn(habits.value) >= 0).value;
  const description = tr(hasGymHabit ? "smart_nudge_gym_desc" : "smart_nudge_add_gym_desc");
  const card = useAnimatedHeight(description);
  // Must stay below the hooks, which have to run in the same order on every render, shown or
  // hidden.
  if (!nudge.showSmartNudge.value) return null;
  return (
    <section ref={card} class="nudge-card" aria-label={tr("smart_nudge_title")}>
      <div class="nudge-card__title-row">
        <Icon svg={notificationsActiveRounded} size={22} />
        <h2 class="nudge-card__title">{tr("smart_nudge_title")}</h2>
        <button
          type="button"
          class="nudge-card__close"
          aria-label={tr("close")}
          onClick={() => nudge.dismissSmartNudge()}
        >
          <Icon svg={closeRounded} size={18} />
        </button>
      </div>
      <p class="nudge-card__description">{description}</p>
      <div class="nudge-card__actions">
        <button type="button" class="nudge-card__later" onClick={() => nudge.dismissSmartNudge()}>
          {tr("smart_nudge_no")}
        </button>
        <button type="button" class="nudge-card__accept" onClick={() => nudge.acceptSmartNudge()}>
          {tr("smart_nudge_yes")}
        </button>
      </div>
    </section>
  );
}
