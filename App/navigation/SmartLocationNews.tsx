import { useState } from 'react';
import type { ServerEntry } from '../services/AccountData';
import { FAILED_TIME } from '../services/PingService';
import { useAppSelector } from '../state/hooks';
import { NO_ANSWER, NoticeRegion, useShownFor } from './RankingNotice';

/** What the connection loading overlay says while it covers the screen. */
export const FINDING_FASTEST = 'Finding the fastest server';

function endNews(server: ServerEntry | null, before: ServerEntry | null): string {
  // Smart Location selects the server it found before the overlay goes; when none answered,
  // that is the account's first server, at 9999.
  return server && server !== before && server.time !== FAILED_TIME
    ? `Fastest server: ${server.countryName}, ${server.name}`
    : NO_ANSWER;
}

/**
 * Reads out the start and the end of Smart Location's search for the fastest server, which
 * the connection loading overlay covers: the end names the server found. A search that no
 * server answered is also shown on the screen, for a few seconds.
 */
export function SmartLocationNews() {
  const loading = useAppSelector((s) => s.location.connectionLoading);
  const server = useAppSelector((s) => s.connection.server);
  const [news, setNews] = useState({ loading, before: server, message: '' });
  if (loading !== news.loading) {
    setNews(
      loading
        ? { loading, before: server, message: FINDING_FASTEST }
        : { loading, before: news.before, message: endNews(server, news.before) },
    );
  }
  const shown = useShownFor(!news.loading && news.message === NO_ANSWER ? news : null);
  return <NoticeRegion message={news.message} shown={shown} testID="smart-location-news" />;
}
