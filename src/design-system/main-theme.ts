/**
 * AppTheme.dark, the app's only theme. main-theme.css declares the same values as CSS custom
 * properties; main-theme.test.ts keeps the two in step. Sizes are layout pixels (see main-theme.css
 * and src/toolkit/layout_scale.ts).
 */
export interface TextStyle {
  color: string;
  fontSize: number;
  fontWeight: number;
}

const white = "#FFFFFF";
const white70 = "rgba(255, 255, 255, 0.7)";

const dark = {
  pageBackground: "#10121B",
  primary: "#FF5252",
  onPrimary: white,
  card: "#1A1D2A",
  /** The toolkit draws no focus highlight: each focusable element shows its own. */
  focusHighlight: "transparent",
  secondary: "#1A1D2A",
  onSecondary: white70,
  error: "#CF6679",
  onError: "#000000",
  surface: "#1A1D2A",
  onSurface: white70,
  background: "#121212",
  onBackground: white,
  /** The scheme has no outline colour of its own, so outlined icons use on-background. */
  outline: white,
  icon: white70,
  divider: "rgba(255, 255, 255, 0.1)",
  appBarBackground: "#10121B",
  appBarForeground: white,
  appBarTitle: { color: white, fontSize: 18, fontWeight: 700 } satisfies TextStyle,
  titleLarge: { color: white, fontSize: 20, fontWeight: 700 } satisfies TextStyle,
  titleMedium: { color: white70, fontSize: 16, fontWeight: 700 } satisfies TextStyle,
  bodyLarge: { color: white70, fontSize: 14, fontWeight: 400 } satisfies TextStyle,
  bodyMedium: { color: "rgba(255, 255, 255, 0.6)", fontSize: 13, fontWeight: 400 } satisfies TextStyle,
  raisedButtonRadius: 8,
  backgroundGradient: { from: "#10121B", to: "#1A1D2A" },
  /** Duration of every focus look change. */
  focusAnimationMs: 150,
  focusScale: 1.1,
} as const;

export const AppTheme = { dark } as const;

export type Theme = typeof dark;

/** The custom properties that main-theme.css must declare on :root, by name. */
export function themeCustomProperties(theme: Theme): Record<string, string> {
  const text = (prefix: string, style: TextStyle): Record<string, string> => ({
    [`--${prefix}-color`]: style.color,
    [`--${prefix}-size`]: `${style.fontSize}px`,
    [`--${prefix}-weight`]: String(style.fontWeight),
  });
  return {
    "--page-background": theme.pageBackground,
    "--primary": theme.primary,
    "--on-primary": theme.onPrimary,
    "--card": theme.card,
    "--focus-highlight": theme.focusHighlight,
    "--secondary": theme.secondary,
    "--on-secondary": theme.onSecondary,
    "--error": theme.error,
    "--on-error": theme.onError,
    "--surface": theme.surface,
    "--on-surface": theme.onSurface,
    "--background": theme.background,
    "--on-background": theme.onBackground,
    "--outline": theme.outline,
    "--icon": theme.icon,
    "--divider": theme.divider,
    "--app-bar-background": theme.appBarBackground,
    "--app-bar-foreground": theme.appBarForeground,
    ...text("app-bar-title", theme.appBarTitle),
    ...text("title-large", theme.titleLarge),
    ...text("title-medium", theme.titleMedium),
    ...text("body-large", theme.bodyLarge),
    ...text("body-medium", theme.bodyMedium),
    "--raised-button-radius": `${theme.raisedButtonRadius}px`,
    "--background-gradient": `linear-gradient(to bottom right, ${theme.backgroundGradient.from}, ${theme.backgroundGradient.to})`,
    "--focus-duration": `${theme.focusAnimationMs}ms`,
    "--focus-scale": String(theme.focusScale),
  };
}
