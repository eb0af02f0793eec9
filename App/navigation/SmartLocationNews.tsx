import { useState } from 'react';
import { LiveRegion } from '../components/LiveRegion';
import type { ServerEntry } from '../services/AccountData';
import { useAppSelector } from '../state/hooks';

/** What the connection loading overlay says while it covers the screen. */
export const FINDING_FASTEST = 'Finding the fastest server';

function endNews(server: ServerEntry | null, before: ServerEntry | null): string {
  // Smart Location selects the server it found before the overlay goes.
  return server && server !== before
    ? `Fastest server: ${server.countryName}, ${server.name}`
    : 'No server answered';
}

/**
 * Reads out the start and the end of Smart Location's search for the fastest server, which
 * the connection loading overlay covers: the end names the server found.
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
  return <LiveRegion message={news.message} testID="smart-location-news" />;
}
