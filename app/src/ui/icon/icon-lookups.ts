/*
 * Turns the icon named by a category style or an identity look into SVG markup. Both lookups read
 * constant tables but treat gaps differently: the category table is keyed by plain strings and
 * falls back to a star, while the identity table must cover its whole key type, so it has no
 * fallback.
 */
import type { SymbolIcon } from "../../domain/category-style";
import type { IdentityLook } from "../../domain/identity-groups";
import {
  accessibilityNewRounded,
  codeRounded,
  directionsRunRounded,
  favoriteRoundedFill,
  localDrinkRounded,
  menuBookRoundedFill,
  paletteOutlined,
  paletteRoundedFill,
  schoolOutlined,
  starRounded,
  starRoundedFill,
} from "./icons";

/**
 * Keys join variant and name with a slash; a misspelt one still compiles and silently draws the
 * star.
 */
const categoryIcons: Readonly<Record<string, string>> = {
  "rounded/accessibility_new": accessibilityNewRounded,
  "rounded/directions_run": directionsRunRounded,
  "rounded/local_drink": localDrinkRounded,
  "outlined/palette": paletteOutlined,
  "outlined/school": schoolOutlined,
  "rounded/star": starRounded,
};

/** The markup of a category style's icon; an icon the table does not carry draws as a star. */
export function categoryIconSvg(icon: SymbolIcon): string {
  return categoryIcons[`${icon.variant}/${icon.name}`] ?? starRounded;
}

const identityIcons: Readonly<Record<IdentityLook["icon"], string>> = {
  directions_run: directionsRunRounded,
  menu_book: menuBookRoundedFill,
  code: codeRounded,
  palette: paletteRoundedFill,
  favorite: favoriteRoundedFill,
  star: starRoundedFill,
};

export function identityIconSvg(icon: IdentityLook["icon"]): string {
  return identityIcons[icon];
}
