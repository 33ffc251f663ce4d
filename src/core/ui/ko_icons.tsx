import type { ReactNode } from 'react';
import Svg, { Path } from 'react-native-svg';

/**
 * An icon slot of the kit: an element, or a function that draws one at the
 * size and colour the component asks for.
 *
 * @example
 * <KoRow title="Theme" icon={({ size, color }) => <MyIcon size={size} color={color} />} />
 */
export type KoIcon = ReactNode | ((props: { size: number; color: string }) => ReactNode);

export function renderKoIcon(icon: KoIcon, size: number, color: string): ReactNode {
  return typeof icon === 'function' ? icon({ size, color }) : icon;
}

interface GlyphProps {
  size?: number;
  color: string;
}

/** Rounded right-pointing chevron. */
export function ChevronRightIcon({ size = 22, color }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden importantForAccessibility="no">
      <Path d="M9.5 6.5 15 12l-5.5 5.5" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

/** Downward chevron of a dropdown. */
export function ExpandMoreIcon({ size = 14, color }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden importantForAccessibility="no">
      <Path d="M6.5 9.5 12 15l5.5-5.5" stroke={color} strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

export function CloseIcon({ size = 14, color }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden importantForAccessibility="no">
      <Path d="M6 6l12 12M18 6 6 18" stroke={color} strokeWidth={2.6} strokeLinecap="round" fill="none" />
    </Svg>
  );
}

/** A cloud with a slash: nothing came back. */
export function CloudOffIcon({ size = 32, color }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden importantForAccessibility="no">
      <Path
        d="M7 18h10.5a3.5 3.5 0 0 0 .6-6.95A5.5 5.5 0 0 0 7.6 9.1 4.5 4.5 0 0 0 7 18Z"
        stroke={color}
        strokeWidth={1.6}
        strokeLinejoin="round"
        fill="none"
      />
      <Path d="M4 4l16 16" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}
