import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useFieldFocusTarget } from '@/components/focus_targets';
import { IconAction } from '@/components/icon_action';
import { t } from '@/i18n/translator';
import { Icon } from '@/platform/icon';
import { PRIMARY_BLUE } from '@/theme/colours';
import { useAppTheme } from '@/theme/theme';

import { SEARCH_FOCUS } from './view_focus';

const BORDER = 2;

interface SearchFieldProps {
  text: string;
  onChangeText: (text: string) => void;
  /** Empties the field; the focus goes back into it, as the clear button goes away. */
  onClear: () => void;
}

/**
 * The task search: a drawn magnifier, the field, and a clear button only while there is text. Its
 * grey border turns blue while it has focus, in place of the browser's ring.
 */
export function SearchField({ text, onChangeText, onClear }: SearchFieldProps) {
  const colours = useAppTheme().palette.surface;
  const fieldRef = useFieldFocusTarget(SEARCH_FOCUS);
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: colours.card,
          borderColor: focused ? PRIMARY_BLUE : colours.controlBorder,
        },
      ]}
      testID="search-bar"
    >
      <View style={styles.magnifier}>
        <Icon name="search" size={24} color={colours.secondaryText} />
      </View>
      <TextInput
        ref={fieldRef}
        role="searchbox"
        accessibilityLabel={t('tasks.search')}
        placeholder={t('tasks.search')}
        placeholderTextColor={colours.secondaryText}
        value={text}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        style={[styles.input, { color: colours.text }]}
      />
      {text !== '' && (
        <IconAction
          icon="close"
          label={t('tasks.clearSearch')}
          colour={colours.secondaryText}
          onPress={onClear}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderRadius: 28,
    borderWidth: BORDER,
    marginHorizontal: 20,
    marginTop: 12,
    marginBottom: 8,
    paddingRight: 4 - BORDER,
  },
  magnifier: { width: 56 - BORDER, alignItems: 'center' },
  // The bar's border shows the focus; the browser's own outline would draw a second one inside.
  input: { flex: 1, minWidth: 0, alignSelf: 'stretch', fontSize: 16, outlineWidth: 0 },
});
