import type { ComponentType, ReactNode } from 'react';

import type { LoggablePageRouteName } from '@/ui/loggable-route';

export const BACK_LABEL = '戻る';

export interface ScreenLayoutProps {
  readonly children: ReactNode;
  readonly route: { readonly name: string };
  readonly navigation: { canGoBack(): boolean; goBack(): void };
}

export interface RootStackProps {
  /** The page at the root route: the bottom-bar shell. */
  readonly shell: ComponentType;
  /** The component of each pushed screen. */
  readonly screens: { readonly [Name in LoggablePageRouteName]: (props: never) => ReactNode };
  /** Around each pushed screen, below its header. */
  readonly layout: (props: ScreenLayoutProps) => React.ReactElement;
}
