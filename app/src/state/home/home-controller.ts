import { signal } from "@preact/signals";
import { ScrollPositionController } from "../scroll-position-controller";
import { TextInputController } from "../text-input-controller";
import type { KeyValueStore } from "../../platform/kv-store";
import { logLine } from "../../platform/log";
import { HabitService } from "../../services/habit-service";
import { snackbarOf } from "../../ui/snackbar/notify";
import { ChatMessageModel } from "../../domain/chat-message-model";
import type { HabitSuggestion } from "../../domain/habit-suggestion";
import type { HabitModel } from "../../domain/habit-model";
import { LocalDateTime } from "../../domain/local-date-time";
import * as coach from "./coach-conversation";
import * as tracker from "./daily-tracker";
import { filterHabits } from "../../domain/habit-filters";
import {
  buildNewHabit,
  initialCalendarOffset,
  nameOfUser,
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

/** The home route's state: the habit list and everything its tabs, the profile and add page show. */
export class HomeController {
  readonly currentTab = signal(0);
  readonly historyFilter = signal("All");
  readonly selectedDate: ReturnType<typeof signal<LocalDateTime>>;
  readonly timeOfDayFilter = signal("All");
  readonly habits = signal<readonly HabitModel[]>([]);
  readonly habitService: HabitService;
  readonly chatMessages = signal<readonly ChatMessageModel[]>([]);
  readonly isCoachTyping = signal(false);
  readonly chatInputController = new TextInputController();
  readonly isChatInputEmpty = signal(true);
  readonly showSmartNudge = signal(true);
  readonly showCompletionCelebration = signal(false);
  readonly lastCompletedHabitTitle = signal("");
  readonly dailyCoachMessage = signal("");
  readonly isLoadingCoachMessage = signal(false);
  readonly weeklyReport = signal("");
  readonly isLoadingWeeklyReport = signal(false);
  readonly userName = signal("Friend");
  readonly waterGlasses = signal(0);
  readonly stepCount = signal(0);
  readonly stepGoal = signal(tracker.DEFAULT_STEP_GOAL);
  readonly trackerStorage: KeyValueStore;
  private scrollController: ScrollPositionController | null = null;

  constructor(private readonly deps: HomeDependencies = defaultHomeDependencies()) {
    this.selectedDate = signal(this.now());
    this.habitService = new HabitService(deps.store);
    this.trackerStorage = deps.store;
  }

  /** The calendar strip's scroll position; made once, by `onInit`. */
  get monthScrollController(): ScrollPositionController | null {
    return this.scrollController;
  }

  set monthScrollController(controller: ScrollPositionController) {
    if (this.scrollController !== null) throw new Error("monthScrollController is set once");
    this.scrollController = controller;
  }

  onInit(): void {
    this.chatInputController.addListener((text) => {
      this.isChatInputEmpty.value = text.trim() === "";
    });
    void this.loadUserName();
    this.timeOfDayFilter.value = "All";
    this.monthScrollController = new ScrollPositionController(
      initialCalendarOffset(this.now().day),
    );
    coach.appendChat(this, new ChatMessageModel(false, coach.COACH_GREETING, null));

    let loaded = this.habitService.getHabits();
    if (loaded.some((habit) => SAMPLE_HABIT_IDS.has(habit.id))) {
      loaded = loaded.filter((habit) => !SAMPLE_HABIT_IDS.has(habit.id));
      this.store(loaded);
    }
    if (loaded.length > 0) this.habits.value = loaded;

    this._loadTrackerData();
    void this._fetchAICoachMessage();
  }

  onClose(): void {
    this.chatInputController.dispose();
    this.scrollController?.dispose();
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
    return filterHabits(this.habits.value, this.historyFilter.value, this.now());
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

  async signOut(): Promise<void> {
    try {
      await this.deps.auth.signOut();
    } catch {
      // signed out locally either way
    }
    this.deps.replaceStack("/onboarding");
  }

  /** Sends the input to the coach; the reply with its suggestions follows when it comes. */
  sendChatMessage(): Promise<void> {
    return coach.sendChatMessage(this, (goal) => this.deps.coach.getMicroHabits(goal));
  }

  quickPromptSelect(text: string): void {
    this.chatInputController.setText(text);
    void this.sendChatMessage();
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
    tracker.loadTrackerData(this, this.now());
  }

  incrementWater(): void {
    tracker.incrementWater(this);
  }

  decrementWater(): void {
    tracker.decrementWater(this);
  }

  updateSteps(steps: number): void {
    tracker.updateSteps(this, steps);
  }

  async _fetchAICoachMessage(): Promise<void> {
    const habits = this.habits.value;
    const completed = habits.filter((habit) => habit.completed).length;
    const bestStreak = habits.reduce((best, habit) => Math.max(best, habit.streak), 0);
    this.isLoadingCoachMessage.value = true;
    let name: string;
    try {
      name = nameOfUser(await this.deps.auth.currentUser(), "Champion");
    } catch {
      // Without the authentication service there is no fetch: the card keeps its fallback text.
      this.isLoadingCoachMessage.value = false;
      return;
    }
    const message = await this.deps.coach.getDailyCoachMessage(
      bestStreak,
      completed,
      habits.length,
      name,
    );
    this.dailyCoachMessage.value = message;
    this.isLoadingCoachMessage.value = false;
  }

  private async loadUserName(): Promise<void> {
    try {
      this.userName.value = nameOfUser(await this.deps.auth.currentUser(), "Friend");
    } catch {
      this.userName.value = "Friend";
    }
  }

  /** Every change to the list is followed at once by a save, not awaited. */
  private store(next: readonly HabitModel[]): void {
    this.habits.value = next;
    try {
      void Promise.resolve(this.habitService.saveHabits(next)).catch((error: unknown) => {
        logLine(`Habits: could not be saved: ${String(error)}`);
      });
    } catch (error) {
      logLine(`Habits: could not be saved: ${String(error)}`);
    }
  }

  private now(): LocalDateTime {
    return LocalDateTime.fromEpochMillis(this.deps.now()) ?? LocalDateTime.now();
  }
}
