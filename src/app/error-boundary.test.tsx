/*
 * Draws parts that throw inside the error boundary and checks what the reader sees, what the crash
 * reporter receives and what each button does. The parts fail in three ways: a plain error while
 * drawing, a chunk that is gone, and a chunk whose load keeps failing until the test lets it
 * through. Each test silences the console first and takes a container from the fixture server,
 * whose wrapper gives the boundary its crash reporter.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';

import type { ChunkHost } from '@/platform/web-chunks';
import { withFixtureServer } from '@/test-utils/fixture-server';
import { Text } from '@/ui/text';
import { RETRY_LABEL } from '@/ui/retry-button';

import { reloadApp } from '@/platform/app-reload';

import { ChunkGoneError } from './chunk-loading';
import { ErrorBoundary } from './error-boundary';
import { APP_FAILED_TEXT, RELOAD_LABEL, SCREEN_FAILED_TEXT } from './error-boundary-texts';
import { later } from './screens.web';

// Jest lifts this above the imports, so the boundary and this test hold the same mock function.
jest.mock('@/platform/app-reload', () => ({ reloadApp: jest.fn() }));

const server = withFixtureServer({});

/** React reports each caught error on the console; the boundary's own report is what counts. */
function expectCaughtErrors() {
  // Works only where console.error is already a Jest mock: the cast satisfies the compiler but
  // adds no `mockImplementation`.
  (console.error as jest.Mock).mockImplementation(() => undefined);
}

/** Throws while `broken` is set (React itself draws a failed part a second time). */
function flakyPart() {
  // Kept outside React state, so a test can mend the part without causing a draw.
  const part = { broken: true, mounts: 0 };
  function Part() {
    // A state initializer runs when a component mounts, not when it updates, so this counts
    // mounts. It stands before the throw, so failed draws count as well.
    useState(() => ++part.mounts);
    if (part.broken) throw new Error('draw failed');
    return <Text>記事の本文</Text>;
  }
  return { Part, part };
}

describe('ErrorBoundary', () => {
  it('shows a Japanese message, reports the failure, and 再試行 builds the part anew', async () => {
    expectCaughtErrors();
    const app = await server.container();
    const { Part, part } = flakyPart();
    render(
      <ErrorBoundary where="article">
        <Part />
      </ErrorBoundary>,
      { wrapper: app.wrapper },
    );

    expect(screen.getByText(SCREEN_FAILED_TEXT)).toBeOnTheScreen();
    // Without `onReload`, and with an error that is no `ChunkGoneError`, there is nothing to
    // reload for.
    expect(screen.queryByText(RELOAD_LABEL)).toBeNull();
    expect(app.platform.crashReporter.reports).toEqual([
      { error: new Error('draw failed'), where: 'article' },
    ]);

    part.broken = false;
    // Failed draws have raised the count already, so only the difference shows that the press
    // mounted the part once more.
    const mountsBefore = part.mounts;
    fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    expect(screen.getByText('記事の本文')).toBeOnTheScreen();
    expect(part.mounts).toBe(mountsBefore + 1);
  });

  it('offers the whole app again at the root', async () => {
    expectCaughtErrors();
    const app = await server.container();
    const { Part } = flakyPart();
    const reload = jest.fn();
    render(
      <ErrorBoundary where="app" onReload={reload}>
        <Part />
      </ErrorBoundary>,
      { wrapper: app.wrapper },
    );

    expect(screen.getByText(APP_FAILED_TEXT)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: RELOAD_LABEL }));
    expect(reload).toHaveBeenCalledTimes(1);
    // A part that fails again shows the message again, not an empty screen.
    fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    expect(screen.getByText(APP_FAILED_TEXT)).toBeOnTheScreen();
    // One report from the first failure and one from the failure after 再試行; pressing 再読み込み only
    // called the mock.
    expect(app.platform.crashReporter.reports).toHaveLength(2);
  });

  it('offers 再読み込み on a screen whose chunk a second new build removed', async () => {
    expectCaughtErrors();
    const app = await server.container();
    function Gone(): never {
      throw new ChunkGoneError(new Error('Loading module contact-screen.js failed.'));
    }
    render(
      <ErrorBoundary where="contact">
        <Gone />
      </ErrorBoundary>,
      { wrapper: app.wrapper },
    );

    expect(screen.getByText(SCREEN_FAILED_TEXT)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: RELOAD_LABEL }));
    // No `onReload` was given, so the button falls back to `reloadApp` because the error is a
    // `ChunkGoneError`. The message stays the screen's, since it depends on the prop alone.
    expect(reloadApp).toHaveBeenCalledTimes(1);
  });

  it('asks again for a chunk whose tries all failed when 再試行 is pressed', async () => {
    expectCaughtErrors();
    const app = await server.container();
    // Pauses end at once, and a chunk reported as still there leads to the last failure being
    // thrown rather than to a reload.
    const host: ChunkHost = {
      wait: async () => undefined,
      isMissing: async () => false,
      reloadOnce: () => false,
    };
    let reachable = false;
    const load = jest.fn(async (): Promise<ComponentType> => {
      if (!reachable) throw new Error('Loading module settings-screen.js failed.');
      return function Settings() {
        return <Text>設定</Text>;
      };
    });
    const Settings = later(load, host);
    render(
      <ErrorBoundary where="settings page">
        <Settings />
      </ErrorBoundary>,
      { wrapper: app.wrapper },
    );

    expect(await screen.findByText(SCREEN_FAILED_TEXT)).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(3);

    reachable = true;
    // The async form lets the new load settle and the screen redraw before the test goes on.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    });
    expect(await screen.findByText('設定')).toBeOnTheScreen();
    // Three failed tries and one that succeeds: the retry calls the load again instead of showing
    // the failure it had kept.
    expect(load).toHaveBeenCalledTimes(4);
  });
});
