import { newHabit, type HabitFields, type HabitModel } from "./habit-model";
import { LocalDateTime } from "./local-date-time";

/** A record for tests: titled after its id, created on 1 December 2026, the rest as given. */
export function habit(fields: Partial<HabitFields> & Pick<HabitFields, "id">): HabitModel {
  return newHabit({
    title: fields.id,
    createdAt: LocalDateTime.of({ year: 2026, month: 12, day: 1 }) as LocalDateTime,
    ...fields,
  });
}
