import { pageRule, type PrintPage } from './printTypes';

export type { PrintPage } from './printTypes';

const SLIP_ID = 'zelvo-print';
const STYLE_ID = 'zelvo-print-style';

/**
 * The browser's print dialog with only the slip on the page: the slip is put
 * beside the app, out of sight on screen, and a print style sheet hides the
 * app and gives the page the paper's width. A roll's page is as long as the
 * slip measures there, so the whole slip comes out on one page. The slip stays
 * until the dialog closes (or the next print replaces it).
 */
export async function printPage(page: PrintPage): Promise<void> {
  document.getElementById(SLIP_ID)?.remove();
  document.getElementById(STYLE_ID)?.remove();
  const slip = document.createElement('div');
  slip.id = SLIP_ID;
  slip.setAttribute('aria-hidden', 'true');
  slip.innerHTML = page.body;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent =
    `@media screen{#${SLIP_ID}{position:fixed;left:-10000px;top:0;visibility:hidden}}` +
    `@media print{html,body{height:auto!important;overflow:visible!important;margin:0!important;padding:0!important;background:#fff}` +
    `body>*:not(#${SLIP_ID}){display:none!important}}` +
    page.css;
  document.head.appendChild(style);
  document.body.appendChild(slip);
  // The slip's own height at the paper's width, in millimetres (CSS has 96 px to the inch), rounded up.
  const heightMm = Math.ceil((slip.getBoundingClientRect().height * 25.4) / 96) + 1;
  style.textContent += pageRule(page, heightMm);
  const done = () => {
    window.removeEventListener('afterprint', done);
    slip.remove();
    style.remove();
  };
  window.addEventListener('afterprint', done);
  window.print();
}
