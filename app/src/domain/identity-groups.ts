import { doneTotalsBy } from "./done-totals";
import type { HabitModel } from "./habit-model";

export interface IdentityGroup {
  readonly identity: string;
  readonly completed: number;
  readonly total: number;
  /** completed ÷ total; total is at least 1. */
  readonly fill: number;
}

export interface IdentityLook {
  readonly color: string;
  /** A rounded Material Symbol. */
  readonly icon: "directions_run" | "menu_book" | "code" | "palette" | "favorite" | "star";
}

/** Habits grouped by identity as typed (case and spaces matter), in order of first appearance. */
export function identityGroups(habits: readonly HabitModel[]): IdentityGroup[] {
  return doneTotalsBy(habits, (habit) => (habit.identity === "" ? null : habit.identity)).map(
    ({ key, done, total }) => ({ identity: key, completed: done, total, fill: done / total }),
  );
}

const LOOKS: Readonly<Record<string, IdentityLook>> = {
  "Athlete": { color: "#E07A5F", icon: "directions_run" },
  "Reader": { color: "#7A9E7E", icon: "menu_book" },
  "Coder": { color: "#2196F3", icon: "code" },
  "Creator": { color: "#9C27B0", icon: "palette" },
  "Healthy Person": { color: "#FF5252", icon: "favorite" },
};

/** Exact, case-sensitive match; any other identity takes the accent star. */
export function identityLook(identity: string): IdentityLook {
  return Object.hasOwn(LOOKS, identity)
    ? (LOOKS[identity] as IdentityLook)
    : { color: "#7A9E7E", icon: "star" };
}

/** "1 action completed", "3 actions completed": singular only for exactly one. */
export function actionsCompletedText(count: number): string {
  return `${count} action${count === 1 ? "" : "s"} completed`;
}
