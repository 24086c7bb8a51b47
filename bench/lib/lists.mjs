import { MOBILE } from './coldstart.mjs';

const AGENT = { username: 'agent1', password: 'demo1234' };

/** How fast the lists are flung, px per second, one step per animation frame. */
export const SCROLL_PX_PER_S = 4000;

const pick = (list, i) => list[i % list.length];

/**
 * The long lists of the app: how to reach each one from the dashboard, which
 * reply fills it (its "results" replaced by `count` records of the server's
 * shape) and the test id of its first row.
 */
export const LISTS = {
  fundRequests: {
    title: 'fund request list',
    count: 5000,
    endpoint: 'ZVfetchfundrequest',
    firstRow: 'fundrequests.card.0',
    record: (i) => ({
      id: i,
      bank_name: pick(['IndusInd Bank', 'State Bank of India', 'HDFC Bank', 'ICICI Bank'], i),
      tran_ref_no: String(400000 + i),
      transaction_date: '2025-01-15 11:30:00',
      amount_paid: `${100 + (i % 900)}.00`,
      payment_mode: pick(['NEFT', 'UPI', 'Cash Deposit'], i),
      status: pick(['Pending', 'Approved', 'Rejected'], i),
      remarks: i % 5 ? 'Awaiting review' : 'Credited to wallet after the branch confirmed the deposit slip',
    }),
    open: async (page) => {
      await page.getByTestId('home.menu').click();
      await page.getByTestId('drawer.fundRequests').click();
    },
  },
  bankTransfers: {
    title: 'bank transfers',
    // The server sends at most this many.
    count: 1000,
    endpoint: 'ZVfetchbanktransfers',
    firstRow: 'profile.transfers.0',
    record: (i) => ({
      orderid: `ZB${String(700000 + i)}`,
      account_no: String(30012345000 + i),
      ifsc_code: pick(['UTIB0000123', 'SBIN0001234', 'HDFC0000456'], i),
      account_name: pick(['Ravi Kumar', 'Sunita Devi', 'Mohammed Arif'], i),
      bank_name: pick(['Axis Bank', 'State Bank of India', 'HDFC Bank'], i),
      transaction_date: '2025-01-15 11:30:00',
      amount: `${100 + (i % 900)}.00`,
      appstatus: pick(['S', 'F', 'P'], i),
      insert_remarks: `${pick(['Ravi Kumar', 'Sunita Devi', 'Mohammed Arif'], i)}, ${pick(['Axis Bank', 'State Bank of India', 'HDFC Bank'], i)}: ${pick(['Transaction Successful', 'Failed at the bank', 'Pending'], i)}`,
    }),
    open: async (page) => {
      await page.getByTestId('home.tabbar.3').click();
      await page.getByTestId('profile.menu.transfers').click({ timeout: 30000 });
    },
  },
  referrals: {
    title: 'referrals',
    count: 5000,
    endpoint: 'ZVfetchMyRefferal',
    firstRow: 'profile.referrals.0',
    record: (i) => ({ user_name: `agent${1000 + i}`, referdatem: '2025-01-15', mobile: String(9800000000 + i) }),
    open: async (page) => {
      await page.getByTestId('home.tabbar.3').click();
      await page.getByTestId('profile.menu.referrals').click({ timeout: 30000 });
    },
  },
  banks: {
    title: "remitter's bank list",
    count: 1000,
    endpoint: 'ZVfetchclientbank',
    firstRow: 'transfer.bank.0',
    record: (i) => ({
      bankid: i + 1,
      bank_name: pick(['Axis Bank', 'State Bank of India', 'HDFC Bank', 'Punjab National Bank'], i),
      account_name: pick(['Ravi Kumar', 'Sunita Devi', 'Mohammed Arif Khan Siddiqui'], i),
      account_no: String(30012345000 + i),
      ifsc_code: pick(['UTIB0000123', 'SBIN0001234', 'HDFC0000456'], i),
    }),
    open: async (page) => {
      await page.getByTestId('home.tabbar.2').click();
      // agent1's remitter of the demo data, verified: straight to the bank view.
      await page.getByTestId('transfer.mobile').fill('9000000001', { timeout: 30000 });
      await page.getByTestId('transfer.search').click();
    },
  },
};

/** In the page: flings the list under the first row down for `seconds`; frames and DOM nodes. */
function fling({ firstRow, seconds, pxPerS }) {
  const row = document.querySelector(`[data-testid="${firstRow}"]`);
  let scroller = row;
  while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(scroller).overflowY))) {
    scroller = scroller.parentElement;
  }
  if (!scroller) return { ok: false, error: 'no scrolling element found' };
  const nodes = () => document.getElementsByTagName('*').length;
  const samples = [nodes()];
  const total = scroller.scrollHeight - scroller.clientHeight;
  const perMs = pxPerS / 1000;
  const prefix = firstRow.replace(/\.0$/, '.');
  return new Promise((resolve) => {
    const frames = [];
    const start = performance.now();
    let lastSample = start;
    const step = (now) => {
      frames.push(now);
      scroller.scrollTop = Math.min(total, (now - start) * perMs);
      if (now - lastSample > 500) {
        samples.push(nodes());
        lastSample = now;
      }
      if (now - start < seconds * 1000) requestAnimationFrame(step);
      else {
        samples.push(nodes());
        const gaps = frames.slice(1).map((t, i) => t - frames[i]);
        const elapsed = frames[frames.length - 1] - frames[0];
        // Rows on the page at the end: a list that stopped drawing rows has none in view.
        const rows = [...document.querySelectorAll(`[data-testid^="${prefix}"]`)]
          .map((el) => new RegExp(`^${prefix.replace(/\./g, '\\.')}(\\d+)$`).exec(el.getAttribute('data-testid'))?.[1])
          .filter((n) => n != null)
          .map(Number);
        resolve({
          ok: true,
          fps: ((frames.length - 1) * 1000) / elapsed,
          worstFrameMs: Math.max(...gaps),
          framesOver50ms: gaps.filter((g) => g > 50).length,
          nodes: samples,
          scrolledPx: scroller.scrollTop,
          lastRow: rows.length ? Math.max(...rows) : null,
        });
      }
    };
    requestAnimationFrame(step);
  });
}

/**
 * One run on one list: signs in (unthrottled) in a new context, answers the
 * list's request with the server's real reply and `count` records, opens the
 * list, slows the CPU down and flings it.
 */
export async function listRun(browser, { origin, list, cpu, count = list.count, seconds = 5 }) {
  const context = await browser.newContext({ ...MOBILE, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(origin + '/');
    await page.getByTestId('login.username').fill(AGENT.username);
    await page.getByTestId('login.password').fill(AGENT.password);
    await page.getByTestId('login.submit').click();
    await page.getByTestId('dashboard.balance').waitFor({ timeout: 30000 });
    await page.route(`**/${list.endpoint}`, async (route) => {
      const res = await route.fetch();
      const json = await res.json();
      json.results = Array.from({ length: count }, (_, i) => list.record(i));
      return route.fulfill({ response: res, body: JSON.stringify(json) });
    });
    await list.open(page);
    await page.getByTestId(list.firstRow).waitFor({ timeout: 30000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.waitForTimeout(500);
    const r = await page.evaluate(fling, { firstRow: list.firstRow, seconds, pxPerS: SCROLL_PX_PER_S });
    if (r.ok && r.lastRow == null) return { ok: false, error: 'no rows were on the page after scrolling' };
    return r;
  } catch (e) {
    return { ok: false, error: String(e?.message ?? e) };
  } finally {
    await context.close();
  }
}

/** The same fling over a plain tall element, same browser and slowdown: the frame rate this machine gives at best right now. */
export async function plainRun(browser, { cpu, seconds = 5 }) {
  const context = await browser.newContext({ ...MOBILE });
  try {
    const page = await context.newPage();
    await page.setContent(
      '<div style="height:100vh;overflow-y:auto"><div data-testid="plain.0" style="height:300000px;background:repeating-linear-gradient(#fff 0 60px,#eee 60px 72px)"></div></div>',
    );
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
    return await page.evaluate(fling, { firstRow: 'plain.0', seconds, pxPerS: SCROLL_PX_PER_S });
  } finally {
    await context.close();
  }
}
