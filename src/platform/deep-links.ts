import { Linking } from 'react-native';

/** Links into the app on phones: the one that launched it and those opened while it runs. */
export interface DeepLinks {
  /** The link the app was launched from, or null. */
  initialUrl(): Promise<string | null>;
  /** Calls `listener` for each link opened while the app runs; returns the unsubscribe. */
  onUrl(listener: (url: string) => void): () => void;
}

export const systemDeepLinks: DeepLinks = {
  initialUrl: () => Linking.getInitialURL(),
  onUrl(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
