import { signal } from "@preact/signals";
import type { LocalDateTime } from "../../domain/local-date-time";
import { ScrollPositionController } from "../scroll-position-controller";

/** The tabs in the order of the bottom bar. */
export const HomeTab = { home: 0, analytics: 1, coach: 2, history: 3 } as const;

/** Which tab shows, and the choices the tabs' filters and the calendar strip hold. */
export class HomeTabs {
  readonly currentTab = signal(0);
  readonly historyFilter = signal("All");
  readonly timeOfDayFilter = signal("All");
  readonly selectedDate: ReturnType<typeof signal<LocalDateTime>>;
  private scrollController: ScrollPositionController | null = null;

  constructor(today: LocalDateTime) {
    this.selectedDate = signal(today);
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

  close(): void {
    this.scrollController?.dispose();
  }
}
