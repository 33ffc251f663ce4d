// The Ko component kit: the building blocks nearly every screen is made of.
export { KoLabel, KoRow, KoRowGroup, KoSection, KoTile } from './ko_surfaces';
export type { KoInsets, KoLabelProps, KoRowProps, KoSectionProps, KoTileProps } from './ko_surfaces';
export { KoChips, KoSegmented } from './ko_selectors';
export type { KoChoiceProps } from './ko_selectors';
export { filledSegments, KoCircleButton, KoSegmentBar, KoStatTile, KoStatusDot } from './ko_figures';
export type { KoCircleButtonProps, KoSegmentBarProps, KoStatTileProps, KoStatusDotProps } from './ko_figures';
export { KoStatus } from '@/core/theme/ko_tokens';
export type { KoAction } from './ko_actions';
export { ChevronRightIcon, CloseIcon, ExpandMoreIcon, renderKoIcon } from './ko_icons';
export type { KoIcon } from './ko_icons';
