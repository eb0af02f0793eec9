/** Plain pages for the web and billing addresses that the app opens in the browser. */
import { escapeText } from './escape';

// Maps, not plain objects: a path is outside text, and "constructor" or "__proto__" would
// find what every object has.
const WEB_PAGES = new Map<string, string>([
  ['', 'Corvane VPN'],
  ['support/', 'Support'],
  ['vpn-software/', 'VPN software'],
  ['affiliates/', 'Affiliates'],
  ['terms-of-service/', 'Terms of service'],
  ['blog/', 'Blog'],
  ['pricing/', 'Pricing'],
]);

const BILLING_PAGES = new Map<string, string>([
  ['clientarea.php', 'Client area'],
  ['submitticket.php', 'Submit a ticket'],
]);

function page(title: string, detail: string): string {
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeText(title)}</title></head>` +
    `<body><h1>${escapeText(title)}</h1><p>${escapeText(detail)}</p>` +
    '<p>This page is served by the local Corvane sandbox.</p></body></html>'
  );
}

/** The page for a path below the web address (no leading "/"), or none. */
export function webPage(path: string, query: URLSearchParams): string | undefined {
  if (path.startsWith('blog/') && path.length > 'blog/'.length) {
    return page('Blog', `Article ${path.slice('blog/'.length).replace(/\/$/, '')}`);
  }
  const title = WEB_PAGES.get(path);
  return title === undefined ? undefined : page(title, query.toString());
}

/** The page for a path below the billing address, or none. */
export function billingPage(path: string, query: URLSearchParams): string | undefined {
  const title = BILLING_PAGES.get(path);
  if (title === undefined) return undefined;
  const action = query.get('action');
  return page(action ? `${title}: ${action}` : title, query.toString());
}
