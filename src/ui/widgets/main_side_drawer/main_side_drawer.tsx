/** The side drawer: who is signed in, the three screens, and log out. */
import type { ComponentProps } from 'react';
import { ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { AppMode } from '@/core/providers/app_provider';
import { MaterialCommunityIcons } from '@/platform/icons';
import { pushNamed, resetTo } from '@/platform/navigation';
import { routes, type PlainRouteName } from '@/ui/routes';
import { useAuth, useStores } from '@/ui/stores';
import { colors, fontFamily } from '@/ui/theme';
import { useDrawerControl } from '@/ui/widgets/app_scaffold';
import { showSnackBar } from '@/ui/widgets/dialog_host';
import { Avatar } from './widgets/avatar';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const background = require('@/assets/images/supermarket-background.jpg');

export function MainSideDrawer() {
  return (
    <View style={styles.drawer}>
      <DrawerHeader />
      <MenuListItem routeName={routes.listsOverview} icon="format-list-bulleted" title="My lists" />
      <MenuListItem routeName={routes.settings} icon="cog" title="Settings" />
      <MenuListItem routeName={routes.about} icon="information-outline" title="About" />
      <Divider />
      <LogOutItem />
    </View>
  );
}

function DrawerHeader() {
  // Followed, so the avatar below shows whoever is signed in now.
  useAuth();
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
  return (
    <Pressable
      accessibilityRole="button"
      // Named by the title alone: phones would read the icon's glyph too.
      accessibilityLabel={title}
      style={styles.item}
      onPress={() => {
        drawer.close();
        void pushNamed(routeName);
      }}
    >
      <MaterialCommunityIcons name={icon} size={24} color={colors.black} />
      <Text style={styles.itemText}>{title}</Text>
    </Pressable>
  );
}

function LogOutItem() {
  const { appProvider, auth } = useStores();
  const drawer = useDrawerControl();
  const logOut = () => {
    if (appProvider.appMode === AppMode.OpenSource) {
      drawer.close();
      showSnackBar('Cant logout, you are on Open Source version');
      return;
    }
    void auth.signOut();
    // The sign-in screen alone: Back must not lead to a screen of the user who left.
    resetTo(routes.landing);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Log out"
      style={styles.item}
      onPress={logOut}
    >
      <MaterialCommunityIcons name="exit-to-app" size={24} color={colors.black} />
      <Text style={styles.itemText}>Log out</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: colors.white, overflow: 'hidden' },
  header: {
    height: 190,
    padding: 16,
    overflow: 'hidden',
    backgroundColor: colors.black,
  },
  headerImage: { opacity: 0.55 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 24,
    minHeight: 52,
    paddingHorizontal: 16,
  },
  itemText: { fontFamily: fontFamily.regular, fontSize: 16, color: colors.black },
});
