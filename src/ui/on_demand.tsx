/**
 * Code the first screen does not need, taken when first used. Phones run one bundle: a module
 * here runs on its first use instead of at start. The browser fetches each as a file of its own
 * (on_demand.web.tsx).
 */
/* eslint-disable @typescript-eslint/no-require-imports -- inline requires run on first use */
import type { ComponentType } from 'react';

function screenOnDemand<P extends object>(get: () => ComponentType<P>): ComponentType<P> {
  let Taken: ComponentType<P> | undefined;
  return function ScreenOnDemand(props: P) {
    Taken ??= get();
    return <Taken {...props} />;
  };
}

type CreateListModule = typeof import('./screens/create_list_screen/create_list_screen');
type AboutModule = typeof import('./screens/about_screen/about_screen');
type PhotoScreenViewModule = typeof import('./screens/photo_screen/photo_screen_view');
type ImagePickerModule = typeof import('@/platform/image_picker');
type ImagePreviewViewModule =
  typeof import('./widgets/main_side_drawer/widgets/image_preview_view');
type ShareSheetModule = typeof import('./widgets/share_sheet');
type SuggestionEngineModule = typeof import('./screens/list_detail_screen/suggestion_engine');

export const CreateListScreen = screenOnDemand(
  () =>
    (require('./screens/create_list_screen/create_list_screen') as CreateListModule)
      .CreateListScreen,
);
export const AboutScreen = screenOnDemand(
  () => (require('./screens/about_screen/about_screen') as AboutModule).AboutScreen,
);

export const loadPhotoScreenView = async () =>
  require('./screens/photo_screen/photo_screen_view') as PhotoScreenViewModule;
export const loadImagePicker = async () => require('@/platform/image_picker') as ImagePickerModule;
export const loadImagePreviewView = async () =>
  require('./widgets/main_side_drawer/widgets/image_preview_view') as ImagePreviewViewModule;
export const loadShareSheet = async () => require('./widgets/share_sheet') as ShareSheetModule;
export const loadSuggestionEngine = async () =>
  require('./screens/list_detail_screen/suggestion_engine') as SuggestionEngineModule;
