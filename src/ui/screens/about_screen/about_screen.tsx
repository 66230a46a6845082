/**
 * The About screen: who made the app and why, its version and mode, the Orvane SDK's state and
 * version, and the way to the source repository.
 */
import { useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { Image, ScrollView, Text, View, type TextStyle } from 'react-native';
import { ActivityIndicator, List } from 'react-native-paper';

import { config } from '@/config';
import { AppMode, OrvaneSdkMode, type AppProvider } from '@/core/providers/app_provider';
import { useTexts } from '@/core/texts/use_texts';
import { appVersion } from '@/platform/app_config';
import { debugLog } from '@/platform/debug_log';
import { MaterialCommunityIcons } from '@/platform/icons';
import { launcher } from '@/platform/launcher';
import type { ScreenProps } from '@/platform/navigation';
import { useListenable } from '@/platform/use_listenable';
import { routes } from '@/ui/routes';
import { useStores } from '@/ui/stores';
import { fontFamily, themedStyles, usePalette } from '@/ui/theme';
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
function buildDetailsContainer(props: DetailsContainerProps) {
  return <DetailsContainer {...props} />;
}

function DetailsContainer({ iconData, label, onClick }: DetailsContainerProps) {
  const c = usePalette();
  const styles = useStyles();
  return (
    <View style={styles.details}>
      <List.Item
        title={label}
        titleNumberOfLines={2}
        titleStyle={styles.detailsTitle}
        left={({ style }) => (
          <View style={[style, styles.detailsIcon]}>
            {typeof iconData === 'string' ? (
              <MaterialCommunityIcons name={iconData} size={24} color={c.accentIcon} />
            ) : (
              <OrvaneIcon size={24} color={c.accentIcon} />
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
  const { t } = useTexts();
  const styles = useStyles();
  const modeLabel =
    appProvider.appMode === AppMode.OpenSource
      ? t('about:openSourceVersion')
      : t('about:fullVersion');

  return (
    <AppScaffold title={t('about:title')} withDrawer>
      <ScrollView contentContainerStyle={styles.column}>
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel={t('about:logo')}
          accessibilityRole="image"
        />
        <Text style={styles.paragraph}>{withBold(t('about:madeBy'), styles.bold)}</Text>
        {buildDetailsContainer({
          iconData: 'cellphone',
          label: t('about:version', { version: appVersion, mode: modeLabel }),
        })}
        <SdkRow appProvider={appProvider} builds={builds} />
        {buildDetailsContainer({
          iconData: 'github',
          label: t('about:repository'),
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
  const { t } = useTexts();
  const c = usePalette();
  const styles = useStyles();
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
    return buildDetailsContainer({
      iconData: orvaneLogoIcon,
      label: t('about:sdkNotInitialised'),
    });
  }
  // An answer to an earlier build's request is not this build's.
  if (answer?.builds !== builds) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator color={c.accentIcon} accessibilityLabel={t('about:sdkLoading')} />
      </View>
    );
  }
  if ('error' in answer) {
    return (
      <View style={styles.centred}>
        <Text style={styles.error}>{t('about:sdkError')}</Text>
      </View>
    );
  }
  return buildDetailsContainer({ iconData: orvaneLogoIcon, label: answer.version });
}

const useStyles = themedStyles((c) => ({
  column: { paddingVertical: 16, paddingHorizontal: 16, gap: 12 },
  logo: { alignSelf: 'center', width: 270, height: 90 },
  paragraph: {
    fontFamily: fontFamily.regular,
    fontSize: 16,
    lineHeight: 24,
    color: c.text,
    textAlign: 'center',
  },
  bold: { fontFamily: fontFamily.bold },
  details: {
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: c.pressed,
  },
  detailsItem: { minHeight: 56, justifyContent: 'center' },
  detailsIcon: { justifyContent: 'center' },
  detailsTitle: { fontFamily: fontFamily.regular, fontSize: 16, color: c.text },
  centred: { minHeight: 56, alignItems: 'center', justifyContent: 'center' },
  error: { fontFamily: fontFamily.regular, fontSize: 16, color: c.error },
}));

/** The text with its `<bold>…</bold>` parts drawn bold; each language puts the name where it goes. */
function withBold(text: string, bold: TextStyle): ReactNode[] {
  return text.split(/<bold>([\s\S]*?)<\/bold>/).map((part, i) =>
    i % 2 === 1 ? (
      <Text key={i} style={bold}>
        {part}
      </Text>
    ) : (
      part
    ),
  );
}
