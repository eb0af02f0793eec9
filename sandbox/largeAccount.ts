/**
 * The servers of the demo account `large`: 2,000 IKEv2 servers in 60 countries, more than any
 * phone or browser sends at once, for the chooser's long lists and the ranking under a
 * network stack's limits. Every server answers its latency probe after a delay fixed by its
 * place in the list, so a test knows the true order; the fastest stand late in the list,
 * where a ranking that favours the top would miss them.
 */
import type { DemoServer } from './servers';

/** How many servers the account lists. */
export const LARGE_SERVER_COUNT = 2000;

// [code, country, cities, weight]: a country's share of the servers follows its weight. The
// United Kingdom is coded "UK", as the service codes it.
const COUNTRIES: [string, string, string[], number][] = [
  ['US', 'United States', ['New York', 'Chicago', 'Dallas', 'Los Angeles', 'Seattle'], 12],
  ['DE', 'Germany', ['Frankfurt', 'Berlin', 'Munich'], 8],
  ['UK', 'United Kingdom', ['London', 'Manchester'], 1],
  ['NL', 'Netherlands', ['Amsterdam', 'Rotterdam'], 6],
  ['FR', 'France', ['Paris', 'Marseille', 'Lyon'], 6],
  ['CA', 'Canada', ['Toronto', 'Montreal', 'Vancouver'], 5],
  ['JP', 'Japan', ['Tokyo', 'Osaka'], 4],
  ['SG', 'Singapore', ['Singapore'], 3],
  ['AU', 'Australia', ['Sydney', 'Melbourne', 'Perth'], 4],
  ['CH', 'Switzerland', ['Zurich', 'Geneva'], 3],
  ['SE', 'Sweden', ['Stockholm', 'Gothenburg'], 3],
  ['NO', 'Norway', ['Oslo'], 2],
  ['DK', 'Denmark', ['Copenhagen'], 2],
  ['FI', 'Finland', ['Helsinki'], 2],
  ['IS', 'Iceland', ['Reykjavik'], 1],
  ['IE', 'Ireland', ['Dublin'], 2],
  ['BE', 'Belgium', ['Brussels', 'Antwerp'], 2],
  ['LU', 'Luxembourg', ['Luxembourg'], 1],
  ['AT', 'Austria', ['Vienna'], 2],
  ['IT', 'Italy', ['Milan', 'Rome'], 4],
  ['ES', 'Spain', ['Madrid', 'Barcelona', 'Valencia'], 4],
  ['PT', 'Portugal', ['Lisbon', 'Porto'], 2],
  ['PL', 'Poland', ['Warsaw', 'Krakow'], 3],
  ['CZ', 'Czechia', ['Prague'], 2],
  ['SK', 'Slovakia', ['Bratislava'], 1],
  ['HU', 'Hungary', ['Budapest'], 1],
  ['RO', 'Romania', ['Bucharest'], 2],
  ['BG', 'Bulgaria', ['Sofia'], 1],
  ['GR', 'Greece', ['Athens'], 1],
  ['HR', 'Croatia', ['Zagreb'], 1],
  ['SI', 'Slovenia', ['Ljubljana'], 1],
  ['RS', 'Serbia', ['Belgrade'], 1],
  ['EE', 'Estonia', ['Tallinn'], 1],
  ['LV', 'Latvia', ['Riga'], 1],
  ['LT', 'Lithuania', ['Vilnius'], 1],
  ['UA', 'Ukraine', ['Kyiv'], 1],
  ['MD', 'Moldova', ['Chisinau'], 1],
  ['TR', 'Turkey', ['Istanbul'], 2],
  ['IL', 'Israel', ['Tel Aviv'], 1],
  ['AE', 'United Arab Emirates', ['Dubai'], 1],
  ['IN', 'India', ['Mumbai', 'Chennai'], 2],
  ['HK', 'Hong Kong', ['Hong Kong'], 2],
  ['TW', 'Taiwan', ['Taipei'], 1],
  ['KR', 'South Korea', ['Seoul'], 2],
  ['MY', 'Malaysia', ['Kuala Lumpur'], 1],
  ['TH', 'Thailand', ['Bangkok'], 1],
  ['VN', 'Vietnam', ['Hanoi'], 1],
  ['ID', 'Indonesia', ['Jakarta'], 1],
  ['PH', 'Philippines', ['Manila'], 1],
  ['NZ', 'New Zealand', ['Auckland'], 1],
  ['MX', 'Mexico', ['Mexico City'], 2],
  ['BR', 'Brazil', ['Sao Paulo', 'Rio de Janeiro'], 3],
  ['AR', 'Argentina', ['Buenos Aires'], 1],
  ['CL', 'Chile', ['Santiago'], 1],
  ['CO', 'Colombia', ['Bogota'], 1],
  ['PE', 'Peru', ['Lima'], 1],
  ['CR', 'Costa Rica', ['San Jose'], 1],
  ['ZA', 'South Africa', ['Johannesburg'], 1],
  ['EG', 'Egypt', ['Cairo'], 1],
  ['NG', 'Nigeria', ['Lagos'], 1],
];

/**
 * The package's country order: names "UK" and most countries, and leaves eight out (Iceland,
 * Moldova, Costa Rica, Peru, Nigeria, Egypt, Vietnam, Slovakia), which the chooser lists only
 * after a sort.
 */
export const LARGE_COUNTRY_SORT_ORDER = [
  'US', 'UK', 'DE', 'NL', 'FR', 'CH', 'SE', 'CA', 'JP', 'SG', 'AU', 'NO', 'DK', 'FI', 'IE',
  'BE', 'LU', 'AT', 'IT', 'ES', 'PT', 'PL', 'CZ', 'HU', 'RO', 'BG', 'GR', 'HR', 'SI', 'RS',
  'EE', 'LV', 'LT', 'UA', 'TR', 'IL', 'AE', 'IN', 'HK', 'TW', 'KR', 'MY', 'TH', 'ID', 'PH',
  'NZ', 'MX', 'BR', 'AR', 'CL', 'CO', 'ZA',
].join(','); // prettier-ignore

/**
 * The probe delays of the fastest servers, by place in the list (0-based), fastest first:
 * all late in the list, the fastest of all last. Every other server answers after 90 to
 * 250 ms, well apart from these: thousands of probes load the browser and the sandbox, and
 * their times stray by tens of milliseconds.
 */
export const LARGE_FASTEST: readonly { index: number; delayMs: number }[] = [
  { index: LARGE_SERVER_COUNT - 1, delayMs: 5 },
  { index: 1650, delayMs: 45 },
  { index: 1310, delayMs: 70 },
];

/** The probe delay, in ms, of the server at `index` of the list. */
export function largeDelay(index: number): number {
  const fast = LARGE_FASTEST.find((entry) => entry.index === index);
  // 61 and 161 share no factor, so the delays cycle through 90..250 ms in a scattered order.
  return fast ? fast.delayMs : 90 + ((index * 61) % 161);
}

/** How many servers each country gets: shares of the weights, rounded to sum to the count. */
function serverCounts(): number[] {
  const total = COUNTRIES.reduce((sum, [, , , weight]) => sum + weight, 0);
  const shares = COUNTRIES.map(([, , , weight]) => (weight * LARGE_SERVER_COUNT) / total);
  const counts = shares.map(Math.floor);
  let left = LARGE_SERVER_COUNT - counts.reduce((sum, count) => sum + count, 0);
  const byRemainder = shares
    .map((share, index) => ({ index, rest: share - Math.floor(share) }))
    .sort((a, b) => b.rest - a.rest || a.index - b.index);
  for (const { index } of byRemainder) {
    if (left === 0) break;
    counts[index] += 1;
    left -= 1;
  }
  return counts;
}

/** The account's servers, grouped by country, in the order the account API lists them. */
export function largeServers(): DemoServer[] {
  const servers: DemoServer[] = [];
  const counts = serverCounts();
  COUNTRIES.forEach(([countryCode, countryName, cities], country) => {
    for (let n = 0; n < counts[country]; n += 1) {
      const index = servers.length;
      const city = cities[n % cities.length];
      servers.push({
        name: `${city} ${Math.floor(n / cities.length) + 1}`,
        countryCode,
        countryName,
        sortOrder: index + 1,
        // 198.18.0.0/15 is set aside for network tests: never a real subscriber's address.
        exitIp: `198.18.${Math.floor(index / 250)}.${(index % 250) + 1}`,
        probe: { kind: 'answer', delayMs: largeDelay(index) },
      });
    }
  });
  return servers;
}
