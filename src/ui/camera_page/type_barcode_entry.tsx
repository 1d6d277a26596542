import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { scannedCodeOf } from '../../domain/model/value_objects/pack_code';
import { checkProductCode } from '../../domain/model/value_objects/product_code';
import { useS } from '../../resources/l10n/localizations_scope';
import { productCodeProblemText } from '../helpers/failure_texts';
import { AppTheme, argb, scaledFontSize } from '../theme/app_theme';

export interface TypeBarcodeEntryProps {
  /**
   * A code whose check digit is right, or a pasted GS1 Digital Link (or element string) that
   * names a product, as it was pasted; the entry closes after it.
   */
  onCode: (code: string) => void;
}

// Longer than any Digital Link on a pack, short enough that a paste of a page cannot pass.
const maxPasteLength = 512;

/**
 * The "type the barcode" control of the camera page: a button that opens a small form with a
 * numeric keypad. A code is only passed on once its check digit is right; until then the form
 * says what is wrong with it.
 */
export function TypeBarcodeEntry({ onCode }: TypeBarcodeEntryProps) {
  const s = useS();
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const [problem, setProblem] = useState<string | undefined>(undefined);

  const close = () => {
    setOpen(false);
    setText('');
    setProblem(undefined);
  };
  const submit = () => {
    const code = text.trim();
    const check = checkProductCode(code);
    if (!check.valid) {
      // What is not a linear code's digits may be the address of a pack's QR code.
      const pasted = /^[0-9]{1,13}$/.test(code) ? undefined : scannedCodeOf(code);
      if (pasted?.kind !== 'code') {
        setProblem(
          pasted === undefined || pasted.reason === 'notGs1'
            ? productCodeProblemText(s, check)
            : s.code_problem_pack_code,
        );
        return;
      }
    }
    close();
    onCode(code);
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={s.type_barcode}
        onPress={() => setOpen(true)}
        style={styles.openButton}
        testID="camera-type-barcode"
      >
        <MaterialIcons name="dialpad" size={24} color={colors.white} />
      </Pressable>
      <Modal
        aria-label={s.type_barcode}
        transparent
        visible={open}
        animationType="fade"
        onRequestClose={close}
      >
        <View style={styles.barrier}>
          <View style={styles.form} accessibilityViewIsModal>
            <Text style={styles.title} accessibilityRole="header">
              {s.type_barcode}
            </Text>
            <TextInput
              accessibilityLabel={s.type_barcode_label}
              value={text}
              onChangeText={(next) => {
                setText(next);
                setProblem(undefined);
              }}
              onSubmitEditing={submit}
              // Digits first, where the platform has such a keyboard that still takes a paste.
              keyboardType="numbers-and-punctuation"
              inputMode="numeric"
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="search"
              enterKeyHint="search"
              autoFocus
              maxLength={maxPasteLength}
              style={styles.input}
            />
            <Text style={styles.hint}>{s.type_barcode_hint}</Text>
            {problem === undefined ? null : (
              <Text
                style={styles.problem}
                accessibilityRole="alert"
                accessibilityLiveRegion="polite"
              >
                {problem}
              </Text>
            )}
            <View style={styles.buttons}>
              <Pressable accessibilityRole="button" onPress={close} style={styles.button}>
                <Text style={styles.buttonText}>{s.type_barcode_cancel}</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                onPress={submit}
                style={[styles.button, styles.submit]}
              >
                <Text style={[styles.buttonText, styles.submitText]}>{s.type_barcode_submit}</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    </>
  );
}

const theme = AppTheme.lightTheme;
const colors = Object.freeze({
  white: theme.palette.white,
  barrier: argb(0xe61e2021),
  surface: theme.palette.white,
  // A deep teal: 5.3:1 on white, for the buttons' text and the white text on the submit button.
  accent: argb(0xff00796b),
  // Dark enough on white for small text.
  problem: argb(0xffb00020),
  border: argb(0xffc7c7cc),
});

const styles = StyleSheet.create({
  openButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: argb(0xff060f4b),
    alignItems: 'center',
    justifyContent: 'center',
  },
  barrier: { flex: 1, backgroundColor: colors.barrier, justifyContent: 'center', padding: 24 },
  form: { backgroundColor: colors.surface, borderRadius: 12, padding: 20 },
  title: { ...theme.textTheme.bodyText1, fontSize: scaledFontSize(18), marginBottom: 12 },
  input: {
    ...theme.textTheme.bodyText1,
    fontSize: scaledFontSize(22),
    letterSpacing: 2,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  problem: { ...theme.textTheme.bodyText1, color: colors.problem, marginTop: 8 },
  hint: { ...theme.textTheme.bodyText2, marginTop: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  button: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 8, minHeight: 44 },
  buttonText: { ...theme.textTheme.bodyText1, color: colors.accent },
  submit: { backgroundColor: colors.accent },
  submitText: { color: colors.white },
});
