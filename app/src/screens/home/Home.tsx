import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useInScreenSteps, type Routes } from '../../core/navigation';
import { bottomItems } from '../../core/bottomItems';
import { t as text, useTexts } from '../../core/language';
import { keepPlace, keptPlace } from '../../platform/sessionPlace';
import { ExitPrompt } from '../../ui/ExitPrompt';
import { Icon } from '../../ui/Icon';
import { LogoAppBar } from '../../ui/LogoAppBar';
import { RemainingInsets } from '../../ui/SafePage';
import { FootReach, TAB_BAR_HEIGHT } from '../../ui/tabBar';
import { colors } from '../../ui/theme';
import { useBackKey } from '../../ui/useBackKey';
import { Dashboard } from '../dashboard/Dashboard';
import { Addfund } from '../funds/Addfund';
import { Myprofile } from '../profile/Myprofile';
import { Moneytransfer } from '../transfer/Moneytransfer';
import { MyDrawer } from './MyDrawer';

/** The body for each tab; a new element (and so a fresh load) whenever the tab changes. */
function body(tab: number) {
  switch (tab) {
    case 0:
      return <Dashboard />;
    case 1:
      return <Addfund />;
    case 2:
      return <Moneytransfer />;
    case 3:
      return <Myprofile />;
    default:
      return <Text style={styles.error}>{text('home.error')}</Text>;
  }
}

export function Home({ route }: NativeStackScreenProps<Routes, 'Home'>) {
  // After a reload of the web page the first home shell opens on the tab the agent was on.
  const [tab, setTab] = useState(() => {
    const kept = Number(keptPlace('tab'));
    return Number.isInteger(kept) && kept > 0 && kept < 4 && (route.params?.tab ?? 0) === 0 ? kept : (route.params?.tab ?? 0);
  });
  useEffect(() => keepPlace('tab', String(tab)), [tab]);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The drawer's content is drawn the first time it opens, then kept: most
  // starts never open it, and the home shell is drawn sooner without it.
  const [drawerSeen, setDrawerSeen] = useState(false);
  const openDrawer = () => {
    setDrawerSeen(true);
    setDrawerOpen(true);
  };
  const [exitAsked, setExitAsked] = useState(false);
  const { t } = useTexts();
  // The tab bar's white reaches down under the navigation bar, its tabs above it.
  const { bottom } = useSafeAreaInsets();

  const onSelectItem = (index: number) => setTab(index);

  // The back key closes the drawer, then returns to the first tab.
  useInScreenSteps((tab !== 0 ? 1 : 0) + (drawerOpen ? 1 : 0));
  useBackKey(
    useCallback(() => {
      if (drawerOpen) {
        setDrawerOpen(false);
        return true;
      }
      if (tab !== 0) setTab(0);
      else setExitAsked(true);
      return true;
    }, [tab, drawerOpen]),
  );

  return (
    <Drawer
      open={drawerOpen}
      onOpen={openDrawer}
      onClose={() => setDrawerOpen(false)}
      overlayStyle={styles.clearOverlay}
      drawerStyle={styles.drawer}
      renderDrawerContent={() => (drawerSeen ? <MyDrawer closeDrawer={() => setDrawerOpen(false)} /> : null)}
    >
      <View style={styles.page} testID="home">
        <LogoAppBar left={{ icon: 'menu', label: t('home.openMenu'), testID: 'home.menu', onPress: openDrawer }} />
        <View style={styles.body} key={tab} testID={`home.tab${tab}`}>
          {/* The tab bar beneath keeps the page clear of the navigation bar. */}
          <FootReach.Provider value={TAB_BAR_HEIGHT + bottom}>
            <RemainingInsets consumed={['bottom']}>{body(tab)}</RemainingInsets>
          </FootReach.Provider>
        </View>
        <View
          style={[styles.bottomBar, { height: TAB_BAR_HEIGHT + bottom, paddingBottom: bottom }]}
          accessibilityRole="tablist"
          testID="home.tabbar"
        >
          {bottomItems.slice(0, 5).map((item, index) => {
            const selected = index === tab;
            const color = selected ? colors.teal : colors.grey;
            return (
              <Pressable
                key={item.title}
                style={styles.bottomItem}
                onPress={() => onSelectItem(index)}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                accessibilityLabel={t(item.text)}
                testID={`home.tabbar.${index}`}
              >
                <Icon name={item.icon} color={color} />
                <Text style={[styles.bottomTitle, { color }]}>{t(item.text)}</Text>
              </Pressable>
            );
          })}
        </View>
        <ExitPrompt title={t('app.title')} visible={exitAsked} onDismiss={() => setExitAsked(false)} />
      </View>
    </Drawer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  clearOverlay: { backgroundColor: 'transparent' },
  drawer: { backgroundColor: colors.white, width: 300 },
  bottomBar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.rule,
  },
  bottomItem: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bottomTitle: { fontSize: 12, marginTop: 2 },
  error: { margin: 24, fontSize: 18 },
});
