/*
 * Checks what the contact screen shows for each state of the settings: loading, an address, a
 * failed load with its retry, and no address set. It also checks that the screen reuses settings
 * another component already loaded. The first group shares one fixture server that has an address;
 * the second builds a server and container for each unset value.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { RootNavigator } from '@/app/root-navigator';
import { TermsOfServiceSettingItem } from '@/features/settings/components/terms-of-service-setting-item';
import { SnackBarProvider } from '@/ui/snack-bar';
import { apiPaths, settingEntry } from '@/test-utils/content-fixtures';
import { withFixtureServer, withTestContainer } from '@/test-utils/fixture-server';

import { settingKey } from '@/data/setting-datastore';
import { SLOW_MACHINE } from '@/test-utils/test-container';

import { ContactScreen } from './contact-screen';

const server = withFixtureServer({
  setting: settingEntry({ contactEmail: 'hello@example.com' }),
});
const app = withTestContainer(server);

function renderShell(shell: () => React.ReactNode) {
  render(<RootNavigator shell={shell} analytics={app.container.analytics} />, {
    wrapper: app.wrapper,
  });
}

describe('ContactScreen', () => {
  it('shows a spinner, then the texts and the address as selectable text', async () => {
    renderShell(ContactScreen);
    // Read straight after the render, before the reply can have been handled; the address below
    // has to be awaited.
    expect(screen.getByTestId('contact-loading')).toBeTruthy();

    const address = await screen.findByTestId('contact-email');
    expect(address).toHaveTextContent('hello@example.com');
    expect(address.props.selectable).toBe(true);
    // Only selectable: tapping it must not hand anything to the URL launcher.
    expect(address.props.onPress).toBeUndefined();
    expect(screen.getByRole('header', { name: 'お問い合わせはこちらから' })).toBeTruthy();
    expect(
      screen.getByText(
        'ご不明な点やご要望がございましたら、以下のメールアドレスまでお気軽にお問い合わせください。',
      ),
    ).toBeTruthy();
    expect(screen.getByText('メールアドレス:')).toBeTruthy();
  });

  it('says the address could not be loaded when the settings failed, and 再試行 loads it', async () => {
    // Set before rendering, because mounting sends the request. The fault covers one request only:
    // the retry below succeeds without anything clearing it.
    server.setFault({ path: '/api/setting', status: 503 });
    renderShell(ContactScreen);
    expect(await screen.findByText('メールアドレスを読み込めませんでした')).toBeTruthy();
    expect(screen.getByText('メールアドレス:')).toBeTruthy();
    expect(screen.queryByTestId('contact-email')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '再試行' }));
    expect(await screen.findByTestId('contact-email')).toHaveTextContent('hello@example.com');
    expect(screen.queryByText('メールアドレスを読み込めませんでした')).toBeNull();
    // Exactly two requests, the failed one and the pressed retry, so the failure is not retried
    // automatically.
    expect(apiPaths(server)).toEqual(['/setting', '/setting']);
  });

  it('sends no new request while the settings page keeps the settings watched', async () => {
    // Replaced each time the shell below renders, which lets the test open the contact screen from
    // outside the tree.
    let openContact: () => void = () => undefined;
    function SettingsThenContact() {
      const [contact, setContact] = useState(false);
      openContact = () => setContact(true);
      return (
        <SnackBarProvider>
          <TermsOfServiceSettingItem />
          {contact ? <ContactScreen /> : null}
        </SnackBarProvider>
      );
    }
    renderShell(SettingsThenContact);
    await waitFor(() => expect(apiPaths(server)).toEqual(['/setting']));
    // The server records a request before its reply reaches the query cache, so the path check
    // above is not enough. Opening the contact screen too early would show the spinner.
    await waitFor(
      () => expect(app.container.queryClient.getQueryData(settingKey())).toBeDefined(),
      SLOW_MACHINE,
    );

    act(() => openContact());
    // A get query, not a find: the address must be there on the first draw, taken from the cache.
    expect(screen.getByTestId('contact-email')).toHaveTextContent('hello@example.com');
    expect(apiPaths(server)).toEqual(['/setting']);
  });
});

// Both values are falsy, so the screen takes the same branch for null as for an empty string.
describe.each([
  ['null', null],
  ['empty', ''],
])('ContactScreen with the contact address %s', (_, contactEmail) => {
  const unset = withFixtureServer({ setting: settingEntry({ contactEmail }) });
  const unsetApp = withTestContainer(unset);

  it('says that no address is set, which is no failure', async () => {
    render(<RootNavigator shell={ContactScreen} analytics={unsetApp.container.analytics} />, {
      wrapper: unsetApp.wrapper,
    });
    expect(await screen.findByText('メールアドレスは設定されていません')).toBeTruthy();
    // The failure branch draws this message together with the retry button, so the absence of both
    // tells an unset address from a failed load.
    expect(screen.queryByText('メールアドレスを読み込めませんでした')).toBeNull();
    expect(screen.queryByRole('button', { name: '再試行' })).toBeNull();
  });
});
