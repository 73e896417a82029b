import type { LocalDateTime } from "./local-date-time";

export type IconVariant = "rounded" | "outlined";

/** A Material Symbol by name and variant; filled forms end their name in "-fill". */
export interface SymbolIcon {
  readonly name: string;
  readonly variant: IconVariant;
}

export interface CategoryStyle {
  /** Light tint behind the icon or chip, as a CSS colour. */
  readonly backgroundColor: string;
  /** Colour of the icon, of selected chips and of stack connectors. */
  readonly accentColor: string;
  readonly icon: SymbolIcon;
  readonly label: string;
}

interface CategoryGroup {
  /** The group matches a category containing any of these. */
  readonly words: readonly string[];
  readonly style: CategoryStyle;
}

// Tested in this order; a group's label is deliberately not one of its words.
const GROUPS: readonly CategoryGroup[] = [
  {
    words: ["wellness", "mindfulness", "spa"],
    style: group("#F3E8FF", "#8B5CF6", "accessibility_new", "rounded", "Health"),
  },
  {
    words: ["creativ", "paint", "art"],
    style: group("#FEF3C7", "#D97706", "palette", "outlined", "Creativity"),
  },
  {
    words: ["social", "water", "hydration"],
    style: group("#FCE7F3", "#EC4899", "local_drink", "rounded", "Hydration"),
  },
  {
    words: ["health", "fit", "gym", "bolt", "sport", "exercise"],
    style: group("#D1FAE5", "#10B981", "directions_run", "rounded", "Sport"),
  },
  {
    words: ["learn", "code", "study", "book", "detox"],
    style: group("#DBEAFE", "#2563EB", "school", "outlined", "Nutrition"),
  },
];

function group(
  backgroundColor: string,
  accentColor: string,
  name: string,
  variant: IconVariant,
  label: string,
): CategoryStyle {
  return { backgroundColor, accentColor, icon: { name, variant }, label };
}

/** Any category text gets a style: by keyword, else grey with the category itself as label. */
export function getCategoryStyle(category: string): CategoryStyle {
  const key = category.toLowerCase().trim();
  const matched = GROUPS.find(({ words }) => words.some((word) => key.includes(word)));
  // A copy down to the icon: a caller's change never reaches the group's own style.
  if (matched) return { ...matched.style, icon: { ...matched.style.icon } };
  // The unfilled star stands for the outlined star of the general style.
  return group("#F1F5F9", "#64748B", "star", "rounded", category === "" ? "General" : category);
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** "7 Mar, 2025": English months whatever the language. */
export function formatDate(date: LocalDateTime | Date): string {
  const [day, month, year] =
    date instanceof Date
      ? [date.getDate(), date.getMonth() + 1, date.getFullYear()]
      : [date.day, date.month, date.year];
  return `${day} ${MONTHS[month - 1]}, ${String(year).padStart(4, "0")}`;
}
