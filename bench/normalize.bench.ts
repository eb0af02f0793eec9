/**
 * `normalize` (our XML reader and the normalisation together) of the account reply of an
 * account with 2,000 servers, against fast-xml-parser's `XMLParser.parse` of the same text (a
 * widely used peer that also turns XML into records), and against txml's bare parse (the
 * fastest peer measured), all in the same run, rounds interleaved.
 */
import { XMLParser } from 'fast-xml-parser';
import { parse as txmlParse } from 'txml/txml';
import { RequestHelper } from '../App/services/RequestHelper';
import { ikev2Servers } from '../App/services/accountRecord';
import type { AccountData } from '../App/services/AccountData';
import { largeAccountReply } from '../App/testing/accounts';
import { median } from './support/stats';

const SERVERS = 2000;
const WARMUP = 15;
const ROUNDS = 41;

function timeOnce(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

export default async function normalizeBench(): Promise<void> {
  const xml = largeAccountReply(SERVERS);
  const helper = RequestHelper.getInstance();
  const fxp = new XMLParser();
  const contenders = {
    normalize: () => helper.normalize(xml),
    'fast-xml-parser': () => fxp.parse(xml),
    // Without `selfClosingTags: []` txml takes `link` for an HTML void element.
    txml: () => txmlParse(xml, { selfClosingTags: [] }),
  };

  const account = helper.normalize(xml).loginResponse as AccountData;
  if (ikev2Servers(account).length !== SERVERS) throw new Error('normalize lost servers');

  const times: Record<keyof typeof contenders, number[]> = {
    normalize: [],
    'fast-xml-parser': [],
    txml: [],
  };
  const names = Object.keys(contenders) as (keyof typeof contenders)[];
  for (let round = 0; round < WARMUP + ROUNDS; round += 1) {
    for (const name of names) {
      const elapsed = timeOnce(contenders[name]);
      if (round >= WARMUP) times[name].push(elapsed);
    }
  }

  const ours = median(times.normalize);
  const fxpMedian = median(times['fast-xml-parser']);
  const txmlMedian = median(times.txml);
  console.log(
    `account reply: ${SERVERS} servers, ${(xml.length / 1024).toFixed(0)} KiB, ${ROUNDS} rounds`,
  );
  console.log(`normalize (read + normalise): median ${ours.toFixed(2)} ms`);
  console.log(`fast-xml-parser XMLParser.parse: median ${fxpMedian.toFixed(2)} ms`);
  console.log(`txml parse: median ${txmlMedian.toFixed(2)} ms`);
  console.log(`normalize-vs-fast-xml-parser: ratio ${(ours / fxpMedian).toFixed(3)} (goal 0.4)`);
  console.log(`normalize-vs-txml: ratio ${(ours / txmlMedian).toFixed(3)} (goal 1.0)`);
}
