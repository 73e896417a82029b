/*
 * Composes the Home tab from its sections and hands each one just the parts of the controller it
 * works with, so the sections do not depend on the controller as a whole. The view holds no state
 * beyond a reference to the header element. The scroll handler uses it to mark the header once the
 * column has left its top.
 */
import { useRef } from "preact/hooks";
import type { HomeController } from "../../state/home/home-controller";
import { AISmartNudgeCard } from "./AISmartNudgeCard";
import { FocusHabitCard } from "./FocusHabitCard";
import { HabitListSection } from "./HabitListSection";
import { buildCompletionConfettiOverlay } from "./CompletionOverlay";
import { HomeCalendarStrip } from "./HomeCalendarStrip";
import { HomeHeaderWidget } from "./HomeHeaderWidget";
import { IdentityDashboardWidget } from "./IdentityDashboardWidget";
import { WaterStepTrackerWidget } from "./WaterStepTrackerWidget";
import "./home-view.css";

/** The Home tab: a fixed header over one scrolling column, with the celebration laid over both. */
export function buildHomeView(controller: HomeController) {
  // Returned as an element, not called, so that the ref inside belongs to HomeView's own instance
  // and not to whichever component calls this function.
  return <HomeView controller={controller} />;
}

function HomeView({ controller }: { readonly controller: HomeController }) {
  const header = useRef<HTMLDivElement>(null);
  // The gaps between sections are separate elements here, except after the identity card: that one
  // brings its own space, which disappears together with the card when there are no identities.
  return (
    <div class="home-view">
      <div class="home-view__content">
        <div ref={header} class="home-view__header">
          <HomeHeaderWidget
            habits={controller.habits}
            insights={controller.insights}
            account={controller.account}
          />
        </div>
        <div
          class="home-view__scroll"
          data-testid="home-scroll"
          onScroll={(event) => {
            // Set on the element itself, and only when it changes: scrolling renders nothing.
            const scrolled = event.currentTarget.scrollTop > 0;
            const element = header.current;
            // Moving from 0 to 12 pixels sets the attribute, going on to 40 finds it already there
            // and does nothing, and returning to 0 removes it. A negative offset from an elastic
            // overscroll counts as the top.
            if (element && element.hasAttribute("data-scrolled") !== scrolled) {
              // The markup above does not mention this attribute, so a later render of the view
              // leaves it as it is.
              element.toggleAttribute("data-scrolled", scrolled);
            }
          }}
        >
          <HomeCalendarStrip store={controller.habitStore} tabs={controller.tabs} />
          <div class="home-view__gap" style={{ height: "20px" }} />
          <WaterStepTrackerWidget tracker={controller.tracker} />
          <div class="home-view__gap" style={{ height: "16px" }} />
          <FocusHabitCard habits={controller.habits} operations={controller.operations} />
          <div class="home-view__gap" style={{ height: "16px" }} />
          <AISmartNudgeCard habits={controller.habits} nudge={controller.nudge} />
          <div class="home-view__gap" style={{ height: "16px" }} />
          <IdentityDashboardWidget habits={controller.habits} />
          <HabitListSection
            habits={controller.habits}
            filter={controller.tabs.timeOfDayFilter}
            operations={controller.operations}
          />
          {/* Room for the add button, so the last section scrolls clear of it. */}
          <div class="home-view__gap home-view__end" />
        </div>
      </div>
      {buildCompletionConfettiOverlay(controller)}
    </div>
  );
}
