/*
 * Draws one card with two halves that work on the same tracker: water on one side, steps on the
 * other. Neither half keeps state of its own; each takes its numbers from the tracker while
 * rendering and sends taps back through the tracker's methods. The small round buttons of both
 * halves come from one helper, which adds the haptic click. Typing an exact step count is left to
 * a dialog that receives the same tracker.
 */
import { hapticFeedback } from "../../services/device/haptic-feedback";
import { ProgressBar } from "../../ui/bars/ProgressBar";
import { Icon } from "../../ui/icon/Icon";
import { ProgressRing } from "../../ui/rings/ProgressRing";
import type { DailyTracker } from "../../state/home/daily-tracker";
import { showStepEditDialog } from "./step-dialog-on-demand";
import { glassTapSteps, stepLabel, stepProgress, WATER_CELLS } from "../../domain/tracker-format";
import "./water-step-tracker-widget.css";
import {
  addRounded,
  directionsWalkRounded,
  removeRounded,
  targetOutlined,
  waterDropRoundedFill,
} from "../../ui/icon/icons";

const BLUE = "#3B82F6";
const GREEN = "#10B981";

interface TrackerProps {
  readonly tracker: DailyTracker;
}

/** Today's glasses of water and steps, each written to the store as it changes. */
export function WaterStepTrackerWidget({ tracker }: TrackerProps) {
  return (
    <section class="tracker-card" aria-labelledby="tracker-title">
      <div class="tracker-card__title-row">
        <span class="tracker-card__title-icon">
          <Icon svg={targetOutlined} size={20} color={BLUE} />
        </span>
        <h2 id="tracker-title" class="text-title-medium tracker-card__title">
          Daily Tracker
        </h2>
      </div>
      <div class="tracker-card__halves">
        <WaterHalf tracker={tracker} />
        <div class="tracker-card__divider" />
        <StepsHalf tracker={tracker} />
      </div>
    </section>
  );
}

/**
 * A plain function that returns markup, called inline rather than used as a component, so it must
 * not use hooks. The one colour serves twice: in full for the icon, and at 12% over transparent
 * for the button's background.
 */
function trackerBtn(color: string, icon: string, label: string, action: () => void) {
  return (
    <button
      type="button"
      class="tracker-btn"
      style={{ color, background: `color-mix(in srgb, ${color} 12%, transparent)` }}
      aria-label={label}
      onClick={() => {
        // The click is felt on each tap, whether or not the action ends up changing a number.
        hapticFeedback.selectionClick();
        action();
      }}
    >
      <Icon svg={icon} size={18} />
    </button>
  );
}

function WaterHalf({ tracker }: TrackerProps) {
  const glasses = tracker.waterGlasses.value;
  const tapGlass = (index: number) => {
    // The count is read at the tap, not taken from the last render, and only once, before the
    // first step runs. The steps are therefore worked out from one starting count, even though
    // each of them changes it. Going up or down one glass at a time keeps a cell tap on the same
    // two tracker methods the plus and minus buttons use.
    for (const step of glassTapSteps(tracker.waterGlasses.value, index)) {
      if (step === "up") tracker.incrementWater();
      else tracker.decrementWater();
    }
    // Outside the loop, so a tap that moves several glasses still gives a single click.
    hapticFeedback.selectionClick();
  };
  // With 3 glasses, the cells at index 0, 1 and 2 are full and pressed and are announced as Glass
  // 1 to Glass 3, while the bar stands at 3 / WATER_CELLS. The goal note needs the count to equal
  // WATER_CELLS exactly.
  return (
    <div class="tracker-half" data-testid="water">
      <div class="tracker-half__row">
        <Icon svg={waterDropRoundedFill} size={18} color={BLUE} />
        <span class="tracker-half__label">Water</span>
        <span class="tracker-half__count" data-testid="water-count" dir="ltr">
          {`${glasses} / 8`}
        </span>
      </div>
      <div class="glasses" role="group" aria-label="Glasses of water">
        {Array.from({ length: WATER_CELLS }, (_, index) => (
          <button
            key={index}
            type="button"
            class={index < glasses ? "glass glass--full" : "glass"}
            aria-pressed={index < glasses}
            aria-label={`Glass ${index + 1}`}
            onClick={() => tapGlass(index)}
          >
            <Icon svg={waterDropRoundedFill} size={12} />
          </button>
        ))}
      </div>
      <ProgressBar progress={glasses / WATER_CELLS} color={BLUE} trackColor="var(--water-track)" />
      <div class="tracker-half__row">
        {trackerBtn(BLUE, removeRounded, "Remove a glass of water", () => tracker.decrementWater())}
        {trackerBtn(BLUE, addRounded, "Add a glass of water", () => tracker.incrementWater())}
        {glasses === WATER_CELLS && <bdi class="water-goal">Goal! 🎉</bdi>}
      </div>
    </div>
  );
}

function StepsHalf({ tracker }: TrackerProps) {
  const steps = tracker.stepCount.value;
  const goal = tracker.stepGoal.value;
  // One value drives both the ring and the goal note, so the note appears once this reaches 1. The
  // buttons below do not use the rendered count: they read the store again at each tap, so two
  // quick taps on plus from 6000 ask for 6500 and then 7000, even if no render came between them.
  const progress = stepProgress(steps, goal);
  return (
    <div class="tracker-half tracker-half--steps" data-testid="steps">
      <div class="tracker-half__row tracker-half__row--start">
        <Icon svg={directionsWalkRounded} size={18} color={GREEN} />
        <span class="tracker-half__label">Steps</span>
      </div>
      <ProgressRing
        progress={progress}
        size={92}
        stroke={8}
        color={GREEN}
        trackColor="var(--steps-track)"
      >
        <span class="steps-ring__value" data-testid="step-label">
          {stepLabel(steps)}
        </span>
        <span class="steps-ring__unit">steps</span>
      </ProgressRing>
      <div class="tracker-half__row tracker-half__row--centre">
        {trackerBtn(GREEN, removeRounded, "500 fewer steps", () =>
          tracker.updateSteps(tracker.stepCount.value - 500),
        )}
        <button
          type="button"
          class="steps-goal"
          dir="ltr"
          aria-label={`Enter Step Count, goal ${goal}`}
          onClick={() => showStepEditDialog(tracker)}
        >
          {`/ ${goal}`}
        </button>
        {trackerBtn(GREEN, addRounded, "500 more steps", () =>
          tracker.updateSteps(tracker.stepCount.value + 500),
        )}
      </div>
      {progress >= 1 && <bdi class="steps-achieved">🔥 Goal Achieved!</bdi>}
    </div>
  );
}
