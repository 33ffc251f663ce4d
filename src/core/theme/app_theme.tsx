import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, useColorScheme, View, type TextStyle } from 'react-native';
import { useStore } from 'zustand';

import { AccentService } from './accent_service';
import {
  blendOver,
  KO_TEXT_STYLES,
  KoPalette,
  KoPaletteContext,
  KoRadius,
  KoText,
  koTextRole,
  KoTypeScale,
  withOpacity,
  type Argb,
  type KoTextStyleName,
} from './ko_tokens';
import { ThemeService, type ThemeMode } from './theme_service';

export type Brightness = 'light' | 'dark';

/** The colour roles the standard components read (CSS text). */
export interface KoColorScheme {
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
  shadow: string;
  scrim: string;
  inverseSurface: string;
  onInverseSurface: string;
  inversePrimary: string;
}

/** One complete theme: palette, colour roles, coloured type scale and the standard components' looks. */
export interface KoTheme {
  brightness: Brightness;
  palette: KoPalette;
  colors: KoColorScheme;
  text: Record<KoTextStyleName, TextStyle>;
  fontFamily: 'GoogleSansFlex';
  components: ReturnType<typeof componentThemes>;
}

function textTheme(p: KoPalette): Record<KoTextStyleName, TextStyle> {
  const out = {} as Record<KoTextStyleName, TextStyle>;
  for (const name of KO_TEXT_STYLES) out[name] = { ...KoTypeScale[name], color: p[koTextRole[name]] };
  return out;
}

function componentThemes(p: KoPalette, brightness: Brightness, text: Record<KoTextStyleName, TextStyle>, error: string) {
  const light = brightness === 'light';
  const stadium = 999;
  return {
    progress: { color: p.accent, track: p.surface2 },
    icon: { size: 22, color: p.text },
    appBar: { backgroundColor: p.bg, foreground: p.text, elevation: 0, centerTitle: false, title: text.titleLarge },
    card: {
      backgroundColor: p.surface,
      borderRadius: KoRadius.tileBorder,
      borderWidth: light ? 1 : 0,
      borderColor: light ? p.line : 'transparent',
    },
    divider: { color: p.line, thickness: 1 },
    input: {
      backgroundColor: p.surface,
      label: text.bodyMedium,
      hint: { ...text.bodyLarge, color: p.faint },
      paddingHorizontal: 20,
      paddingVertical: 18,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: light ? p.line : 'transparent',
      focusBorderColor: p.accent,
      focusBorderWidth: 1.5,
      errorBorderColor: error,
      errorBorderWidth: 1.5,
    },
    filledButton: { backgroundColor: p.accent, foreground: p.onAccent, label: text.labelLarge, borderRadius: stadium, minHeight: 56 },
    raisedButton: { backgroundColor: p.text, foreground: p.bg, label: text.labelLarge, borderRadius: stadium },
    outlinedButton: { foreground: p.text, label: text.labelLarge, borderColor: p.line, borderWidth: 1.2, borderRadius: stadium, minHeight: 56 },
    textButton: { foreground: p.text, label: text.labelLarge, borderRadius: stadium },
    // Filled tonal: the secondary container and its text.
    tonalButton: { backgroundColor: p.surface2, foreground: p.text, label: text.labelLarge, borderRadius: stadium },
    // Any button while disabled (not while busy): the text colour at 12 % under 38 %.
    disabledButton: { backgroundColor: withOpacity(p.text, 0.12), foreground: withOpacity(p.text, 0.38), borderColor: withOpacity(p.text, 0.12) },
    // The extended floating button, on the primary container.
    fab: { backgroundColor: blendOver(p.accent, 0.16, p.surface), foreground: p.text, label: text.labelLarge, borderRadius: 16, height: 56 },
    menu: { backgroundColor: p.surface2, borderColor: p.line, borderRadius: KoRadius.innerBorder, item: text.bodyLarge },
    chip: {
      backgroundColor: p.surface,
      selectedColor: p.text,
      paddingHorizontal: 12,
      paddingVertical: 6,
      borderColor: p.line,
      borderRadius: stadium,
      label: { ...text.bodyMedium, color: p.text },
      selectedLabel: { ...text.bodyMedium, color: p.bg },
    },
    switch: { thumbOn: p.onAccent, thumbOff: p.muted, trackOn: p.accent, trackOff: p.surface2 },
    slider: { trackHeight: 4, active: p.accent, inactive: p.surface2, thumb: p.text, overlay: withOpacity(p.accent, 0.12) },
    checkbox: { fill: p.accent, check: p.onAccent, borderRadius: 6, borderColor: p.muted, borderWidth: 1.5 },
    sheet: { backgroundColor: p.surface, topRadius: 24, handle: p.faint },
    dialog: { backgroundColor: p.surface, borderRadius: KoRadius.tileBorder, title: text.titleLarge, content: text.bodyMedium },
    snackbar: { backgroundColor: p.text, action: p.accent, content: { ...text.bodyMedium, color: p.bg }, borderRadius: 16 },
    navBar: {
      height: 68,
      backgroundColor: p.bg,
      label: { ...KoText.caption, fontSize: 10 } as TextStyle,
      iconSize: 24,
      selected: p.text,
      unselected: p.faint,
    },
    listRow: { color: p.text, subtitle: text.bodyMedium, paddingHorizontal: 20 },
    tabBar: { pill: p.text, selectedLabel: { ...text.labelLarge, color: p.bg }, unselectedLabel: { ...text.labelLarge, color: p.muted } },
  };
}

function build(palette: KoPalette, brightness: Brightness): KoTheme {
  const p = palette;
  const error = brightness === 'dark' ? '#FF6B6B' : '#C62828';
  const text = textTheme(p);
  return Object.freeze({
    brightness,
    palette: p,
    fontFamily: 'GoogleSansFlex' as const,
    text,
    colors: {
      primary: p.accent,
      onPrimary: p.onAccent,
      secondary: p.text,
      onSecondary: p.bg,
      error,
      onError: '#FFFFFF',
      surface: p.bg,
      onSurface: p.text,
      primaryContainer: blendOver(p.accent, 0.16, p.surface),
      onPrimaryContainer: p.text,
      secondaryContainer: p.surface2,
      onSecondaryContainer: p.text,
      tertiary: p.ok,
      onTertiary: '#FFFFFF',
      surfaceContainerLowest: p.bg,
      surfaceContainerLow: p.surface,
      surfaceContainer: p.surface,
      surfaceContainerHigh: p.surface2,
      surfaceContainerHighest: p.surface2,
      onSurfaceVariant: p.muted,
      outline: p.line,
      outlineVariant: p.line,
      shadow: '#000000',
      scrim: '#000000',
      inverseSurface: p.text,
      onInverseSurface: p.bg,
      inversePrimary: p.accent,
    },
    components: componentThemes(p, brightness, text, error),
  });
}

/**
 * The app's two themes, built from the user's accent.
 *
 * @example
 * const theme = AppTheme.dark(0xffd71921);
 * <Text style={theme.text.titleLarge}>Outbox</Text>
 */
export const AppTheme = {
  light: (accent: Argb): KoTheme => build(KoPalette.light(accent), 'light'),
  dark: (accent: Argb): KoTheme => build(KoPalette.dark(accent), 'dark'),
} as const;

/** Light or dark for a mode, "system" following the phone's scheme. */
export function resolveBrightness(mode: ThemeMode, systemScheme: string | null | undefined): Brightness {
  // A phone that states no preference reads as light, as the platform's own default.
  if (mode === 'system') return systemScheme === 'dark' ? 'dark' : 'light';
  return mode;
}

const KoThemeContext = createContext<KoTheme | null>(null);
const fallbackTheme = AppTheme.dark(0xffd71921);

/** The nearest `ThemeRoot`'s theme; the default dark theme outside one. */
export function useAppTheme(): KoTheme {
  return useContext(KoThemeContext) ?? fallbackTheme;
}

/**
 * Wraps the app: reads the theme mode and the accent and re-renders
 * everything below with the new theme whenever either changes.
 */
export function ThemeRoot({ children }: { children: ReactNode }) {
  const mode = useStore(ThemeService.instance.store, (s) => s.value);
  const accent = useStore(AccentService.instance.store, (s) => s.value);
  const scheme = useColorScheme();
  const brightness = resolveBrightness(mode, scheme);
  const target = useMemo(() => (brightness === 'light' ? AppTheme.light(accent) : AppTheme.dark(accent)), [brightness, accent]);
  const theme = useThemeChange(target);

  return (
    <KoThemeContext.Provider value={theme}>
      <KoPaletteContext.Provider value={theme.palette}>
        <View style={[styles.root, { backgroundColor: theme.palette.bg }]} testID="theme_root">
          {children}
        </View>
      </KoPaletteContext.Provider>
    </KoThemeContext.Provider>
  );
}

/**
 * The dark theme with the user's accent for what stands on a dark veil
 * whatever the app's theme (the assistant's header and input).
 */
export function DarkThemeScope({ children }: { children: ReactNode }) {
  const accent = useStore(AccentService.instance.store, (s) => s.value);
  const theme = useMemo(() => AppTheme.dark(accent), [accent]);
  return (
    <KoThemeContext.Provider value={theme}>
      <KoPaletteContext.Provider value={theme.palette}>{children}</KoPaletteContext.Provider>
    </KoThemeContext.Provider>
  );
}

/** A change of theme mode or accent blends the two palettes over this long. */
export const THEME_CHANGE_MS = 200;

/**
 * The theme on screen: the target at once on first render, then a blend
 * frame by frame whenever it changes. A change during a blend starts from
 * the colours shown at that moment.
 */
function useThemeChange(target: KoTheme): KoTheme {
  const [shown, setShown] = useState(target);
  const onScreen = useRef(target);
  useEffect(() => {
    const from = onScreen.current.palette;
    if (onScreen.current === target) return;
    const began = Date.now();
    let frame = 0;
    const step = () => {
      const t = Math.min(1, (Date.now() - began) / THEME_CHANGE_MS);
      // Brightness-bound values (error colour, field borders) switch at once; the colours blend.
      const next = t >= 1 ? target : build(from.lerp(target.palette, t), target.brightness);
      onScreen.current = next;
      setShown(next);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return shown;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
