/**
 * The preview's content, loaded when a preview first opens (image_preview_dialog.tsx): the
 * picture at its own size, scaled down to fit, and from an item row "Edit", which opens the
 * picture toolbar for that item and has the lists store notify when that sheet closes.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, Text, useWindowDimensions, View } from 'react-native';

import { useTexts } from '@/core/texts/use_texts';
import { ChangeNotifier } from '@/platform/change_notifier';
import { debugLog } from '@/platform/debug_log';
import { MaterialCommunityIcons } from '@/platform/icons';
import { useListenable } from '@/platform/use_listenable';
import { useShoppingLists } from '@/ui/stores';
import { fontFamily, themedStyles, usePalette } from '@/ui/theme';
import { openPickImageToolbar } from '@/ui/widgets/pick_image_toolbar';
import type { ImagePreviewDialogProps } from './image_preview_dialog';

const noItem = new ChangeNotifier();

export function ImagePreviewDialog({
  imgUrl,
  canEdit,
  item,
  listId = '',
}: ImagePreviewDialogProps) {
  const shoppingLists = useShoppingLists();
  // The item too: its new picture is recorded on it, which may land after the store's notice.
  useListenable(item ?? noItem);
  const shown = item?.imgUrl ?? imgUrl;
  const { t } = useTexts();
  const c = usePalette();
  const styles = useStyles();

  const edit = async () => {
    await openPickImageToolbar({ item, listId });
    shoppingLists.notify();
  };

  return (
    // As large as the picture, so that "Edit" sits on the picture's own corner.
    <View style={styles.frame}>
      <Picture uri={shown} />
      {canEdit ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('photo:edit')}
          onPress={() => void edit()}
          style={styles.edit}
        >
          <MaterialCommunityIcons name="pencil" size={22} color={c.onPicture} />
          <Text style={styles.editText}>{t('photo:edit')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

type Loaded = { uri: string } & ({ width: number; height: number } | { failed: true });

/** The picture at its own size, scaled down only to fit the dialog. */
function Picture({ uri }: { uri: string }) {
  const window = useWindowDimensions();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const { t } = useTexts();
  const c = usePalette();
  const styles = useStyles();

  useEffect(() => {
    let live = true;
    Image.getSize(
      uri,
      (width, height) => {
        if (live) setLoaded({ uri, width, height });
      },
      (error) => {
        debugLog('Could not load the picture:', error);
        if (live) setLoaded({ uri, failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [uri]);

  // The dialog's frame: the window less its margins.
  const maxWidth = Math.max(1, window.width - 32);
  const maxHeight = Math.max(1, Math.round(window.height * 0.75));

  if (!loaded || loaded.uri !== uri || 'failed' in loaded) {
    const failed = loaded?.uri === uri;
    const side = Math.min(maxWidth, 280);
    return (
      <View
        style={[styles.placeholder, { width: side, height: side }]}
        accessibilityRole={failed ? 'image' : 'progressbar'}
        accessibilityLabel={failed ? t('photo:pictureMissing') : t('photo:loadingPicture')}
      >
        {failed ? (
          <MaterialCommunityIcons name="image-broken-variant" size={48} color={c.textMuted} />
        ) : (
          <ActivityIndicator color={c.accentIcon} size="large" />
        )}
      </View>
    );
  }
  const scale = Math.min(1, maxWidth / loaded.width, maxHeight / loaded.height);
  return (
    <Image
      source={{ uri }}
      accessibilityLabel={t('photo:picture')}
      resizeMode="contain"
      style={{
        width: Math.round(loaded.width * scale),
        height: Math.round(loaded.height * scale),
      }}
    />
  );
}

const useStyles = themedStyles((c) => ({
  frame: { alignSelf: 'center' },
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.pressed,
  },
  edit: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    minWidth: 64,
    minHeight: 56,
    paddingHorizontal: 12,
    paddingVertical: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.overPicture,
    borderTopLeftRadius: 8,
  },
  editText: { color: c.onPicture, fontFamily: fontFamily.bold, fontSize: 14 },
}));
