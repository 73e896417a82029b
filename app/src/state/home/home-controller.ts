import { computed, signal, type ReadonlySignal } from "@preact/signals";
import { ScrollPositionController } from "../scroll-position-controller";
import type { KeyValueStore } from "../../platform/kv-store";
import { logLine } from "../../platform/log";
import { HABITS_KEY, HabitService, HabitsNotSavedError } from "../../services/habit-service";
import { snackbarOf } from "../../ui/snackbar/notify";
import type { HabitSuggestion } from "../../domain/habit-suggestion";
import type { HabitModel } from "../../domain/habit-model";
import { LocalDateTime } from "../../domain/local-date-time";
import { CoachConversation } from "./coach-conversation";
import { CoachInsights } from "./coach-insights";
import { DailyTracker } from "./daily-tracker";
import { HomeTab, HomeTabs } from "./home-tabs";
import { UserAccount } from "./user-account";
import { filterHabits } from "../../domain/habit-filters";
import {
  buildNewHabit,
  initialCalendarOffset,
  nextInStack,
  nextStreak,
  notificationIdAt,
  SAMPLE_HABIT_IDS,
  withFocusToggled,
  withPinToggled,
  type NewHabitInput,
} from "../../domain/habit-rules";
import { defaultHomeDependencies, type HomeDependencies } from "./home-dependencies";
import {
  NUDGE_HABIT_TITLE,
  NUDGE_NOTIFICATION_BODY,
  planSmartNudge,
} from "../../domain/smart-nudge";

export { COACH_ERROR_REPLY, COACH_GREETING, COACH_REPLY } from "./coach-conversation";
export const STACK_TITLE = "Habit Stack Triggered! ⚡";
export const CELEBRATION_MS = 2500;

/**
 * The home route's state, made of its parts: the habit list with its operations (here), the tabs
 * and their filters, the coach's conversation and insights, and the day's tracker. The parts'
 * signals are also fields of the controller under the names the screens know.
 */
export class HomeController {
  readonly tabs: HomeTabs;
  readonly conversation: CoachConversation;
  readonly insights: CoachInsights;
  readonly tracker: DailyTracker;
  readonly account: UserAccount;

  readonly habits = signal<readonly HabitModel[]>([]);
  readonly habitService: HabitService;
  readonly showSmartNudge = signal(true);
  readonly showCompletionCelebration = signal(false);
  readonly lastCompletedHabitTitle = signal("");
  readonly userName;

  readonly currentTab;
  readonly historyFilter;
  readonly selectedDate;
  readonly timeOfDayFilter;
  readonly chatMessages;
  readonly isCoachTyping;
  readonly chatInputController;
  readonly isChatInputEmpty;
  readonly dailyCoachMessage;
  readonly isLoadingCoachMessage;
  readonly weeklyReport;
  readonly isLoadingWeeklyReport;
  readonly waterGlasses;
  readonly stepCount;
  readonly stepGoal;
  readonly trackerStorage: KeyValueStore;
  private readonly shownByTab = new Map<number, ReadonlySignal<readonly HabitModel[]>>();

  constructor(private readonly deps: HomeDependencies = defaultHomeDependencies()) {
    this.habitService = new HabitService(deps.store, deps.saveScheduling);
    this.tabs = new HomeTabs(this.now());
    this.conversation = new CoachConversation((goal) => deps.coach.getMicroHabits(goal));
    this.insights = new CoachInsights(deps);
    this.tracker = new DailyTracker(deps.store);
    this.account = new UserAccount(deps);
    this.userName = this.account.userName;
    ({
      currentTab: this.currentTab,
      historyFilter: this.historyFilter,
      selectedDate: this.selectedDate,
      timeOfDayFilter: this.timeOfDayFilter,
    } = this.tabs);
    ({
      chatMessages: this.chatMessages,
      isCoachTyping: this.isCoachTyping,
      chatInputController: this.chatInputController,
      isChatInputEmpty: this.isChatInputEmpty,
    } = this.conversation);
    ({
      dailyCoachMessage: this.dailyCoachMessage,
      isLoadingCoachMessage: this.isLoadingCoachMessage,
      weeklyReport: this.weeklyReport,
      isLoadingWeeklyReport: this.isLoadingWeeklyReport,
    } = this.insights);
    ({
      waterGlasses: this.waterGlasses,
      stepCount: this.stepCount,
      stepGoal: this.stepGoal,
      trackerStorage: this.trackerStorage,
    } = this.tracker);
  }

  /** The calendar strip's scroll position; made once, by `onInit`. */
  get monthScrollController(): ScrollPositionController | null {
    return this.tabs.monthScrollController;
  }

  set monthScrollController(controller: ScrollPositionController) {
    this.tabs.monthScrollController = controller;
  }

  onInit(): void {
    this.conversation.start();
    void this.account.load();
    this.timeOfDayFilter.value = "All";
    this.monthScrollController = new ScrollPositionController(
      initialCalendarOffset(this.now().day),
    );

    let loaded = this.habitService.getHabits();
    if (loaded.some((habit) => SAMPLE_HABIT_IDS.has(habit.id))) {
      loaded = loaded.filter((habit) => !SAMPLE_HABIT_IDS.has(habit.id));
      this.store(loaded);
    }
    if (loaded.length > 0) this.habits.value = loaded;

    this._loadTrackerData();
    void this._fetchAICoachMessage();
  }

  /** Reads the stored list again, after an import has replaced it in the store. */
  reloadHabits(): void {
    this.habits.value = this.habitService.getHabits();
  }

  onClose(): void {
    this.conversation.close();
    this.tabs.close();
  }

  changeTab(index: number): void {
    this.tabs.changeTab(index);
  }

  changeSelectedDate(date: LocalDateTime): void {
    this.tabs.changeSelectedDate(date);
  }

  changeHistoryFilter(filter: string): void {
    this.tabs.changeHistoryFilter(filter);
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
    return filterHabits(habits, this.historyFilter.value, this.now());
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

  saveNewHabit(input: NewHabitInput): void {
    const { habit, reminder } = buildNewHabit(input, this.now());
    if (reminder !== null) {
      void this.deps.notifications
        .scheduleNotification(reminder.id, reminder.title, reminder.body, reminder.at.toDate())
        .catch(() => undefined);
    }
    this.store([habit, ...this.habits.value]);
  }

  toggleHabit(habit: HabitModel): void {
    const completing = !habit.completed;
    const index = this.habits.value.findIndex((candidate) => candidate.id === habit.id);
    if (index < 0) return;
    const next = [...this.habits.value];
    // The copy is made from the record the screen showed, as the user saw it.
    next[index] = habit.copyWith({
      completed: completing,
      streak: nextStreak(habit.streak, completing),
    });
    this.store(next);
    if (!completing) return;

    try {
      this.deps.haptics.impact("medium");
    } catch {
      // no vibrator, no feedback
    }
    this.lastCompletedHabitTitle.value = habit.title;
    this.showCompletionCelebration.value = true;
    this.deps.setTimer(() => {
      this.showCompletionCelebration.value = false;
    }, CELEBRATION_MS);

    const following = nextInStack(next, habit.id);
    if (following === undefined) return;
    try {
      const at = new Date(this.deps.now() + 1000);
      void this.deps.notifications
        .scheduleNotification(
          notificationIdAt(this.deps.now()),
          STACK_TITLE,
          `You completed '${habit.title}'! Now: '${following.title}'`,
          at,
        )
        .catch(() => undefined);
    } catch {
      // the snackbar still announces the next habit
    }
    this.deps.showSnackbar(
      snackbarOf("success", {
        title: STACK_TITLE,
        message: `Next up: '${following.title}'`,
        durationMs: 4000,
      }),
    );
  }

  deleteHabit(id: string): void {
    this.store(this.habits.value.filter((habit) => habit.id !== id));
  }

  setFocusHabit(id: string): void {
    this.store(withFocusToggled(this.habits.value, id));
  }

  togglePinHabit(id: string): void {
    const next = withPinToggled(this.habits.value, id);
    if (next !== null) this.store(next);
  }

  /** Signs out of Firebase, clears the session values on the device and opens onboarding. */
  signOut(): Promise<void> {
    return this.account.signOut();
  }

  /** Renames the user; the name on screen changes even when Firebase cannot be reached. */
  updateProfileName(name: string): Promise<void> {
    return this.account.updateProfileName(name);
  }

  /** Asks the coach for the weekly report on the list as it is now. */
  fetchWeeklyReport(): Promise<void> {
    return this.insights.fetchWeeklyReport(this.habits.value);
  }

  /** Sends the input to the coach; the reply with its suggestions follows when it comes. */
  sendChatMessage(): Promise<void> {
    return this.conversation.sendChatMessage();
  }

  quickPromptSelect(text: string): void {
    this.conversation.quickPromptSelect(text);
  }

  /** Adds a suggested habit at the top of the list; every tap adds another one. */
  addSuggestedHabit(
    suggestion: HabitSuggestion,
    confirmation: { title: string; message: string },
  ): void {
    this.saveNewHabit(suggestion);
    this.deps.showSnackbar(snackbarOf("added", confirmation));
  }

  /** Adds the gym habit with a 6:30 PM reminder, or moves the first gym habit's reminder there. */
  acceptSmartNudge(): void {
    const { habits, message, target } = planSmartNudge(
      this.habits.value,
      this.now(),
      this.deps.translate,
    );
    this.store(habits);
    this.deps.showSnackbar(
      snackbarOf("success", { title: this.deps.translate("smart_nudge_title"), message }),
    );
    try {
      void this.deps.notifications
        .scheduleNotification(
          notificationIdAt(this.deps.now()),
          this.deps.translate(NUDGE_HABIT_TITLE),
          NUDGE_NOTIFICATION_BODY,
          target.toDate(),
        )
        .catch(() => undefined);
    } catch {
      // a reminder that cannot be set is not reported
    }
    this.showSmartNudge.value = false;
  }

  dismissSmartNudge(): void {
    this.showSmartNudge.value = false;
  }

  _loadTrackerData(): void {
    this.tracker.load(this.now());
  }

  incrementWater(): void {
    this.tracker.incrementWater();
  }

  decrementWater(): void {
    this.tracker.decrementWater();
  }

  updateSteps(steps: number): void {
    this.tracker.updateSteps(steps);
  }

  _fetchAICoachMessage(): Promise<void> {
    return this.insights.fetchDailyMessage(this.habits.value);
  }

  /** Every change to the list is followed at once by a save, not awaited. */
  private store(next: readonly HabitModel[]): void {
    this.habits.value = next;
    // A refused write is told by the store itself; a save the service held back is told here.
    const unsaved = (error: unknown) => {
      logLine(`Habits: could not be saved: ${String(error)}`);
      if (error instanceof HabitsNotSavedError) this.deps.reportUnsaved(HABITS_KEY);
    };
    try {
      void Promise.resolve(this.habitService.saveHabits(next)).catch(unsaved);
    } catch (error) {
      unsaved(error);
    }
  }

  private now(): LocalDateTime {
    return LocalDateTime.fromEpochMillis(this.deps.now()) ?? LocalDateTime.now();
  }
}
