import { StyleSheet, View } from 'react-native';

import { useSkeleton } from './skeleton';
import { Text } from './text';
import { AppTheme, fontFor, radius, spacing } from './theme';

const { colors, palette } = AppTheme.lightTheme;

/** The face of a chip's text. */
export const CHIP_TEXT_FONT = fontFor('400');

export type ChipTextProps = { text: string; testID?: string };

/** One tag name as a small filled chip; a grey chip of the same size inside a skeleton. */
export function ChipText({ text, testID }: ChipTextProps) {
  const skeleton = useSkeleton();
  return (
    <View testID={testID} style={[styles.chip, skeleton && styles.boneChip]}>
      <Text
        isolated
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.label, skeleton && styles.boneLabel]}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    // A long tag name is cut to the space there is, never drawn beyond it.
    maxWidth: '100%',
    padding: spacing.xs,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
  },
  boneChip: { backgroundColor: palette.skeletonBone },
  label: { ...CHIP_TEXT_FONT, fontSize: 12, lineHeight: 16, color: colors.onPrimary },
  boneLabel: { color: 'transparent' },
});
