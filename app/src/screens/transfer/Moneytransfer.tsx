import { TabPlaceholder } from '../home/TabPlaceholder';

// Stands in until this screen is built.
export function Moneytransfer() {
  return <TabPlaceholder title="Transfer" />;
}
