/**
 * The system's launch screen, kept until the first screen has drawn its content so that the
 * reader goes from the brand's mark straight to the rows. Web and tests have none.
 */
export interface LaunchScreen {
  /** At the entry, before the root registers. */
  hold(): void;
  /** The first screen has drawn, or start-up failed and says so: the launch screen goes. */
  release(): void;
}

export const launchScreen: LaunchScreen = {
  hold() {},
  release() {},
};
