import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import type React from 'react';
import { SortSheet } from '../sort/sort_sheet';
import { AppOptionsSheet } from '../options/app_options_sheet';
import type { _MyHomePageState } from '../state/home_page_state';
import { scenePart } from '../state/scene_part';
import { AddWidgetDialog } from '../widgets/add_widget_dialog';
import { NotificationAccessDialog } from '../badges/notification_access_dialog';
import { RenameAppDialog } from '../options/rename_dialog';
import { TurnOnProfileDialog } from '../launch/turn_on_profile_dialog';
import { WidgetOptionsSheet } from '../widgets/widget_options_sheet';
import { ConfirmRemoveAllDialog, WidgetsMenuSheet } from '../widgets/widgets_menu';

/**
 * The sheets and dialogs as a part of the home screen that follows the scene's redraws alone.
 * The home screen asks for them only once it builds them, after the start.
 */
export const SceneHomeOverlays = scenePart(HomeOverlays, ['overlay', 'apps', 'hidden', 'widgets']);

/**
 * Every sheet and dialog of the home screen. Each shows while `_overlay` names it; the sheets
 * stay mounted so that they can slide in and out, the dialogs exist only while open. The sheets
 * are drawn over the whole home screen, where their provider stands, and the app needs the
 * bottom-sheet library nowhere else.
 */
export function HomeOverlays({
  state,
  bottomPadding,
}: {
  state: _MyHomePageState;
  bottomPadding: number;
}): React.JSX.Element {
  return (
    <BottomSheetModalProvider>
      <SortSheet state={state} bottomPadding={bottomPadding} />
      <AppOptionsSheet state={state} bottomPadding={bottomPadding} />
      <WidgetOptionsSheet state={state} bottomPadding={bottomPadding} />
      <WidgetsMenuSheet state={state} bottomPadding={bottomPadding} />
      <ConfirmRemoveAllDialog state={state} />
      <AddWidgetDialog state={state} />
      <NotificationAccessDialog state={state} />
      <RenameAppDialog state={state} />
      <TurnOnProfileDialog state={state} />
    </BottomSheetModalProvider>
  );
}
