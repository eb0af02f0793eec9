/*
 * Checks that a task starts a frame after it was asked for, waits while any interaction is held,
 * and does not run once cancelled. Fake timers play the frames. The held interactions are counted
 * in module state shared by these tests, so each test has to end those it begins.
 */
import { beginInteraction, runAfterInteractions } from './interactions';

describe('runAfterInteractions', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the task after the next frame when nothing is under way', () => {
    const task = jest.fn();
    runAfterInteractions(task);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(20);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('waits for every running interaction to end', () => {
    const task = jest.fn();
    const endSlide = beginInteraction();
    const endFade = beginInteraction();
    runAfterInteractions(task);
    jest.advanceTimersByTime(1000);
    endSlide();
    endSlide(); // ending twice counts once
    jest.advanceTimersByTime(1000);
    expect(task).not.toHaveBeenCalled();
    endFade();
    jest.advanceTimersByTime(20);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled, before or after the interactions end', () => {
    const early = jest.fn();
    const late = jest.fn();
    const end = beginInteraction();
    runAfterInteractions(early).cancel();
    const waiting = runAfterInteractions(late);
    // Takes the task past its first frame, so that the cancel finds it waiting for the interaction
    // and not for a frame.
    jest.advanceTimersByTime(20);
    waiting.cancel();
    end();
    jest.advanceTimersByTime(1000);
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });
});
