/**
 * The share sheet of a list: its invite link, as text and as a QR code to scan, "Copy link",
 * "Copy list id" and "Share as text" (the title and what is left to buy, through the system's
 * share sheet, or copied where there is none). Loaded when it first opens, with its QR drawing.
 * In OpenSource mode the lists stay on this device, so no link could open one elsewhere: the
 * sheet offers the id and the text only. What a button did is said inside the sheet, where a
 * message at the bottom of the screen would lie over the link and the code.
 *
 *   openShareSheet(current): Promise<void>
 *     current  gives the list as it is now: the text shared is the one on screen at that moment
 *   It settles when the sheet has been dismissed (tap outside, back, leaving the screen).
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Platform, Text, useWindowDimensions, View } from 'react-native';

import type { ShoppingList } from '@/core/models/shopping_list';
import { i18n } from '@/core/texts/i18n';
import { useTexts } from '@/core/texts/use_texts';
import { copyText } from '@/platform/clipboard';
import { inviteLink } from '@/platform/linking';
import { QrCode } from '@/platform/qr_code';
import { shareText } from '@/platform/share';
import { listAsText } from '@/platform/share_content';
import { PictureModal } from '@/ui/screens/photo_screen/widgets/picture_modal';
import { AppMode } from '@/core/providers/app_provider';
import { useStores } from '@/ui/stores';
import { useListMembers } from '@/ui/use_members';
import { fontFamily, themedStyles } from '@/ui/theme';
import { showModal } from './dialog_host';
import { TextIconBtn } from './text_icon_btn';

const codeSize = 200;

export async function openShareSheet(current: () => ShoppingList): Promise<void> {
  await showModal<void>((close) => (
    <PictureModal
      placement="bottom"
      onDismiss={() => close()}
      overlayLabel={i18n.t('sharing:closeSheet')}
      testID="share-sheet"
    >
      <ShareSheet current={current} />
    </PictureModal>
  ));
}

export function ShareSheet({ current }: { current: () => ShoppingList }) {
  const { appProvider } = useStores();
  const { t } = useTexts();
  const styles = useStyles();
  const withLink = appProvider.appMode !== AppMode.OpenSource;
  const { id, title } = current();
  const link = inviteLink(id);
  const [status, setStatus] = useState('');
  // At a large zoom the window is narrow: the code shrinks with it (its frame and the sheet's
  // margins take 64 points) rather than be cut at the edges.
  const { width } = useWindowDimensions();
  const size = Math.max(96, Math.min(codeSize, Math.floor(width - 64)));
  // A late answer of the clipboard or the share sheet after the sheet closed changes nothing.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  const say = (text: string) => {
    if (open.current) setStatus(text);
  };

  const copy = async (text: string, done: string) => {
    say((await copyText(text)) ? done : t('sharing:copyFailed'));
  };

  const shareAsText = async () => {
    const list = current();
    const outcome = await shareText(list.title, listAsText(list));
    if (outcome === 'copied') say(t('sharing:copiedText'));
    else if (outcome === 'failed') say(t('sharing:shareFailed'));
  };

  return (
    <View style={styles.sheet}>
      <Text style={styles.heading} accessibilityRole="header" numberOfLines={2}>
        {t('sharing:title', { title })}
      </Text>
      {withLink ? (
        <>
          <Text style={styles.hint}>{t('sharing:hint')}</Text>
          <SheetMembers listId={id} />
          <View
            style={styles.code}
            accessible
            accessibilityRole="image"
            accessibilityLabel={t('sharing:qrCode')}
            testID="share-qr-code"
          >
            <QrCode value={link} size={size} />
          </View>
          <Text selectable style={styles.link} testID="share-link">
            {link}
          </Text>
        </>
      ) : null}
      <View style={styles.actions}>
        {withLink ? (
          <TextIconBtn
            icon="link-variant"
            label={t('sharing:copyLink')}
            onPress={() => void copy(link, t('sharing:copiedLink'))}
          />
        ) : null}
        <TextIconBtn
          icon="content-copy"
          label={t('sharing:copyId')}
          onPress={() => void copy(id, t('sharing:copiedId'))}
        />
        <TextIconBtn
          icon="share-variant"
          label={t('sharing:shareAsText')}
          onPress={() => void shareAsText()}
        />
      </View>
      {/* Drawn empty from the start: screen readers announce a live region's changes only. */}
      <Text
        role="status"
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={styles.status}
        testID="share-status"
      >
        {status}
      </Text>
    </View>
  );
}

/** Who has the list already, live while the sheet is open. */
function SheetMembers({ listId }: { listId: string }) {
  const { loaded, line, others } = useListMembers(listId);
  const { t } = useTexts();
  const styles = useStyles();
  const faces = others.filter((m) => m.photoUrl).slice(0, 6);
  return (
    <>
      {faces.length > 0 ? (
        // The line below names them all: the pictures are no words to read out.
        <View
          style={styles.faces}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {faces.map((m) => (
            <Face key={m.userId} uri={m.photoUrl!} />
          ))}
        </View>
      ) : null}
      <Text style={styles.members} testID="share-members">
        {!loaded ? '' : line ? t('sharing:members', { members: line }) : t('sharing:onlyYou')}
      </Text>
    </>
  );
}

/** A member's picture; one that cannot be loaded leaves no gap. */
function Face({ uri }: { uri: string }) {
  const [broken, setBroken] = useState(false);
  const styles = useStyles();
  if (broken) return null;
  return (
    <Image
      source={{ uri }}
      style={styles.face}
      resizeMode="cover"
      onError={() => setBroken(true)}
      testID="member-picture"
    />
  );
}

const useStyles = themedStyles((c) => ({
  faces: { flexDirection: 'row', gap: 4, marginTop: 8 },
  face: { width: 32, height: 32, borderRadius: 16, backgroundColor: c.pressed },
  members: {
    fontFamily: fontFamily.bold,
    fontSize: 14,
    color: c.text,
    textAlign: 'center',
    marginTop: 8,
    minHeight: 20,
  },
  sheet: { paddingTop: 16, paddingHorizontal: 16, alignItems: 'center' },
  heading: { fontFamily: fontFamily.bold, fontSize: 18, color: c.text, textAlign: 'center' },
  hint: {
    fontFamily: fontFamily.regular,
    fontSize: 14,
    color: c.textMuted,
    textAlign: 'center',
    marginTop: 4,
  },
  // The white margin around the code is part of it: scanners look for that quiet zone.
  code: { marginTop: 12, padding: 16, backgroundColor: c.qrLight },
  link: {
    alignSelf: 'stretch',
    // One long word: on a narrow screen it wraps anywhere rather than run off both edges.
    ...(Platform.OS === 'web' ? ({ wordBreak: 'break-all' } as object) : null),
    fontFamily: fontFamily.regular,
    fontSize: 14,
    color: c.text,
    textAlign: 'center',
    marginBottom: 8,
  },
  actions: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 8 },
  // Room for one line even while empty, so the sheet does not grow under the finger.
  status: {
    minHeight: 20,
    marginVertical: 8,
    fontFamily: fontFamily.regular,
    fontSize: 14,
    color: c.text,
    textAlign: 'center',
  },
}));
