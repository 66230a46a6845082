/**
 * The About screen: who made the app and why, its version and mode, the Orvane SDK's state and
 * version, and the way to the source repository.
 */
import { useEffect, useState, type ComponentProps } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, List } from 'react-native-paper';

import { config } from '@/config';
import { AppMode, OrvaneSdkMode, type AppProvider } from '@/core/providers/app_provider';
import { appVersion } from '@/platform/app_config';
import { debugLog } from '@/platform/debug_log';
import { MaterialCommunityIcons } from '@/platform/icons';
import { launcher } from '@/platform/launcher';
import type { ScreenProps } from '@/platform/navigation';
import { useListenable } from '@/platform/use_listenable';
import { routes } from '@/ui/routes';
import { useStores } from '@/ui/stores';
import { colors, fontFamily } from '@/ui/theme';
import { AppScaffold } from '@/ui/widgets/app_scaffold';
import { OrvaneIcon, orvaneLogoIcon } from './widgets/orvane_icon';

type MaterialIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** An icon of the icon set by name, or the maker's logo mark in its own font. */
export type IconData = MaterialIconName | typeof orvaneLogoIcon;

const logo = require('@/assets/images/orvaneLogo.png');

export interface DetailsContainerProps {
  /** Kept for the callers' sake; React needs no build context. */
  context?: unknown;
  iconData: IconData;
  label: string;
  /** Runs on a tap; without it a tap does nothing. */
  onClick?: () => void;
}

/** One row of the About screen: a rounded box holding a list row with an icon and a title. */
function buildDetailsContainer({ iconData, label, onClick }: DetailsContainerProps) {
  return (
    <View style={styles.details}>
      <List.Item
        title={label}
        titleNumberOfLines={2}
        titleStyle={styles.detailsTitle}
        left={({ style }) => (
          <View style={[style, styles.detailsIcon]}>
            {typeof iconData === 'string' ? (
              <MaterialCommunityIcons name={iconData} size={24} color={colors.teal} />
            ) : (
              <OrvaneIcon size={24} color={colors.teal} />
            )}
          </View>
        )}
        onPress={onClick}
        accessibilityRole={onClick ? 'button' : undefined}
        accessibilityLabel={label}
        style={styles.detailsItem}
      />
    </View>
  );
}

/**
 * Opens the repository address. Fails with "Could not launch " and the address when no
 * browser can take it.
 */
export async function _launchUrl(url: string = config.repositoryUrl): Promise<void> {
  if (await launcher.canOpenURL(url)) {
    await launcher.openURL(url);
  } else {
    throw new Error(`Could not launch ${url}`);
  }
}

export function AboutScreen(_props: ScreenProps<typeof routes.about>) {
  const { appProvider } = useStores();
  // Rebuilt on every AppProvider notification; the count keys the SDK version request.
  const builds = useListenable(appProvider);
  const modeLabel =
    appProvider.appMode === AppMode.OpenSource ? 'Open Source Version' : 'Full Version';

  return (
    <AppScaffold title="About" withDrawer>
      <ScrollView contentContainerStyle={styles.column}>
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Orvane logo"
          accessibilityRole="image"
        />
        <Text style={styles.paragraph}>
          {'This app was made by '}
          <Text style={styles.bold}>{'Dorvel '}</Text>
          {
            'from Orvane in order to check the new versions of Orvane sdk.\nThis project is open source and hosted on GitHub. \nThe main purpose for this is to demonstrate to clients an example of how to integrate Orvane sdk in a real app'
          }
        </Text>
        {buildDetailsContainer({
          iconData: 'cellphone',
          label: `v${appVersion} (${modeLabel})`,
        })}
        <SdkRow appProvider={appProvider} builds={builds} />
        {buildDetailsContainer({
          iconData: 'github',
          label: 'To the GitHub repository',
          onClick: () => {
            // Nobody waits for the tap: a failure ends up in the debug log, not unhandled.
            _launchUrl().catch((e) => debugLog(e));
          },
        })}
      </ScrollView>
    </AppScaffold>
  );
}

AboutScreen.routeName = routes.about;
AboutScreen.buildDetailsContainer = buildDetailsContainer;
AboutScreen._launchUrl = _launchUrl;

type VersionAnswer = { builds: number } & ({ version: string } | { error: unknown });

/** The SDK's state, or its version once it has started: asked again on each rebuild of the screen. */
function SdkRow({ appProvider, builds }: { appProvider: AppProvider; builds: number }) {
  const initialized = appProvider.sdkMode === OrvaneSdkMode.Initialized;
  const [answer, setAnswer] = useState<VersionAnswer | null>(null);

  useEffect(() => {
    if (!initialized) return;
    let current = true;
    const sdk = appProvider.attributionService.orvaneSdk;
    const request = sdk
      ? sdk.getSDKVersion()
      : Promise.reject(new Error('Orvane SDK client missing'));
    request.then(
      (version) => {
        if (current) setAnswer({ builds, version });
      },
      (error: unknown) => {
        debugLog('Orvane SDK version:', error);
        if (current) setAnswer({ builds, error });
      },
    );
    return () => {
      current = false;
    };
  }, [appProvider, builds, initialized]);

  if (!initialized) {
    return buildDetailsContainer({ iconData: orvaneLogoIcon, label: 'Orvane SDK not initialised' });
  }
  // An answer to an earlier build's request is not this build's.
  if (answer?.builds !== builds) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator
          color={colors.teal}
          accessibilityLabel="Loading the Orvane SDK version"
        />
      </View>
    );
  }
  if ('error' in answer) {
    return (
      <View style={styles.centred}>
        <Text style={styles.error}>An error occured</Text>
      </View>
    );
  }
  return buildDetailsContainer({ iconData: orvaneLogoIcon, label: answer.version });
}

const styles = StyleSheet.create({
  column: { paddingVertical: 16, paddingHorizontal: 16, gap: 12 },
  logo: { alignSelf: 'center', width: 270, height: 90 },
  paragraph: {
    fontFamily: fontFamily.regular,
    fontSize: 16,
    lineHeight: 24,
    color: colors.black,
    textAlign: 'center',
  },
  bold: { fontFamily: fontFamily.bold },
  details: {
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#F2F2F2',
  },
  detailsItem: { minHeight: 56, justifyContent: 'center' },
  detailsIcon: { justifyContent: 'center' },
  detailsTitle: { fontFamily: fontFamily.regular, fontSize: 16, color: colors.black },
  centred: { minHeight: 56, alignItems: 'center', justifyContent: 'center' },
  error: { fontFamily: fontFamily.regular, fontSize: 16, color: colors.error },
});
