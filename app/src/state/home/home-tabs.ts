import { computed, signal, type ReadonlySignal } from "@preact/signals";
import { filterHabits } from "../../domain/habit-filters";
import type { HabitModel } from "../../domain/habit-model";
import type { LocalDateTime } from "../../domain/local-date-time";
import type { HabitStore } from "../habits/habit-store";
import { ScrollPositionController } from "../scroll-position-controller";

/** The tabs in the order of the bottom bar. */
export const HomeTab = { home: 0, analytics: 1, coach: 2, history: 3 } as const;

/**
 * Which tab shows, the choices the tabs' filters and the calendar strip hold, and the list as
 * each tab last showed it.
 */
export class HomeTabs {
  readonly currentTab = signal(0);
  readonly historyFilter = signal("All");
  readonly timeOfDayFilter = signal("All");
  readonly selectedDate: ReturnType<typeof signal<LocalDateTime>>;
  private scrollController: ScrollPositionController | null = null;
  private readonly shownByTab = new Map<number, ReadonlySignal<readonly HabitModel[]>>();

  private readonly habits: ReadonlySignal<readonly HabitModel[]>;

  constructor(
    private readonly store: Pick<HabitStore, "habits" | "days">,
    private readonly now: () => LocalDateTime,
  ) {
    this.habits = store.habits;
    this.selectedDate = signal(now());
  }

  /** The calendar strip's scroll position; made once, at start. */
  get monthScrollController(): ScrollPositionController | null {
    return this.scrollController;
  }

  set monthScrollController(controller: ScrollPositionController) {
    if (this.scrollController !== null) throw new Error("monthScrollController is set once");
    this.scrollController = controller;
  }

  changeTab(index: number): void {
    this.currentTab.value = index;
  }

  changeSelectedDate(date: LocalDateTime): void {
    this.selectedDate.value = date;
  }

  changeHistoryFilter(filter: string): void {
    this.historyFilter.value = filter;
  }

  /** The habits that pass the history tab's filter, in list order. */
  get filteredHabits(): HabitModel[] {
    return this.historyOf(this.habits.value);
  }

  /** `filteredHabits` of the list as the history tab last showed it. */
  get shownHistory(): HabitModel[] {
    return this.historyOf(this.habitsShownOn(HomeTab.history).value);
  }

  private historyOf(habits: readonly HabitModel[]): HabitModel[] {
    // Every change of the days comes with a new list, which the readers follow already.
    return filterHabits(habits, this.historyFilter.value, this.now(), this.store.days.peek());
  }

  /**
   * The list as `tab` last showed it: it follows the habits only while that tab is on screen and
   * catches up when the tab comes back, so a change made on one tab redraws no hidden one.
   */
  habitsShownOn(tab: number): ReadonlySignal<readonly HabitModel[]> {
    let shown = this.shownByTab.get(tab);
    if (shown === undefined) {
      let last = this.habits.peek();
      shown = computed(() => {
        if (this.currentTab.value === tab) last = this.habits.value;
        return last;
      });
      this.shownByTab.set(tab, shown);
    }
    return shown;
  }

  close(): void {
    this.scrollController?.dispose();
  }
}
