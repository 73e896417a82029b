/**
 * Holds the light and dark themes as plain data and turns either one into CSS custom properties.
 * Shared tables of sizes, weights and line heights feed textStyles, which runs once for each theme
 * as the module loads and adds that theme's two text colours. themeCssVariables then flattens a
 * theme into names and values, and the names come from the property keys. Renaming a colour or a
 * text role therefore renames a variable that stylesheets may read.
 */
export type Brightness = "light" | "dark";

/**
 * The tables below are keyed by this union, so a new role fails to compile until it has a size and
 * a weight. The "label" prefix and the name bodySmall also choose colours in textStyles.
 */
export type TextRole =
  | "displayLarge"
  | "displayMedium"
  | "displaySmall"
  | "headlineLarge"
  | "headlineMedium"
  | "headlineSmall"
  | "titleLarge"
  | "titleMedium"
  | "titleSmall"
  | "bodyLarge"
  | "bodyMedium"
  | "bodySmall"
  | "labelLarge"
  | "labelMedium"
  | "labelSmall";

export interface TextStyle {
  readonly weight: number;
  /** Size in logical pixels. */
  readonly size: number;
  /** Line height as a multiple of the size. */
  readonly lineHeight: number;
  /**
   * In pixels, and written out as px, so unlike the size it does not grow with the root font size.
   */
  readonly letterSpacing: number;
  /** null: the style keeps the colour of its surroundings. */
  readonly color: string | null;
}

/**
 * Each key becomes a variable, onPrimary giving --color-on-primary. Values may be any CSS colour,
 * but card and surface must stay "#RRGGBB" because the contrast test parses their digits.
 */
export interface ThemeColors {
  readonly background: string;
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly card: string;
  readonly cardBorder: string;
  readonly fab: string;
  readonly onFab: string;
}

export interface ThemeData {
  readonly brightness: Brightness;
  readonly colors: ThemeColors;
  readonly cardRadius: number;
  /**
   * Written to CSS as a bare number, without a unit.
   */
  readonly fabElevation: number;
  readonly text: Readonly<Record<TextRole, TextStyle>>;
}

/** Colours that carry the same meaning everywhere. */
export const AppColors = {
  sage: "#7A9E7E",
  slate: "#1E293B",
  ink: "#0F172A",
  red: "#EF4444",
  mist: "#F1F5F9",
  terracotta: "#E07A5F",
  amber: "#F59E0B",
  systemNavigationBar: "#F8F9FA",
} as const;

// Material 3 default sizes and line heights (in pixels) for the roles the themes leave alone.
const materialSizes: Record<
  TextRole,
  readonly [size: number, lineHeight: number, letterSpacing: number]
> = {
  displayLarge: [57, 64, -0.25],
  displayMedium: [45, 52, 0],
  displaySmall: [36, 44, 0],
  headlineLarge: [32, 40, 0],
  headlineMedium: [28, 36, 0],
  headlineSmall: [24, 32, 0],
  titleLarge: [22, 28, 0],
  titleMedium: [16, 24, 0.15],
  titleSmall: [14, 20, 0.1],
  bodyLarge: [16, 24, 0.5],
  bodyMedium: [14, 20, 0.25],
  bodySmall: [12, 16, 0.4],
  labelLarge: [14, 20, 0.1],
  labelMedium: [12, 16, 0.5],
  labelSmall: [11, 16, 0.5],
};

const weights: Record<TextRole, number> = {
  displayLarge: 800,
  displayMedium: 800,
  displaySmall: 800,
  headlineLarge: 800,
  headlineMedium: 700,
  headlineSmall: 700,
  titleLarge: 700,
  titleMedium: 600,
  titleSmall: 600,
  bodyLarge: 400,
  bodyMedium: 400,
  bodySmall: 400,
  labelLarge: 700,
  labelMedium: 600,
  labelSmall: 500,
};

/**
 * Roles listed here override the ratio worked out from materialSizes: bodyMedium gets 1.4 where 20
 * / 14 would give 1.429.
 */
const bodyLineHeights: Partial<Record<TextRole, number>> = {
  bodyLarge: 1.5,
  bodyMedium: 1.4,
  bodySmall: 1.3,
};

function textStyles(textColor: string, mutedColor: string): Record<TextRole, TextStyle> {
  // The cast is true only once the loop has filled in each role.
  const styles = {} as Record<TextRole, TextStyle>;
  for (const role of Object.keys(materialSizes) as TextRole[]) {
    const [size, lineHeightPx, defaultSpacing] = materialSizes[role];
    const isLabel = role.startsWith("label");
    // Without an override the pixel line height becomes a ratio of three decimals: displayLarge
    // gives 64 / 57 = 1.123. Labels ignore the table's spacing, so labelLarge gets 0.5 rather than
    // 0.1.
    styles[role] = {
      weight: weights[role],
      size,
      lineHeight: bodyLineHeights[role] ?? Math.round((lineHeightPx / size) * 1000) / 1000,
      letterSpacing: isLabel ? 0.5 : defaultSpacing,
      color: isLabel ? null : role === "bodySmall" ? mutedColor : textColor,
    };
  }
  return styles;
}

/**
 * Calls textStyles while the module loads, so the tables above must stay declared before it.
 */
const lightTheme: ThemeData = {
  brightness: "light",
  colors: {
    background: AppColors.sage,
    primary: AppColors.slate,
    onPrimary: "#FFFFFF",
    secondary: AppColors.sage,
    onSecondary: "#000000",
    error: AppColors.red,
    onError: "#FFFFFF",
    surface: "#FFFFFF",
    onSurface: AppColors.ink,
    card: "#FFFFFF",
    cardBorder: "#E2E8F0",
    fab: AppColors.slate,
    onFab: "#FFFFFF",
  },
  cardRadius: 20,
  fabElevation: 4,
  text: textStyles(AppColors.ink, "#64748B"),
};

/**
 * Radius and elevation must equal the light theme's: the two may differ only in colour, and the
 * theme test compares the rest.
 */
const darkTheme: ThemeData = {
  brightness: "dark",
  colors: {
    background: AppColors.ink,
    primary: AppColors.sage,
    onPrimary: "#000000",
    secondary: AppColors.slate,
    onSecondary: "#000000",
    error: AppColors.red,
    onError: "#000000",
    surface: AppColors.slate,
    onSurface: AppColors.mist,
    card: AppColors.slate,
    cardBorder: "rgba(255, 255, 255, 0.08)",
    fab: AppColors.sage,
    onFab: "#FFFFFF",
  },
  cardRadius: 20,
  fabElevation: 4,
  text: textStyles(AppColors.mist, "#94A3B8"),
};

export const AppTheme = { lightTheme, darkTheme } as const;

/**
 * Puts a hyphen before each capital and lowers it: bodyLarge becomes body-large.
 */
function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/** The theme as CSS custom properties: --color-*, --card-*, --text-<role>-*. */
export function themeCssVariables(theme: ThemeData): Record<string, string> {
  const variables: Record<string, string> = {
    "--card-radius": `${theme.cardRadius}px`,
    "--fab-elevation": String(theme.fabElevation),
  };
  for (const [name, value] of Object.entries(theme.colors))
    variables[`--color-${kebab(name)}`] = value;
  for (const [role, style] of Object.entries(theme.text)) {
    const prefix = `--text-${kebab(role)}`;
    variables[`${prefix}-weight`] = String(style.weight);
    // In rem, so text follows the size the person chose in the browser or the system.
    variables[`${prefix}-size`] = `${style.size / 16}rem`;
    // Without a unit the line height follows the font size, so it grows along with the rem size.
    variables[`${prefix}-line-height`] = String(style.lineHeight);
    variables[`${prefix}-letter-spacing`] = `${style.letterSpacing}px`;
    variables[`${prefix}-color`] = style.color ?? "inherit";
  }
  return variables;
}
