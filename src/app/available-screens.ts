import { type Destination, DESTINATIONS } from '@/features/destinations';

const WITHOUT_QUIZ = DESTINATIONS.filter((destination) => destination.flag !== 'quiz');

/** The bar's destinations: a flagged one only while its flag is on. */
export function availableScreens(isQuizEnabled: boolean): readonly Destination[] {
  return isQuizEnabled ? DESTINATIONS : WITHOUT_QUIZ;
}

/** The analytics name of the destination at `position`; "unknown" outside the list. */
export function analyticsNameOf(screens: readonly Destination[], position: number): string {
  return screens[position]?.analyticsName ?? 'unknown';
}
