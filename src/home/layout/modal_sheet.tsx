import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  BottomSheetHandle,
  type BottomSheetHandleProps,
  BottomSheetModal,
  BottomSheetScrollView,
} from '@gorhom/bottom-sheet';
import type React from 'react';
import { useEffect, useRef } from 'react';
import { BackHandler, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useTheme } from 'react-native-paper';

const MAX_SHARE_OF_SCREEN = 0.9;
/** Near-black in both themes, so a dark sheet reads the same over any wallpaper. */
export const DARK_SHEET_COLOR = '#121212';

/** The dimmed screen behind a sheet: a tap on it closes the sheet, and it says so. */
function Backdrop(props: BottomSheetBackdropProps): React.JSX.Element {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      accessibilityLabel="Close"
      accessibilityHint="Closes the sheet"
    />
  );
}

/**
 * The drag handle, drawn as the library draws it but not offered to assistive technology: the
 * library makes it an adjustable control (a slider without a value, in the browser) that no
 * screen reader can adjust. A sheet closes with back or the backdrop instead.
 */
function Handle(props: BottomSheetHandleProps): React.JSX.Element {
  return (
    <BottomSheetHandle
      {...props}
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
      accessibilityHint={null}
    />
  );
}

/** The sheet's ground, a plain view: the library's own is an adjustable control as well. */
function Background({ pointerEvents, style }: BottomSheetBackgroundProps): React.JSX.Element {
  return <View pointerEvents={pointerEvents} style={[styles.background, style]} />;
}

/**
 * A modal bottom sheet of the home screen, as tall as its content up to nine tenths of the
 * screen, its content scrolling when it does not fit, with the bottom-sheet padding below.
 * `open` drives it; `onClosed` hears of every way it closes (drag, backdrop, back button). Its
 * content is announced as a modal dialog named `label`.
 */
export function ModalSheet({
  label = 'Options',
  bottomPadding,
  open,
  onClosed,
  dark = false,
  testID,
  children,
}: {
  /** What a screen reader calls the sheet as it opens. */
  label?: string;
  /** Space below the content: the home state's bottom-sheet padding. */
  bottomPadding: number;
  open: boolean;
  onClosed: () => void;
  /** The near-black sheet, whatever the theme; otherwise the theme's surface. */
  dark?: boolean;
  testID: string;
  children: React.ReactNode;
}): React.JSX.Element {
  const sheet = useRef<BottomSheetModal>(null);
  // A dismiss() on a sheet that is not presented breaks its next present().
  const presented = useRef(false);
  const wanted = useRef(open);
  wanted.current = open;
  const { height } = useWindowDimensions();
  const theme = useTheme();

  useEffect(() => {
    if (open && !presented.current) {
      presented.current = true;
      sheet.current?.present();
    } else if (!open && presented.current) {
      presented.current = false;
      sheet.current?.dismiss();
    }
  }, [open]);

  useEffect(() => {
    if (!open) return undefined;
    // The sheet itself does not close on Android's back button.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClosed();
      return true;
    });
    return () => subscription.remove();
  }, [open, onClosed]);

  return (
    <BottomSheetModal
      ref={sheet}
      enableDynamicSizing
      maxDynamicContentSize={height * MAX_SHARE_OF_SCREEN}
      backdropComponent={Backdrop}
      handleComponent={Handle}
      backgroundComponent={Background}
      // The sheet is one dialog of many parts, not one adjustable control.
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
      backgroundStyle={{
        backgroundColor: dark ? DARK_SHEET_COLOR : theme.colors.elevation.level1,
      }}
      handleIndicatorStyle={{ backgroundColor: dark ? '#9e9e9e' : theme.colors.outline }}
      onChange={(index) => {
        // A dismiss() while the sheet still rises to its place is lost (the library's own
        // fault): a sheet closed in the meantime (a quick back press) goes once it is up.
        if (index >= 0 && !wanted.current) sheet.current?.dismiss();
      }}
      onDismiss={() => {
        presented.current = false;
        onClosed();
      }}
    >
      <BottomSheetScrollView>
        <View
          style={[styles.content, { paddingBottom: bottomPadding }]}
          testID={testID}
          role="dialog"
          aria-modal
          aria-label={label}
        >
          {children}
        </View>
      </BottomSheetScrollView>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 4 },
  background: { borderRadius: 15 },
});
