/**
 * The head of the side drawer: the signed-in user's profile picture (or a person outline) with a
 * button to set a new one, and the user's e-mail address below it. The picture's address is not
 * kept: it is asked for again every time `AppProvider` notifies, which the picture toolbar makes
 * it do when its photo screen closes.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { useTexts } from '@/core/texts/use_texts';
import { debugLog } from '@/platform/debug_log';
import { MaterialCommunityIcons } from '@/platform/icons';
import { useListenable } from '@/platform/use_listenable';
import { useStores } from '@/ui/stores';
import { fontFamily, themedStyles, usePalette } from '@/ui/theme';
import { DoubleBounce } from '@/ui/widgets/loading_widget';
import { openPickImageToolbar } from '@/ui/widgets/pick_image_toolbar';
import { openImagePreviewDialog } from './image_preview_dialog';

const size = 96;

/** Opens the picture toolbar for the profile picture; the avatar refreshes on its own. */
export function addImage(): void {
  void openPickImageToolbar({ listId: '' });
}

export function Avatar() {
  // Read, not followed: the drawer's header redraws this on every change of `Auth`.
  const { auth } = useStores();
  const user = auth.getUser();
  const { t } = useTexts();
  const c = usePalette();
  const styles = useStyles();
  return (
    <View style={styles.column}>
      <View style={styles.badge}>
        <ProfilePicture userId={user?.userId ?? null} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('drawer:changePicture')}
          onPress={addImage}
          style={styles.changeTarget}
        >
          <View style={styles.changeDisc}>
            <MaterialCommunityIcons name="camera-plus" size={20} color={c.onPicture} />
          </View>
        </Pressable>
      </View>
      <View style={styles.nameStrip}>
        <Text style={styles.email} numberOfLines={1}>
          {user?.email ?? ''}
        </Text>
      </View>
    </View>
  );
}

type Fetched = { key: string; address: string | null };

function ProfilePicture({ userId }: { userId: string | null }) {
  const { appProvider, shoppingLists } = useStores();
  const changes = useListenable(appProvider);
  // One fetch per notification (and per user); only the newest decides what is shown.
  const key = `${changes}/${userId ?? ''}`;
  const [fetched, setFetched] = useState<Fetched | null>(null);
  const [broken, setBroken] = useState<string | null>(null);
  const { t } = useTexts();
  const c = usePalette();
  const styles = useStyles();

  useEffect(() => {
    let superseded = false;
    const done = (address: string | null) => {
      if (!superseded) setFetched({ key, address });
    };
    if (userId === null) done(null);
    else {
      appProvider.getProfilePic(userId).then(
        (address) => {
          // The members of the user's lists see the same picture.
          if (address) shoppingLists.members?.setPhoto(address);
          done(address);
        },
        (e) => {
          debugLog('Could not get the profile picture:', e);
          done(null);
        },
      );
    }
    return () => {
      superseded = true;
    };
  }, [appProvider, shoppingLists, userId, key]);

  if (!fetched || fetched.key !== key) {
    return (
      <View
        style={styles.circle}
        accessibilityRole="progressbar"
        accessibilityLabel={t('drawer:loadingPicture')}
      >
        <DoubleBounce size={40} />
      </View>
    );
  }
  const address = fetched.address;
  // A picture that cannot be downloaded shows the outline too, in the same circle.
  if (!address || broken === address) {
    return (
      <View
        style={styles.circle}
        accessibilityRole="image"
        accessibilityLabel={t('drawer:noPicture')}
      >
        <MaterialCommunityIcons name="account-outline" size={56} color={c.accentIcon} />
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('drawer:picture')}
      onPress={() => void openImagePreviewDialog({ imgUrl: address, canEdit: false })}
      style={styles.circle}
    >
      <Image
        source={{ uri: address }}
        resizeMode="cover"
        style={styles.picture}
        onError={() => setBroken(address)}
      />
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  column: { flex: 1, alignItems: 'flex-start', justifyContent: 'space-evenly' },
  badge: { width: size, height: size },
  circle: {
    width: size,
    height: size,
    borderRadius: size / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.surface,
  },
  picture: { width: size, height: size },
  // A 44-point target around the small disc, centred on the circle's bottom-right edge.
  changeTarget: {
    position: 'absolute',
    right: -8,
    bottom: -8,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  changeDisc: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.overPictureStrong,
    borderWidth: 1,
    borderColor: c.onPicture,
  },
  nameStrip: {
    alignSelf: 'stretch',
    minHeight: 28,
    justifyContent: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: c.overPicture,
  },
  email: { color: c.onPicture, fontFamily: fontFamily.bold, fontSize: 16 },
}));
