/** Start-up and the root view: crash reporting, the locator, the stores and the route table. */
import { DefaultTheme, NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useState, type ComponentType } from 'react';
import { PaperProvider, adaptNavigationTheme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { config } from './config';
import { GestureRoot } from './platform/gesture_root';
import { AppMode } from './core/providers/app_provider';
import { setupLocator } from './locator';
import { crashReporter, installGlobalErrorHandler } from './platform/crash_reporter';
import { useAppFonts } from './platform/fonts';
import { linkPrefixes } from './platform/linking';
import { applyAppLocale } from './platform/locale';
import { navigationRef, onNavigationStateChange } from './platform/navigation';
import { routes } from './ui/routes';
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
import { fontFamily, theme } from './ui/theme';
import { registerAppShell } from './platform/app_shell';
import { ChangeMessages } from './ui/widgets/change_messages';
import { DialogHost } from './ui/widgets/dialog_host';
import { AppErrorBoundary } from './ui/widgets/error_boundary';

export const appTitle = 'Shopping list';

function AuthRoute() {
  return <AuthScreen auth={useStores().auth} />;
}

/** Name, screen and web path of every route; the home view is "/landing". */
export const routeTable: { name: string; screen: ComponentType<any>; path: string }[] = [
  { name: routes.landing, screen: LandingScreen, path: '' },
  { name: routes.auth, screen: AuthRoute, path: 'auth' },
  { name: routes.listsOverview, screen: ListsOverviewScreen, path: 'lists-overview-screen' },
  // The list id travels in the address, so a reload opens the same list; the editor of a new
  // list, or of a template's copy, keeps its argument in memory.
  { name: routes.listDetail, screen: ListDetailScreen, path: 'list-detail-screen/:argument' },
  { name: routes.createList, screen: CreateListScreen, path: 'create-list/:argument?' },
  { name: routes.about, screen: AboutScreen, path: 'about' },
  { name: routes.settings, screen: SettingsScreen, path: 'settings' },
  // An invite link: the list it names goes onto the shortlist and opens.
  { name: routes.join, screen: JoinScreen, path: 'join/:listId' },
];

const Stack = createNativeStackNavigator();

/** The route table; signed out, only the routes that show nothing of the previous user. */
function AppRoutes() {
  const signedOut = useSignedOut();
  return (
    <Stack.Navigator
      initialRouteName={routes.landing}
      screenOptions={{ headerShown: false, animation: 'default' }}
    >
      {routeTable
        .filter((r) => !signedOut || signedOutRoutes.includes(r.name))
        .map((r) => (
          <Stack.Screen key={r.name} name={r.name} component={r.screen} />
        ))}
    </Stack.Navigator>
  );
}

const linking: LinkingOptions<Record<string, object | undefined>> = {
  prefixes: linkPrefixes,
  config: {
    initialRouteName: routes.landing,
    screens: Object.fromEntries(
      routeTable.map((r) => [
        r.name,
        r.name === routes.landing ? { path: r.path, alias: ['landing'] } : r.path,
      ]),
    ),
  },
};

const { LightTheme } = adaptNavigationTheme({ reactNavigationLight: DefaultTheme });
const navigationTheme = {
  ...LightTheme,
  colors: { ...LightTheme.colors, primary: theme.colors.primary, background: '#FFFFFF' },
  fonts: {
    ...DefaultTheme.fonts,
    regular: { fontFamily: fontFamily.regular, fontWeight: '400' as const },
    medium: { fontFamily: fontFamily.regular, fontWeight: '400' as const },
    bold: { fontFamily: fontFamily.bold, fontWeight: '700' as const },
    heavy: { fontFamily: fontFamily.bold, fontWeight: '700' as const },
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
  if (!fontsReady) return null;
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider>
        {/* Above Paper's portal host, so dialogs and sheets reach the stores too. */}
        <StoresProvider stores={own}>
          <PaperProvider theme={theme}>
            <AppErrorBoundary>
              <NavigationContainer
                ref={navigationRef}
                theme={navigationTheme}
                linking={linking}
                documentTitle={{ formatter: () => appTitle }}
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
  applyAppLocale();
  registerRootComponent(MyApp);
  registerAppShell();
  await enabling;
}
