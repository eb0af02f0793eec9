describe('Escape in the browser', () => {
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
