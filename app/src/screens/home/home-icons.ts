// The Material Symbols the home route draws. Only what is imported is bundled.
import type { SymbolIcon } from "../../domain/category-style";

import accessibilityNewRounded from "@material-symbols/svg-400/rounded/accessibility_new.svg?raw";
import directionsRunRounded from "@material-symbols/svg-400/rounded/directions_run.svg?raw";
import localDrinkRounded from "@material-symbols/svg-400/rounded/local_drink.svg?raw";
import paletteOutlined from "@material-symbols/svg-400/outlined/palette.svg?raw";
import schoolOutlined from "@material-symbols/svg-400/outlined/school.svg?raw";
import starRounded from "@material-symbols/svg-400/rounded/star.svg?raw";

export { default as spaceDashboardOutlined } from "@material-symbols/svg-400/outlined/space_dashboard.svg?raw";
export { default as spaceDashboardRounded } from "@material-symbols/svg-400/rounded/space_dashboard-fill.svg?raw";
export { default as barChartOutlined } from "@material-symbols/svg-400/outlined/bar_chart.svg?raw";
export { default as barChartRounded } from "@material-symbols/svg-400/rounded/bar_chart-fill.svg?raw";
export { default as chatBubbleOutline } from "@material-symbols/svg-400/rounded/chat_bubble.svg?raw";
export { default as chatBubbleRounded } from "@material-symbols/svg-400/rounded/chat_bubble-fill.svg?raw";
export { default as historyToggleOffRounded } from "@material-symbols/svg-400/rounded/history_toggle_off.svg?raw";
export { default as historyRounded } from "@material-symbols/svg-400/rounded/history.svg?raw";
export { default as addRounded } from "@material-symbols/svg-400/rounded/add.svg?raw";
export { default as removeRounded } from "@material-symbols/svg-400/rounded/remove.svg?raw";
export { default as checkRounded } from "@material-symbols/svg-400/rounded/check.svg?raw";
export { default as checkCircleFill } from "@material-symbols/svg-400/rounded/check_circle-fill.svg?raw";
export { default as checkCircleOutline } from "@material-symbols/svg-400/rounded/check_circle.svg?raw";
export { default as circleOutline } from "@material-symbols/svg-400/rounded/radio_button_unchecked.svg?raw";
export { default as ecoOutlined } from "@material-symbols/svg-400/outlined/eco.svg?raw";
export { default as pinOutlined } from "@material-symbols/svg-400/outlined/keep.svg?raw";
export { default as pinFilled } from "@material-symbols/svg-400/rounded/keep-fill.svg?raw";
export { default as boltRounded } from "@material-symbols/svg-400/rounded/bolt-fill.svg?raw";
export { default as scheduleRounded } from "@material-symbols/svg-400/rounded/schedule.svg?raw";
export { default as linkRounded } from "@material-symbols/svg-400/rounded/link.svg?raw";
export { default as sparkleRounded } from "@material-symbols/svg-400/rounded/star_shine-fill.svg?raw";
export { default as targetOutlined } from "@material-symbols/svg-400/outlined/target.svg?raw";
export { default as targetFilled } from "@material-symbols/svg-400/rounded/target-fill.svg?raw";
export { default as deleteRounded } from "@material-symbols/svg-400/rounded/delete.svg?raw";
export { default as skipNextRounded } from "@material-symbols/svg-400/rounded/skip_next-fill.svg?raw";
export { default as alarmAddRounded } from "@material-symbols/svg-400/rounded/alarm_add.svg?raw";
export { default as chevronRightRounded } from "@material-symbols/svg-400/rounded/chevron_right.svg?raw";
export { default as waterDropRounded } from "@material-symbols/svg-400/rounded/water_drop-fill.svg?raw";
export { default as walkRounded } from "@material-symbols/svg-400/rounded/directions_walk.svg?raw";
export { default as arrowBackRounded } from "@material-symbols/svg-400/rounded/arrow_back.svg?raw";
export { default as editNoteRounded } from "@material-symbols/svg-400/rounded/edit_note.svg?raw";
export { default as categoryRounded } from "@material-symbols/svg-400/rounded/category.svg?raw";
export { default as repeatRounded } from "@material-symbols/svg-400/rounded/repeat.svg?raw";
export { default as personPinRounded } from "@material-symbols/svg-400/rounded/person_pin_circle.svg?raw";

/**
 * Icons that are reached by a category style's data and not by an import at the place of use,
 * which is why they are imported above without being exported. Each key is the variant, a slash
 * and the symbol name, spelled as in the icon package's folders; each value is the SVG text
 * itself. A new category icon needs both an import and an entry here. Because the keys are typed
 * as plain strings, the compiler does not notice a missing or misspelled one: it simply shows up
 * as a star on screen.
 */
const categoryIcons: Readonly<Record<string, string>> = {
  "rounded/accessibility_new": accessibilityNewRounded,
  "rounded/directions_run": directionsRunRounded,
  "rounded/local_drink": localDrinkRounded,
  "outlined/palette": paletteOutlined,
  "outlined/school": schoolOutlined,
  "rounded/star": starRounded,
};

/** The markup of a category style's icon; an icon this file does not carry draws as a star. */
export function categoryIconSvg(icon: SymbolIcon): string {
  // Only the variant and the name take part in the lookup, and both have to match. An outlined
  // "school" gives the key "outlined/school" and finds its drawing; a rounded "school" gives
  // "rounded/school", which has no entry, so the result is undefined and the star is returned.
  // Callers therefore get markup for any icon and need no check of their own. The slash in each
  // key also keeps a name such as "constructor" from matching a member that the object inherits.
  // "rounded/star" has its own entry, though the fallback would give the same drawing.
  return categoryIcons[`${icon.variant}/${icon.name}`] ?? starRounded;
}
