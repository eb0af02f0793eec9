// Builders of the service's news feed for tests and benchmarks. No module of the app itself
// here, so that a benchmark can load this file in plain Node.

/** `count` notices as the feed handlers store them, newest first, an hour apart. */
export function noticesOf(count: number) {
  const now = Math.floor(Date.now() / 1000);
  return Array.from({ length: count }, (_, i) => ({
    title: `Scheduled maintenance on the servers of region ${i} &#8211; tonight`,
    link: `https://www.corvane.example/blog/maintenance-${i}/`,
    pubDate: now - i * 3600,
    description:
      'The servers of the region will be unavailable for about 30 minutes while we upgrade ' +
      'them. We&#8217;re sorry for the inconvenience. [&#8230;]',
    isUnreaded: i % 3 === 0,
  }));
}
