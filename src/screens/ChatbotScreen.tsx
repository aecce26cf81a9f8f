/*
 * Shows the conversation with the school's assistant and sends the parent's questions. Typed text,
 * the keyboard's send key and the suggestion chips all lead to one send function, which passes the
 * trimmed question to the chat query hook. The messages come back from the shared conversation,
 * not from state of this screen, and are drawn as bubbles. One busy flag from the same hook holds
 * back further questions, hides the suggestions and shows the typing dots. The screen itself keeps
 * only the typed text, the school's name and its own position in the window.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '../navigation/types';
import { useAuth } from '../auth/AuthProvider';
import { ReaderOnlyText } from '../components/ReaderOnlyText';
import { Text } from '../components/Text';
import { t as translateNow, useT } from '../i18n';
import type { MessageKey } from '../i18n';
import { en } from '../i18n/catalogues/en';
import { inactiveControl } from '../platform/a11y';
import { useDeviceAnnouncement } from '../platform/announce';
import { Gradient } from '../components/Gradient';
import { useReducedMotion } from '../platform/reducedMotion';
import { KEYBOARD_AVOIDING_BEHAVIOR, USE_NATIVE_DRIVER, submitOnReturn } from '../platform/ui';
import { chatMessage, useAskAssistant, useConversation } from '../queries/chat';
import type { ChatMessage } from '../queries/chat';
import { useOnline } from '../queries/ServerDataProvider';
import { DEFAULT_SCHOOL_NAME } from '../services/api';
import type { School } from '../services/api';
import { fonts, radius, space, tint, useTheme, useThemedStyles } from '../theme';
import type { Palette } from '../theme';

export type { ChatMessage } from '../queries/chat';

/**
 * Keys rather than texts, so that the chips follow the app's language. A press sends the question
 * in the language shown.
 */
const SUGGESTIONS: readonly MessageKey[] = [
  'chat.suggestionFees',
  'chat.suggestionTerm',
  'chat.suggestionUniform',
  'chat.suggestionPay',
  'chat.suggestionHours',
  'chat.suggestionComplaints',
];
/** The suggested questions in English. */
export const SUGGESTED_QUESTIONS = SUGGESTIONS.map((key) => en[key] as string);

/**
 * The field enforces this through maxLength. The chips do not pass through the field, so it does
 * not limit them.
 */
export const MAX_QUESTION_LENGTH = 500;
// From here on the field says how much room is left, so a long question is not cut unseen.
const SHOW_COUNT_FROM = 450;
/**
 * How long scrolling waits after the content has changed its size.
 */
const SCROLL_DELAY_MS = 100;
/**
 * The time of one half of the movement; up and back together take 800 ms.
 */
const DOT_STEP_MS = 400;
export const TYPING_TEXT = en['chat.typing'];

/** The school's name as the greeting and title use it. */
export function schoolNameOf(school: School | undefined): string {
  // With || an empty name falls back to the default too, where ?? would keep it and leave a gap in
  // the title.
  return school?.name || DEFAULT_SCHOOL_NAME;
}

/**
 * Translated at the moment of the call, not through the hook. The result becomes the text of a
 * message, so it is plain text from then on.
 */
export function greetingText(schoolName: string): string {
  return translateNow('chat.greeting', { school: schoolName });
}

/**
 * Built once and shared by all bubbles. The locale is fixed, so times look the same in every app
 * language, and two digits give "09:07" rather than "9:07".
 */
const clock = new Intl.DateTimeFormat('en-GB', {
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
});

/** A message's time on the 24-hour clock, e.g. "14:05". */
export function formatClock(time: Date): string {
  return clock.format(time);
}

/**
 * What is held in useState here is lost when the screen closes: a half-typed question, the name
 * and the measured position. The conversation comes from useConversation and outlives the screen,
 * so anything that must survive closing belongs there.
 */
export function ChatbotScreen(_props: ScreenProps) {
  const t = useT();
  const styles = useThemedStyles(makeStyles);
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { session } = useAuth();
  const online = useOnline();
  // Every way of sending depends on this busy flag: send returns early, the button goes idle and
  // the bubbles get no handler for sending again.
  const { ask, sendAgain, busy } = useAskAssistant();

  // The name as it was on opening: the greeting keeps it.
  const [schoolName] = useState(() => schoolNameOf(session?.school));
  // The greeting is given as a function that makes the first message. The code below relies on the
  // list holding at least this one: it reads the last message without checking for an empty list,
  // and counts more than one before it treats a message as an answer.
  const messages = useConversation(() => [chatMessage('assistant', greetingText(schoolName))]);
  const [input, setInput] = useState('');
  // Until the first question of the sign-in, typed or from a chip.
  const suggestionsShown = !messages.some((m) => m.role === 'user');

  const field = useRef<TextInput>(null);
  const list = useRef<ScrollView>(null);
  // Runs when the list's content changes size, so a new bubble and the typing dots both bring the
  // end into view. The screen may be closed before the delay is over, which is why the list is
  // reached with ?. when the timer fires. useCallback keeps the handler the same between renders.
  const scrollToEnd = useCallback(() => {
    setTimeout(() => list.current?.scrollToEnd({ animated: true }), SCROLL_DELAY_MS);
  }, []);

  // The keyboard is measured from the window's top; the screen sits under the layout's header.
  const page = useRef<View>(null);
  // Starts at 0 and is filled in after layout, because measureInWindow hands its result to a
  // callback. It becomes the keyboard offset: with a header 60 high above the screen, y is 60, and
  // without it the input bar would be lifted 60 too little.
  const [pageTop, setPageTop] = useState(0);
  const measurePage = () => page.current?.measureInWindow((_x, y) => setPageTop(y));

  // The one way in for chips, the send key and the button. A blank or busy call returns before the
  // field is cleared, so a question typed while another is on its way stays in the field.
  // Otherwise the field is cleared whatever it held: a chip pressed over "half a question" sends
  // the chip's text and drops the typed one.
  const send = (question: string) => {
    const text = question.trim();
    if (!text || busy) return;
    setInput('');
    ask(text);
  };

  // The same two conditions as in send, here for the look and state of the button. Keep them in
  // step: the send key does not pass through the button, so send needs its own check.
  const canSend = input.trim() !== '' && !busy;

  // On devices each answer, and the typing indicator once per question, is spoken; on the web the
  // conversation is a log that speaks what is added to it.
  const latest = messages[messages.length - 1];
  // The greeting is not an answer, hence the count above 1. After greeting and question the latest
  // message is the parent's, so this is undefined and the previous answer is not announced again.
  // When the reply lands as the third message, it becomes the answer.
  const answer = messages.length > 1 && latest.role === 'assistant' ? latest : undefined;
  // Hooks must run in every render, so without an answer an empty text is passed instead of
  // leaving the call out. The result is a set of props that is spread on the one bubble being
  // announced.
  const spokenAnswer = useDeviceAnnouncement(answer?.text ?? '');
  // The text goes back to empty when busy ends, so the next question brings a new change from
  // empty to typing.
  const spokenTyping = useDeviceAnnouncement(busy ? t('chat.typing') : '');

  return (
    <View ref={page} onLayout={measurePage} style={styles.page}>
      <KeyboardAvoidingView
        behavior={KEYBOARD_AVOIDING_BEHAVIOR}
        keyboardVerticalOffset={pageTop}
        style={styles.page}
      >
        <Gradient colors={[colors.navyLight, colors.bg]} style={styles.header}>
          <View style={styles.headerBadge}>
            <Text style={styles.headerIcon}>🤖</Text>
          </View>
          <View style={styles.headerText}>
            <Text role="heading" aria-level={2} variant="boxTitle" numberOfLines={2}>
              {t('chat.title', { school: schoolName })}
            </Text>
            <View style={styles.statusLine} testID="chat-status">
              <View style={[styles.statusDot, !online && styles.statusDotOffline]} />
              <Text variant="caption" tone="t3">
                {online ? t('chat.available') : t('chat.offline')}
              </Text>
            </View>
          </View>
        </Gradient>

        <ScrollView
          ref={list}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          onContentSizeChange={scrollToEnd}
          keyboardShouldPersistTaps="handled"
          // Reachable from the keyboard, so the conversation can be scrolled without a pointer.
          focusable
          role="log"
          aria-live="polite"
          aria-label={t('chat.conversation')}
          testID="chat-messages"
        >
          {messages.map((m) => (
            <Bubble
              key={m.id}
              message={m}
              spoken={m === answer ? spokenAnswer : undefined}
              onSendAgain={busy ? undefined : () => sendAgain(m)}
            />
          ))}
          {busy ? <TypingIndicator spoken={spokenTyping} /> : null}
          {suggestionsShown && !busy ? (
            <View style={styles.suggestions}>
              <Text style={styles.suggestionsLabel}>{t('chat.suggested')}</Text>
              <View style={styles.chips}>
                {SUGGESTIONS.map((key) => (
                  <Pressable
                    key={key}
                    role="button"
                    onPress={() => send(t(key))}
                    style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
                  >
                    <Text variant="smallLabel">{t(key)}</Text>
                  </Pressable>
                ))}
              </View>
            </View>
          ) : null}
        </ScrollView>

        <View style={[styles.inputBar, { paddingBottom: 10 + insets.bottom }]}>
          {input.length >= SHOW_COUNT_FROM ? (
            <Text
              style={[styles.count, input.length >= MAX_QUESTION_LENGTH && styles.countFull]}
              aria-live="polite"
              accessibilityLiveRegion="polite"
            >
              {t('chat.count', { length: input.length, max: MAX_QUESTION_LENGTH })}
            </Text>
          ) : null}
          <View style={styles.inputRow}>
            <TextInput
              ref={field}
              value={input}
              onChangeText={setInput}
              placeholder={t('chat.placeholder')}
              placeholderTextColor={colors.t4}
              accessibilityLabel={t('chat.question')}
              multiline
              maxLength={MAX_QUESTION_LENGTH}
              returnKeyType="send"
              {...submitOnReturn(() => send(input))}
              style={styles.input}
            />
            <Pressable
              role="button"
              accessibilityLabel={t('chat.send')}
              aria-busy={busy}
              {...inactiveControl(!canSend)}
              onPress={() => {
                // The field keeps the focus for the next question; the button is idle meanwhile.
                field.current?.focus();
                // No check is needed here, since send itself turns away blank text and a second
                // question.
                send(input);
              }}
              style={[styles.sendButton, !canSend && styles.sendDisabled]}
            >
              {busy ? (
                <ActivityIndicator size="small" color={colors.bg} />
              ) : (
                <Text style={styles.sendIcon}>➤</Text>
              )}
            </Pressable>
          </View>
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * Derived from the hook, so the props that Bubble and TypingIndicator accept stay in step with
 * what it returns.
 */
type Spoken = ReturnType<typeof useDeviceAnnouncement>;

/**
 * Draws one message with its time. The parent's messages stand on the right without a badge, the
 * assistant's on the left with one. An error look is laid over either side: its style comes last
 * in the list and so wins, and the text then drops the colour meant for the gold background.
 * Whether the button for sending again appears depends on the message's retry alone; a missing
 * handler only makes it inactive, so the bubble does not change its height while a question is on
 * its way.
 */
function Bubble({
  message: m,
  spoken,
  onSendAgain,
}: {
  /**
   * The message decides side, colours, error look and the button; the bubble keeps no state of its
   * own.
   */
  message: ChatMessage;
  /**
   * Given to the latest answer only. For the others it is undefined, and spreading undefined adds
   * no props.
   */
  spoken?: Spoken;
  /** Absent while a question is on its way. */
  onSendAgain?: () => void;
}) {
  const t = useT();
  const styles = useThemedStyles(makeStyles);
  // Anything that is not from the user is drawn as the assistant's.
  const mine = m.role === 'user';
  return (
    <View
      style={[styles.row, mine ? styles.rowMine : styles.rowTheirs]}
      testID={`chat-${m.role}`}
      {...spoken}
    >
      {mine ? null : <AssistantBadge />}
      <View
        style={[
          styles.bubble,
          mine ? styles.bubbleMine : styles.bubbleTheirs,
          m.error && styles.bubbleError,
        ]}
        testID={m.error ? 'chat-error' : undefined}
      >
        <Text variant="paragraph" style={mine && !m.error && styles.bubbleTextMine}>
          {m.text}
        </Text>
        <Text style={[styles.bubbleTime, mine && !m.error && styles.bubbleTimeMine]}>
          {formatClock(m.time)}
        </Text>
        {m.retry ? (
          <Pressable
            role="button"
            {...inactiveControl(!onSendAgain)}
            onPress={onSendAgain}
            style={({ pressed }) => [styles.sendAgain, pressed && styles.pressed]}
          >
            <Text variant="smallLabel">{t('chat.sendAgain')}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Used by the bubbles and the typing dots alike, so the dots stand where the answer will appear.
 */
function AssistantBadge() {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeIcon}>🤖</Text>
    </View>
  );
}

/**
 * Three dots that rise and fade together: one animation, 400 ms up, 400 ms back, looping; still and
 * shown when the system asks for less motion.
 */
export function TypingIndicator({ spoken }: { spoken?: Spoken }) {
  const t = useT();
  const styles = useThemedStyles(makeStyles);
  // Made once in the state initialiser and kept between renders. A new value in each render would
  // leave the dots tied to one that the running loop does not move.
  const [phase] = useState(() => new Animated.Value(0));
  // This is a dependency of the effect, so a change of the system setting while the dots are shown
  // stops or starts the loop at once.
  const still = useReducedMotion();
  useEffect(() => {
    // With less motion asked for, the dots stand fully shown.
    if (still) {
      // A stopped loop leaves the value wherever it was, perhaps near 0 with the dots almost
      // invisible, so it is set outright.
      phase.setValue(1);
      return;
    }
    // The sequence ends at 0, where it began, so each new round joins the last without a jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(phase, {
          toValue: 1,
          duration: DOT_STEP_MS,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        Animated.timing(phase, {
          toValue: 0,
          duration: DOT_STEP_MS,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ]),
    );
    loop.start();
    // Runs when the dots go away and before the effect runs again, so two loops never drive the
    // same value.
    return () => loop.stop();
  }, [phase, still]);
  // One value drives both properties, which keeps fading and rising together: at 0.5 the dots are
  // half visible and 2 up, at 1 fully visible and 4 up. Negative is upwards. The native driver can
  // animate opacity and transform but not layout properties such as height or margin, so the
  // movement must stay a transform.
  const dot = {
    opacity: phase,
    transform: [{ translateY: phase.interpolate({ inputRange: [0, 1], outputRange: [0, -4] }) }],
  };
  // The reader-only text gives screen readers words for what is otherwise three moving dots.
  return (
    <View style={[styles.row, styles.rowTheirs]} testID="chat-typing" {...spoken}>
      <ReaderOnlyText>{t('chat.typing')}</ReaderOnlyText>
      <AssistantBadge />
      <View style={[styles.bubble, styles.bubbleTheirs, styles.typingBubble]}>
        {[0, 1, 2].map((i) => (
          <Animated.View key={i} style={[styles.typingDot, dot]} />
        ))}
      </View>
    </View>
  );
}

/**
 * Builds the styles from the palette and is shared by all components of the screen. It stands
 * outside them, so the hook gets the same function in every render. Styles for a special state,
 * such as bubbleError, countFull or sendDisabled, hold only what differs and must follow their
 * base style in the list to take effect. The input is at least 44 high, like the send button, so
 * the two line up for a single line; it grows with the text up to 120.
 */
const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    pressed: { opacity: 0.7 },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.md,
      paddingHorizontal: space.lg,
      paddingVertical: 14,
      borderBottomWidth: 1,
      borderBottomColor: colors.border,
    },
    headerBadge: {
      width: 44,
      height: 44,
      borderRadius: 22,
      borderWidth: 2,
      borderColor: colors.gold,
      backgroundColor: colors.surface,
      alignItems: 'center',
      justifyContent: 'center',
    },
    headerIcon: { fontSize: 22 },
    headerText: { flex: 1 },
    statusLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 },
    statusDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.ok },
    statusDotOffline: { backgroundColor: colors.t3 },
    list: { flex: 1 },
    listContent: { padding: space.lg, paddingBottom: space.sm, gap: space.md },
    row: { flexDirection: 'row', alignItems: 'flex-end', gap: space.sm },
    rowMine: { justifyContent: 'flex-end' },
    rowTheirs: { justifyContent: 'flex-start' },
    badge: {
      width: 28,
      height: 28,
      borderRadius: 14,
      backgroundColor: colors.surface2,
      alignItems: 'center',
      justifyContent: 'center',
    },
    badgeIcon: { fontSize: 14 },
    bubble: {
      maxWidth: '80%',
      paddingHorizontal: 14,
      paddingVertical: 10,
      borderRadius: radius.lg,
    },
    bubbleMine: { backgroundColor: colors.gold, borderBottomRightRadius: 4 },
    bubbleTheirs: {
      backgroundColor: colors.surface,
      borderWidth: 1,
      borderColor: colors.border,
      borderBottomLeftRadius: 4,
    },
    bubbleError: {
      backgroundColor: tint(colors.err, '1A'),
      borderWidth: 1,
      borderColor: colors.err,
    },
    bubbleTextMine: { color: colors.bg },
    bubbleTime: {
      fontFamily: fonts.body,
      fontSize: 10,
      color: colors.t3,
      alignSelf: 'flex-end',
      marginTop: space.xs,
    },
    bubbleTimeMine: { color: colors.bg },
    sendAgain: {
      alignSelf: 'flex-start',
      marginTop: space.sm,
      paddingVertical: 6,
      paddingHorizontal: space.md,
      borderRadius: radius.full,
      borderWidth: 1,
      borderColor: colors.err,
    },
    typingBubble: { flexDirection: 'row', gap: 5, paddingVertical: 14 },
    typingDot: { width: 7, height: 7, borderRadius: 4, backgroundColor: colors.t3 },
    suggestions: { marginTop: space.sm },
    suggestionsLabel: {
      fontFamily: fonts.headingMed,
      fontSize: 12,
      letterSpacing: 0.6,
      color: colors.t3,
      textTransform: 'uppercase',
      marginBottom: space.sm,
    },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
    chip: {
      paddingHorizontal: space.md,
      paddingVertical: space.sm,
      borderRadius: radius.full,
      borderWidth: 1,
      borderColor: colors.gold,
      backgroundColor: tint(colors.gold, '14'),
    },
    inputBar: {
      paddingHorizontal: space.md,
      paddingTop: 10,
      backgroundColor: colors.surface,
      borderTopWidth: 1,
      borderTopColor: colors.border,
    },
    inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
    count: {
      fontFamily: fonts.mono,
      fontSize: 12,
      color: colors.t3,
      textAlign: 'right',
      marginBottom: 6,
    },
    countFull: { color: colors.err },
    input: {
      flex: 1,
      minHeight: 44,
      maxHeight: 120,
      paddingHorizontal: 14,
      paddingTop: space.md,
      paddingBottom: space.md,
      borderRadius: radius.lg,
      backgroundColor: colors.surface2,
      borderWidth: 1,
      borderColor: colors.border,
      fontFamily: fonts.body,
      fontSize: 14,
      color: colors.t1,
    },
    sendButton: {
      width: 44,
      height: 44,
      borderRadius: 22,
      backgroundColor: colors.gold,
      alignItems: 'center',
      justifyContent: 'center',
    },
    sendDisabled: { opacity: 0.4 },
    sendIcon: { fontSize: 18, color: colors.bg },
  });
