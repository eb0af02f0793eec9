/*
 * Renders components made by `deferredComponent` over a module whose imports the test settles by
 * hand, and checks what is on screen at each stage. Entries in `loads` follow the order in which
 * imports start, so index 0 is the first attempt and index 1 the retry. Once something is
 * rendered, a load is settled inside `act`, so that the redraw it causes is finished before the
 * next expectation. The second group draws two parts from one module, which share its retry count
 * and therefore remount together.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { expectConsoleError } from '../../jest/expectedErrors';
import { controlledModule, greetingModule as loaded } from '../testing/controlledModule';
import { PHONE_RETRY_MS } from '../platform/connectionBackTypes';
import { deferredComponent } from './deferred';

describe('deferredComponent', () => {
  it('shows the spinner while the code loads, then the component with its props', async () => {
    const { module, loads } = controlledModule();
    const Greeting = deferredComponent(module, (m) => m.Greeting, { name: 'Greeting' });
    await render(<Greeting name="Ada" />);
    expect(screen.getByTestId('spinner')).toBeTruthy();
    await act(async () => loads[0].resolve(loaded));
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  it('draws at once, without the spinner, when the code is already there', async () => {
    const { module, loads } = controlledModule();
    // The load is started and settled before anything is rendered, so `current()` already returns
    // the module and `Loaded` never reaches `use`, the call that would suspend.
    const pending = module.load();
    loads[0].resolve(loaded);
    await pending;
    const Greeting = deferredComponent(module, (m) => m.Greeting, { name: 'Greeting' });
    // A plain render, no act to wait for: nothing suspends.
    await render(<Greeting name="Ada" />);
    expect(screen.getByText('Hello Ada')).toBeTruthy();
  });

  it('draws nothing while loading a part that is not a screen', async () => {
    const { module } = controlledModule();
    const Greeting = deferredComponent(module, (m) => m.Greeting, {
      name: 'Greeting',
      spinner: false,
    });
    await render(<Greeting name="Ada" />);
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.toJSON()).toBeNull();
  });

  it('says when the code could not be loaded, and loads it on "Try again"', async () => {
    expectConsoleError('offline');
    const { module, loads } = controlledModule();
    const Greeting = deferredComponent(module, (m) => m.Greeting, { name: 'Greeting' });
    await render(<Greeting name="Ada" />);
    await act(async () => loads[0].reject(new Error('offline')));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'This screen could not be loaded. Check your connection.',
    );

    // `load()` sees the failure, starts a second import and raises the retry count from 0 to 1;
    // that count is the boundary's key, so it remounts without its failed state and suspends
    // again.
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByTestId('spinner')).toBeTruthy();
    await act(async () => loads[1].resolve(loaded));
    expect(screen.getByText('Hello Ada')).toBeTruthy();
  });
});

describe('deferredComponent after a failed load', () => {
  // A screen and the part beside it (its header), drawn from one module.
  function screenAndHeader(module: ReturnType<typeof controlledModule>['module']) {
    const Screen = deferredComponent(module, (m) => m.Greeting, { name: 'Screen' });
    const Header = deferredComponent(module, (m) => m.Greeting, {
      name: 'Header',
      spinner: false,
    });
    return function Frame() {
      return (
        <>
          <Header name="header" />
          <Screen name="screen" />
        </>
      );
    };
  }

  it('says so once, and one "Try again" brings every part drawn from the code', async () => {
    expectConsoleError('offline');
    const { module, loads } = controlledModule();
    const Frame = screenAndHeader(module);
    await render(<Frame />);
    await act(async () => loads[0].reject(new Error('offline')));
    // Both boundaries catch the same rejection, but the header was made with `spinner: false`,
    // which also makes its boundary draw nothing instead of the alert.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Try again' })).toHaveLength(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => loads[1].resolve(loaded));
    expect(screen.getByText('Hello header')).toBeTruthy();
    expect(screen.getByText('Hello screen')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('on a phone tries again by itself a while later, and every part shows', async () => {
    // The clock must be fake before the load fails, since the failure is what starts the wait.
    jest.useFakeTimers();
    try {
      expectConsoleError('offline');
      const { module, importer, loads } = controlledModule();
      const Frame = screenAndHeader(module);
      await render(<Frame />);
      await act(async () => loads[0].reject(new Error('offline')));
      // One millisecond short of the wait the importer has run once; the next millisecond
      // completes it and makes that two.
      await act(() => jest.advanceTimersByTimeAsync(PHONE_RETRY_MS - 1));
      expect(importer).toHaveBeenCalledTimes(1);
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(importer).toHaveBeenCalledTimes(2);
      // The alert goes when the retry starts, before `loads[1]` settles.
      expect(screen.queryByRole('alert')).toBeNull();
      await act(async () => loads[1].resolve(loaded));
      expect(screen.getByText('Hello header')).toBeTruthy();
      expect(screen.getByText('Hello screen')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});
