/**
 * The demo VPN servers: 30 servers in 12 countries, one country coded "UK" as the service
 * codes it. Each has its own latency probe behaviour and an exit address that the IP echo
 * answers while the simulated tunnel runs through it.
 */

/** How a server's HTTPS probe endpoint answers. */
export type ProbeBehaviour =
  { kind: 'answer'; delayMs: number; status?: number } | { kind: 'refuse' } | { kind: 'silent' };

export interface DemoServer {
  name: string;
  countryCode: string;
  countryName: string;
  /** Place in the chooser's initial order. */
  sortOrder: number;
  /** The public address the IP echo reports while the tunnel runs through this server. */
  exitIp: string;
  probe: ProbeBehaviour;
}

const COUNTRIES: Record<string, string> = {
  US: 'United States',
  UK: 'United Kingdom',
  DE: 'Germany',
  NL: 'Netherlands',
  FR: 'France',
  SE: 'Sweden',
  CH: 'Switzerland',
  CA: 'Canada',
  JP: 'Japan',
  SG: 'Singapore',
  AU: 'Australia',
  ES: 'Spain',
};

// [country, city, probe]; most answer after their own delay, a few refuse, answer an error
// status or never answer, so the ranking meets every case.
const ROWS: [string, string, ProbeBehaviour][] = [
  ['US', 'New York', { kind: 'answer', delayMs: 60 }],
  ['US', 'Los Angeles', { kind: 'answer', delayMs: 110 }],
  ['US', 'Chicago', { kind: 'answer', delayMs: 85 }],
  ['US', 'Miami', { kind: 'refuse' }],
  ['UK', 'London', { kind: 'answer', delayMs: 25 }],
  ['UK', 'Manchester', { kind: 'answer', delayMs: 35 }],
  ['UK', 'Glasgow', { kind: 'answer', delayMs: 45, status: 500 }],
  ['DE', 'Frankfurt', { kind: 'answer', delayMs: 15 }],
  ['DE', 'Berlin', { kind: 'answer', delayMs: 20 }],
  ['DE', 'Munich', { kind: 'answer', delayMs: 30 }],
  ['NL', 'Amsterdam', { kind: 'answer', delayMs: 18 }],
  ['NL', 'Rotterdam', { kind: 'answer', delayMs: 28, status: 404 }],
  ['NL', 'The Hague', { kind: 'refuse' }],
  ['FR', 'Paris', { kind: 'answer', delayMs: 22 }],
  ['FR', 'Marseille', { kind: 'answer', delayMs: 40 }],
  ['SE', 'Stockholm', { kind: 'answer', delayMs: 50 }],
  ['SE', 'Gothenburg', { kind: 'answer', delayMs: 55 }],
  ['CH', 'Zurich', { kind: 'answer', delayMs: 24 }],
  ['CH', 'Geneva', { kind: 'answer', delayMs: 32 }],
  ['CA', 'Toronto', { kind: 'answer', delayMs: 95 }],
  ['CA', 'Montreal', { kind: 'answer', delayMs: 100 }],
  ['CA', 'Vancouver', { kind: 'answer', delayMs: 140 }],
  ['JP', 'Tokyo', { kind: 'answer', delayMs: 210 }],
  ['JP', 'Osaka', { kind: 'silent' }],
  ['SG', 'Singapore', { kind: 'answer', delayMs: 180 }],
  ['SG', 'Singapore 2', { kind: 'answer', delayMs: 190, status: 503 }],
  ['AU', 'Sydney', { kind: 'answer', delayMs: 250 }],
  ['AU', 'Melbourne', { kind: 'answer', delayMs: 260 }],
  ['ES', 'Madrid', { kind: 'answer', delayMs: 38 }],
  ['ES', 'Barcelona', { kind: 'answer', delayMs: 42 }],
];

/** Every demo server, in the order the account API lists them. */
export const DEMO_SERVERS: readonly DemoServer[] = ROWS.map(([countryCode, city, probe], i) => ({
  name: city,
  countryCode,
  countryName: COUNTRIES[countryCode],
  sortOrder: i + 1,
  // 203.0.113.0/24 is reserved for documentation: never a real subscriber's address.
  exitIp: `203.0.113.${10 + i}`,
  probe,
}));

/** The phone's own public address, answered by the IP echo while no tunnel runs. */
export const HOME_IP = '198.51.100.23';

/** Answered while the tunnel runs through a server the sandbox does not know. */
export const UNKNOWN_EXIT_IP = '203.0.113.250';

/** The country order of the active demo package: names "UK" and leaves Spain out. */
export const COUNTRY_SORT_ORDER = 'DE,UK,NL,US,FR,CH,SE,CA,JP,SG,AU';
