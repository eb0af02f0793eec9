/*
 * Runs locked-control notes through a small screen whose two buttons share one `useLockedNotes`,
 * so a tap on either replaces the note of the other. Fake timers stand in for the clock, which
 * lets the tests step to the exact millisecond a note goes. The last test renders `LockedNote`
 * alone, to watch its element across a change of text.
 */
import { useState } from 'react';
import { AccessibilityInfo, Platform, Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LOCKED_NOTE_MS, LockedNote, useLockedNotes } from './LockedNote';

/** Two locked controls of one screen, each with its note, and a switch for the lock. */
function Screen() {
  const [locked, setLocked] = useState(true);
  const notes = useLockedNotes(locked);
  return (
    <>
      {(['first', 'second'] as const).map((at) => (
        <Pressable key={at} accessibilityRole="button" onPress={() => notes.show(at, `${at} why`)}>
          <Text>{at}</Text>
          <LockedNote text={notes.textAt(at)} />
        </Pressable>
      ))}
      <Pressable accessibilityRole="button" onPress={() => setLocked(false)}>
        <Text>unlock</Text>
      </Pressable>
    </>
  );
}

/**
 * Runs inside `act` so that the state change made by a timer is rendered before the next
 * expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The pattern needs a space before "why", so the button names do not match; with no note the list
 * is empty rather than an error.
 */
const notesShown = () => screen.queryAllByText(/ why$/).map((note) => note.props.children);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('LockedNote', () => {
  it('shows one note at a time, each going away by itself; a new tap starts its time again', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // Spying on a function that is already a mock returns that same mock, earlier calls included.
    announce.mockClear();
    await render(<Screen />);
    expect(notesShown()).toEqual([]);
    await tap('first');
    expect(notesShown()).toEqual(['first why']);
    await advance(LOCKED_NOTE_MS - 1000);
    await tap('second');
    expect(notesShown()).toEqual(['second why']);
    // The second tap came at 3000 ms, so its note ends at 7000. This step reaches 6999, well past
    // 4000, where the first tap's timer would have removed the note had it not been cleared.
    await advance(LOCKED_NOTE_MS - 1);
    expect(notesShown()).toEqual(['second why']);
    await advance(1);
    expect(notesShown()).toEqual([]);
    // Read out where live regions are missing (iOS); elsewhere the region's change is read.
    const told = announce.mock.calls.map(([message]) => message);
    expect(told).toEqual(Platform.OS === 'ios' ? ['first why', 'second why'] : []);
  });

  it('goes at once when the controls are no longer locked', async () => {
    await render(<Screen />);
    await tap('first');
    await tap('unlock');
    expect(notesShown()).toEqual([]);
  });

  it('stays in place while empty, as a live region, and takes no touch', async () => {
    await render(<LockedNote text="" />);
    const anchor = screen.getByTestId('locked-note');
    expect(anchor.props.pointerEvents).toBe('none');
    await screen.rerender(<LockedNote text="why" />);
    // Identity matters here: a remounted element would look the same but be a new region to a
    // screen reader.
    expect(screen.getByTestId('locked-note')).toBe(anchor);
    expect(screen.getByText('why')).toBeVisible();
  });
});
