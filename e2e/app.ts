import { after, before } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from './chromium';
import { e2eContext } from './context';

export const context = e2eContext();

async function admin(path: string, body: object): Promise<void> {
  const reply = await fetch(`${context.adminUrl}admin/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`admin/${path} answered ${reply.status}`);
}

/** Breaks a part of the sandbox on purpose ("none" mends it). */
export const setFault = (
  target: 'general' | 'additional' | 'feed',
  mode: 'none' | 'down' | 'error' | 'hang' | 'malformed' | 'slow',
) => admin('fault', { target, mode });

/** No faults, no tunnel. */
export const resetSandbox = () => admin('reset', {});

/**
 * What the sandbox knows: the server the simulated tunnel reported, and the most latency
 * probes it had in progress at once since the last reset.
 */
export interface SandboxState {
  tunnel: string | null;
  ip: string;
  probePeak: number;
  /** How late the latency endpoints' reply timers fired since the last reset, ms. */
  probeTimerLag: { count: number; p50: number; p95: number; max: number };
}

export async function sandboxState(): Promise<SandboxState> {
  const reply = await fetch(`${context.adminUrl}admin/state`);
  return (await reply.json()) as SandboxState;
}

export interface AppSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Errors the page threw; a test ends by expecting none. */
  errors: string[];
  /** What the page wrote to its console, from its first line on. */
  messages: string[];
  close(): Promise<void>;
}

/** A fresh browser profile (empty storage) on the app's page, phone-sized. */
export async function openApp(): Promise<AppSession> {
  const browser = await launchChromium();
  const browserContext = await browser.newContext({ viewport: { width: 390, height: 800 } });
  const page = await browserContext.newPage();
  const errors: string[] = [];
  const messages: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => messages.push(message.text()));
  await page.goto(context.appUrl);
  return {
    browser,
    context: browserContext,
    page,
    errors,
    messages,
    close: () => browser.close(),
  };
}

/**
 * The session of one suite: before its tests the sandbox is reset and a fresh app opened into
 * the object returned, after them the browser is closed. Use it inside `describe`.
 */
export function appForSuite(): AppSession {
  const session = {} as AppSession;
  before(async () => {
    await resetSandbox();
    Object.assign(session, await openApp());
  });
  after(() => session.close?.());
  return session;
}

export const field = (page: Page, name: 'Username' | 'Password') =>
  page.getByRole('textbox', { name });
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Fills the form and presses "Sign In"; leaves "Remember password" as it is. */
export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await field(page, 'Username').fill(username);
  await field(page, 'Password').fill(password);
  await button(page, 'Sign In').click();
}

/** Slices of the app's store (the store is exposed to tests in this build). */
export function storedSlices(page: Page): Promise<{
  connection: { connectionStatus: string; server: { address: string } | null; ip: string };
  userData: Record<string, unknown>;
  location: { showLocation: boolean; connectionLoading: boolean };
}> {
  return page.evaluate(() => {
    const { connection, userData, location } = (globalThis as any).__corvaneStore.getState();
    return JSON.parse(JSON.stringify({ connection, userData, location }));
  });
}

/** What has the keyboard focus: its role (or tag) and its name. */
export const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return 'nothing';
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    return `${role} "${element.getAttribute('aria-label') ?? element.textContent ?? ''}"`;
  });
