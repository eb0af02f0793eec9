import { act, type ReactNode } from 'react';
import { FloatingLabelInput } from './FloatingLabelInput';

// React DOM itself, as the browser build renders with it (the project carries no types for it).
const { createRoot } = jest.requireActual<{
  createRoot(host: Element): { render(node: ReactNode): void; unmount(): void };
}>('react-dom/client');

// React's act warns unless the environment says it supports it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// What reaches the page: the browser's own state of a refused entry, read by screen readers.
describe('a sign-in field in the browser', () => {
  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('marked invalid %s says aria-invalid="%s"', async (invalid, expected) => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    await act(async () =>
      root.render(
        <FloatingLabelInput
          label="Username"
          value=""
          onChangeText={() => undefined}
          baseColor="#d6dfe9"
          tintColor="#80BD3A"
          invalid={invalid}
        />,
      ),
    );
    const input = host.querySelector('input')!;
    expect(input.getAttribute('aria-label')).toBe('Username');
    expect(input.getAttribute('aria-invalid')).toBe(expected);
    await act(async () => root.unmount());
    host.remove();
  });
});
