/**
 * Headless Chromium driven over the DevTools protocol on a pipe, for the benchmarks whose page must
 * run as a user's does. Playwright enables the protocol's Runtime domain on every page it drives,
 * and with it V8 records a full stack trace, source positions included, for every Error a script
 * creates: in a large lazily compiled function that means parsing it again (React DOM makes one
 * Error as it loads, some 70 ms on this machine). Here the timed pages never have Runtime enabled;
 * they report through their title, read from the browser's side.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';

type Params = Record<string, unknown>;

/**
 * The switches Playwright starts headless Chromium with (its 1.66 defaults), so that a page runs
 * as in the browser tests and in the benches that Playwright drives; only the debugging domains
 * differ.
 */
const sameAsPlaywright = [
  '--headless',
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-extensions-with-background-pages',
  '--disable-component-update',
  '--no-default-browser-check',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-features=AvoidUnnecessaryBeforeUnloadCheckSync,DestroyProfileOnBrowserClose,HttpsUpgrades,HttpsFirstBalancedModeAutoEnable,LensOverlay,MediaRouter,PaintHolding,SuppressFullscreenFromUnfocusedView,ThirdPartyStoragePartitioning,AvoidCorsURLLoaderRestartOnRedirect,OptimizationHints,NetworkTimeServiceQuerying,AimEnabled,PreconnectToSearch',
  '--allow-pre-commit-input',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--disable-renderer-backgrounding',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--no-first-run',
  '--password-store=basic',
  '--use-mock-keychain',
  '--no-service-autorun',
  '--disable-search-engine-choice-screen',
  '--enable-unsafe-swiftshader',
  '--disable-infobars',
  '--disable-sync',
];
type Handler = (params: Params, sessionId: string | undefined) => void;

export class PipeChromium {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (r: Params) => void; reject: (e: Error) => void }>();
  private readonly handlers = new Map<string, Set<Handler>>();
  private buffered = '';

  private constructor(
    private readonly child: ChildProcess,
    private readonly profile: string,
  ) {
    const output = child.stdio[4] as Readable;
    output.setEncoding('utf8');
    output.on('data', (chunk: string) => {
      this.buffered += chunk;
      let end: number;
      while ((end = this.buffered.indexOf('\0')) >= 0) {
        const message = JSON.parse(this.buffered.slice(0, end)) as { id?: number; result?: Params; error?: { message: string }; method?: string; params?: Params; sessionId?: string };
        this.buffered = this.buffered.slice(end + 1);
        if (message.id !== undefined) {
          const waiter = this.pending.get(message.id);
          this.pending.delete(message.id);
          if (message.error) waiter?.reject(new Error(message.error.message));
          else waiter?.resolve(message.result ?? {});
        } else if (message.method) {
          for (const handler of this.handlers.get(message.method) ?? []) handler(message.params ?? {}, message.sessionId);
        }
      }
    });
  }

  static launch(): PipeChromium {
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'orlix-bench-chromium-'));
    const child = spawn(
      process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      [...sameAsPlaywright, '--remote-debugging-pipe', `--user-data-dir=${profile}`, '--no-sandbox', 'about:blank'],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    return new PipeChromium(child, profile);
  }

  send<T = Params>(method: string, params: Params = {}, sessionId?: string): Promise<T> {
    const id = this.nextId++;
    (this.child.stdio[3] as Writable).write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    return new Promise<T>((resolve, reject) => this.pending.set(id, { resolve: resolve as (r: Params) => void, reject }));
  }

  on(method: string, handler: Handler): () => void {
    const set = this.handlers.get(method) ?? new Set<Handler>();
    set.add(handler);
    this.handlers.set(method, set);
    return () => set.delete(handler);
  }

  async close(): Promise<void> {
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    this.child.kill();
    await exited;
    fs.rmSync(this.profile, { recursive: true, force: true, maxRetries: 5 });
  }
}

/** A phone's screen, as the browser tests and the other browser benches use. */
const phone = { width: 390, height: 844, deviceScaleFactor: 1, mobile: true, screenWidth: 390, screenHeight: 844 };

/** One tab, in a browser context of its own unless given one. */
export class PipePage {
  private constructor(
    private readonly browser: PipeChromium,
    readonly targetId: string,
    readonly sessionId: string,
  ) {}

  /** A new tab of `browserContextId` at phone size with touch; `initScript` runs before any script of each of its documents. */
  static async open(browser: PipeChromium, browserContextId: string, initScript?: string): Promise<PipePage> {
    const { targetId } = await browser.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await browser.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
    const page = new PipePage(browser, targetId, sessionId);
    await page.send('Emulation.setDeviceMetricsOverride', phone);
    await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    await page.send('Page.enable');
    if (initScript) await page.send('Page.addScriptToEvaluateOnNewDocument', { source: initScript });
    return page;
  }

  send<T = Params>(method: string, params: Params = {}): Promise<T> {
    return this.browser.send<T>(method, params, this.sessionId);
  }

  on(method: string, handler: (params: Params) => void): () => void {
    return this.browser.on(method, (params, sessionId) => sessionId === this.sessionId && handler(params));
  }

  /** Starts loading `url`; with `untilLoaded`, resolves once its load event has fired. */
  async navigate(url: string, untilLoaded = false): Promise<void> {
    const loaded = untilLoaded ? new Promise<void>((resolve) => { const off = this.on('Page.loadEventFired', () => (off(), resolve())); }) : undefined;
    await this.send('Page.navigate', { url });
    await loaded;
  }

  reload(): Promise<Params> {
    return this.send('Page.reload');
  }

  /**
   * The value of `expression` in the page (awaiting a promise it gives), as JSON. Evaluating does
   * not enable the Runtime domain, so it leaves the page's scripts as they run for a user.
   */
  async evaluate<T = unknown>(expression: string): Promise<T> {
    const result = await this.send<{ result: { value?: T }; exceptionDetails?: { text: string; exception?: { description?: string } } }>('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    });
    if (result.exceptionDetails) throw new Error(`In the page: ${result.exceptionDetails.exception?.description ?? result.exceptionDetails.text}`);
    return result.result.value as T;
  }

  /** The first report the page puts in its title after `prefix` that `accept` takes, as JSON. */
  async report<T>(prefix: string, accept: (report: T) => boolean, timeoutMs = 30_000): Promise<T> {
    const until = Date.now() + timeoutMs;
    while (Date.now() < until) {
      const { targetInfo } = await this.browser.send<{ targetInfo: { title: string } }>('Target.getTargetInfo', { targetId: this.targetId });
      if (targetInfo.title.startsWith(prefix)) {
        const report = JSON.parse(targetInfo.title.slice(prefix.length)) as T;
        if (accept(report)) return report;
      }
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    throw new Error(`The page gave no report after ${timeoutMs} ms`);
  }

  close(): Promise<Params> {
    return this.browser.send('Target.closeTarget', { targetId: this.targetId });
  }
}
