import type { ReactNode } from 'react';

import { AppBar } from '@/core/ui/app_bar';

export interface ScreenHeroBarProps {
  title: string;
  /** Views at the right end (icon buttons), often none. */
  actions?: ReactNode[];
  testID?: string;
}

/**
 * The large title bar of the tab screens: the app bar in its large form.
 *
 * @example
 * <ScreenHeroBar title="Outbox" actions={[<KoCircleButton key="sort" … />]} />
 */
export function ScreenHeroBar({ title, actions = [], testID = 'hero_bar' }: ScreenHeroBarProps) {
  return <AppBar large title={title} actions={actions.length > 0 ? actions : undefined} testID={testID} />;
}

/** The slot the bar asks for: full width by 64 (the bar itself takes 56 plus the status-bar inset). */
ScreenHeroBar.preferredSize = AppBar.largeSize;
