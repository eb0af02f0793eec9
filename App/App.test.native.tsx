/*
 * Checks when App lets its first screen appear: not before the typeface load has settled and, when
 * a `restored` promise is passed, that promise has settled too. Each test holds one of the two
 * back with a promise it finishes by hand, looks for the screen before and after, and lets the
 * other condition be met already.
 */
import { act, render, screen } from '@testing-library/react-native';
import { App } from './App';
import { createAppStore } from './state/store';
import { loadTypeface } from './platform/fonts';
import { FONT_FACES } from './theme/Fonts';

// Replaced so that a test decides when the load ends and with what result.
jest.mock('./platform/fonts', () => ({ loadTypeface: jest.fn() }));

describe('App', () => {
  it.each([
    ['loaded', true],
    ['failed to load', false],
  ])('shows the first screen only once the typeface has %s', async (_name, loaded) => {
    // The promise's executor runs at once, so `finish` is the real resolver before App is
    // rendered.
    let finish: (ok: boolean) => void = () => {};
    jest.mocked(loadTypeface).mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const { store, persistence } = createAppStore();
    persistence.stop();
    await render(<App store={store} />);
    expect(loadTypeface).toHaveBeenCalledWith(FONT_FACES);
    expect(screen.queryByTestId('screen-LoginScreen')).toBeNull();
    // App ignores the result, so false opens the screen just as true does.
    await act(async () => finish(loaded));
    expect(screen.getByTestId('screen-LoginScreen')).toBeTruthy();
    // The sign-in screen then reads the remembered form; its form shows once that is done.
    expect(await screen.findByLabelText('Username')).toBeTruthy();
  });

  it('shows the first screen only once the stored state is restored', async () => {
    // The typeface is ready at once, leaving `restored` as the one thing App still waits for.
    jest.mocked(loadTypeface).mockResolvedValue(true);
    let finish: () => void = () => {};
    const restored = new Promise<void>((resolve) => (finish = resolve));
    const { store, persistence } = createAppStore();
    persistence.stop();
    await render(<App store={store} restored={restored} />);
    expect(screen.queryByTestId('screen-LoginScreen')).toBeNull();
    await act(async () => finish());
    expect(screen.getByTestId('screen-LoginScreen')).toBeTruthy();
    expect(await screen.findByLabelText('Username')).toBeTruthy();
  });
});
