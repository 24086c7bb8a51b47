import { fireEvent, screen } from '@testing-library/react-native';

import { idle, layOut, operatorAccepting, seedSession, startApp } from '../../../../test/app';
import type { ScriptedOperator } from '../../../../test/operator';

/** An operator that opens the dashboard with a balance and no slides. */
export function dashboardOperator(balance = '1250.50'): ScriptedOperator {
  return operatorAccepting()
    .on('ZVfetchDashboardContent', { token: 'T1', results: [{ balanceamount: balance }] })
    .on('ZVfetchSliderContent', { token: 'T2', results: [] });
}

/** Signs in from the store, opens the dashboard and taps a tile. */
export async function openView(operator: ScriptedOperator, tile: 'addPoints' | 'sendPoints' | 'dth', extra: Record<string, string> = {}) {
  await seedSession(extra);
  startApp(operator);
  await screen.findByTestId('dashboard');
  layOut('dashboard');
  await screen.findByTestId('dashboard.main');
  fireEvent.press(screen.getByTestId(`dashboard.tile.${tile}`));
}

/** The raw body of the only (or last) request to a path. */
export function lastBody(operator: ScriptedOperator, path: string): string {
  const sent = operator.to(path);
  if (sent.length === 0) throw new Error(`nothing sent to ${path}`);
  return sent[sent.length - 1].body;
}

/** Lets the app finish what it has queued, before checking that something did not happen. */
export const settle = () => idle();
