/*
 * Lets a parent link a child by admission number and shows the outcome in the same card. The typed
 * text, the error message and the linked child are three separate pieces of state: submitting
 * clears the last two, and the reply then fills one of them. While the request is pending, both
 * the field and the button are busy. The same success wording goes to the visible box and to the
 * device announcement.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../navigation/types';
import { FormCard } from '../components/FormCard';
import { FormField } from '../components/FormField';
import { InfoBox } from '../components/InfoBox';
import { MessageLine } from '../components/MessageLine';
import { PrimaryButton } from '../components/PrimaryButton';
import { Text } from '../components/Text';
import { useT } from '../i18n';
import { useDeviceAnnouncement } from '../platform/announce';
import { KEYBOARD_AVOIDING_BEHAVIOR } from '../platform/ui';
import { errorText } from '../queries/replies';
import { useLinkWard } from '../queries/wards';
import type { LinkedChild } from '../queries/wards';
import { fonts, radius, space, tint, useTheme, useThemedStyles } from '../theme';
import type { Palette } from '../theme';

export function LinkWardScreen({ navigation }: ScreenProps) {
  const t = useT();
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const link = useLinkWard();
  // Holds the raw text, blanks included, so the field shows just what was typed; trimming waits
  // until the form is submitted.
  const [admissionNo, setAdmissionNo] = useState('');
  const [message, setMessage] = useState('');
  // Undefined means there is nothing to show: the success box is not rendered, the status view
  // leaves the layout and the announcement text is empty.
  const [linked, setLinked] = useState<LinkedChild | undefined>(undefined);
  const admissionLine = t('link.admissionLine', { number: linked?.admission_no ?? '' });
  // Joins the lines of the success box into one sentence to speak, for example "Ifeoma Adebayo,
  // Adm: DAL/2020/047, Linked successfully". It falls back to an empty string as soon as linked is
  // cleared.
  const successText = linked
    ? [linked.name ?? '', admissionLine, t('link.success')].join(', ')
    : '';
  const spokenSuccess = useDeviceAnnouncement(successText);

  // Serves the submit button. Input of blanks alone ends here with a message and sends nothing,
  // and an earlier success box stays because linked has not been touched yet.
  const handleLink = () => {
    // Sent as typed but for the ends: admission numbers keep their case and their "/".
    const trimmed = admissionNo.trim();
    if (!trimmed) {
      setMessage(t('link.required'));
      return;
    }
    // Both results go before the request starts. Otherwise a refused second attempt would show its
    // error next to the success of the first child.
    setMessage('');
    setLinked(undefined);
    link.mutate(trimmed, {
      onSuccess: (child) => {
        // The field is emptied on success alone, ready for another child. After an error the
        // number stays, so a typing mistake can be corrected without entering it all again.
        setLinked(child);
        setAdmissionNo('');
      },
      onError: (error) => setMessage(errorText(error, t('link.failed'))),
    });
  };

  return (
    <KeyboardAvoidingView style={styles.root} behavior={KEYBOARD_AVOIDING_BEHAVIOR}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <InfoBox emoji="🔗" title={t('link.title')} text={t('link.intro')} />

        <View style={styles.card}>
          <FormCard>
            <FormField
              label={t('link.admissionLabel')}
              value={admissionNo}
              onChangeText={(text) => {
                // Typing removes the message, which was about the previous text, but leaves linked
                // alone: the last success stays readable while the next number is entered.
                setAdmissionNo(text);
                setMessage('');
              }}
              placeholder={t('link.admissionPlaceholder')}
              autoCapitalize="none"
              busy={link.isPending}
            />
            <MessageLine text={message} />
            {/* Always there, so the browser speaks the success when it appears in it; out of the
                card's flow while empty. */}
            <View role="status" style={!linked && styles.statusEmpty} {...spokenSuccess}>
              {linked ? (
                <View style={styles.success} testID="link-success">
                  <Text style={styles.successIcon}>✅</Text>
                  <View style={styles.successText}>
                    <Text variant="itemTitle">{linked.name ?? ''}</Text>
                    <Text style={styles.successAdm}>{admissionLine}</Text>
                    <Text variant="smallLabel" tone="ok" style={styles.successNote}>
                      {t('link.success')}
                    </Text>
                  </View>
                </View>
              ) : null}
            </View>
            <PrimaryButton
              label={t('link.submit')}
              color={colors.gold}
              busy={link.isPending}
              onPress={handleLink}
            />
            <Pressable
              role="button"
              onPress={() => navigation.navigate('Profile')}
              hitSlop={8}
              style={styles.back}
            >
              <Text variant="label" tone="t2">
                {t('link.backToProfile')}
              </Text>
            </Pressable>
          </FormCard>
        </View>

        <View style={styles.help}>
          <Text role="heading" aria-level={2} variant="itemTitle" style={styles.helpTitle}>
            {t('link.helpTitle')}
          </Text>
          <Text variant="paragraph" tone="t2">
            {t('link.help')}
          </Text>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Takes the palette as an argument because the background, borders and tints come from it.
 * statusEmpty positions the empty status view absolutely, so it stays mounted without adding space
 * between the message and the button.
 */
const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    statusEmpty: { position: 'absolute' },
    root: { flex: 1, backgroundColor: colors.bg },
    // One readable column, also on a wide browser window.
    content: { width: '100%', maxWidth: 640, alignSelf: 'center', padding: 16, paddingBottom: 96 },
    card: { marginTop: space.lg },
    success: {
      flexDirection: 'row',
      alignItems: 'center',
      padding: 14,
      borderRadius: radius.md,
      backgroundColor: tint(colors.ok, '1A'),
      borderWidth: 1,
      borderColor: tint(colors.ok, '55'),
    },
    successIcon: { fontSize: 24, marginRight: space.md },
    successText: { flex: 1, minWidth: 0 },
    successAdm: { fontFamily: fonts.mono, fontSize: 13, color: colors.t2, marginTop: 2 },
    successNote: { marginTop: space.xs },
    back: { alignSelf: 'center', paddingVertical: 6 },
    help: {
      marginTop: space.lg,
      padding: space.lg,
      borderRadius: radius.md,
      borderLeftWidth: 4,
      borderLeftColor: colors.info,
      backgroundColor: tint(colors.info, '14'),
    },
    helpTitle: { marginBottom: 6 },
  });
