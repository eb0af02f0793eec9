/*
 * Checks when a requested focus move reaches the mocked platform calls as overlays open and go.
 * The focus module keeps its waiting move, its named next step and its overlay holds between
 * tests, so each test lets go of every overlay it opens and takes back the names it gives.
 */
import { moveFocus, takeLostFocus } from '../platform/focus';
import { focusAfterOverlays, focusNextStepWhenLost, overlayShown } from './overlayFocus';

// Jest lifts this call above the imports, so overlayFocus itself gets these mocks and no real
// focus moves.
jest.mock('../platform/focus', () => ({ moveFocus: jest.fn(), takeLostFocus: jest.fn() }));

describe('a focus move around overlays', () => {
  beforeEach(() => {
    // Clears the recorded calls only; the state inside overlayFocus carries over.
    jest.mocked(moveFocus).mockClear();
    jest.mocked(takeLostFocus).mockClear();
  });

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

  it('makes only the latest move asked for, once', () => {
    const gone = overlayShown();
    // There is one waiting slot, so the second request replaces this one before any overlay has
    // gone.
    focusAfterOverlays(() => 'the search button');
    focusAfterOverlays(() => 'the user name');
    gone();
    // A further overlay opens and goes at once: the waiting move was emptied when it ran, so the
    // call list still has one entry.
    overlayShown()();
    expect(jest.mocked(moveFocus).mock.calls).toEqual([['the user name', true]]);
  });

  it('gives a focus that the overlays could not give back to the next step named', () => {
    let view = 'the connect button, drawn before';
    const unname = focusNextStepWhenLost(() => view);
    const gone = overlayShown();
    expect(takeLostFocus).not.toHaveBeenCalled();
    // The target is called only as the last overlay goes, so this later value is the one passed
    // on.
    view = 'the connect button';
    gone();
    expect(takeLostFocus).toHaveBeenCalledWith('the connect button');
    expect(moveFocus).not.toHaveBeenCalled();

    // A move asked for comes first; the next step is not offered the focus then.
    jest.mocked(takeLostFocus).mockClear();
    const chooserGone = overlayShown();
    focusAfterOverlays(() => 'the location button');
    chooserGone();
    expect(moveFocus).toHaveBeenCalledWith('the location button', true);
    expect(takeLostFocus).not.toHaveBeenCalled();

    // Once the name is taken back (the screen has gone), there is none.
    unname();
    overlayShown()();
    expect(takeLostFocus).not.toHaveBeenCalled();
  });

  it('keeps a newer name when an older one is taken back', () => {
    const unnameOld = focusNextStepWhenLost(() => 'the old screen’s button');
    const unnameNew = focusNextStepWhenLost(() => 'the new screen’s button');
    // The name is cleared only if it is still this call's own target; the newer one has replaced
    // it, so nothing changes.
    unnameOld();
    overlayShown()();
    expect(jest.mocked(takeLostFocus).mock.calls).toEqual([['the new screen’s button']]);
    unnameNew();
  });
});
