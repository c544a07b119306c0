import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { type ServerProcess, startServer } from './server';

export interface Stack {
  baseUrl: string;
  server: ServerProcess;
  browser: Browser;
  /**
   * A fresh browser context (its own storage and cookies), phone-sized unless `width` says
   * otherwise, in the device time zone `timeZone` (the machine's own when not given).
   */
  newPage(options?: { languageCode?: string; width?: number; timeZone?: string }): Promise<Page>;
  stop(): Promise<void>;
}

export function launchChromium(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set');
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

const violationMark = 'content security policy violation:';

/**
 * Notes every breach of the service's Content-Security-Policy on the page: the browser's own
 * report of it, and the page's securitypolicyviolation event (which the console may not show).
 */
function watchPolicy(page: Page, violations: string[]): void {
  page.on('console', (message) => {
    const text = message.text();
    if (/Content Security Policy|content security policy violation/i.test(text))
      violations.push(`${page.url()}: ${text}`);
  });
}

async function reportViolations(context: BrowserContext, mark: string): Promise<void> {
  await context.addInitScript((prefix) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`${prefix} ${event.violatedDirective} blocked ${event.blockedURI || 'inline'}`);
    });
  }, mark);
}

/** The real school web service on a fresh database, serving the exported web app, and Chromium. */
export async function startStack(options: { env?: NodeJS.ProcessEnv } = {}): Promise<Stack> {
  const server = await startServer(options);
  const browser = await launchChromium();
  const contexts: BrowserContext[] = [];
  const violations: string[] = [];
  return {
    baseUrl: server.baseUrl,
    server,
    browser,
    async newPage({ languageCode, width = 412, timeZone } = {}) {
      const context = await browser.newContext({
        viewport: { width, height: 860 },
        baseURL: server.baseUrl,
        ...(timeZone === undefined ? {} : { timezoneId: timeZone }),
      });
      contexts.push(context);
      await reportViolations(context, violationMark);
      context.on('page', (page) => watchPolicy(page, violations));
      if (languageCode) {
        await context.addInitScript((code) => window.localStorage.setItem('language_code', code), languageCode);
      }
      return context.newPage();
    },
    async stop() {
      await Promise.all(contexts.map((c) => c.close().catch(() => undefined)));
      await browser.close();
      await server.stop();
      // The web app must run under the policy the service sends: any breach fails the file's tests.
      if (violations.length > 0) throw new Error(`Content-Security-Policy violations:\n${violations.join('\n')}`);
    },
  };
}
