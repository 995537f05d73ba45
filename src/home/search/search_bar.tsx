import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type React from 'react';
import { useCallback } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import type { _MyHomePageState } from '../state/home_page_state';
import { withoutFocusRing } from './search_field_style';

export const SEARCH_HINT = 'Search apps...';
export const HIDDEN_SEARCH_HINT = 'Search hidden apps...';
export const HIDE_SELECTION_HINT = 'Search apps to hide...';

/** The search field: filters the list as the user types; carries the sort and settings buttons. */
export function SearchBar({ state }: { state: _MyHomePageState }): React.JSX.Element {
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
  const text = controller.text;

  return (
    <View style={styles.outer}>
      <View style={[styles.field, { backgroundColor: theme.colors.surfaceVariant }]}>
        <MaterialCommunityIcons
          name="magnify"
          size={24}
          color={theme.colors.onSurfaceVariant}
          style={styles.magnifier}
        />
        <TextInput
          ref={attach}
          value={text}
          placeholder={hint}
          placeholderTextColor={theme.colors.onSurfaceVariant}
          accessibilityLabel={hint}
          testID="search-field"
          style={[styles.input, withoutFocusRing, { color: theme.colors.onSurface }]}
          onChangeText={(typed) => state._setSearchText(controller, typed)}
          onFocus={() => focusNode.setFocused(true)}
          onBlur={() => focusNode.setFocused(false)}
          onSubmitEditing={() => state._onSearchSubmitted()}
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
        {text !== '' ? (
          <IconButton
            icon="close"
            size={20}
            accessibilityLabel="Clear search"
            testID="search-clear"
            onPress={() => state._setSearchText(controller, '')}
          />
        ) : selecting ? null : (
          <>
            <IconButton
              icon="sort"
              size={20}
              accessibilityLabel="Sort apps"
              testID="search-sort"
              onPress={() => state._showAppListSortOptions()}
            />
            <IconButton
              icon="cog"
              size={20}
              accessibilityLabel="Settings"
              testID="search-settings"
              onPress={() => state._openSettingsPage()}
            />
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { paddingHorizontal: 16, paddingVertical: 8 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    borderRadius: 26,
    paddingLeft: 16,
    paddingRight: 4,
  },
  magnifier: { marginRight: 12 },
  input: { flex: 1, height: 52, fontSize: 16, paddingVertical: 0 },
});
