import type { ReactNode } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

export { renderKoIcon, type KoIcon } from './ko_icon_slot';
export { EyeIcon } from './ko_view_icons';

/**
 * Every glyph of the app, one component each, named `<Name>Icon` and drawn on
 * a 24 grid. Each takes the size and colour it is drawn at; those with a
 * filled and an outlined form take `filled`. Screens import glyphs from here
 * by name and never draw their own.
 *
 * @example
 * <KoCircleButton icon={({ size, color }) => <SendIcon size={size} color={color} />} tooltip="Send now" />
 */
export interface GlyphProps {
  size?: number;
  color: string;
}

const hidden = { accessibilityElementsHidden: true, importantForAccessibility: 'no' } as const;
const stroke = (color: string, width = 2) =>
  ({ stroke: color, strokeWidth: width, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' }) as const;

function Glyph({ size, children }: { size: number; children: ReactNode }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" {...hidden}>
      {children}
    </Svg>
  );
}

// Outlined strokes ---------------------------------------------------------

/** Rounded right-pointing chevron. */
export const ChevronRightIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M9.5 6.5 15 12l-5.5 5.5" {...stroke(color)} />
  </Glyph>
);

/** Downward chevron of a drop-down. */
export const ExpandMoreIcon = ({ size = 14, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M6.5 9.5 12 15l5.5-5.5" {...stroke(color, 2.4)} />
  </Glyph>
);

/** The back arrow of an app bar. */
export const BackIcon = ({ size = 24, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M19 12H5M11 6l-6 6 6 6" {...stroke(color)} />
  </Glyph>
);

/** A bell: the notification inbox. */
export const BellIcon = ({ size = 24, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15L6 16.5ZM10 20.5a2.2 2.2 0 0 0 4 0" {...stroke(color)} />
  </Glyph>
);

/** Radar rings with a sweep: job leads. */
export const RadarIcon = ({ size = 24, color }: GlyphProps) => (
  <Glyph size={size}>
    <Circle cx={12} cy={12} r={8.5} {...stroke(color)} />
    <Circle cx={12} cy={12} r={4.5} {...stroke(color)} />
    <Path d="M12 12l5-5" {...stroke(color)} />
  </Glyph>
);

/** A plus in a circle: start something new. */
export const AddCircleIcon = ({ size = 24, color }: GlyphProps) => (
  <Glyph size={size}>
    <Circle cx={12} cy={12} r={8.5} {...stroke(color)} />
    <Path d="M12 8v8M8 12h8" {...stroke(color)} />
  </Glyph>
);

/** A play triangle in a circle: run now. */
export const PlayCircleIcon = ({ size = 24, color }: GlyphProps) => (
  <Glyph size={size}>
    <Circle cx={12} cy={12} r={8.5} {...stroke(color)} />
    <Path d="M10.5 8.8v6.4l5-3.2-5-3.2Z" {...stroke(color)} />
  </Glyph>
);

/** An exclamation in a circle: an error. */
export const ErrorCircleIcon = ({ size = 24, color }: GlyphProps) => (
  <Glyph size={size}>
    <Circle cx={12} cy={12} r={8.5} {...stroke(color)} />
    <Path d="M12 7.5v5.5M12 16.3v.2" {...stroke(color)} />
  </Glyph>
);

/** A circle struck through: blocked, bounced. */
export const BlockIcon = ({ size = 24, color }: GlyphProps) => (
  <Glyph size={size}>
    <Circle cx={12} cy={12} r={8.5} {...stroke(color)} />
    <Path d="M6 6l12 12" {...stroke(color)} />
  </Glyph>
);

/** Two opposed arrows: a move between stages. */
export const SwapIcon = ({ size = 24, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M4 9h14l-3.5-3.5M20 15H6l3.5 3.5" {...stroke(color)} />
  </Glyph>
);

/** An empty ring: an event of no known kind. */
export const RingIcon = ({ size = 24, color }: GlyphProps) => (
  <Glyph size={size}>
    <Circle cx={12} cy={12} r={7} {...stroke(color)} />
  </Glyph>
);

/** A gear: settings. */
export const GearIcon = ({ size = 24, color }: GlyphProps) => (
  <Glyph size={size}>
    <Circle cx={12} cy={12} r={3} {...stroke(color)} />
    <Path d="M12 3v2.5M12 18.5V21M3 12h2.5M18.5 12H21M5.6 5.6l1.8 1.8M16.6 16.6l1.8 1.8M5.6 18.4l1.8-1.8M16.6 7.4l1.8-1.8" {...stroke(color)} />
  </Glyph>
);

/** A cross: close, clear, cancel. */
export const CloseIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M6 6l12 12M18 6 6 18" {...stroke(color, 2.4)} />
  </Glyph>
);

export const CheckIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M5 12.5l4.5 4.5L19 7.5" {...stroke(color, 2.4)} />
  </Glyph>
);

export const DoubleCheckIcon = ({ size = 20, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M2 12.5 6.5 17 16 7.5M11.5 16l1 1L22 7.5" {...stroke(color, 2.2)} />
  </Glyph>
);

export const SearchIcon = ({ size = 20, color }: GlyphProps) => (
  <Glyph size={size}>
    <Circle cx={10.5} cy={10.5} r={6} {...stroke(color)} />
    <Path d="M15 15l5 5" {...stroke(color)} />
  </Glyph>
);

export const SortIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M4 7h16M7 12h10M10 17h4" {...stroke(color)} />
  </Glyph>
);

export const RefreshIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M19 12a7 7 0 1 1-2.05-4.95M19 4.5V8h-3.5" {...stroke(color)} />
  </Glyph>
);

/** A paper plane: send. */
export const SendIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M4 12 20 4l-6 16-2.5-6.5L4 12zM11.5 13.5 20 4" {...stroke(color)} />
  </Glyph>
);

export const PencilIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M4 20h4L19 9l-4-4L4 16v4ZM13.5 6.5l4 4" {...stroke(color)} />
  </Glyph>
);

export const MailIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M4 6h16v12H4zM4 7l8 6 8-6" {...stroke(color)} />
  </Glyph>
);

export const PhoneIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M6.5 3.5h3l1.5 4-2 1.5a11 11 0 0 0 6 6l1.5-2 4 1.5v3a2 2 0 0 1-2 2A17 17 0 0 1 4.5 5.5a2 2 0 0 1 2-2Z" {...stroke(color)} />
  </Glyph>
);

export const ReplyIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M10 8 5 12.5l5 4.5M5 12.5h9a5 5 0 0 1 5 5V19" {...stroke(color)} />
  </Glyph>
);

export const AtIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Circle cx={12} cy={12} r={3.5} {...stroke(color)} />
    <Path d="M15.5 12v1.5a2.5 2.5 0 0 0 5 0V12a8.5 8.5 0 1 0-3.5 6.9" {...stroke(color)} />
  </Glyph>
);

export const PlaceIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11Z" {...stroke(color)} />
    <Circle cx={12} cy={10} r={2.3} {...stroke(color)} />
  </Glyph>
);

export const OpenInNewIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M14 4h6v6M20 4l-9 9M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5" {...stroke(color)} />
  </Glyph>
);

export const TagIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M3.5 12.5V4h8.5l8.5 8.5-8.5 8.5-8.5-8.5Z" {...stroke(color)} />
    <Circle cx={8} cy={8.5} r={1.3} {...stroke(color)} />
  </Glyph>
);

export const InputIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M3 12h11M10 8l4 4-4 4M9 4h10a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1H9" {...stroke(color)} />
  </Glyph>
);

export const NorthEastIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M7 17 17 7M9 7h8v8" {...stroke(color)} />
  </Glyph>
);

export const EditNoteIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M4 7h10M4 11h10M4 15h6M13 19l7-7 2 2-7 7h-2v-2Z" {...stroke(color)} />
  </Glyph>
);

/** A person with a plus: add contacts. */
export const PersonAddIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Circle cx={9.5} cy={8} r={3.5} {...stroke(color)} />
    <Path d="M3 19.5a6.5 6.5 0 0 1 13 0M19 8v6M16 11h6" {...stroke(color)} />
  </Glyph>
);

/** A person beside a magnifier: look for people. */
export const PersonSearchIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Circle cx={9} cy={8} r={3.5} {...stroke(color)} />
    <Path d="M3 19.5a6 6 0 0 1 8.5-5.4" {...stroke(color)} />
    <Circle cx={16.5} cy={16} r={3} {...stroke(color)} />
    <Path d="m18.7 18.2 2.3 2.3" {...stroke(color)} />
  </Glyph>
);

/** Two people: a group, the people of a search. */
export const GroupIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Circle cx={9} cy={8.5} r={3.2} {...stroke(color)} />
    <Path d="M3 19a6 6 0 0 1 12 0M15.5 5.6a3.2 3.2 0 0 1 0 5.8M17.5 13.6A6 6 0 0 1 21 19" {...stroke(color)} />
  </Glyph>
);

/** Two hands meeting: they accepted. */
export const HandshakeIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M2.5 11.5 6 8l3 1.5L12.5 7l3 .5L21.5 12M6 8l-3.5 6.5L5 16" {...stroke(color)} />
    <Path d="M9 11.5 12 10l5 5a1.4 1.4 0 0 1-2 2l-1-1m0 0a1.4 1.4 0 0 1-2 2l-1-1m0 0a1.4 1.4 0 0 1-2 1.8L5 16" {...stroke(color)} />
  </Glyph>
);

/** A speech bubble: a message. */
export const ChatIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M5 4.5h14a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5H10l-4.5 3.5v-3.5H5A1.5 1.5 0 0 1 3.5 15V6A1.5 1.5 0 0 1 5 4.5ZM8 9h8M8 12.5h5" {...stroke(color)} />
  </Glyph>
);

/** Two sheets: copy. */
export const CopyIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Rect x={8.5} y={8.5} width={11.5} height={11.5} rx={2} {...stroke(color)} />
    <Path d="M15.5 5.5V5a1.5 1.5 0 0 0-1.5-1.5H5A1.5 1.5 0 0 0 3.5 5v9A1.5 1.5 0 0 0 5 15.5h.5" {...stroke(color)} />
  </Glyph>
);

/** Rays: an AI rewrite. */
export const SparkIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M12 3v4M12 17v4M3 12h4M17 12h4M6 6l2.5 2.5M15.5 15.5 18 18M6 18l2.5-2.5M15.5 8.5 18 6" {...stroke(color)} />
  </Glyph>
);

/** A picture with a plus: add screenshots. */
export const AddImageIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M13 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-7" {...stroke(color)} />
    <Path d="m4 16 4.5-4.5 4 4 2.5-2.5 5 5M18 3v6M15 6h6" {...stroke(color)} />
  </Glyph>
);

/** An arrow rising out of a tray: choose a file. */
export const UploadIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M12 15V4M7.5 8.5 12 4l4.5 4.5M4 15v3a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-3" {...stroke(color)} />
  </Glyph>
);

/** A clock face: a send time. */
export const ScheduleIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Circle cx={12} cy={12} r={8.5} {...stroke(color)} />
    <Path d="M12 7.5V12l3 2" {...stroke(color)} />
  </Glyph>
);

/** A plus: add, new. */
export const AddIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M12 5v14M5 12h14" {...stroke(color)} />
  </Glyph>
);

/** A triangle pointing right: start. */
export const PlayIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M8 5.5v13l10-6.5-10-6.5Z" {...stroke(color)} />
  </Glyph>
);

/** Two bars: pause. */
export const PauseIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M9 6v12M15 6v12" {...stroke(color, 2.4)} />
  </Glyph>
);

/** A page with lines: a template, a document. */
export const DocumentIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M14 3H7a1 1 0 0 0-1 1v16a1 1 0 0 0 1 1h10a1 1 0 0 0 1-1V7l-4-4Z" {...stroke(color)} />
    <Path d="M14 3v4h4M9 12h6M9 16h6" {...stroke(color)} />
  </Glyph>
);

/** A five-pointed star: the default one; `filled` for the one in force. */
export const StarIcon = ({ size = 22, color, filled = false }: GlyphProps & { filled?: boolean }) => (
  <Glyph size={size}>
    <Path d="m12 3.5 2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.8l-5.2 2.8 1-5.8-4.3-4.1 5.9-.9L12 3.5Z" {...stroke(color)} fill={filled ? color : 'none'} />
  </Glyph>
);

/** Two arrows back: reply to all, a follow-up. */
export const ReplyAllIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M8 8 3 12.5 8 17M13 8l-5 4.5 5 4.5M8 12.5h7a5 5 0 0 1 5 5V19" {...stroke(color)} />
  </Glyph>
);

/** A paper clip: an attachment. */
export const AttachIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M16.5 7.5 9 15a2 2 0 0 0 2.8 2.8l7.8-7.8a4 4 0 0 0-5.6-5.6L6.2 12.2a6 6 0 0 0 8.5 8.5L20 15.5" {...stroke(color)} />
  </Glyph>
);

/** Ticked lines: a list to go through. */
export const ChecklistIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M3.5 7l2 2 3.5-3.5M3.5 15l2 2 3.5-3.5M12 7.5h8.5M12 15.5h8.5" {...stroke(color)} />
  </Glyph>
);

/** A badge with a star: something new. */
export const NewIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Rect x={3} y={6} width={18} height={12} rx={3} {...stroke(color)} />
    <Path d="M12 9l.9 1.9 2.1.3-1.5 1.4.4 2.1L12 13.7l-1.9 1 .4-2.1L9 11.2l2.1-.3L12 9Z" {...stroke(color, 1.4)} />
  </Glyph>
);

/** A cloud with a slash: nothing came back. */
export const CloudOffIcon = ({ size = 32, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M7 18h10.5a3.5 3.5 0 0 0 .6-6.95A5.5 5.5 0 0 0 7.6 9.1 4.5 4.5 0 0 0 7 18Z" {...stroke(color, 1.6)} />
    <Path d="M4 4l16 16" {...stroke(color, 1.6)} />
  </Glyph>
);

/** A broken cloud, the small mark of the offline strip. */
export const OfflineIcon = ({ size = 14, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M3 3l18 18" {...stroke(color)} />
    <Path d="M8.5 6.3A6 6 0 0 1 17.7 10H18a4 4 0 0 1 2.6 7" {...stroke(color)} />
    <Path d="M16.5 19H7a5 5 0 0 1-1.6-9.7" {...stroke(color)} />
  </Glyph>
);

export const LockIcon = ({ size = 30, color }: GlyphProps) => (
  <Glyph size={size}>
    <Rect x={5} y={10.5} width={14} height={10} rx={2} {...stroke(color, 1.8)} strokeLinecap={undefined} strokeLinejoin={undefined} />
    <Path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" {...stroke(color, 1.8)} strokeLinejoin={undefined} />
  </Glyph>
);

export const FingerprintIcon = ({ size = 18, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M7 6.5A7 7 0 0 1 19 11.5v1" {...stroke(color, 1.8)} strokeLinejoin={undefined} />
    <Path d="M5 10a7 7 0 0 1 1-2.5M5 13.5v-1.5" {...stroke(color, 1.8)} strokeLinejoin={undefined} />
    <Path d="M8.5 18.5A10 10 0 0 0 9 12a3 3 0 0 1 6 0v1.5" {...stroke(color, 1.8)} strokeLinejoin={undefined} />
    <Path d="M12 12v1.5a13 13 0 0 1-1.5 6.5" {...stroke(color, 1.8)} strokeLinejoin={undefined} />
    <Path d="M15 16.5a15 15 0 0 1-.8 3.5M18.5 16a17 17 0 0 0 .5-2" {...stroke(color, 1.8)} strokeLinejoin={undefined} />
  </Glyph>
);

/** Three dots standing one above the other: the overflow menu of an app bar. */
export const MoreVertIcon = ({ size = 24, color }: GlyphProps) => (
  <Glyph size={size}>
    {[5.5, 12, 18.5].map((cy) => (
      <Circle key={cy} cx={12} cy={cy} r={1.9} fill={color} />
    ))}
  </Glyph>
);

/** Three dots in a row, the middle one in the accent: the assistant. */
export const AssistantIcon = ({ size = 26, color, accent }: GlyphProps & { accent: string }) => (
  <Svg width={size} height={size} viewBox="0 0 26 26" {...hidden}>
    {[6, 13, 20].map((x) => (
      <Circle key={x} cx={x} cy={13} r={2.4} fill={x === 13 ? accent : color} />
    ))}
  </Svg>
);

// The assistant's glyphs ------------------------------------------------------

/** Dots thinning out from the centre: the assistant's mark. */
export const BlurOnIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    {[
      [12, 12, 2.1], [7.5, 12, 1.6], [16.5, 12, 1.6], [12, 7.5, 1.6], [12, 16.5, 1.6],
      [7.5, 7.5, 1.2], [16.5, 7.5, 1.2], [7.5, 16.5, 1.2], [16.5, 16.5, 1.2],
      [3.5, 12, 0.9], [20.5, 12, 0.9], [12, 3.5, 0.9], [12, 20.5, 0.9],
      [3.5, 7.5, 0.6], [20.5, 7.5, 0.6], [3.5, 16.5, 0.6], [20.5, 16.5, 0.6],
      [7.5, 3.5, 0.6], [16.5, 3.5, 0.6], [7.5, 20.5, 0.6], [16.5, 20.5, 0.6],
    ].map(([cx, cy, r]) => (
      <Circle key={`${cx}-${cy}`} cx={cx} cy={cy} r={r} fill={color} />
    ))}
  </Glyph>
);

/** A lightning bolt: auto-apply. */
export const BoltIcon = ({ size = 20, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M13 2.5 5.5 13.5H11l-1 8 7.5-11H12l1-8Z" fill={color} />
  </Glyph>
);

/** A pen on a square: a new conversation. */
export const EditSquareIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M11 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-5" {...stroke(color)} />
    <Path d="M17.5 3.5a2.1 2.1 0 0 1 3 3L12 15l-4 1 1-4 8.5-8.5Z" {...stroke(color)} />
  </Glyph>
);

/** Three four-pointed stars: ask the assistant. */
export const SparklesIcon = ({ size = 20, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M9.5 4.5 11 9l4.5 1.5L11 12l-1.5 4.5L8 12l-4.5-1.5L8 9l1.5-4.5ZM18 3l.8 2.2L21 6l-2.2.8L18 9l-.8-2.2L15 6l2.2-.8L18 3ZM17 14l1 2.5 2.5 1-2.5 1-1 2.5-1-2.5-2.5-1 2.5-1 1-2.5Z" fill={color} />
  </Glyph>
);

/** A microphone, outlined: a spoken request. */
export const MicIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Rect x={9} y={3} width={6} height={11} rx={3} {...stroke(color)} />
    <Path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21" {...stroke(color)} />
  </Glyph>
);

/** A speaker giving out sound, outlined: read aloud. */
export const VolumeUpIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4v-5Z" {...stroke(color)} />
    <Path d="M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11" {...stroke(color)} />
  </Glyph>
);

/** A square in a circle, outlined: stop what is playing. */
export const StopCircleIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Circle cx={12} cy={12} r={9} {...stroke(color)} />
    <Rect x={9} y={9} width={6} height={6} rx={1} fill={color} />
  </Glyph>
);

/** A filled square: stop. */
export const StopIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Rect x={6.5} y={6.5} width={11} height={11} rx={2} fill={color} />
  </Glyph>
);

/** An arrow pointing up: send. */
export const ArrowUpwardIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M12 19V5M6 11l6-6 6 6" {...stroke(color, 2.4)} />
  </Glyph>
);

/** An "i" in a circle, outlined. */
export const InfoOutlineIcon = ({ size = 18, color }: GlyphProps) => (
  <Glyph size={size}>
    <Circle cx={12} cy={12} r={9} {...stroke(color)} />
    <Path d="M12 11v5.5M12 7.6v.01" {...stroke(color, 2.4)} />
  </Glyph>
);

/** A check in a circle: something that worked. */
export const CheckCircleIcon = ({ size = 18, color }: GlyphProps) => (
  <Glyph size={size}>
    <Circle cx={12} cy={12} r={9} {...stroke(color)} />
    <Path d="M8 12.5l2.7 2.7L16.2 9.5" {...stroke(color)} />
  </Glyph>
);

/** An empty ring: a choice not picked (select mode's mark). */
export const CircleIcon = ({ size = 18, color }: GlyphProps) => (
  <Glyph size={size}>
    <Circle cx={12} cy={12} r={9} {...stroke(color)} />
  </Glyph>
);

/** A filled disc with a check cut out: a choice picked. */
export const CheckCircleFilledIcon = ({ size = 18, color }: GlyphProps) => (
  <Glyph size={size}>
    <Circle cx={12} cy={12} r={10} fill={color} />
    <Path d="M8 12.5l2.7 2.7L16.2 9.5" stroke="#fff" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
  </Glyph>
);

/** An envelope with an arrow out of it: send on to the inbox. */
export const ForwardToInboxIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M13 18H4V6h16v6M4 7l8 6 8-6M16 19h5m-2-2 2 2-2 2" {...stroke(color)} />
  </Glyph>
);

/** An exclamation mark in a circle: something that did not work. */
export const ErrorOutlineIcon = ({ size = 18, color }: GlyphProps) => (
  <Glyph size={size}>
    <Circle cx={12} cy={12} r={9} {...stroke(color)} />
    <Path d="M12 7.5v5.5M12 16.4v.01" {...stroke(color, 2.4)} />
  </Glyph>
);

/** A shield with a check, outlined: an action that needs the user's OK. */
export const ShieldCheckIcon = ({ size = 16, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M12 3l7 3v5.5c0 4.3-3 8-7 9.5-4-1.5-7-5.2-7-9.5V6l7-3Z" {...stroke(color)} />
    <Path d="M9 12l2.2 2.2L15.5 10" {...stroke(color)} />
  </Glyph>
);

/** A person, outlined. */
export const PersonOutlineIcon = ({ size = 16, color }: GlyphProps) => (
  <Glyph size={size}>
    <Circle cx={12} cy={8} r={3.8} {...stroke(color)} />
    <Path d="M4.5 20.5a7.5 7.5 0 0 1 15 0" {...stroke(color)} />
  </Glyph>
);

/** A megaphone: a campaign. */
export const MegaphoneIcon = ({ size = 16, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M4 9.5h3.5L14 5v14l-6.5-4.5H4a1 1 0 0 1-1-1v-3a1 1 0 0 1 1-1Z" {...stroke(color)} />
    <Path d="M7.5 14.5 8.5 20h2.5M17.5 12H21M17 8l3-1.5M17 16l3 1.5" {...stroke(color)} />
  </Glyph>
);

/** A rising line with a spark: insights, a report. */
export const InsightsIcon = ({ size = 16, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M3 18l5.5-5.5 4 3L20 8" {...stroke(color)} />
    <Circle cx={8.5} cy={12.5} r={1.2} fill={color} />
    <Circle cx={12.5} cy={15.5} r={1.2} fill={color} />
    <Path d="M18 2.5l.7 1.8 1.8.7-1.8.7L18 7.5l-.7-1.8-1.8-.7 1.8-.7.7-1.8Z" fill={color} />
  </Glyph>
);

// Auto-apply's glyphs ---------------------------------------------------------

/** Three sliders: settings of a process. */
export const TuneIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M4 6h9M17 6h3M4 12h3M11 12h9M4 18h11M19 18h1M15 4v4M9 10v4M17 16v4" {...stroke(color)} />
  </Glyph>
);

/** Two speech bubbles: a question and its answer. */
export const QuestionAnswerIcon = ({ size = 20, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M3.5 4.5h11v8h-6l-3 3v-3h-2v-8ZM17.5 8.5h3v8h-2v3l-3-3h-6v-1" {...stroke(color)} />
  </Glyph>
);

/** A percent sign. */
export const PercentIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M18.5 5.5l-13 13" {...stroke(color)} />
    <Circle cx={7} cy={7} r={2.5} {...stroke(color)} />
    <Circle cx={17} cy={17} r={2.5} {...stroke(color)} />
  </Glyph>
);

/** A graduate's cap. */
export const SchoolIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M2.5 9.5 12 5l9.5 4.5L12 14 2.5 9.5ZM6.5 11.5v4.5c1.5 1.5 3.5 2.5 5.5 2.5s4-1 5.5-2.5v-4.5M21.5 9.5v5" {...stroke(color)} />
  </Glyph>
);

/** A briefcase: a job. */
export const BriefcaseIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Rect x={3.5} y={7.5} width={17} height={12} rx={2} {...stroke(color)} />
    <Path d="M9 7.5V6a1.5 1.5 0 0 1 1.5-1.5h3A1.5 1.5 0 0 1 15 6v1.5M3.5 12.5h17" {...stroke(color)} />
  </Glyph>
);

/** Numbered lines: a count of things. */
export const NumberedListIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M10 6.5h10M10 12h10M10 17.5h10M4.5 5l1.5-1v5M4 15.5a1.5 1.5 0 0 1 3 .3c0 1.2-3 2.2-3 3.7h3" {...stroke(color, 1.6)} />
  </Glyph>
);

/** A page with fields: a form to fill in. */
export const FormIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Rect x={4.5} y={3.5} width={15} height={17} rx={2} {...stroke(color)} />
    <Path d="M8 8h8M8 12.5h8M8 17h4" {...stroke(color)} />
  </Glyph>
);

/** A calendar with a turning arrow: every day. */
export const EventRepeatIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M20.5 11V7a2 2 0 0 0-2-2h-13a2 2 0 0 0-2 2v11.5a2 2 0 0 0 2 2H10M3.5 10h17M8 3v4M16 3v4" {...stroke(color)} />
    <Path d="M21 17.5a3.5 3.5 0 1 1-1.2-2.6M20 13v2.2h-2.2" {...stroke(color, 1.6)} />
  </Glyph>
);

/** A raised hand: ask me first. */
export const RaisedHandIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M8 12V5.5a1.5 1.5 0 0 1 3 0V11M11 10V4a1.5 1.5 0 0 1 3 0v7M14 10.5V5.5a1.5 1.5 0 0 1 3 0V14c0 4-2.5 6.5-6 6.5-2.5 0-4-1.2-5.5-3.5L3.8 14a1.5 1.5 0 0 1 2.5-1.6L8 14.5" {...stroke(color, 1.7)} />
  </Glyph>
);

/** A bin: delete. */
export const DeleteIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M4.5 6.5h15M9.5 6.5V4.5h5v2M6.5 6.5l1 13h9l1-13M10.5 10.5v6M13.5 10.5v6" {...stroke(color)} />
  </Glyph>
);

// Glyphs of the More tab, settings and cost rows ------------------------------

/** A page with a folded corner marked PDF. */
export const PdfIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M14 3H7a1 1 0 0 0-1 1v16a1 1 0 0 0 1 1h10a1 1 0 0 0 1-1V7l-4-4Z" {...stroke(color)} />
    <Path d="M14 3v4h4" {...stroke(color)} />
    <Rect x={3.5} y={11.5} width={11} height={6} rx={1.2} fill={color} />
  </Glyph>
);

/** A name badge: an identity. */
export const BadgeIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Rect x={3} y={6} width={18} height={14} rx={2} {...stroke(color)} />
    <Path d="M10 6V4h4v2M5.5 17a3 3 0 0 1 6 0M13.5 11.5H18M13.5 15H17" {...stroke(color)} />
    <Circle cx={8.5} cy={12} r={1.8} {...stroke(color)} />
  </Glyph>
);

/** A key: provider and finder keys. */
export const KeyIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Circle cx={8} cy={14} r={4} {...stroke(color)} />
    <Path d="M11 11l8.5-8.5M16 6l2.5 2.5M13.5 8.5 16 11" {...stroke(color)} />
  </Glyph>
);

/** A banknote: money spent. */
export const BanknoteIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Rect x={2.5} y={6} width={19} height={12} rx={2} {...stroke(color)} />
    <Circle cx={12} cy={12} r={2.6} {...stroke(color)} />
    <Path d="M6 9.5v.01M18 14.5v.01" {...stroke(color, 2.4)} />
  </Glyph>
);

/** A card with a coin: payments. */
export const PaymentsIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Rect x={2.5} y={5} width={16} height={10} rx={1.5} {...stroke(color)} />
    <Path d="M5.5 18.5h14a1 1 0 0 0 1-1v-8" {...stroke(color)} />
    <Circle cx={10.5} cy={10} r={2} {...stroke(color)} />
  </Glyph>
);

/** Three bubbles of different sizes: the floating button. */
export const BubbleChartIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Circle cx={8} cy={14.5} r={4.5} {...stroke(color)} />
    <Circle cx={16.5} cy={16.5} r={2.5} {...stroke(color)} />
    <Circle cx={15} cy={7} r={3.5} {...stroke(color)} />
  </Glyph>
);

/** A door with an arrow out: sign out. */
export const LogoutIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M10 4H6a1 1 0 0 0-1 1v14a1 1 0 0 0 1 1h4M15 8l4 4-4 4M19 12H9.5" {...stroke(color)} />
  </Glyph>
);

/** A browser window: a web page. */
export const WebIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Rect x={3} y={4.5} width={18} height={15} rx={2} {...stroke(color)} />
    <Path d="M3 9h18M6 6.8v.01M8.5 6.8v.01" {...stroke(color)} />
  </Glyph>
);

/** A globe with a magnifier: a search on the web. */
export const TravelExploreIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M19.5 10A8.5 8.5 0 1 0 11 19.5M3 10.5h16.5M11 2a13 13 0 0 0 0 17.5M11 2a13 13 0 0 1 3.5 7" {...stroke(color)} />
    <Circle cx={17} cy={17} r={2.6} {...stroke(color)} />
    <Path d="m19 19 2.5 2.5" {...stroke(color)} />
  </Glyph>
);

/** A picture with a magnifier: reading a screenshot. */
export const ImageSearchIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M11 4H5a1 1 0 0 0-1 1v14a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-5" {...stroke(color)} />
    <Path d="m4.5 17 4.5-5 3.5 4 2-2 4.5 5" {...stroke(color)} />
    <Circle cx={17} cy={6.5} r={2.8} {...stroke(color)} />
    <Path d="m19 8.5 2 2" {...stroke(color)} />
  </Glyph>
);

/** Three dots in a row: anything else. */
export const MoreHorizIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    {[5.5, 12, 18.5].map((cx) => (
      <Circle key={cx} cx={cx} cy={12} r={1.9} fill={color} />
    ))}
  </Glyph>
);

/** A wrapped present: a credit granted. */
export const GiftIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Rect x={3.5} y={8} width={17} height={4} rx={1} {...stroke(color)} />
    <Path d="M5 12v7.5a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1V12M12 8v12.5M12 8c-1.5-3.5-5.5-4-5.5-1.5S10 8 12 8Zm0 0c1.5-3.5 5.5-4 5.5-1.5S14 8 12 8Z" {...stroke(color)} />
  </Glyph>
);

/** A calendar page: a date. */
export const CalendarIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Rect x={3.5} y={5} width={17} height={15.5} rx={2} {...stroke(color)} />
    <Path d="M3.5 10h17M8 3v4M16 3v4" {...stroke(color)} />
  </Glyph>
);

/** A bell with sound marks: an alert. */
export const BellRingIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M6.5 16.5V11a5.5 5.5 0 0 1 11 0v5.5l1.5 1.5H5l1.5-1.5ZM10 20.5a2.2 2.2 0 0 0 4 0M3 8.5a9 9 0 0 1 2.5-4.5M21 8.5a9 9 0 0 0-2.5-4.5" {...stroke(color)} />
  </Glyph>
);

/** A piggy bank: a budget. */
export const SavingsIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M18.5 10.5c.8.4 1.5 1.2 1.5 2.5v1.5h-1.5L17 17v3h-3v-2h-4v2H7v-3.2A6 6 0 0 1 11 7h3.5l3-1.5-.5 3.5c.6.4 1.1.9 1.5 1.5Z" {...stroke(color)} />
    <Path d="M15 11v.01" {...stroke(color, 2.4)} />
  </Glyph>
);

/** A speedometer: a cap. */
export const SpeedIcon = ({ size = 22, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M4.5 18.5a8.5 8.5 0 1 1 15 0" {...stroke(color)} />
    <Path d="m12 14.5 4-5" {...stroke(color)} />
    <Circle cx={12} cy={14.5} r={1.5} fill={color} />
  </Glyph>
);

/** A triangle with an exclamation mark: a warning. */
export const WarningIcon = ({ size = 18, color }: GlyphProps) => (
  <Glyph size={size}>
    <Path d="M12 3.5 21.5 20h-19L12 3.5Z" {...stroke(color)} />
    <Path d="M12 10v4.5M12 17.3v.01" {...stroke(color, 2.4)} />
  </Glyph>
);

// The bottom bar's Material glyphs: filled for the selected tab, outlined otherwise.

interface TabGlyphProps extends GlyphProps {
  filled?: boolean;
}

function FilledGlyph({ size, color, children }: { size: number; color: string; children: ReactNode }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill={color} {...hidden}>
      {children}
    </Svg>
  );
}

export const SpaceDashboardIcon = ({ size = 24, color, filled = false }: TabGlyphProps) => (
  <FilledGlyph size={size} color={color}>
    <Path
      d={
        filled
          ? 'M11 21H5c-1.1 0-2-.9-2-2V5c0-1.1.9-2 2-2h6v18zm2 0h6c1.1 0 2-.9 2-2v-7h-8v9zm8-11V5c0-1.1-.9-2-2-2h-6v7h8z'
          : 'M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zM5 19V5h6v14H5zm14 0h-6v-7h6v7zm0-9h-6V5h6v5z'
      }
    />
  </FilledGlyph>
);

export const InboxIcon = ({ size = 24, color, filled = false }: TabGlyphProps) => (
  <FilledGlyph size={size} color={color}>
    <Path
      d={
        filled
          ? 'M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 12h-3.13c-.47 0-.85.34-.98.8-.35 1.27-1.52 2.2-2.89 2.2s-2.54-.93-2.89-2.2c-.13-.46-.51-.8-.98-.8H5V5h14v10z'
          : 'M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 16H5v-3h3.56c.69 1.19 1.97 2 3.45 2s2.75-.81 3.45-2H19v3zm0-5h-4.99c0 1.1-.9 2-2 2s-2-.9-2-2H5V5h14v9z'
      }
    />
  </FilledGlyph>
);

export const ViewKanbanIcon = ({ size = 24, color, filled = false }: TabGlyphProps) => (
  <FilledGlyph size={size} color={color}>
    <Path
      d={
        filled
          ? 'M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zM9 17H7V7h2v10zm4-5h-2V7h2v5zm4 3h-2V7h2v8z'
          : 'M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 16H5V5h14v14zM7 7h2v10H7V7zm4 0h2v5h-2V7zm4 0h2v8h-2V7z'
      }
    />
  </FilledGlyph>
);

export const GridViewIcon = ({ size = 24, color, filled = false }: TabGlyphProps) => (
  <FilledGlyph size={size} color={color}>
    {filled ? (
      [3, 13].flatMap((x) => [3, 13].map((y) => <Rect key={`${x}-${y}`} x={x} y={y} width={8} height={8} rx={1.5} />))
    ) : (
      <Path d="M3 3v8h8V3H3zm6 6H5V5h4v4zm-6 4v8h8v-8H3zm6 6H5v-4h4v4zm4-16v8h8V3h-8zm6 6h-4V5h4v4zm-6 4v8h8v-8h-8zm6 6h-4v-4h4v4z" />
    )}
  </FilledGlyph>
);
