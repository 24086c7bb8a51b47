import { expect, test as base, type APIRequestContext, type Page } from '@playwright/test';
import { API_BASE_PATH, ENDPOINTS, type EndpointKey } from '@zelvo/endpoints';

import { buildServer, type ZelvoServer } from '../../server/src/app';

export const AGENT = { username: 'agent1', password: 'demo1234', mobile: '9876543210', balance: '₹1,250.50', walletCode: 'ZV10000001' };

/** The stand-in server of one Playwright worker: its own port, its own in-memory database. */
interface WorkerServer {
  url: string;
  /** The server's console lines since the running journey began, attached to the journey's report when it fails. */
  log: string[];
}

/**
 * The port of a worker's server: E2E_PORT for the first worker when it is set
 * (a fixed address to open by hand while journeys run), otherwise whatever
 * free port the system gives, so that runs side by side on one machine never
 * meet.
 */
function portFor(parallelIndex: number): number {
  const fixed = Number(process.env.E2E_PORT);
  return parallelIndex === 0 && Number.isInteger(fixed) && fixed > 0 ? fixed : 0;
}

async function startServer(parallelIndex: number, log: string[]): Promise<ZelvoServer> {
  const server = await buildServer({
    settings: { host: '127.0.0.1', dbFile: ':memory:', testRoutes: true, merchantKey: 'e2e-merchant-key', merchantKeyIsRandom: false },
    log: (line) => void log.push(line),
  });
  await server.app.listen({ port: portFor(parallelIndex), host: '127.0.0.1' });
  const address = server.app.server.address();
  if (address == null || typeof address === 'string') throw new Error('the stand-in server has no port');
  // Picture addresses name the server as the browser reaches it.
  server.settings.port = address.port;
  server.settings.publicUrl = `http://localhost:${address.port}`;
  return server;
}

/**
 * Each journey starts from the seeded data, with the default version policy,
 * on its worker's own server: journeys in other workers never see its data.
 */
export const test = base.extend<{ server: TestServer; seeded: void }, { workerServer: WorkerServer }>({
  workerServer: [
    async ({}, use, workerInfo) => {
      const log: string[] = [];
      const server = await startServer(workerInfo.parallelIndex, log);
      await use({ url: `http://127.0.0.1:${server.settings.port}`, log });
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ workerServer }, use) => {
    await use(workerServer.url);
  },
  // Every journey, whether it asks for `server` or not, starts from the seed.
  seeded: [
    async ({ workerServer, request }, use, testInfo) => {
      workerServer.log.length = 0;
      expect((await request.post('/__test__/reset')).ok()).toBe(true);
      await use();
      if (testInfo.status !== testInfo.expectedStatus && workerServer.log.length) {
        await testInfo.attach('server log', { body: workerServer.log.join('\n'), contentType: 'text/plain' });
      }
    },
    { auto: true },
  ],
  server: async ({ request, seeded: _ }, use) => {
    await use(new TestServer(request));
  },
});

export class TestServer {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    expect((await this.request.post('/__test__/reset')).ok()).toBe(true);
  }

  async acceptVersions(accepted: string[]): Promise<void> {
    expect((await this.request.post('/__test__/versions', { data: { accepted } })).ok()).toBe(true);
  }

  async lastOtp(mobile: string): Promise<string> {
    const reply = await this.request.get(`/__test__/otp/${mobile}`);
    expect(reply.ok()).toBe(true);
    return ((await reply.json()) as { otp: string }).otp;
  }

  /** The operator's decision on a fund request: by id, or the agent's latest pending one. */
  async decideFundRequest(which: { id: number } | { username: string }, decision: 'approve' | 'reject', remarks?: string): Promise<string> {
    const reply = await this.request.post('/__test__/fund-requests/decide', { data: { ...which, decision, remarks } });
    expect(reply.ok()).toBe(true);
    return ((await reply.json()) as { status: string }).status;
  }

  /** How pending bank transfers settle until the next reset: "manual" keeps them pending. */
  async settleMode(mode: 'manual' | 'success' | 'failure'): Promise<void> {
    expect((await this.request.post('/__test__/transfers/mode', { data: { mode } })).ok()).toBe(true);
  }

  async settleTransfer(orderid: string, outcome: 'success' | 'failure'): Promise<void> {
    expect((await this.request.post('/__test__/transfers/settle', { data: { orderid, outcome } })).ok()).toBe(true);
  }

  async sms(mobile: string): Promise<string[]> {
    const reply = await this.request.get(`/__test__/sms/${mobile}`);
    return ((await reply.json()) as { messages: string[] }).messages;
  }

  /** Signs in through the API, as the app would, and yields the agent's referrals. */
  async referralsOf(username: string, password: string): Promise<{ user_name: string; mobile: string; referdatem: string }[]> {
    const post = async (key: EndpointKey, body: Record<string, unknown>) => {
      const path = ENDPOINTS.find(([k]) => k === key)![1];
      const reply = await this.request.post(API_BASE_PATH + path, {
        data: JSON.stringify(body),
        headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      });
      return (await reply.json()) as Record<string, unknown>;
    };
    const login = await post('g_login', { username, password, deviceid: 'journey' });
    expect(typeof login.token).toBe('string');
    const reply = await post('g_fetchMyRefferal', { token: login.token });
    return reply.results as { user_name: string; mobile: string; referdatem: string }[];
  }
}

export async function signIn(page: Page, username = AGENT.username, password = AGENT.password): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login.username').fill(username);
  await page.getByTestId('login.password').fill(password);
  await page.getByTestId('login.submit').click();
}

export { expect };

/** What each accessibility check found on a screen, for the run's report. */
export const a11yFindings: { label: string; violations: { id: string; impact: string | null | undefined; nodes: number }[] }[] = [];

/** Roles an agent can act on; each must be named and big enough to hit. */
const INTERACTIVE =
  'input, textarea, button, [role="button"], [role="link"], [role="tab"], [role="menuitem"], [role="checkbox"], [role="radio"], [role="switch"]';

/** The smallest touch target, in CSS pixels (one dp each at the phone's scale). */
export const MIN_TARGET = 48;

/**
 * Layout of the screen now shown: every control, once scrolled into view,
 * lies inside the window and is the element found at its centre (nothing
 * covers it: no bar at the foot of a form, no neighbour pushed over it).
 * Controls of a page beneath the top one are not drawn (no box) and are
 * skipped; so are a page's controls under an open dialog, which covers them
 * on purpose.
 */
export async function checkLayout(page: Page, label: string): Promise<void> {
  const problems = await page.evaluate((selector) => {
    const out: string[] = [];
    const name = (n: Element) => n.getAttribute('data-testid') ?? n.getAttribute('aria-label') ?? n.outerHTML.slice(0, 80);
    const hidden = (n: Element) => {
      for (let p: Element | null = n; p; p = p.parentElement) if (getComputedStyle(p).opacity === '0') return true;
      return false;
    };
    // A dialog's layer: an element marked as one, or the root of a Paper modal (the parent of its backdrop).
    const modal = (n: Element | null) => {
      const marked = n?.closest('[role="dialog"], [role="alertdialog"], [aria-modal="true"]');
      if (marked) return marked;
      for (let p = n; p; p = p.parentElement) if (p.querySelector(':scope > [data-testid$="-backdrop"]')) return p;
      return null;
    };
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      let box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      // Not there for the agent: takes no touch, or is drawn fully transparent (the shade of a closed drawer).
      if (style.pointerEvents === 'none' || hidden(el)) continue;
      // A dialog's backdrop is the whole page behind it, not a control to reach.
      if (el.getAttribute('data-testid')?.endsWith('-backdrop')) continue;
      // The closed drawer waits beside the window, slid out of it.
      const drawer = document.querySelector('[data-testid="drawer"]');
      if (drawer?.contains(el) && drawer.getBoundingClientRect().right <= 1) continue;
      el.scrollIntoView({ block: 'center', inline: 'nearest' });
      box = el.getBoundingClientRect();
      if (box.left < -1 || box.top < -1 || box.right > window.innerWidth + 1 || box.bottom > window.innerHeight + 1) {
        out.push(`${name(el)}: outside the window (x ${Math.round(box.left)} to ${Math.round(box.right)} of ${window.innerWidth})`);
        continue;
      }
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (hit == null || el === hit || el.contains(hit) || hit.contains(el)) continue;
      // The same control drawn twice (a view leaving under the one arriving): the one on top counts.
      const twin = hit.closest('[data-testid]');
      if (
        twin != null &&
        twin !== el &&
        el.getAttribute('data-testid') != null &&
        twin.getAttribute('data-testid') === el.getAttribute('data-testid')
      )
        continue;
      // A message on its way out lies over the page's foot for its few seconds.
      if (hit.closest('[data-testid="message-bar"]') != null) continue;
      const over = modal(hit);
      if (over != null && !over.contains(el)) continue;
      // The open drawer lies over the page on purpose too.
      if ((hit.getAttribute('aria-label') === 'Close drawer' || drawer?.contains(hit)) && !drawer?.contains(el)) continue;
      const owner = hit.closest('[data-testid]')?.getAttribute('data-testid') ?? 'the page';
      out.push(`${name(el)}: covered by "${(hit.textContent ?? '').trim().slice(0, 40)}" in ${owner}`);
    }
    return out;
  }, INTERACTIVE);
  expect.soft(problems, `layout on ${label}`).toEqual([]);
}

/**
 * Accessibility of the screen now shown: no serious or critical axe
 * violation, a name on every input and control, and every control at least
 * 48 x 48, those further down a scrolled form or list too. Controls beneath
 * the top page (hidden by the stack) are skipped.
 */
export async function checkA11y(page: Page, label: string): Promise<void> {
  const { AxeBuilder } = await import('@axe-core/playwright');
  // Dialogs and pages fade in: colours measured mid-fade are not the ones the agent reads.
  await page.waitForTimeout(400);
  const result = await new AxeBuilder({ page }).analyze();
  const violations = result.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.length }));
  a11yFindings.push({ label, violations });
  const serious = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  // Soft: a walk goes on to report every screen; the test fails at its end all the same.
  expect.soft(serious, `axe on ${label}`).toEqual([]);
  await checkLayout(page, label);

  const problems = await page.evaluate(
    ({ selector, min }) => {
      const out: string[] = [];
      for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        let box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
        const onTop = () => {
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          return hit != null && (el === hit || el.contains(hit) || hit.contains(el));
        };
        if (!onTop()) {
          // Scrolled out of its list or form (further down, under a bar at the bottom): brought into view to be measured.
          el.scrollIntoView({ block: 'center', inline: 'nearest' });
          box = el.getBoundingClientRect();
          // Still out of sight: beneath another page of the stack, or behind a covering element.
          if (!onTop()) continue;
        }
        const who = el.getAttribute('data-testid') ?? el.outerHTML.slice(0, 80);
        const labelled = el.id ? document.querySelector(`label[for="${CSS.escape(el.id)}"]`)?.textContent : null;
        const name = (el.getAttribute('aria-label') ?? labelled ?? el.getAttribute('placeholder') ?? el.textContent ?? '').trim();
        if (name === '' && !el.getAttribute('aria-labelledby')) out.push(`${who}: no accessible name`);
        // A field's outline around the input counts: measure the nearest box that takes the touch.
        let target: HTMLElement = el;
        for (
          let p = el.parentElement;
          p && el.tagName.match(/INPUT|TEXTAREA/) && p.getBoundingClientRect().height < min * 2;
          p = p.parentElement
        ) {
          if (p.getBoundingClientRect().height >= min) {
            target = p;
            break;
          }
        }
        const t = target.getBoundingClientRect();
        if (Math.round(t.width) < min || Math.round(t.height) < min) out.push(`${who}: ${Math.round(t.width)} x ${Math.round(t.height)}`);
      }
      return out;
    },
    { selector: INTERACTIVE, min: MIN_TARGET },
  );
  expect.soft(problems, `names and touch targets on ${label}`).toEqual([]);
}
