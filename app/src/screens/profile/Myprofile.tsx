import { TabPlaceholder } from '../home/TabPlaceholder';

// Stands in until this screen is built.
export function Myprofile() {
  return <TabPlaceholder title="My Profile" />;
}
