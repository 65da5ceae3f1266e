import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { reloadApp } from '@/platform/app-reload';
import type { CrashReporter } from '@/platform/crash-reporter';
import { devLog } from '@/platform/dev-log';
import { useAppContainer } from '@/state/container/app-container-context';
import { RetryButton, WayOutButton } from '@/ui/retry-button';
import { Text } from '@/ui/text';
import { AppTheme } from '@/ui/theme';

import { ChunkGoneError } from './chunk-loading';
import {
  APP_FAILED_TEXT,
  LEAVE_LABEL,
  RELOAD_LABEL,
  SCREEN_FAILED_TEXT,
} from './error-boundary-texts';

const { colors, spacing, text } = AppTheme.lightTheme;

export interface ErrorBoundaryProps {
  /** Which part failed, for the development log and the crash report. */
  readonly where: string;
  /** Offers 再読み込み beside 再試行: the whole app from the start. */
  readonly onReload?: () => void;
  /** Offers 戻る beside 再試行, for a screen whose own header with Back is what failed. */
  readonly onLeave?: () => void;
  readonly children: ReactNode;
}

/**
 * What a part of the app shows when drawing it threw: a Japanese message and 再試行, which
 * builds the part again from scratch (a chunk that failed to load is asked for again).
 */
export function ErrorBoundary(props: ErrorBoundaryProps) {
  const { platform } = useAppContainer();
  return <Boundary {...props} reporter={platform.crashReporter} />;
}

interface BoundaryState {
  readonly failed: boolean;
  /** What failed was a chunk of an earlier build: only loading the page again brings it. */
  readonly gone: boolean;
  /** Changes with each 再試行, so the part is mounted anew rather than updated. */
  readonly attempt: number;
}

class Boundary extends Component<
  ErrorBoundaryProps & { readonly reporter: CrashReporter },
  BoundaryState
> {
  override state: BoundaryState = { failed: false, gone: false, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { failed: true, gone: error instanceof ChunkGoneError };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const { where, reporter } = this.props;
    devLog(`[error boundary] ${where} failed`, { error, componentStack: info.componentStack });
    try {
      reporter.recordError(error, where);
    } catch (reportError) {
      devLog('[error boundary] crash report failed', reportError);
    }
  }

  private readonly retry = () => {
    this.setState((state) => ({ failed: false, gone: false, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    const { children, onLeave } = this.props;
    const { failed, gone, attempt } = this.state;
    if (!failed) return <Fragment key={attempt}>{children}</Fragment>;
    const onReload = this.props.onReload ?? (gone ? reloadApp : undefined);
    return (
      <View style={styles.failure} testID="error-boundary" role="alert">
        <Text style={styles.message}>
          {this.props.onReload === undefined ? SCREEN_FAILED_TEXT : APP_FAILED_TEXT}
        </Text>
        <View style={styles.actions}>
          <RetryButton testID="error-boundary-retry" onPress={this.retry} />
          {onReload !== undefined && (
            <WayOutButton
              filled
              testID="error-boundary-reload"
              label={RELOAD_LABEL}
              onPress={onReload}
            />
          )}
          {onLeave !== undefined && (
            <WayOutButton
              filled
              testID="error-boundary-leave"
              label={LEAVE_LABEL}
              onPress={onLeave}
            />
          )}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  failure: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    padding: spacing.lg,
    backgroundColor: colors.background,
  },
  message: { ...text.bodyMedium, textAlign: 'center' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.md },
});
