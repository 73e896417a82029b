import { saveHabitsNow } from "../../services/habit-service";
import { saveDayLogsNow } from "./day-log-store";

/** Writes every habit list and day log still waiting for its frame: the page is going away. */
export function savePendingNow(): void {
  saveDayLogsNow();
  saveHabitsNow();
}
