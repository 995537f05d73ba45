/*
 * Checks the start-up order of main(): system UI requests first, with one registration of the root
 * component, and edge to edge requested again after later overlay reports.
 */
import { main } from '../src/main';
import { installFakePlatform } from './support/fake_platform';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

describe('program entry', () => {
  it('asks for portrait-up and edge to edge, again on every overlay report, then runs the app', () => {
    const { systemUi } = installFakePlatform();
    const { registerRootComponent } = jest.requireMock<{ registerRootComponent: jest.Mock }>(
      'expo',
    );
    main();
    expect(systemUi.calls).toEqual([{ orientations: ['portraitUp'] }, { mode: 'edgeToEdge' }]);
    expect(registerRootComponent).toHaveBeenCalledTimes(1);

    // Both values must trigger the request, whether overlays went or came.
    systemUi.reportChange(false);
    systemUi.reportChange(true);
    expect(systemUi.calls.slice(2)).toEqual([{ mode: 'edgeToEdge' }, { mode: 'edgeToEdge' }]);
  });
});
