import { BackHandler, Platform } from 'react-native';
import { createBackHandlerList } from './backButtonTypes';

describe('back-button handlers', () => {
  it('asks the newest first and stops at the first that handles the press', () => {
    const list = createBackHandlerList();
    const asked: string[] = [];
    const handler = (name: string, handled: boolean) => () => {
      asked.push(name);
      return handled;
    };
    list.add(handler('sign-in', true));
    list.add(handler('recovery', false));
    list.add(handler('home', true));
    expect(list.press()).toBe(true);
    expect(asked).toEqual(['home']);
  });

  it('passes a press on past handlers that decline it, and keeps every handler', () => {
    const list = createBackHandlerList();
    const asked: string[] = [];
    list.add(() => (asked.push('old'), true));
    list.add(() => (asked.push('gone screen'), false));
    expect(list.press()).toBe(true);
    expect(list.press()).toBe(true);
    expect(asked).toEqual(['gone screen', 'old', 'gone screen', 'old']);
    expect(list.size).toBe(2);
  });

  it('reports a press nobody handles as not handled', () => {
    const list = createBackHandlerList();
    list.add(() => false);
    expect(list.press()).toBe(false);
  });
});

const web = Platform.OS === 'web';

(web ? describe.skip : describe)('the phone back button', () => {
  it('listens once to the platform and hands its presses to the handlers', () => {
    jest.isolateModules(() => {
      const listen = jest.spyOn(BackHandler, 'addEventListener');
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module
      const { backButton } = require('./backButton');
      const first = jest.fn(() => false);
      const second = jest.fn(() => true);
      backButton.addBackHandler(first);
      backButton.addBackHandler(second);
      expect(listen).toHaveBeenCalledTimes(1);
      const [event, listener] = listen.mock.calls[0] as [string, () => boolean];
      expect(event).toBe('hardwareBackPress');
      expect(listener()).toBe(true);
      expect(second).toHaveBeenCalled();
      expect(first).not.toHaveBeenCalled();
      listen.mockRestore();
    });
  });
});

(web ? describe : describe.skip)('Escape in the browser', () => {
  it('acts as the back button', () => {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module
      const { backButton } = require('./backButton');
      const older = jest.fn(() => true);
      const newer = jest.fn(() => false);
      backButton.addBackHandler(older);
      backButton.addBackHandler(newer);
      const escape = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
      window.dispatchEvent(escape);
      expect(newer).toHaveBeenCalledTimes(1);
      expect(older).toHaveBeenCalledTimes(1);
      expect(escape.defaultPrevented).toBe(true);
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
      expect(older).toHaveBeenCalledTimes(1);
      // An open overlay leaves Escape to the key listener, so a press is offered once.
      backButton.overlayBackPress();
      expect(older).toHaveBeenCalledTimes(1);
    });
  });
});
