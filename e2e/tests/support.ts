import { expect, test as base, type APIRequestContext, type Page } from '@playwright/test';

export const AGENT = { username: 'agent1', password: 'demo1234', mobile: '9876543210', balance: '1250.50', walletCode: 'ZV10000001' };

/** Each journey starts from the seeded data, with the default version policy. */
export const test = base.extend<{ server: TestServer }>({
  server: async ({ request }, use) => {
    const server = new TestServer(request);
    await server.reset();
    await use(server);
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
    const post = async (path: string, body: Record<string, unknown>) => {
      const reply = await this.request.post(`/api/index.php/${path}`, {
        data: JSON.stringify(body),
        headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      });
      return (await reply.json()) as Record<string, unknown>;
    };
    const login = await post('ZVlogin', { username, password, deviceid: 'journey' });
    expect(typeof login.token).toBe('string');
    const reply = await post('ZVfetchMyRefferal', { token: login.token });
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
