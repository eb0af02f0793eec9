import { act, render, screen, within } from '@testing-library/react-native';
import { rankingProgress } from '../services/ranking/RankingProgress';
import { ConnectionActions } from '../state/connection';
import { LocationActions } from '../state/location';
import { serverEntry as server } from '../testing/accounts';
import { renderWithStore } from '../testing/renderWithStore';
import { Colors } from '../theme/Colors';
import { LoadingCover } from './Overlay';
import { NO_ANSWER, NOTICE_MS, RankingNotice } from './RankingNotice';
import { SmartLocationNews } from './SmartLocationNews';

beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());

const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Whether `text` is on the screen for the eye, not only for screen readers. */
const seen = (text: string) => {
  // Words that screen readers have from elsewhere are hidden from them: found all the same.
  const found = screen.queryByText(text, { includeHiddenElements: true });
  return found !== null && !JSON.stringify(found.props.style).includes('transparent');
};

/** The count under the veil's spinner. */
const detail = () =>
  screen.queryByTestId('loading-detail', { includeHiddenElements: true })?.props.children;

describe('the veil of "Sort by speed"', () => {
  it('shows what it does, and how many servers have been timed, a few times a second', async () => {
    await render(<LoadingCover open label="Sorting by speed" />);
    await act(async () => rankingProgress.begin(2000));
    expect(seen('Sorting by speed')).toBe(true);
    expect(screen.getByText('Sorting by speed', { includeHiddenElements: true })).toHaveStyle({
      color: Colors.heavyMetal,
    });
    expect(detail()).toBe('Timed 0 of 2000 servers');

    await act(async () => {
      for (let timed = 1; timed <= 812; timed += 1) rankingProgress.report(timed, 2000);
    });
    // Held back until a quarter of a second has passed since the last change shown.
    expect(detail()).not.toBe('Timed 812 of 2000 servers');
    await pass(250);
    expect(detail()).toBe('Timed 812 of 2000 servers');
    // Screen readers hear of each quarter passed, not of every change.
    expect(
      within(screen.getByTestId('ranking-news')).getByText('Timed 812 of 2000 servers'),
    ).toBeTruthy();
    await act(async () => rankingProgress.report(900, 2000));
    await pass(250);
    expect(detail()).toBe('Timed 900 of 2000 servers');
    expect(
      within(screen.getByTestId('ranking-news')).queryByText('Timed 900 of 2000 servers'),
    ).toBeNull();
    await act(async () => rankingProgress.end(2000, 2000));
  });
});

describe('the notice that no server answered', () => {
  it('after a "Sort by speed" without answers, shows for a few seconds; not after one with', async () => {
    await render(<RankingNotice />);
    await act(async () => rankingProgress.end(5, 5));
    expect(screen.queryByText(NO_ANSWER)).toBeNull();
    await act(async () => {
      rankingProgress.begin(5);
      rankingProgress.end(0, 5);
    });
    expect(seen(NO_ANSWER)).toBe(true);
    await pass(NOTICE_MS);
    expect(screen.queryByText(NO_ANSWER)).toBeNull();
  });

  it('after a Smart Location that no server answered (the first server, at 9999), shows for a few seconds', async () => {
    const { store } = await renderWithStore(<SmartLocationNews />);
    await act(async () => store.dispatch(LocationActions.setConnectionLoading(true)));
    await act(async () => {
      store.dispatch(ConnectionActions.setServer({ ...server('de1.example'), time: 9999 }));
      store.dispatch(LocationActions.setConnectionLoading(false));
    });
    expect(seen(NO_ANSWER)).toBe(true);
    await pass(NOTICE_MS);
    // Still there for screen readers, no longer on the screen.
    expect(seen(NO_ANSWER)).toBe(false);
  });
});
