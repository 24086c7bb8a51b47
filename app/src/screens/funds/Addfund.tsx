import { TabPlaceholder } from '../home/TabPlaceholder';

// Stands in until this screen is built.
export function Addfund() {
  return <TabPlaceholder title="Add Fund" />;
}
