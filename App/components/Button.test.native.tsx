/*
 * Covers the two variants behind Button, which its text alone selects: the simple one, which acts
 * and fades on press, and the highlight one, which acts after a delay and restyles its label and
 * arrow while the underlay shows. The tests read the props of the touchable around the button
 * found by role, and move fake timers by hand to reach the delayed press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button, HIGHLIGHT_PRESS_DELAY_MS } from './Button';
import { Colors } from '../theme/Colors';
import { propsAround } from '../testing/renderWithStore';

/**
 * Finds the button by its accessibility label, which is the text without the blank that the
 * visible label adds.
 */
const button = (name: string) => screen.getByRole('button', { name });
/** The touch target's own properties (the underlay colour is one of them, not of its view). */
const touchable = (name: string) => {
  // The highlight touchable is tried first; the lookup is expected to throw when there is none,
  // and the simple one is then taken.
  try {
    return propsAround(button(name), 'TouchableHighlight');
  } catch {
    return propsAround(button(name), 'TouchableOpacity');
  }
};

describe('Button', () => {
  // The highlight button calls onPress from a timeout, so without fake timers the moment before it
  // fires could not be tested reliably.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The third row differs from the highlight text by one lower-case letter: the comparison is
  // exact, so it gives the simple button.
  it.each([
    ['Choose Location', 'highlight', 'underlayColor'],
    ['Sort by speed', 'simple', 'activeOpacity'],
    ['Choose location', 'simple', 'activeOpacity'],
  ])('"%s" gives the %s variant', async (text, _variant, prop) => {
    await render(<Button text={text} />);
    const element = touchable(text);
    expect(element).toHaveProperty(prop);
    const other = prop === 'underlayColor' ? 'activeOpacity' : 'underlayColor';
    expect(element[other]).toBeUndefined();
  });

  it('shows its text followed by one blank', async () => {
    await render(<Button text="Sign Out" />);
    expect(screen.getByText('Sign Out ')).toBeTruthy();
  });

  it('a simple button calls onPress at once, and fades', async () => {
    const onPress = jest.fn();
    await render(<Button text="Sign In" onPress={onPress} />);
    expect(touchable('Sign In').activeOpacity).toBe(0.4);
    await fireEvent.press(button('Sign In'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Either property alone is enough to hold the opacity at 1; a link still takes presses, a
  // disabled button does not.
  it.each([
    ['disabled', { disabled: true }],
    ['a link', { link: true }],
  ])('a simple button that is %s does not fade', async (_name, props) => {
    await render(<Button text="Sign In" {...props} />);
    expect(touchable('Sign In').activeOpacity).toBe(1);
  });

  it.each(['Sign In', 'Choose Location'])(
    'a disabled "%s" button never calls onPress',
    async (text) => {
      const onPress = jest.fn();
      await render(<Button text={text} onPress={onPress} disabled />);
      await fireEvent.press(button(text));
      // Ten times the highlight delay of 1 ms, so a press wrongly left pending would have fired by
      // now.
      await act(async () => jest.advanceTimersByTime(10));
      expect(onPress).not.toHaveBeenCalled();
      expect(button(text).props.accessibilityState).toMatchObject({ disabled: true });
    },
  );

  it('the highlight button calls onPress 1 ms after the press', async () => {
    const onPress = jest.fn();
    await render(<Button text="Choose Location" onPress={onPress} />);
    await fireEvent.press(button('Choose Location'));
    expect(onPress).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(HIGHLIGHT_PRESS_DELAY_MS));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The timeout reads the newest props through a ref, not those of the render that was pressed, so
  // disabling in between cancels the action.
  it('a highlight button disabled within 1 ms of its press does not call onPress', async () => {
    const onPress = jest.fn();
    const { rerender } = await render(<Button text="Choose Location" onPress={onPress} />);
    await fireEvent.press(button('Choose Location'));
    await rerender(<Button text="Choose Location" onPress={onPress} disabled />);
    await act(async () => jest.advanceTimersByTime(HIGHLIGHT_PRESS_DELAY_MS));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('a disabled highlight button shows the pale underlay and keeps its grey label', async () => {
    await render(<Button text="Choose Location" disabled arrow />);
    expect(touchable('Choose Location').underlayColor).toBe(Colors.athensGrayLight);
    // Calls the handler directly, as the touchable would when its underlay appears; `pressed`
    // stays false because the button is disabled.
    await act(async () => touchable('Choose Location').onShowUnderlay());
    const label = screen.getByText('Choose Location ');
    expect(label).toHaveStyle({ color: Colors.osloGray });
  });

  it('a pressed highlight button turns its label white and its arrow around', async () => {
    await render(<Button text="Choose Location" arrow />);
    expect(touchable('Choose Location').underlayColor).toBe(Colors.lightSushi);
    await act(async () => touchable('Choose Location').onShowUnderlay());
    expect(screen.getByText('Choose Location ')).toHaveStyle({ color: Colors.snow });
    expect(screen.getByTestId('button-arrow')).toHaveStyle({ transform: [{ rotate: '180deg' }] });
    // Hiding the underlay clears the pressed state, which brings the grey label back.
    await act(async () => touchable('Choose Location').onHideUnderlay());
    expect(screen.getByText('Choose Location ')).toHaveStyle({ color: Colors.osloGray });
  });
});
