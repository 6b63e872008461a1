import type { ThemeMode } from './ThemeProvider';

export type ColorRole =
  | 'primaryText'
  | 'secondaryText'
  | 'errorText'
  | 'background'
  | 'secondaryBackground'
  | 'tertiaryBackground'
  | 'border'
  | 'borderPressed'
  | 'primaryButtonPressed'
  | 'secondaryButton'
  | 'secondaryButtonPressed';

// The one source of the palette's values. theme.css repeats them as custom
// properties for the stylesheets, and a test keeps the two in step.
export const palette: Readonly<Record<ThemeMode, Readonly<Record<ColorRole, string>>>> = {
  light: {
    primaryText: '#000000',
    // The grey of secondary text, darkened enough to read on white and on
    // the secondary background.
    secondaryText: '#6c6c70',
    // The status red is too light for text on white; this is the same hue, darker.
    errorText: '#d10b00',
    background: '#ffffff',
    secondaryBackground: '#f2f2f7',
    tertiaryBackground: '#ffffff',
    border: '#e5e5ea',
    borderPressed: '#d1d1d6',
    primaryButtonPressed: '#1c1c1e',
    secondaryButton: '#ffffff',
    secondaryButtonPressed: '#f2f2f7',
  },
  dark: {
    primaryText: '#ffffff',
    // Lightened enough to read on the tertiary background of cards and dialogs.
    secondaryText: '#98989d',
    errorText: '#ff3b30',
    background: '#000000',
    secondaryBackground: '#1c1c1e',
    tertiaryBackground: '#2c2c2e',
    border: '#2c2c2e',
    borderPressed: '#3c3c3e',
    primaryButtonPressed: '#e5e5ea',
    secondaryButton: '#1c1c1e',
    secondaryButtonPressed: '#2c2c2e',
  },
};

// Colour is kept for status alone, and a status reads the same in both modes.
// White text sits on the deep shades of the same hues (5.59:1 and 5.60:1); the
// bright ones stay for icons, borders and glows.
export const statusColors = {
  green: '#34c759',
  red: '#ff3b30',
  redDeep: '#d10b00',
  orangeRed: '#ff5722',
  orangeRedDeep: '#bf360c',
} as const;

/** `primaryText` → `--color-primary-text`: the custom property theme.css declares for a role. */
export function cssVariableName(role: ColorRole | keyof typeof statusColors): string {
  return `--color-${role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

export const AppColors = {
  isDark: (mode: ThemeMode): boolean => mode === 'dark',
  getPrimaryText: (mode: ThemeMode): string => palette[mode].primaryText,
  getSecondaryText: (mode: ThemeMode): string => palette[mode].secondaryText,
  getBackground: (mode: ThemeMode): string => palette[mode].background,
  getSecondaryBackground: (mode: ThemeMode): string => palette[mode].secondaryBackground,
  getTertiaryBackground: (mode: ThemeMode): string => palette[mode].tertiaryBackground,
  getBorder: (mode: ThemeMode): string => palette[mode].border,
  getBorderPressed: (mode: ThemeMode): string => palette[mode].borderPressed,
  getPrimaryButtonPressed: (mode: ThemeMode): string => palette[mode].primaryButtonPressed,
  getSecondaryButton: (mode: ThemeMode): string => palette[mode].secondaryButton,
  getSecondaryButtonPressed: (mode: ThemeMode): string => palette[mode].secondaryButtonPressed,
} as const;
