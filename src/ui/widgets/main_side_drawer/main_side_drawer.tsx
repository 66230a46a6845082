/** The side drawer: who is signed in, the three screens, and log out. */
import type { ComponentProps } from 'react';
import { ImageBackground, Pressable, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { AppMode } from '@/core/providers/app_provider';
import { useTexts } from '@/core/texts/use_texts';
import { MaterialCommunityIcons } from '@/platform/icons';
import { pushNamed, resetTo } from '@/platform/navigation';
import { routes, type PlainRouteName } from '@/ui/routes';
import { useAuth, useStores } from '@/ui/stores';
import { fontFamily, themedStyles, usePalette } from '@/ui/theme';
import { useDrawerControl } from '@/ui/widgets/app_scaffold';
import { showSnackBar } from '@/ui/widgets/dialog_host';
import { Avatar } from './widgets/avatar';

/**
 * Draws a header with the avatar, then entries that each close the drawer and push a screen, and
 * last the log-out entry. The drawer's open state is not held here: entries reach it through
 * useDrawerControl, so they must sit under AppScaffold's provider. Elsewhere they get the
 * context's default, whose close does nothing. Logging out replaces the navigation instead of
 * pushing onto it.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const background = require('@/assets/images/supermarket-background.jpg');

export function MainSideDrawer() {
  const { t } = useTexts();
  const styles = useStyles();
  return (
    <View style={styles.drawer}>
      <DrawerHeader />
      <MenuListItem
        routeName={routes.listsOverview}
        icon="format-list-bulleted"
        title={t('drawer:myLists')}
      />
      <MenuListItem routeName={routes.settings} icon="cog" title={t('drawer:settings')} />
      <MenuListItem routeName={routes.about} icon="information-outline" title={t('drawer:about')} />
      <Divider />
      <LogOutItem />
    </View>
  );
}

function DrawerHeader() {
  // Followed, so the avatar below shows whoever is signed in now.
  useAuth();
  const styles = useStyles();
  return (
    <ImageBackground
      source={background}
      resizeMode="cover"
      style={styles.header}
      imageStyle={styles.headerImage}
    >
      <Avatar />
    </ImageBackground>
  );
}

function MenuListItem({
  routeName,
  icon,
  title,
}: {
  routeName: PlainRouteName;
  icon: IconName;
  title: string;
}) {
  const drawer = useDrawerControl();
  const c = usePalette();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      // Named by the title alone: phones would read the icon's glyph too.
      accessibilityLabel={title}
      style={styles.item}
      onPress={() => {
        // The open flag lives in AppScaffold, so it is cleared before moving on; a scaffold that
        // stays mounted beneath the new screen would otherwise still have its drawer open.
        drawer.close();
        void pushNamed(routeName);
      }}
    >
      <MaterialCommunityIcons name={icon} size={24} color={c.text} />
      <Text style={styles.itemText}>{title}</Text>
    </Pressable>
  );
}

function LogOutItem() {
  const { appProvider, auth } = useStores();
  const drawer = useDrawerControl();
  const { t } = useTexts();
  const c = usePalette();
  const styles = useStyles();
  const logOut = () => {
    // In this mode the user stays signed in and on the same screen: the early return skips both
    // the sign-out and the reset. The message belongs to the screen on top, which does not change
    // here, so it can be read once the drawer is out of the way.
    if (appProvider.appMode === AppMode.OpenSource) {
      drawer.close();
      showSnackBar(t('drawer:cannotLogOut'));
      return;
    }
    // Not awaited: the reset below runs at once, so the landing screen can appear before signing
    // out has finished. The drawer needs no closing on this path, as the screen that holds it is
    // replaced.
    void auth.signOut();
    // The sign-in screen alone: Back must not lead to a screen of the user who left.
    resetTo(routes.landing);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('drawer:logOut')}
      style={styles.item}
      onPress={logOut}
    >
      <MaterialCommunityIcons name="exit-to-app" size={24} color={c.text} />
      <Text style={styles.itemText}>{t('drawer:logOut')}</Text>
    </Pressable>
  );
}

/**
 * The header's picture is faded through its own image style, letting the backdrop colour show
 * through while the avatar on top stays fully opaque.
 */
const useStyles = themedStyles((c) => ({
  drawer: { flex: 1, backgroundColor: c.surface, overflow: 'hidden' },
  header: {
    height: 190,
    padding: 16,
    overflow: 'hidden',
    backgroundColor: c.pictureBackdrop,
  },
  headerImage: { opacity: 0.55 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 24,
    minHeight: 52,
    paddingHorizontal: 16,
  },
  itemText: { fontFamily: fontFamily.regular, fontSize: 16, color: c.text },
}));
