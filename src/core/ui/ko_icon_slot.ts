import type { ReactNode } from 'react';

/**
 * An icon slot of the kit: an element, or a function that draws one at the
 * size and colour the component asks for. Kept apart from the glyphs, so a
 * control that only takes an icon does not pull in the vector-graphics module
 * (the sign-in page's button lives in the start bundle).
 *
 * @example
 * <KoRow title="Theme" icon={({ size, color }) => <MyIcon size={size} color={color} />} />
 */
export type KoIcon = ReactNode | ((props: { size: number; color: string }) => ReactNode);

export function renderKoIcon(icon: KoIcon, size: number, color: string): ReactNode {
  return typeof icon === 'function' ? icon({ size, color }) : icon;
}
