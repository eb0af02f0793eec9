/** Inputs of the benchmarks: replies as large as the service's largest. */

const COUNTRIES = [
  ['US', 'United States'],
  ['UK', 'United Kingdom'],
  ['DE', 'Germany'],
  ['NL', 'Netherlands'],
  ['FR', 'France'],
  ['JP', 'Japan'],
];

/**
 * One server as XML. Ids and sort orders count from 1 while the countries repeat after six: `i` =
 * 7 gives server 8, in the UK, with load 7 * 17 % 90 = 29. The `&amp;` puts an entity to decode in
 * each name.
 */
function server(i: number): string {
  const [code, country] = COUNTRIES[i % COUNTRIES.length];
  return (
    `        <server id="${i + 1}">\n` +
    `          <address>vpn${i + 1}.${code.toLowerCase()}.corvane.example</address>\n` +
    `          <countryCode>${code}</countryCode>\n` +
    `          <countryName>${country}</countryName>\n` +
    `          <name>${country} &amp; friends #${i + 1}</name>\n` +
    `          <sortOrder>${i + 1}</sortOrder>\n` +
    `          <load>${(i * 17) % 90}</load>\n` +
    `        </server>\n`
  );
}

function connection(type: string, count: number): string {
  let servers = '';
  // Numbering starts again for each connection type, so ids repeat between the types; a count of 0
  // leaves the `servers` element with no entries.
  for (let i = 0; i < count; i += 1) servers += server(i);
  return `    <connection>\n      <type>${type}</type>\n      <servers>\n${servers}      </servers>\n    </connection>\n`;
}

/** The account reply of an account with `count` IKEv2 servers and a few OpenVPN ones. */
export function largeAccountReply(count: number): string {
  // The OpenVPN part stays at 20 whatever `count` is: 2,000 gives 2,020 server elements in all.
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n<loginResponse version="2">\n' +
    '  <result><code>00</code><message>Login successful</message></result>\n' +
    '  <package><name>Premium VPN</name><type>premium</type><typeName>Premium</typeName>' +
    '<dateExpire>01.01.2030</dateExpire><dateCurrent>01.01.2027</dateCurrent>' +
    '<days_to_remind>5</days_to_remind><countrySortOrder>DE,UK,US</countrySortOrder></package>\n' +
    `  <connectionTypes>\n${connection('IKEv2', count)}${connection('OpenVPN', 20)}  </connectionTypes>\n` +
    '</loginResponse>\n'
  );
}

/** `count` notices as the feed handlers store them, newest first, an hour apart. */
export function noticesOf(count: number) {
  // Whole seconds, as the 3600 taken off per notice requires, and read once so the gaps are exact.
  // Of four notices, those at 0 and 3 have `isUnreaded` set. Titles and descriptions carry numeric
  // character references, not the plain characters.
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
