/**
 * The progress of one picture upload: the percentage sent and a bar while it runs, then the
 * success check with a "Done" button, and the completion callback on every drawing once the
 * upload has ended. An upload that failed ends too (the callback runs, and the photo screen's
 * address fetch decides what the picture is), but it is not shown as a success.
 */
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';

import successCheck from '@/assets/success_check.json';
// Sets up the texts itself, for wherever the uploader is drawn on its own.
import { useTexts } from '@/core/texts/use_texts';
import { VectorAnimation, type LottieData } from '@/platform/animation';
import { MaterialCommunityIcons } from '@/platform/icons';
import type { UploadTask } from '@/platform/upload';
import { fontFamily, themedStyles, usePalette } from '@/ui/theme';

/** What the view reads of an upload task. */
export type UploadTaskView = Pick<UploadTask, 'on' | 'snapshot' | 'isEnded'>;

export interface UploaderProps {
  task: UploadTaskView;
  onComplete: () => void;
  /** "Done" after a successful upload: the user is finished with the picture. */
  onDone?: () => void;
}

/** The fraction sent; 0 before the first event and while the total is not known (0 bytes). */
export function uploadProgress(task: UploadTaskView): number {
  const { bytesTransferred, totalBytes } = task.snapshot;
  if (!(totalBytes > 0)) return 0;
  return Math.min(1, Math.max(0, bytesTransferred / totalBytes));
}

/** "42.50%" for 0.425. */
export function progressText(progress: number): string {
  return `${(progress * 100).toFixed(2)}%`;
}

function failed(task: UploadTaskView): boolean {
  return task.snapshot.state === 'error' || task.snapshot.state === 'canceled';
}

export function Uploader({ task, onComplete, onDone }: UploaderProps) {
  const subscribe = useCallback(
    (changed: () => void) => task.on({ next: changed, error: changed, complete: changed }),
    [task],
  );
  // A text, so that an event that changes nothing draws nothing new.
  const state = () =>
    `${task.isEnded}/${task.snapshot.state}/${task.snapshot.bytesTransferred}/${task.snapshot.totalBytes}`;
  useSyncExternalStore(subscribe, state, state);
  const { t } = useTexts();
  const styles = useStyles();

  const ended = task.isEnded;
  // After every drawing of the ended view (not during it, which React may repeat or drop).
  useEffect(() => {
    if (ended) onComplete();
  });

  return (
    <View style={styles.centre}>
      {!ended ? (
        <UploadTaskInProgress progress={uploadProgress(task)} />
      ) : failed(task) ? (
        <UploadFailed />
      ) : (
        <View style={styles.column}>
          <VectorAnimation
            data={successCheck as LottieData}
            animation="play"
            size={120}
            accessibilityLabel={t('photo:uploadComplete')}
          />
          {onDone ? (
            <Button mode="contained" onPress={onDone} style={styles.done}>
              {t('photo:done')}
            </Button>
          ) : null}
        </View>
      )}
    </View>
  );
}

function UploadTaskInProgress({ progress }: { progress: number }) {
  const c = usePalette();
  const styles = useStyles();
  return (
    <View style={styles.column}>
      <Text style={styles.percent}>{progressText(progress)}</Text>
      {/* On the web the bar takes its parent's height. */}
      <View style={styles.bar}>
        <ProgressBar progress={progress} color={c.brand} style={styles.barTrack} />
      </View>
    </View>
  );
}

function UploadFailed() {
  const { t } = useTexts();
  const c = usePalette();
  const styles = useStyles();
  return (
    <View style={styles.column} accessible accessibilityLabel={t('photo:uploadFailed')}>
      <MaterialCommunityIcons name="alert-circle-outline" size={56} color={c.error} />
      <Text style={styles.failed}>{t('photo:uploadFailed')}</Text>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  percent: { fontFamily: fontFamily.bold, fontSize: 22, color: c.text, marginBottom: 12 },
  bar: { width: 200, height: 8 },
  barTrack: { height: 8, borderRadius: 4 },
  failed: { fontFamily: fontFamily.bold, fontSize: 16, color: c.error, marginTop: 8 },
  done: { marginTop: 8, minWidth: 120 },
}));
