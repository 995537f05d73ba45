/*
 * Opens the about page by way of the settings page and checks what it shows for package
 * information that arrives and for information that cannot be read. A new fake platform is
 * installed and the navigation state set back before each test. A test prepares the fake's package
 * information first and opens the page afterwards.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { setNavigationState } from '../src/navigation/navigation_state';
import { installFakePlatform, type FakePlatform } from './support/fake_platform';
import { makeProbe, renderSettingsPage } from './support/page_stack';

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
  setNavigationState('main');
});

async function openAbout(): Promise<void> {
  await renderSettingsPage(makeProbe());
  fireEvent.press(screen.getByText('About'));
  await screen.findByText('About', { exact: true }, { timeout: 2000 });
}

describe('about page', () => {
  it('shows the name, the version and build the platform reports, and the credit', async () => {
    fakes.packageInfo.info = { version: '2.4.1', buildNumber: '57' };
    await openAbout();
    // The version is awaited because it is read asynchronously; once it is there, the remaining
    // texts are looked up without waiting.
    expect(await screen.findByText('Version 2.4.1')).toBeTruthy();
    expect(screen.getByText('Build 57')).toBeTruthy();
    expect(screen.getByText('Brindle')).toBeTruthy();
    expect(screen.getByText('Created by')).toBeTruthy();
    expect(screen.getByText('Quillmoss (ostrel88)')).toBeTruthy();
    expect(screen.getByLabelText('Brindle icon')).toBeTruthy();
  });

  it('keeps its progress indicator when the package information cannot be read', async () => {
    jest
      .spyOn(fakes.packageInfo, 'getPackageInfo')
      .mockRejectedValue(new Error('no package manager'));
    await openAbout();
    // Without this wait the two checks below could pass before the page had even asked for the
    // information.
    await waitFor(() => expect(fakes.packageInfo.getPackageInfo).toHaveBeenCalled());
    expect(screen.getByLabelText('Loading version')).toBeTruthy();
    expect(screen.queryByText(/^Version /)).toBeNull();
  });
});
