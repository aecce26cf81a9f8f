import { useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../navigation/types';
import { FormCard } from '../components/FormCard';
import { FormField } from '../components/FormField';
import { InfoBox } from '../components/InfoBox';
import { MessageLine } from '../components/MessageLine';
import { PrimaryButton } from '../components/PrimaryButton';
import { Text } from '../components/Text';
import { useDeviceAnnouncement } from '../platform/announce';
import { KEYBOARD_AVOIDING_BEHAVIOR } from '../platform/ui';
import { errorText } from '../queries/replies';
import { LINK_FAILED_TEXT, useLinkWard } from '../queries/wards';
import type { LinkedChild } from '../queries/wards';
import { fonts, radius, space, tint, useTheme, useThemedStyles } from '../theme';
import type { Palette } from '../theme';

const INTRO_TEXT =
  "Enter your child's admission number exactly as registered with the school. Once linked, they will appear in your dashboard.";
const HELP_TEXT =
  "Contact the school office to ensure the correct phone number is registered against your child's profile. The admission number can be found on any school document or fee receipt.";

export function LinkWardScreen({ navigation }: ScreenProps) {
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const link = useLinkWard();
  const [admissionNo, setAdmissionNo] = useState('');
  const [message, setMessage] = useState('');
  const [linked, setLinked] = useState<LinkedChild | undefined>(undefined);
  const successText = linked
    ? [linked.name ?? '', `Adm: ${linked.admission_no ?? ''}`, 'Linked successfully'].join(', ')
    : '';
  const spokenSuccess = useDeviceAnnouncement(successText);

  const handleLink = () => {
    // Sent as typed but for the ends: admission numbers keep their case and their "/".
    const trimmed = admissionNo.trim();
    if (!trimmed) {
      setMessage('Admission number is required');
      return;
    }
    setMessage('');
    setLinked(undefined);
    link.mutate(trimmed, {
      onSuccess: (child) => {
        setLinked(child);
        setAdmissionNo('');
      },
      onError: (error) => setMessage(errorText(error, LINK_FAILED_TEXT)),
    });
  };

  return (
    <KeyboardAvoidingView style={styles.root} behavior={KEYBOARD_AVOIDING_BEHAVIOR}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <InfoBox emoji="🔗" title="Link a Child" text={INTRO_TEXT} />

        <View style={styles.card}>
          <FormCard>
            <FormField
              label="Admission Number"
              value={admissionNo}
              onChangeText={(text) => {
                setAdmissionNo(text);
                setMessage('');
              }}
              placeholder="e.g. 2023/001"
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
                    <Text style={styles.successAdm}>{`Adm: ${linked.admission_no ?? ''}`}</Text>
                    <Text variant="smallLabel" tone="ok" style={styles.successNote}>
                      Linked successfully
                    </Text>
                  </View>
                </View>
              ) : null}
            </View>
            <PrimaryButton
              label="Link Child"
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
                ← Back to Profile
              </Text>
            </Pressable>
          </FormCard>
        </View>

        <View style={styles.help}>
          <Text role="heading" aria-level={2} variant="itemTitle" style={styles.helpTitle}>
            {"Can't find your child?"}
          </Text>
          <Text variant="paragraph" tone="t2">
            {HELP_TEXT}
          </Text>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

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
