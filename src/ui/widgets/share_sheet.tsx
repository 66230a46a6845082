/**
 * The share sheet of a list: its invite link, as text and as a QR code to scan, "Copy link",
 * "Copy list id" and "Share as text" (the title and what is left to buy, through the system's
 * share sheet, or copied where there is none). Loaded when it first opens, with its QR drawing.
 *
 *   openShareSheet(current): Promise<void>
 *     current  gives the list as it is now: the text shared is the one on screen at that moment
 *   It settles when the sheet has been dismissed (tap outside, back, leaving the screen).
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ShoppingList } from '@/core/models/shopping_list';
import { copyText } from '@/platform/clipboard';
import { inviteLink } from '@/platform/linking';
import { QrCode } from '@/platform/qr_code';
import { shareText } from '@/platform/share';
import { listAsText } from '@/platform/share_content';
import { PictureModal } from '@/ui/screens/photo_screen/widgets/picture_modal';
import { fontFamily } from '@/ui/theme';
import { showModal, showSnackBar } from './dialog_host';
import { TextIconBtn } from './text_icon_btn';

const codeSize = 200;

export async function openShareSheet(current: () => ShoppingList): Promise<void> {
  await showModal<void>((close) => (
    <PictureModal
      placement="bottom"
      onDismiss={() => close()}
      overlayLabel="Close share sheet"
      testID="share-sheet"
    >
      <ShareSheet current={current} />
    </PictureModal>
  ));
}

export function ShareSheet({ current }: { current: () => ShoppingList }) {
  const { id, title } = current();
  const link = inviteLink(id);

  const copy = async (text: string, done: string) => {
    showSnackBar((await copyText(text)) ? done : 'Could not copy. Please try again.');
  };

  const shareAsText = async () => {
    const list = current();
    const outcome = await shareText(list.title, listAsText(list));
    if (outcome === 'copied') showSnackBar('Copied the list as text');
    else if (outcome === 'failed') showSnackBar('Could not share the list. Please try again.');
  };

  return (
    <View style={styles.sheet}>
      <Text style={styles.heading} accessibilityRole="header" numberOfLines={2}>
        {`Share “${title}”`}
      </Text>
      <Text style={styles.hint}>
        Whoever opens the link or scans the code gets the list on their shortlist.
      </Text>
      <View
        style={styles.code}
        accessible
        accessibilityRole="image"
        accessibilityLabel="QR code of the invite link"
        testID="share-qr-code"
      >
        <QrCode value={link} size={codeSize} />
      </View>
      <Text selectable style={styles.link} testID="share-link">
        {link}
      </Text>
      <View style={styles.actions}>
        <TextIconBtn
          icon="link-variant"
          label="Copy link"
          onPress={() => void copy(link, 'Copied the invite link')}
        />
        <TextIconBtn
          icon="content-copy"
          label="Copy list id"
          onPress={() => void copy(id, 'Copied the list id')}
        />
        <TextIconBtn
          icon="share-variant"
          label="Share as text"
          onPress={() => void shareAsText()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingTop: 16, paddingHorizontal: 16, alignItems: 'center' },
  heading: { fontFamily: fontFamily.bold, fontSize: 18, color: '#000000', textAlign: 'center' },
  hint: {
    fontFamily: fontFamily.regular,
    fontSize: 14,
    color: '#424242',
    textAlign: 'center',
    marginTop: 4,
  },
  // The white margin around the code is part of it: scanners look for that quiet zone.
  code: { marginTop: 12, padding: 16, backgroundColor: '#FFFFFF' },
  link: {
    fontFamily: fontFamily.regular,
    fontSize: 14,
    color: '#000000',
    textAlign: 'center',
    marginBottom: 8,
  },
  actions: { flexDirection: 'row', alignSelf: 'stretch' },
});
