// The Material Symbols of the analytics, history and identity views. Only what is imported is bundled.
import codeRounded from "@material-symbols/svg-400/rounded/code.svg?raw";
import directionsRunRounded from "@material-symbols/svg-400/rounded/directions_run.svg?raw";
import favoriteRounded from "@material-symbols/svg-400/rounded/favorite-fill.svg?raw";
import menuBookRounded from "@material-symbols/svg-400/rounded/menu_book-fill.svg?raw";
import paletteRounded from "@material-symbols/svg-400/rounded/palette-fill.svg?raw";
import starRounded from "@material-symbols/svg-400/rounded/star-fill.svg?raw";
import type { IdentityLook } from "../../domain/identity-groups";

export { default as barChartIcon } from "@material-symbols/svg-400/rounded/bar_chart-fill.svg?raw";
export { default as taskAltIcon } from "@material-symbols/svg-400/rounded/task_alt.svg?raw";
export { default as fireIcon } from "@material-symbols/svg-400/rounded/local_fire_department-fill.svg?raw";
export { default as percentIcon } from "@material-symbols/svg-400/rounded/percent.svg?raw";
export { default as trophyIcon } from "@material-symbols/svg-400/rounded/trophy-fill.svg?raw";
export { default as donutIcon } from "@material-symbols/svg-400/rounded/donut_large.svg?raw";
export { default as lightbulbIcon } from "@material-symbols/svg-400/rounded/lightbulb.svg?raw";
export { default as sparkleIcon } from "@material-symbols/svg-400/rounded/star_shine-fill.svg?raw";
export { default as pieChartIcon } from "@material-symbols/svg-400/rounded/pie_chart-fill.svg?raw";
export { default as showChartIcon } from "@material-symbols/svg-400/rounded/show_chart.svg?raw";
export { default as reportIcon } from "@material-symbols/svg-400/rounded/query_stats.svg?raw";
export { default as calendarIcon } from "@material-symbols/svg-400/rounded/calendar_today-fill.svg?raw";
export { default as fingerprintIcon } from "@material-symbols/svg-400/rounded/fingerprint.svg?raw";

/**
 * The keys come from the `icon` type of IdentityLook, so a name listed there without an entry here
 * stops the build, as does an entry here that the type does not know. Each value is the SVG's own
 * text, because `?raw` imports the file's content as a string and not its address. Key and drawing
 * need not share a name: `menu_book` gives the filled menu_book-fill drawing, while `code` and
 * `directions_run` give unfilled ones.
 */
const identityIcons: Readonly<Record<IdentityLook["icon"], string>> = {
  directions_run: directionsRunRounded,
  menu_book: menuBookRounded,
  code: codeRounded,
  palette: paletteRounded,
  favorite: favoriteRounded,
  star: starRounded,
};

/**
 * Turns the icon name an identity carries into SVG text, so that callers need not know which
 * drawing stands behind a name.
 */
export function identityIconSvg(icon: IdentityLook["icon"]): string {
  // A plain lookup without a fallback: it relies on the type, and a name outside the table, forced
  // in by a cast, would give undefined.
  return identityIcons[icon];
}
