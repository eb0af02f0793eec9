/*
 * Checks that the phone's back button registers one platform listener however many handlers are
 * added.
 */
import { BackHandler } from 'react-native';

describe('the phone back button', () => {
  it('listens once to the platform and hands its presses to the handlers', () => {
    // The handler list and the `listening` flag live at module level, so only a fresh copy is sure
    // to register during this test.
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
      // The newer handler returns true, which ends the press before the older one is asked.
      expect(listener()).toBe(true);
      expect(second).toHaveBeenCalled();
      expect(first).not.toHaveBeenCalled();
      listen.mockRestore();
    });
  });
});
