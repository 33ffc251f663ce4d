/*
 * Draws line icons as inline SVG for React Native. An exported icon holds little more than its own
 * shapes, in a shared 24 by 24 coordinate space, and passes the caller's size to one frame
 * component that scales them. The colour goes to one stroke helper, which gives the shapes the
 * same line style. Nothing here keeps state, so an icon depends on its props alone.
 */
import Svg, { Circle, Path } from 'react-native-svg';

export interface GlyphProps {
  size?: number;
  color: string;
}

/**
 * Hides the drawing from screen readers: the first prop acts on iOS, the second on Android. The
 * control around an icon has to carry the spoken label.
 */
const hidden = { accessibilityElementsHidden: true, importantForAccessibility: 'no' } as const;
/**
 * The explicit fill of none matters, because SVG fills closed shapes with black by default. Width
 * is in viewBox units, so it scales with the icon: 2 at size 22 is drawn about 1.8 wide (2 × 22 /
 * 24).
 */
const stroke = (color: string, width = 2) =>
  ({ stroke: color, strokeWidth: width, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' }) as const;

/**
 * An icon that passes size as undefined still gets 22 here, since a default parameter also applies
 * to undefined.
 */
function Glyph({ size = 22, children }: { size?: number; children: React.ReactNode }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" {...hidden}>
      {children}
    </Svg>
  );
}

export const BackIcon = ({ size, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M19 12H5M11 6l-6 6 6 6" {...stroke(color)} />
  </Glyph>
);

/**
 * The handle starts at 15,15, just past the ring's edge on the diagonal (10.5 + 6 × 0.71 ≈ 14.7),
 * so the round caps join them.
 */
export const SearchIcon = ({ size = 20, color }: GlyphProps) => (
  <Glyph size={size}>
    <Circle cx={10.5} cy={10.5} r={6} {...stroke(color)} />
    <Path d="M15 15l5 5" {...stroke(color)} />
  </Glyph>
);

export const PencilIcon = ({ size, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M4 20h4L19 9l-4-4L4 16v4ZM13.5 6.5l4 4" {...stroke(color)} />
  </Glyph>
);

export const MailIcon = ({ size, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M4 6h16v12H4zM4 7l8 6 8-6" {...stroke(color)} />
  </Glyph>
);

export const PhoneIcon = ({ size, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M6.5 3.5h3l1.5 4-2 1.5a11 11 0 0 0 6 6l1.5-2 4 1.5v3a2 2 0 0 1-2 2A17 17 0 0 1 4.5 5.5a2 2 0 0 1 2-2Z" {...stroke(color)} />
  </Glyph>
);

export const ReplyIcon = ({ size, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M10 8 5 12.5l5 4.5M5 12.5h9a5 5 0 0 1 5 5V19" {...stroke(color)} />
  </Glyph>
);

/**
 * The tail starts at x 15.5, the right edge of the inner circle (12 + 3.5); a new radius needs a
 * new start point.
 */
export const AtIcon = ({ size, color }: GlyphProps) => (
  <Glyph size={size}>
    <Circle cx={12} cy={12} r={3.5} {...stroke(color)} />
    <Path d="M15.5 12v1.5a2.5 2.5 0 0 0 5 0V12a8.5 8.5 0 1 0-3.5 6.9" {...stroke(color)} />
  </Glyph>
);

export const PlaceIcon = ({ size, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11Z" {...stroke(color)} />
    <Circle cx={12} cy={10} r={2.3} {...stroke(color)} />
  </Glyph>
);

export const OpenInNewIcon = ({ size, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M14 4h6v6M20 4l-9 9M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5" {...stroke(color)} />
  </Glyph>
);

export const TagIcon = ({ size, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M3.5 12.5V4h8.5l8.5 8.5-8.5 8.5-8.5-8.5Z" {...stroke(color)} />
    <Circle cx={8} cy={8.5} r={1.3} {...stroke(color)} />
  </Glyph>
);

export const InputIcon = ({ size, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M3 12h11M10 8l4 4-4 4M9 4h10a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1H9" {...stroke(color)} />
  </Glyph>
);

export const NorthEastIcon = ({ size, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M7 17 17 7M9 7h8v8" {...stroke(color)} />
  </Glyph>
);

export const EditNoteIcon = ({ size, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M4 7h10M4 11h10M4 15h6M13 19l7-7 2 2-7 7h-2v-2Z" {...stroke(color)} />
  </Glyph>
);

export const SendIcon = ({ size, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M4 12 20 4l-5 16-3-7-8-1ZM12 13l8-9" {...stroke(color)} />
  </Glyph>
);

export const SparkIcon = ({ size, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M12 3v4M12 17v4M3 12h4M17 12h4M6 6l2.5 2.5M15.5 15.5 18 18M6 18l2.5-2.5M15.5 8.5 18 6" {...stroke(color)} />
  </Glyph>
);
