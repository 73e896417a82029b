import type { HomeController } from "../../state/home/home-controller";
import { AISmartNudgeCard } from "./AISmartNudgeCard";
import { FocusHabitCard } from "./FocusHabitCard";
import { HabitListSection } from "./HabitListSection";
import { buildCompletionConfettiOverlay, useInertWhileCelebrating } from "./habit-dialogs";
import { HomeCalendarStrip } from "./HomeCalendarStrip";
import { HomeHeaderWidget } from "./HomeHeaderWidget";
import { IdentityDashboardWidget } from "./IdentityDashboardWidget";
import { WaterStepTrackerWidget } from "./WaterStepTrackerWidget";
import "./home-view.css";

/** The Home tab: a fixed header over one scrolling column, with the celebration laid over both. */
export function buildHomeView(controller: HomeController) {
  return <HomeView controller={controller} />;
}

function HomeView({ controller }: { readonly controller: HomeController }) {
  const covered = useInertWhileCelebrating(controller);
  return (
    <div class="home-view">
      <div ref={covered} class="home-view__content">
        <div class="home-view__header">
          <HomeHeaderWidget controller={controller} />
        </div>
        <div class="home-view__scroll" data-testid="home-scroll">
          <HomeCalendarStrip controller={controller} />
          <div class="home-view__gap" style={{ height: "20px" }} />
          <WaterStepTrackerWidget tracker={controller.tracker} />
          <div class="home-view__gap" style={{ height: "16px" }} />
          <FocusHabitCard controller={controller} />
          <div class="home-view__gap" style={{ height: "16px" }} />
          <AISmartNudgeCard controller={controller} />
          <div class="home-view__gap" style={{ height: "16px" }} />
          <IdentityDashboardWidget controller={controller} />
          <HabitListSection controller={controller} />
          {/* Room for the add button, so the last section scrolls clear of it. */}
          <div class="home-view__gap home-view__end" />
        </div>
      </div>
      {buildCompletionConfettiOverlay(controller)}
    </div>
  );
}
