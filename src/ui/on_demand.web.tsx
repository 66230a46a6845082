/**
 * Code the first screen does not need, loaded when first used: in the browser each `import()`
 * here is a file of its own, fetched then (and cached for offline use by the service worker).
 * Phones run one bundle and take the same modules on first use (on_demand.tsx).
 */
import { lazy, Suspense, type ComponentType } from 'react';

import { LoadingWidget } from './widgets/loading_widget';

function screenOnDemand<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const lazyScreen = () =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        // A screen whose file did not arrive (no network) is fetched again on the next drawing,
        // when the error view's "Try again" is pressed.
        Lazy = lazyScreen();
        throw error;
      }
    });
  let Lazy = lazyScreen();
  return function ScreenOnDemand(props: P) {
    return (
      <Suspense fallback={<LoadingWidget />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

export const CreateListScreen = screenOnDemand(
  async () => (await import('./screens/create_list_screen/create_list_screen')).CreateListScreen,
);
export const AboutScreen = screenOnDemand(
  async () => (await import('./screens/about_screen/about_screen')).AboutScreen,
);

export const loadPhotoScreenView = () => import('./screens/photo_screen/photo_screen_view');
export const loadImagePicker = () => import('@/platform/image_picker');
export const loadImagePreviewView = () =>
  import('./widgets/main_side_drawer/widgets/image_preview_view');
export const loadShareSheet = () => import('./widgets/share_sheet');
export const loadSuggestionEngine = () => import('./screens/list_detail_screen/suggestion_engine');
