import { lastSevenDaysCount, missedYesterday, shareOfCount } from "../../domain/day-figures";
import { initialCalendarOffset } from "../../domain/habit-rules";
import { wholePercent } from "../../domain/progress-figures";
import type { HabitModel } from "../../domain/habit-model";
import type { HabitSuggestion } from "../../domain/habit-suggestion";
import type { NewHabitInput } from "../../domain/habit-rules";
import { LocalDateTime } from "../../domain/local-date-time";
import { watchDayTurnover } from "../habits/day-turnover";
import type { HabitStore } from "../habits/habit-store";
import { ScrollPositionController } from "../scroll-position-controller";
import { CoachConversation } from "./coach-conversation";
import { CoachInsights } from "./coach-insights";
import { DailyTracker } from "./daily-tracker";
import { HabitOperations } from "./habit-operations";
import { defaultHomeDependencies, type HomeDependencies } from "./home-dependencies";
import { HomeTabs } from "./home-tabs";
import { SmartNudgeOffer } from "./smart-nudge-offer";
import { UserAccount } from "./user-account";

export { COACH_ERROR_REPLY, COACH_GREETING, COACH_REPLY } from "./coach-conversation";
export { CELEBRATION_MS, STACK_TITLE } from "./habit-operations";

/**
 * The home route's state, made of its parts: the habit store and the operations on it, the tabs
 * and their filters, the coach's conversation and insights, the smart nudge, the day's tracker
 * and the signed-in account. Screens take the part they read; the fields and methods below are
 * the controller's described face, each a thin reader or delegate of its part.
 */
export class HomeController {
  readonly habitStore: HabitStore;
  readonly operations: HabitOperations;
  readonly tabs: HomeTabs;
  readonly conversation: CoachConversation;
  readonly insights: CoachInsights;
  readonly nudge: SmartNudgeOffer;
  readonly tracker: DailyTracker;
  readonly account: UserAccount;
  private stopDayWatch: () => void = () => {};

  constructor(private readonly deps: HomeDependencies = defaultHomeDependencies()) {
    this.habitStore = deps.habits;
    this.operations = new HabitOperations(deps.habits, deps);
    this.tabs = new HomeTabs(deps.habits, () => this.now());
    this.conversation = new CoachConversation((goal) => deps.coach.getMicroHabits(goal));
    this.insights = new CoachInsights(deps);
    this.nudge = new SmartNudgeOffer(deps.habits, deps);
    this.tracker = new DailyTracker(deps.store);
    this.account = new UserAccount(deps);
  }

  get currentTab() {
    return this.tabs.currentTab;
  }
  get historyFilter() {
    return this.tabs.historyFilter;
  }
  get selectedDate() {
    return this.tabs.selectedDate;
  }
  get timeOfDayFilter() {
    return this.tabs.timeOfDayFilter;
  }
  get habits() {
    return this.habitStore.habits;
  }
  get habitService() {
    return this.habitStore.habitService;
  }
  get chatMessages() {
    return this.conversation.chatMessages;
  }
  get isCoachTyping() {
    return this.conversation.isCoachTyping;
  }
  get chatInputController() {
    return this.conversation.chatInputController;
  }
  get isChatInputEmpty() {
    return this.conversation.isChatInputEmpty;
  }
  get showSmartNudge() {
    return this.nudge.showSmartNudge;
  }
  get showCompletionCelebration() {
    return this.operations.showCompletionCelebration;
  }
  get lastCompletedHabitTitle() {
    return this.operations.lastCompletedHabitTitle;
  }
  get dailyCoachMessage() {
    return this.insights.dailyCoachMessage;
  }
  get isLoadingCoachMessage() {
    return this.insights.isLoadingCoachMessage;
  }
  get weeklyReport() {
    return this.insights.weeklyReport;
  }
  get isLoadingWeeklyReport() {
    return this.insights.isLoadingWeeklyReport;
  }
  get userName() {
    return this.account.userName;
  }
  get waterGlasses() {
    return this.tracker.waterGlasses;
  }
  get stepCount() {
    return this.tracker.stepCount;
  }
  get stepGoal() {
    return this.tracker.stepGoal;
  }
  get trackerStorage() {
    return this.tracker.trackerStorage;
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
    this.habitStore.load();
    this._loadTrackerData();
    this.stopDayWatch = watchDayTurnover(() => this.turnOverDay(), this.deps.dayTurnover);
    void this._fetchAICoachMessage();
  }

  /**
   * A new local day while the app is open or comes back: daily habits start it undone, a day
   * missed ends their runs, and the water and step counts start again from zero.
   */
  turnOverDay(): void {
    this.habitStore.turnOver();
    this._loadTrackerData();
  }

  onClose(): void {
    this.stopDayWatch();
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
    return this.tabs.filteredHabits;
  }

  saveNewHabit(input: NewHabitInput): void {
    this.operations.saveNewHabit(input);
  }

  toggleHabit(habit: HabitModel): void {
    this.operations.toggleHabit(habit);
  }

  deleteHabit(id: string): void {
    this.operations.deleteHabit(id);
  }

  setFocusHabit(id: string): void {
    this.operations.setFocusHabit(id);
  }

  togglePinHabit(id: string): void {
    this.operations.togglePinHabit(id);
  }

  /** Signs out, clears the session values on the device and opens onboarding. */
  signOut(): Promise<void> {
    return this.account.signOut();
  }

  /** Renames the user; the name on screen changes even when Firebase cannot be reached. */
  updateProfileName(name: string): Promise<void> {
    return this.account.updateProfileName(name);
  }

  /** Asks the coach for the weekly report on the list as it is now. */
  fetchWeeklyReport(): Promise<void> {
    const habits = this.habits.value;
    const week = lastSevenDaysCount(
      habits,
      this.habitStore.days.value,
      this.habitStore.today.value,
    );
    return this.insights.fetchWeeklyReport(habits, wholePercent(shareOfCount(week)));
  }

  sendChatMessage(): Promise<void> {
    return this.conversation.sendChatMessage();
  }

  quickPromptSelect(text: string): void {
    this.conversation.quickPromptSelect(text);
  }

  addSuggestedHabit(
    suggestion: HabitSuggestion,
    confirmation: { title: string; message: string },
  ): void {
    this.operations.addSuggestedHabit(suggestion, confirmation);
  }

  acceptSmartNudge(): void {
    this.nudge.acceptSmartNudge();
  }

  dismissSmartNudge(): void {
    this.nudge.dismissSmartNudge();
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
    const habits = this.habits.value;
    const { days, today } = this.habitStore;
    return this.insights.fetchDailyMessage(
      habits,
      missedYesterday(habits, days.value, today.value),
    );
  }

  private now(): LocalDateTime {
    return LocalDateTime.fromEpochMillis(this.deps.now()) ?? LocalDateTime.now();
  }
}
