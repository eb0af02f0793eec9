/*
 * Renders a probe that uses both colour hooks beside the app's own button, then flips a mocked
 * phone setting and checks the colours drawn. `setMore` calls the listeners that the hooks
 * subscribed, and React draws their components again. The mock's flag and the styles cached by
 * `useLabel` last for the whole file, so the setting is turned back after each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { Button } from '../components/Button';
import { Colors, HighContrastColors } from './Colors';
import { themedStyles, useColors } from './contrast';

// The phone's setting, as the tests turn it.
jest.mock('../platform/contrast', () => {
  let more = false;
  const listeners = new Set<() => void>();
  return {
    contrastPreference: {
      current: () => more,
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    setMore(next: boolean) {
      // The flag changes before the listeners run: each one makes React read `current` again, and
      // an unchanged answer would draw nothing.
      more = next;
      listeners.forEach((listener) => listener());
    },
  };
});
const { setMore } = jest.requireMock('../platform/contrast') as { setMore(more: boolean): void };

/**
 * Called inside the builder, not the hook, so it counts builds rather than draws: switching back
 * to the usual colours adds no third call.
 */
const built = jest.fn();
const useLabel = themedStyles((colors) => {
  built(colors);
  return { label: { color: colors.osloGray } };
});

function Probe() {
  const [kept] = useState('state kept');
  const { sushiLight } = useColors();
  const { label } = useLabel();
  return (
    <>
      <Text style={label}>{kept}</Text>
      <Text>{sushiLight}</Text>
    </>
  );
}

describe('the look with more contrast', () => {
  afterEach(() => act(() => setMore(false)));

  it('draws again in the darker colours when the phone asks, keeping what is drawn', async () => {
    await render(
      <>
        <Probe />
        <Button text="Sign In" />
      </>,
    );
    expect(screen.getByText('state kept')).toHaveStyle({ color: Colors.osloGray });
    expect(screen.getByText(Colors.sushiLight)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign In' })).toHaveStyle({
      backgroundColor: Colors.lightSushi,
    });

    await act(() => setMore(true));
    expect(screen.getByText('state kept')).toHaveStyle({ color: HighContrastColors.osloGray });
    expect(screen.getByText(HighContrastColors.sushiLight)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign In' })).toHaveStyle({
      backgroundColor: HighContrastColors.lightSushi,
    });

    await act(() => setMore(false));
    expect(screen.getByText('state kept')).toHaveStyle({ color: Colors.osloGray });
    // Each look's styles are built once, whatever the number of draws.
    expect(built.mock.calls.map(([colors]) => colors)).toEqual([Colors, HighContrastColors]);
  });
});
