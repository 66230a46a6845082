/** Start-up and the root view: crash reporting, the locator, the stores and the route table. */
import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useState, type ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { config } from './config';
import { appName } from './platform/app_config';
import { GestureRoot } from './platform/gesture_root';
import { AppMode } from './core/providers/app_provider';
import { setupLocator } from './locator';
import { crashReporter, installGlobalErrorHandler } from './platform/crash_reporter';
import { useAppFonts } from './platform/fonts';
import { linkPrefixes } from './platform/linking';
import {
  navigationRef,
  onNavigationStateChange,
  type RouteParams,
  type ScreenProps,
} from './platform/navigation';
import { routePaths, routes, type RouteName } from './ui/routes';
import { AuthScreen } from './ui/screens/auth_screen/auth_screen';
import { JoinScreen } from './ui/screens/landing_screen/join_screen';
import { LandingScreen } from './ui/screens/landing_screen/landing_screen';
import { signedOutRoutes, useSignedOut } from './ui/screens/landing_screen/signed_out';
import { ListDetailScreen } from './ui/screens/list_detail_screen/list_detail_screen';
import { ListsOverviewScreen } from './ui/screens/list_overview_screen/lists_overview_screen';
import { SettingsScreen } from './ui/screens/settings_screen/settings_screen';
// Screens opened later come with their code on first use.
import { AboutScreen, CreateListScreen } from './ui/on_demand';
import { StoresProvider, createStores, useStores, type Stores } from './ui/stores';
import { useAppLook } from './ui/look';
import { registerAppShell } from './platform/app_shell';
import { ChangeMessages } from './ui/widgets/change_messages';
import { DialogHost } from './ui/widgets/dialog_host';
import { AppErrorBoundary } from './ui/widgets/error_boundary';

function AuthRoute() {
  return <AuthScreen auth={useStores().auth} />;
}

/** The screen of every route (a route without one does not compile); the home view is "/landing". */
const screens: { [N in RouteName]: ComponentType<ScreenProps<N>> } = {
  [routes.landing]: LandingScreen,
  [routes.auth]: AuthRoute,
  [routes.listsOverview]: ListsOverviewScreen,
  [routes.listDetail]: ListDetailScreen,
  [routes.createList]: CreateListScreen,
  [routes.about]: AboutScreen,
  [routes.settings]: SettingsScreen,
  [routes.join]: JoinScreen,
};
const routeNames = Object.keys(screens) as RouteName[];

const Stack = createNativeStackNavigator<Record<RouteName, RouteParams | undefined>>();

/** The route table; signed out, only the routes that show nothing of the previous user. */
function AppRoutes() {
  const signedOut = useSignedOut();
  return (
    <Stack.Navigator
      initialRouteName={routes.landing}
      screenOptions={{ headerShown: false, animation: 'default' }}
    >
      {routeNames
        .filter((name) => !signedOut || signedOutRoutes.includes(name))
        .map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            // Each screen is typed by its own route above; the navigator knows only the union.
            component={screens[name] as ComponentType}
          />
        ))}
    </Stack.Navigator>
  );
}

const linking: LinkingOptions<Record<string, object | undefined>> = {
  prefixes: linkPrefixes,
  config: {
    initialRouteName: routes.landing,
    screens: Object.fromEntries(
      routeNames.map((name) => [
        name,
        name === routes.landing ? { path: routePaths[name], alias: ['landing'] } : routePaths[name],
      ]),
    ),
  },
};

/** The mode chosen for this deployment; `Full` unless the setting says otherwise. */
export function startupAppMode(setting: string = config.appMode): AppMode {
  return setting === AppMode.OpenSource ? AppMode.OpenSource : AppMode.Full;
}

let appStores: Stores | null = null;

/** The stores live for the whole run, however often the root view is drawn. */
function runStores(): Stores {
  appStores ??= createStores(startupAppMode());
  return appStores;
}

export function MyApp({ stores }: { stores?: Stores }) {
  const [own] = useState(() => stores ?? runStores());
  // Phones draw nothing until the fonts are in; the browser draws at once.
  const fontsReady = useAppFonts();
  const look = useAppLook();
  if (!fontsReady || !look.ready) return null;
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider>
        {/* Above Paper's portal host, so dialogs and sheets reach the stores too. */}
        <StoresProvider stores={own}>
          <PaperProvider theme={look.theme}>
            <AppErrorBoundary>
              <NavigationContainer
                ref={navigationRef}
                theme={look.navigationTheme}
                linking={linking}
                documentTitle={{ formatter: () => appName }}
                onStateChange={onNavigationStateChange}
              >
                <AppRoutes />
              </NavigationContainer>
              <DialogHost />
              <ChangeMessages />
            </AppErrorBoundary>
          </PaperProvider>
        </StoresProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

export async function main(): Promise<void> {
  const reporter = crashReporter();
  installGlobalErrorHandler(reporter);
  // The root view must be registered while the bundle loads, so the switch-on is awaited last.
  const enabling = reporter.enable();
  setupLocator();
  registerRootComponent(MyApp);
  registerAppShell();
  await enabling;
}
