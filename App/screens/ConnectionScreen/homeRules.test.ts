/*
 * Pins the home screen's pure rules with tables: what a status makes the connect button do and
 * look like, when the location controls are enabled, and what a back press does. Statuses,
 * overlays and times are passed in directly, so no store, clock or rendering takes part.
 */
import { allowFor, homeBackStep, pressAction, type OpenOverlays } from './homeRules';
import { connectButtonLook } from './connectButtonLook';

describe('the connect button', () => {
  // The last two rows have no look of their own, yet count as a tunnel: the button looks idle but
  // a press disconnects. 'toString' also checks that a key inherited from Object.prototype is not
  // taken for a look.
  it.each([
    ['connected', 'disconnect', 'Disconnect', 'still', 'sushiLight', 'osloGray', 'sushi'],
    ['connecting', 'disconnect', 'Connecting...', 'spinning', 'sushiLight', 'sushiLight', 'black'],
    [
      'disconnecting',
      'disconnect',
      'Disconnecting...',
      'spinning',
      'sushiLight',
      'sushiLight',
      'black',
    ],
    ['reconnecting', 'disconnect', 'Reconnecting', 'spinning', 'sushiLight', 'sushiLight', 'black'],
    ['disconnected', 'connect', 'Connect', 'still', 'gallery', 'osloGray', 'black'],
    ['unknown', 'connect', 'Connect', 'still', 'gallery', 'osloGray', 'black'],
    ['', 'connect', 'Connect', 'still', 'gallery', 'osloGray', 'black'],
    [null, 'connect', 'Connect', 'still', 'gallery', 'osloGray', 'black'],
    ['toString', 'disconnect', 'Connect', 'still', 'gallery', 'osloGray', 'black'],
    ['paused', 'disconnect', 'Connect', 'still', 'gallery', 'osloGray', 'black'],
  ])(
    'status %j: a press does %s; looks %s',
    (status, press, label, ring, ringColor, labelColor, shadowColor) => {
      expect(pressAction(status)).toBe(press);
      expect(connectButtonLook(status)).toEqual({
        label,
        ring,
        ringColor,
        labelColor,
        shadowColor,
      });
    },
  );
});

describe('allowFor', () => {
  it.each([
    ['disconnected', true],
    ['unknown', true],
    ['connected', false],
    ['connecting', false],
    ['disconnecting', false],
    ['reconnecting', false],
    ['paused', false],
  ])('%s: location controls enabled %s', (status, allowed) => {
    expect(allowFor(status)).toBe(allowed);
  });
});

describe('homeBackStep', () => {
  const none: OpenOverlays = { showLocation: false, showVPNProtocol: false, showLogout: false };

  it.each([
    [{ showLocation: true, showVPNProtocol: true, showLogout: true }, 'closeLocation'],
    [{ showVPNProtocol: true, showLogout: true }, 'closeProtocol'],
    [{ showLogout: true }, 'closeLogout'],
  ])('closes one overlay at a time: %j', (open, kind) => {
    // The presses are 100 ms apart, close enough to leave the app, so these rows also show that an
    // open overlay goes before the exit.
    expect(homeBackStep({ ...none, ...open }, 10_000, 9_900)).toEqual({ kind });
  });

  // The limit is inclusive: 500 ms leaves, 501 does not. A previous press later than now gives a
  // negative span, which never counts.
  it.each([
    [undefined, false],
    [10_000 - 500, true],
    [10_000 - 501, false],
    [10_000 - 1, true],
    [10_000 + 1000, false],
  ])('with the previous press at %j the app leaves: %s', (backLast, exit) => {
    expect(homeBackStep(none, 10_000, backLast)).toEqual({ kind: 'home', exit });
  });
});
