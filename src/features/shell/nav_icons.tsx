/*
 * Draws one navigation glyph as a 24 by 24 SVG in a single colour. The `filled` flag picks between
 * two tables of path data keyed by glyph name, except that one glyph's filled form is built from
 * rectangles instead. Which tab is selected is the caller's business: nothing here holds state.
 */
import Svg, { Path, Rect } from 'react-native-svg';

export type NavGlyph = 'space_dashboard' | 'inbox' | 'view_kanban' | 'grid_view';

// Material glyphs on the 24 grid: a filled form for the selected tab, an outlined one otherwise.
const OUTLINED: Record<NavGlyph, string> = {
  space_dashboard:
    'M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zM5 19V5h6v14H5zm14 0h-6v-7h6v7zm0-9h-6V5h6v5z',
  inbox:
    'M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 16H5v-3h3.56c.69 1.19 1.97 2 3.45 2s2.75-.81 3.45-2H19v3zm0-5h-4.99c0 1.1-.9 2-2 2s-2-.9-2-2H5V5h14v9z',
  view_kanban:
    'M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 16H5V5h14v14zM7 7h2v10H7V7zm4 0h2v5h-2V7zm4 0h2v8h-2V7z',
  grid_view:
    'M3 3v8h8V3H3zm6 6H5V5h4v4zm-6 4v8h8v-8H3zm6 6H5v-4h4v4zm4-16v8h8V3h-8zm6 6h-4V5h4v4zm-6 4v8h8v-8h-8zm6 6h-4v-4h4v4z',
};

/**
 * `grid_view` is excluded by type, so NavIcon has to rule it out before indexing this table or the
 * lookup does not compile.
 */
const FILLED: Record<Exclude<NavGlyph, 'grid_view'>, string> = {
  space_dashboard: 'M11 21H5c-1.1 0-2-.9-2-2V5c0-1.1.9-2 2-2h6v18zm2 0h6c1.1 0 2-.9 2-2v-7h-8v9zm8-11V5c0-1.1-.9-2-2-2h-6v7h8z',
  inbox:
    'M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 12h-3.13c-.47 0-.85.34-.98.8-.35 1.27-1.52 2.2-2.89 2.2s-2.54-.93-2.89-2.2c-.13-.46-.51-.8-.98-.8H5V5h14v10z',
  view_kanban:
    'M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zM9 17H7V7h2v10zm4-5h-2V7h2v5zm4 3h-2V7h2v8z',
};

/**
 * The filled grid crosses x and y over 3 and 13. Each square is 8 wide, so they span 3 to 11 and
 * 13 to 21, leaving a gap of 2 between them and a margin of 3 around.
 */
export function NavIcon({ glyph, filled, color }: { glyph: NavGlyph; filled: boolean; color: string }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill={color}>
      {filled && glyph === 'grid_view' ? (
        [3, 13].flatMap((x) => [3, 13].map((y) => <Rect key={`${x}-${y}`} x={x} y={y} width={8} height={8} rx={1.5} />))
      ) : (
        <Path d={filled && glyph !== 'grid_view' ? FILLED[glyph] : OUTLINED[glyph]} />
      )}
    </Svg>
  );
}
