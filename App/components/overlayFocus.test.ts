/*
 * Checks that a focus move runs at once with no overlay open, and otherwise waits for the last one
 * to go. The overlay count and the waiting move live in the module under test, so each case must
 * close the overlays it opens or the next would start blocked.
 */
import { moveFocus } from '../platform/focus';
import { focusAfterOverlays, overlayShown } from './overlayFocus';

jest.mock('../platform/focus', () => ({ moveFocus: jest.fn() }));

describe('a focus move around overlays', () => {
  beforeEach(() => jest.mocked(moveFocus).mockClear());

  it('happens at once when no overlay is on the screen', () => {
    focusAfterOverlays(() => 'the location button');
    expect(moveFocus).toHaveBeenCalledWith('the location button', true);
  });

  it('waits until the last overlay has gone, and then finds its view afresh', () => {
    const chooserGone = overlayShown();
    const loadingGone = overlayShown();
    let view = 'not drawn yet';
    focusAfterOverlays(() => view);
    chooserGone();
    chooserGone(); // told twice, counted once
    expect(moveFocus).not.toHaveBeenCalled();
    view = 'the location button';
    loadingGone();
    expect(moveFocus).toHaveBeenCalledTimes(1);
    expect(moveFocus).toHaveBeenCalledWith('the location button', true);
  });

  // The second request overwrites the first, so closing the overlay moves focus to the user name
  // only. Opening and closing another overlay then shows that the move was used up.
  it('makes only the latest move asked for, once', () => {
    const gone = overlayShown();
    focusAfterOverlays(() => 'the search button');
    focusAfterOverlays(() => 'the user name');
    gone();
    overlayShown()();
    expect(jest.mocked(moveFocus).mock.calls).toEqual([['the user name', true]]);
  });
});
