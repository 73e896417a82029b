import type { ComponentChildren, ComponentType } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { useController } from "../../app/navigator/use-controller";
import { AppColors } from "../../ui/theme/app-theme";
import { isDarkTheme } from "../../state/preferences/theme-mode";
import { applySystemBarsStyle } from "../../services/device/system-bars-style";
import { Icon } from "../../ui/icon/Icon";
import { TopPageSnackbarClearance } from "../../app/TopPageSnackbarClearance";
import { HomeController } from "../../state/home/home-controller";
import { HomeTab, type HomeTabs } from "../../state/home/home-tabs";
import { buildHomeView } from "./build-home-view";
import { lazyLoader, type LazyLoader } from "../../ui/lazy/lazy-loader";
import { LazyPart } from "../../ui/lazy/LazyPart";
import { navigation } from "../../app/navigation";
import "./home-screen.css";
import {
  addRounded,
  barChartOutlined,
  barChartRoundedFill,
  chatBubbleRounded,
  chatBubbleRoundedFill,
  historyRounded,
  historyToggleOffRounded,
  spaceDashboardOutlined,
  spaceDashboardRoundedFill,
} from "../../ui/icon/icons";

// Shown as they stand in every language.
const TABS = [
  { label: "Home", icon: spaceDashboardOutlined, selectedIcon: spaceDashboardRoundedFill },
  { label: "Analytics", icon: barChartOutlined, selectedIcon: barChartRoundedFill },
  { label: "Coach", icon: chatBubbleRounded, selectedIcon: chatBubbleRoundedFill },
  { label: "History", icon: historyToggleOffRounded, selectedIcon: historyRounded },
] as const;

type TabView = ComponentType<{ readonly controller: HomeController }>;

// The tabs after the first are fetched when first chosen (from the touch on their button), not
// with Home; once shown they stay mounted like the first.
const tabViews: Readonly<Record<number, LazyLoader<TabView>>> = {
  [HomeTab.analytics]: lazyLoader(async () => {
    const { buildAnalyticsView } = await import("./AnalyticsView");
    return ({ controller }) => buildAnalyticsView(controller);
  }),
  [HomeTab.coach]: lazyLoader(async () => {
    const { buildCoachView } = await import("./CoachView");
    return ({ controller }) => buildCoachView(controller);
  }),
  [HomeTab.history]: lazyLoader(async () => {
    const { buildHistoryView } = await import("./HistoryView");
    return ({ controller }) => buildHistoryView(controller);
  }),
};

function prefetchTab(index: number): void {
  void tabViews[index]?.().catch(() => undefined);
}

/** The home route's frame: four tabs kept alive once shown, the bottom bar and the add button. */
export function HomeScreen() {
  const controller = useController(HomeController, () => new HomeController());
  useEffect(() => {
    applySystemBarsStyle({
      statusBarColor: "transparent",
      statusBarDarkIcons: false,
      navigationBarColor: AppColors.systemNavigationBar,
      navigationBarDarkIcons: true,
    });
  }, []);
  return <HomeFrame controller={controller} />;
}

/**
 * Snackbars float above the bottom bar, above the add button while it shows, and above the Coach
 * tab's input row (8 + 48 + 12 px), so a confirmation never covers where the person types.
 */
const BAR_CLEARANCE = "calc(70px + env(safe-area-inset-bottom))";
const BUTTON_CLEARANCE = "calc(70px + 16px + 60px + env(safe-area-inset-bottom))";
const COACH_CLEARANCE = "calc(70px + 68px + env(safe-area-inset-bottom))";

function clearanceFor(tab: number): string {
  if (tab === HomeTab.home) return BUTTON_CLEARANCE;
  return tab === HomeTab.coach ? COACH_CLEARANCE : BAR_CLEARANCE;
}

function HomeFrame({ controller }: { readonly controller: HomeController }) {
  const tab = controller.currentTab.value;
  // A tab is built the first time it is shown and kept from then on.
  const shown = useRef(new Set<number>());
  shown.current.add(tab);
  return (
    <div class="home-screen">
      <TopPageSnackbarClearance clearance={clearanceFor(tab)} />
      {/* The tab on show is the page's main landmark, named after it, so all its content is in one. */}
      <main class="home-screen__tabs" aria-label={TABS[tab]?.label}>
        <TabPanel index={HomeTab.home} current={tab}>
          {buildHomeView(controller)}
        </TabPanel>
        {[HomeTab.analytics, HomeTab.coach, HomeTab.history].map((index) => {
          const loader = tabViews[index];
          return (
            <TabPanel key={index} index={index} current={tab}>
              {loader && shown.current.has(index) && (
                <LazyPart loader={loader} what="tab" props={{ controller }} />
              )}
            </TabPanel>
          );
        })}
      </main>
      {tab === HomeTab.home && (
        <button
          type="button"
          class="home-screen__add"
          aria-label="Add New Habit"
          onClick={() => navigation.openAddHabit()}
        >
          <Icon svg={addRounded} size={30} color="#FFFFFF" />
        </button>
      )}
      {_buildBottomNav(controller)}
    </div>
  );
}

function TabPanel({
  index,
  current,
  children,
}: {
  readonly index: number;
  readonly current: number;
  readonly children?: ComponentChildren;
}) {
  return (
    <div
      id={`home-tab-${index}`}
      class="home-screen__panel"
      role="tabpanel"
      aria-labelledby={`home-tab-button-${index}`}
      hidden={index !== current}
    >
      {children}
    </div>
  );
}

function _buildBottomNav(controller: HomeController) {
  return <BottomNav tabs={controller.tabs} />;
}

function BottomNav({ tabs }: { readonly tabs: HomeTabs }) {
  const selected = tabs.currentTab.value;
  const dark = isDarkTheme();
  return (
    <nav class="home-nav" aria-label="Tabs">
      <div class="home-nav__items" role="tablist">
        {TABS.map((tab, index) =>
          _navItem(dark, selected, index, tab.icon, tab.selectedIcon, tab.label, tabs),
        )}
      </div>
    </nav>
  );
}

function _navItem(
  dark: boolean,
  selected: number,
  index: number,
  icon: string,
  selectedIcon: string,
  label: string,
  tabs: HomeTabs,
) {
  const active = index === selected;
  // Dark: the theme's muted slate, which reads on the bar (translucent white did not).
  const grey = dark ? "#94A3B8" : "#9CA3AF";
  return (
    <button
      key={label}
      id={`home-tab-button-${index}`}
      type="button"
      role="tab"
      aria-selected={active}
      aria-controls={`home-tab-${index}`}
      class={active ? "home-nav__item home-nav__item--active" : "home-nav__item"}
      style={{ color: active ? AppColors.sage : grey }}
      onPointerDown={() => prefetchTab(index)}
      onClick={() => tabs.changeTab(index)}
    >
      <span class="home-nav__icon">
        <Icon svg={icon} size={24} class="home-nav__glyph home-nav__glyph--idle" />
        <Icon svg={selectedIcon} size={24} class="home-nav__glyph home-nav__glyph--active" />
      </span>
      <span class="home-nav__label" lang="en">
        {label}
      </span>
    </button>
  );
}
