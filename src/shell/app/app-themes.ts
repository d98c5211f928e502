/** The status-bar style of the phone shell: dark text on a light page, or light text on a dark one. */
export type StatusBarStyle = "light" | "dark";

/** One interface colour theme. */
export interface AppTheme {
  /** The name people see in the theme switcher. */
  name: string;
  /** Whether this device can show the theme; a theme without a test always can. */
  isSupported?: () => boolean;
  /** The phone status-bar style that suits the theme as it shows now. */
  statusBar: () => StatusBarStyle;
}

const DARK_SCHEME = "(prefers-color-scheme: dark)";

// A browser that does not know the feature parses the query as "not all".
const followsColorScheme = () =>
  typeof matchMedia === "function" && matchMedia(DARK_SCHEME).media !== "not all";

const prefersDark = () => followsColorScheme() && matchMedia(DARK_SCHEME).matches;

/** The interface colour themes by key; the settings record stores the chosen key. */
export const appThemes = {
  auto: {
    name: "Automatic",
    isSupported: followsColorScheme,
    statusBar: () => (prefersDark() ? "dark" : "light"),
  },
  light: { name: "Light", statusBar: () => "light" },
  dark: { name: "Dark", statusBar: () => "dark" },
} as const satisfies Record<string, AppTheme>;

export type ThemeKey = keyof typeof appThemes;

/** Whether the theme of `key` can be shown here. */
export function isThemeSupported(key: ThemeKey): boolean {
  const theme: AppTheme = appThemes[key];
  return theme.isSupported ? theme.isSupported() : true;
}

/** The theme a new settings record starts with. */
export const defaultThemeKey = (): ThemeKey => (isThemeSupported("auto") ? "auto" : "light");
