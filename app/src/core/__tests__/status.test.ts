/*
 * Checks that server statuses in several spellings become a translated word with a fixed tone,
 * while unrecognised values get a null tone and no translation.
 */
import { setLanguage } from '../language';
import { statusShown } from '../status';

describe('statuses as words and colours', () => {
  afterEach(() => setLanguage('en'));

  it.each([
    ['Approved', 'Approved', 'done', 'स्वीकृत'],
    ['Rejected', 'Rejected', 'refused', 'अस्वीकृत'],
    ['Pending', 'Pending', 'open', 'लंबित'],
    ['SUCCESS', 'Success', 'done', 'सफल'],
    ['FAILURE', 'Failed', 'refused', 'विफल'],
    ['PENDING', 'Pending', 'open', 'लंबित'],
    [' approved ', 'Approved', 'done', 'स्वीकृत'],
  ])("the server's %j is %j (%s), in Hindi %j", async (sent, english, tone, hindi) => {
    expect(statusShown(sent)).toEqual({ text: english, tone });
    // The Hindi catalogue loads through a dynamic import, so without the await the next check
    // would still read English.
    await setLanguage('hi');
    expect(statusShown(sent)).toEqual({ text: hindi, tone });
  });

  it.each([
    ['On hold: call the branch', 'On hold: call the branch'],
    ['Approvedd', 'Approvedd'],
    ['', ''],
    [null, ''],
    [7, '7'],
    [{ status: 'Approved' }, ''],
  ])('%j is not one we know: shown as sent (%j), with no colour of its own', async (sent, text) => {
    // Hindi is set first so that text coming back unchanged shows it bypassed translation.
    await setLanguage('hi');
    expect(statusShown(sent)).toEqual({ text, tone: null });
  });
});
