import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type React from 'react';
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import type { TextEditingController } from '../state/controllers';
import type { _MyHomePageState } from '../state/home_page_state';
import { useSlices } from '../state/use_redraws';
import { DECORATIVE } from '../../theme/icons';

/** The text and its buttons follow the texts and the mode; the bar's frame the mode alone. */
const TEXT_SLICES = ['search', 'hidden'] as const;
const FRAME_SLICES = ['hidden'] as const;
import { withoutFocusRing } from './search_field_style';
import { openSettings } from '../settings/settings_opener';
import { submitSearch } from './search_submit';
import { useKeyboardOnShow } from './keyboard_on_show';

export const SEARCH_HINT = 'Search apps...';
export const HIDDEN_SEARCH_HINT = 'Search hidden apps...';
export const HIDE_SELECTION_HINT = 'Search apps to hide...';

/** What stands at the end of the field: the clear button, the sort and settings buttons, or nothing. */
type SearchBarEnd = 'clear' | 'menu' | 'none';

/**
 * The buttons at the end of the field. The text turning empty or non-empty swaps them, as a
 * clear or a first letter does; each set is built once and then only shown or hidden (the
 * clear button at the first text), since building the toolkit's buttons anew is a good part
 * of such a keystroke's work. A hidden set is out of the layout and out of reach.
 */
const SearchBarButtons = memo(function SearchBarButtons({
  state,
  controller,
  end,
}: {
  state: _MyHomePageState;
  controller: TextEditingController;
  end: SearchBarEnd;
}): React.JSX.Element {
  const [clearBuilt, setClearBuilt] = useState(end === 'clear');
  if (end === 'clear' && !clearBuilt) setClearBuilt(true);
  return (
    <>
      {clearBuilt ? (
        <View style={end === 'clear' ? styles.buttons : styles.gone}>
          <ClearButton state={state} controller={controller} />
        </View>
      ) : null}
      <View style={end === 'menu' ? styles.buttons : styles.gone}>
        <MenuButtons state={state} />
      </View>
    </>
  );
});

const ClearButton = memo(function ClearButton({
  state,
  controller,
}: {
  state: _MyHomePageState;
  controller: TextEditingController;
}): React.JSX.Element {
  return (
    <IconButton
      icon="close"
      size={20}
      style={styles.button}
      accessibilityLabel="Clear search"
      testID="search-clear"
      onPress={() => state._setSearchText(controller, '')}
    />
  );
});

const MenuButtons = memo(function MenuButtons({
  state,
}: {
  state: _MyHomePageState;
}): React.JSX.Element {
  return (
    <>
      <IconButton
        icon="sort"
        size={20}
        style={styles.button}
        accessibilityLabel="Sort apps"
        testID="search-sort"
        onPress={() => state._showAppListSortOptions()}
      />
      <IconButton
        icon="cog"
        size={20}
        style={styles.button}
        accessibilityLabel="Settings"
        testID="search-settings"
        onPress={() => openSettings(state)}
      />
    </>
  );
});

const Magnifier = memo(function Magnifier({ color }: { color: string }): React.JSX.Element {
  return (
    <MaterialCommunityIcons
      name="magnify"
      size={24}
      color={color}
      style={styles.magnifier}
      {...DECORATIVE}
    />
  );
});

/**
 * The field's text and the buttons after it. They follow every redraw of the home state, so
 * that a keystroke redraws them and the list and nothing around them.
 */
const SearchText = memo(function SearchText({
  state,
}: {
  state: _MyHomePageState;
}): React.JSX.Element {
  useSlices(state, TEXT_SLICES);
  useKeyboardOnShow(state);
  const theme = useTheme();
  const selecting = state._isSelectingAppsToHide;
  const controller = selecting ? state._hideSearchController : state._searchController;
  const hint = selecting
    ? HIDE_SELECTION_HINT
    : state._showingHiddenApps
      ? HIDDEN_SEARCH_HINT
      : SEARCH_HINT;
  const focusNode = state._searchFocusNode;
  const attach = useCallback((field: TextInput | null) => focusNode.attach(field), [focusNode]);
  const typed = useCallback(
    (text: string) => state._setSearchText(controller, text),
    [state, controller],
  );
  const focused = useCallback(() => focusNode.setFocused(true), [focusNode]);
  const blurred = useCallback(() => focusNode.setFocused(false), [focusNode]);
  const submitted = useCallback(() => submitSearch(state), [state]);
  const { fontFamily, fontSize, letterSpacing } = theme.fonts.bodyLarge;
  const inputLooks = useMemo(
    () => [
      styles.input,
      withoutFocusRing,
      { color: theme.colors.onSurface, fontFamily, fontSize, letterSpacing },
    ],
    [theme.colors.onSurface, fontFamily, fontSize, letterSpacing],
  );
  const text = controller.text;

  return (
    <>
      <TextInput
        ref={attach}
        value={text}
        placeholder={hint}
        placeholderTextColor={theme.colors.onSurfaceVariant}
        accessibilityLabel={hint}
        testID="search-field"
        style={inputLooks}
        onChangeText={typed}
        onFocus={focused}
        onBlur={blurred}
        onSubmitEditing={submitted}
        // Enter launches the first match and leaves the field as it is.
        submitBehavior="submit"
        blurOnSubmit={false}
        returnKeyType="go"
        autoCorrect={false}
        autoCapitalize="none"
        autoComplete="off"
        spellCheck={false}
        multiline={false}
        numberOfLines={1}
      />
      <SearchBarButtons
        state={state}
        controller={controller}
        end={text !== '' ? 'clear' : selecting ? 'none' : 'menu'}
      />
    </>
  );
});

/**
 * The search field: filters the list as the user types; carries the sort and settings buttons.
 * Its frame follows only the redraws that change more than a search text; the text and the
 * buttons follow every redraw themselves.
 */
export const SearchBar = memo(function SearchBar({
  state,
}: {
  state: _MyHomePageState;
}): React.JSX.Element {
  useSlices(state, FRAME_SLICES);
  const theme = useTheme();
  const fieldLooks = useMemo(
    () => [styles.field, { backgroundColor: theme.colors.surfaceVariant }],
    [theme.colors.surfaceVariant],
  );
  return (
    <View style={styles.outer}>
      <View style={fieldLooks}>
        <Magnifier color={theme.colors.onSurfaceVariant} />
        <SearchText state={state} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  outer: { paddingHorizontal: 16, paddingVertical: 8 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderRadius: 26,
    paddingLeft: 16,
    paddingRight: 4,
  },
  magnifier: { marginRight: 12 },
  // The type is the theme's, which grows with the system's text size.
  input: { flex: 1, minHeight: 52, paddingVertical: 0 },
  // A 20 dp icon in a whole 48 dp touch target.
  button: { width: 48, height: 48, margin: 0 },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  gone: { display: 'none' },
});
