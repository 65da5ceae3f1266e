import { useCallback } from 'react';

import { useAppContainer } from '@/state/container/app-container-context';
import { resolveMediaUrl } from '@/lib/media-url';

/** Resolves media urls of the content against the container's API root; stable per root. */
export function useMediaUrl(): (url: string) => string {
  const { contentApiRoot } = useAppContainer().settings;
  return useCallback((url: string) => resolveMediaUrl(url, contentApiRoot), [contentApiRoot]);
}
