import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { logFailure } from '../core/diag';
import { restoreLanguage, useTexts } from '../core/language';
import { Login } from '../screens/auth/Login';
import { BusyIndicator } from '../ui/BusyIndicator';
import { PaperIcon } from '../ui/Icon';
import { colors, theme } from '../ui/theme';
import { writeEndpointTable } from './checkauth';
import { navigationRef, type Routes } from '../core/navigation';
import { SplashScreen } from './SplashScreen';
import { settings } from '../core/settings';
import { bindSimulatedGateway, type StartPayment } from '../platform/payment';

const Stack = createNativeStackNavigator<Routes>();

// Outside release builds the simulated gateway may take the plug-in's place;
// the payment module refuses it in a release build whatever the setting says.
// Its code loads with the first payment, not with the first screen.
const startSimulatedPayment: StartPayment = async (...args) =>
  (await import('../screens/gateway/simulatedGateway')).startSimulatedPayment(...args);
if (settings.paymentGateway === 'simulated') bindSimulatedGateway(startSimulatedPayment);

/**
 * Screens past the login screen load on first use, so that the first screen
 * an agent sees does not wait for the code of every other one.
 */
function later<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  return function LaterScreen(props: P) {
    return (
      <Suspense fallback={<View style={styles.page} />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

const Forgotpassword = later(async () => (await import('../screens/auth/Forgotpassword')).Forgotpassword);
const Home = later(async () => (await import('../screens/home/Home')).Home);
const Policies = later(async () => (await import('../screens/home/Policies')).Policies);
const FundRequests = later(async () => (await import('../screens/funds/FundRequests')).FundRequests);
const AddNewUser = later(async () => (await import('../screens/other/AddNewUser')).AddNewUser);
const Enquiry = later(async () => (await import('../screens/other/Enquiry')).Enquiry);
const SimulatedGateway = later(async () => (await import('../screens/gateway/SimulatedGateway')).SimulatedGateway);
const Receipt = later(async () => (await import('../screens/receipt/Receipt')).Receipt);

export function MyApp() {
  const { t } = useTexts();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // A store that cannot be written leaves the placeholder on screen. The
    // kept language (read since the app loaded) is awaited beside the table,
    // so that a start in Hindi shows no frame of English.
    Promise.all([writeEndpointTable(), restoreLanguage()])
      .then(() => setReady(true))
      .catch((e) => logFailure('checkauth', e));
  }, []);

  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={{ icon: PaperIcon }}>
        {ready ? (
          <NavigationContainer ref={navigationRef} documentTitle={{ formatter: () => t('app.title') }}>
            <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.white } }}>
              <Stack.Screen name="Splash" component={SplashScreen} />
              <Stack.Screen name="Login" component={Login} />
              <Stack.Screen name="Forgotpassword" component={Forgotpassword} />
              <Stack.Screen name="Home" component={Home} initialParams={{ tab: 0 }} />
              <Stack.Screen name="Policies" component={Policies} />
              <Stack.Screen name="FundRequests" component={FundRequests} />
              <Stack.Screen name="AddNewUser" component={AddNewUser} />
              <Stack.Screen name="Enquiry" component={Enquiry} />
              <Stack.Screen name="Gateway" component={SimulatedGateway} />
              <Stack.Screen name="Receipt" component={Receipt} />
              <Stack.Screen
                name="Busy"
                component={BusyIndicator}
                options={{ presentation: 'transparentModal', animation: 'fade', contentStyle: { backgroundColor: 'transparent' } }}
              />
            </Stack.Navigator>
          </NavigationContainer>
        ) : (
          <View style={styles.placeholder} testID="launching">
            <Text style={styles.launching}>{t('root.launching')}</Text>
          </View>
        )}
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  placeholder: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  launching: { color: colors.primaryDark, fontSize: 23 },
});
