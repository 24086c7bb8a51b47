import type { TextId } from './texts/en';

/** The home shell's tabs, in order. Icons are Material icon names; `text` is the title shown in the agent's language. */
export interface BottomItem {
  title: string;
  text: TextId;
  icon: 'home' | 'add' | 'repeat' | 'person';
}

export const bottomItems: readonly BottomItem[] = [
  { title: 'Home', text: 'tab.home', icon: 'home' },
  { title: 'Add Fund', text: 'tab.addFund', icon: 'add' },
  { title: 'Transfer', text: 'tab.transfer', icon: 'repeat' },
  { title: 'My Profile', text: 'tab.myProfile', icon: 'person' },
];
