import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTheme, argb, textStyle } from '../theme/app_theme';
import type { CommonButtonProps } from './common_button';

export interface CommonActionModalProps {
  title: string;
  description: string;
  /** `CommonButton`s, shown side by side in this order; may be empty. */
  buttons: readonly ReactElement<CommonButtonProps>[];
}

/**
 * A dark dialog with a title, a description and a row of buttons, centred over a dimmed backdrop
 * that fills its parent. It closes only as its caller arranges, e.g. inside a transparent
 * `Modal` that the caller shows and hides; that `Modal` is the dialog that a screen reader
 * meets, named by the caller, so this view is not one more.
 */
export function CommonActionModal({ title, description, buttons }: CommonActionModalProps) {
  return (
    <View style={styles.backdrop}>
      <View style={styles.dialog} accessibilityViewIsModal>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.description}>{description}</Text>
        {buttons.length > 0 ? (
          <View style={styles.buttons} testID="common-action-modal-buttons">
            {buttons.map((button, index) => (
              <View
                key={button.key ?? index}
                style={styles.buttonCell}
                testID="common-action-modal-button-cell"
              >
                {button}
              </View>
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

const surface = argb(0xff1e2021);
const lightText = AppTheme.lightTheme.palette.lightText;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  dialog: {
    backgroundColor: surface,
    borderColor: surface,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 24,
  },
  title: { ...AppTheme.lightTheme.textTheme.headline4, color: lightText, textAlign: 'center' },
  description: {
    ...textStyle(16, 'regular', lightText),
    marginTop: 21,
    textAlign: 'center',
  },
  buttons: {
    marginTop: 24,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    columnGap: 16,
  },
  buttonCell: { flex: 1 },
});
