/** The home shell's tabs, in order. Icons are Material icon names. */
export interface BottomItem {
  title: string;
  icon: 'home' | 'add' | 'repeat' | 'person';
}

export const bottomItems: readonly BottomItem[] = [
  { title: 'Home', icon: 'home' },
  { title: 'Add Fund', icon: 'add' },
  { title: 'Transfer', icon: 'repeat' },
  { title: 'My Profile', icon: 'person' },
];
