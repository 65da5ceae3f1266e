import { useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
  type TextStyle,
} from 'react-native';

import { useWebDom } from '@/state/container/platform-hooks';
import { MaterialIcons } from '@/ui/icons';
import { TextInput } from '@/ui/text';
import { AppTheme } from '@/ui/theme';

const { colors, text, spacing, radius } = AppTheme.lightTheme;

export const SEARCH_HINT = '検索したいキーワードを入力';
export const SEARCH_FIELD_LABEL = '検索キーワード';
export const CLEAR_BUTTON_LABEL = '検索キーワードを消去';

// The outlined box shows the focus; the browser's own ring inside it would double it. Chrome
// draws its "auto" ring whatever the width, so only "none" removes it, a value React Native's
// types leave out although react-native-web passes it on. At a large text size the hint is
// longer than the field: it ends in an ellipsis rather than being cut mid-letter.
const WEB_INPUT_RESET = { outlineStyle: 'none', textOverflow: 'ellipsis' } as unknown as TextStyle;

export interface SearchFieldProps {
  /** The query as last typed; only decides whether the clear button shows. */
  readonly query: string;
  /** Called with the field's whole text at every change the reader makes. */
  readonly onChangeQuery: (text: string) => void;
}

/**
 * The one-line search field. The text input is left uncontrolled, so the screen's updates never
 * write into it while an input method is composing Japanese text. On web a text still being
 * composed (と, とう, とうひ before 頭皮) is no query: changes during a composition are held back,
 * and its end passes the committed text on.
 */
export function SearchField({ query, onChangeQuery }: SearchFieldProps) {
  const input = useRef<NativeTextInput>(null);
  const [focused, setFocused] = useState(false);
  const onChange = useRef(onChangeQuery);
  useEffect(() => {
    onChange.current = onChangeQuery;
  }, [onChangeQuery]);

  const composing = useRef(false);
  const dom = useWebDom();
  useEffect(
    () =>
      dom.onComposition(input.current, (started, text) => {
        composing.current = started;
        if (!started) onChange.current(text);
      }),
    [dom],
  );
  const changeText = (text: string) => {
    if (!composing.current) onChangeQuery(text);
  };

  const clear = () => {
    input.current?.clear();
    onChangeQuery('');
  };

  return (
    <View style={[styles.field, focused && styles.focused]}>
      <MaterialIcons name="search" size={24} color={colors.onSurfaceVariant} />
      <TextInput
        ref={input}
        testID="search-input"
        accessibilityLabel={SEARCH_FIELD_LABEL}
        placeholder={SEARCH_HINT}
        placeholderTextColor={colors.onSurfaceVariant}
        onChangeText={changeText}
        style={styles.input}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      {query === '' ? null : (
        <Pressable
          testID="search-clear"
          accessibilityRole="button"
          accessibilityLabel={CLEAR_BUTTON_LABEL}
          onPress={clear}
          hitSlop={spacing.sm}
          style={({ pressed }) => [styles.clear, pressed && styles.pressed]}
        >
          <MaterialIcons name="clear" size={24} color={colors.onSurfaceVariant} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  // One pixel more border, less padding: the text does not move when focus comes.
  focused: {
    borderWidth: 2,
    borderColor: colors.primary,
    paddingHorizontal: spacing.lg - 1,
    paddingVertical: spacing.md - 1,
  },
  input: {
    ...text.bodyLarge,
    flex: 1,
    minWidth: 0,
    padding: 0,
    ...(Platform.OS === 'web' ? WEB_INPUT_RESET : {}),
  },
  clear: { borderRadius: radius.full },
  pressed: { opacity: 0.6 },
});
