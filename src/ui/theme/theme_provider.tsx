import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { KivoraTheme, type ThemeMode } from './kivora_theme';
import { ObservableValue } from '../../domain/observable_value';
import { useObservable } from '../hooks/use_observable';

/**
 * The app's light or dark mode. It starts light and changes only through `setTheme`; listeners
 * (`subscribe` / `getSnapshot`, as useSyncExternalStore wants them) hear of real changes only.
 */
export class ThemeProvider {
  private readonly mode = new ObservableValue<ThemeMode>('light');
  readonly subscribe = this.mode.subscribe;
  readonly getSnapshot = this.mode.getSnapshot;

  get themeMode(): ThemeMode {
    return this.mode.value;
  }

  /**
   * Exactly "dark" selects dark; anything else, "Dark" and a missing or non-text "theme_mode"
   * written by another device included, selects light.
   */
  setTheme(mode: unknown): void {
    this.mode.set(mode === 'dark' ? 'dark' : 'light');
  }
}

/** The class on <html> that switches kivora.css and Ionic's palette to dark. */
export const DARK_MODE_CLASS = 'ion-palette-dark';

const ThemeProviderContext = createContext<ThemeProvider | null>(null);

/**
 * Provides one ThemeProvider to the app, made at first use unless one is given, and mirrors its mode
 * onto <html> so that overlays, which Ionic mounts outside the page, follow it too.
 */
export function ThemeProviderScope({
  provider,
  children,
}: {
  provider?: ThemeProvider;
  children: ReactNode;
}) {
  const [instance] = useState(() => provider ?? new ThemeProvider());
  const mode = useObservable(instance);
  useEffect(() => {
    document.documentElement.classList.toggle(DARK_MODE_CLASS, mode === 'dark');
  }, [mode]);
  return <ThemeProviderContext.Provider value={instance}>{children}</ThemeProviderContext.Provider>;
}

/** The app-wide ThemeProvider, for code that sets the mode. */
export function useThemeProvider(): ThemeProvider {
  const provider = useContext(ThemeProviderContext);
  if (!provider) throw new Error('useThemeProvider outside ThemeProviderScope.');
  return provider;
}

// Widgets shown outside the app root (previews, tests) read the default mode.
const lightOnly = { subscribe: () => () => {}, getSnapshot: (): ThemeMode => 'light' };

export function useThemeMode(): ThemeMode {
  const source = useContext(ThemeProviderContext) ?? lightOnly;
  return useObservable(source);
}

/** The design tokens of the current mode. */
export function useKivoraTheme(): KivoraTheme {
  return KivoraTheme.of(useThemeMode());
}
