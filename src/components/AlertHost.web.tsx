import { useEffect, useMemo, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { moveFocusTo } from '../platform/a11y';
import { alertQueue } from '../platform/alert';
import type { PendingAlert } from '../platform/alert';
import type { AlertHostProps, AlertLook } from './alertLook';

// The web's own dialog for the alerts the app shows.
export function AlertHost({ look }: AlertHostProps) {
  const [, setTick] = useState(0);
  useEffect(() => alertQueue.watch(() => setTick((t) => t + 1)), []);
  const current = alertQueue.current();
  if (!current) return null;
  // Escape answers like the cancelling button; without one it just closes.
  const cancel = current.buttons.find((b) => b.style === 'cancel');
  // A modal of its own, opened after any sheet already shown: it is drawn above that sheet, takes
  // the keyboard focus from it, and alone answers Escape.
  return (
    <Modal
      key={current.id}
      visible
      transparent
      onRequestClose={() => alertQueue.answer(current.id, cancel)}
      aria-label={current.title}
    >
      <Dialog pending={current} look={look} />
    </Modal>
  );
}

function Dialog({ pending, look }: { pending: PendingAlert; look: AlertLook }) {
  const styles = useMemo(() => makeStyles(look), [look]);
  const firstButton = useRef<View>(null);
  const backdrop = useRef<View>(null);
  // A text longer than the screen scrolls, and is then reachable by keyboard to scroll it.
  const [heights, setHeights] = useState({ shown: 0, text: 0 });
  const scrolls = heights.text > heights.shown + 1;

  useEffect(() => {
    const opener = document.activeElement;
    // The rest of the page, a sheet under the dialog included, is out of reach while it asks.
    const undoInert = inertOutside(backdrop.current as unknown as HTMLElement | null);
    (firstButton.current as unknown as HTMLElement | null)?.focus?.();
    return () => {
      undoInert();
      // However it was answered, the keyboard goes back to what asked, once that is reachable
      // again; a control the answer took away (a removed child's row) has nowhere to return to.
      if (opener instanceof HTMLElement && opener !== document.body && opener.isConnected) {
        moveFocusTo(opener);
      }
    };
  }, []);

  const titleId = `alert-title-${pending.id}`;
  const messageId = `alert-message-${pending.id}`;
  return (
    <View ref={backdrop} style={styles.backdrop}>
      <View
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        aria-describedby={pending.message ? messageId : undefined}
        style={styles.box}
        testID="alert-dialog"
      >
        {/* However long the text, it scrolls and the buttons stay on the screen. */}
        <ScrollView
          style={styles.body}
          contentContainerStyle={styles.bodyContent}
          // Left out, not false: react-native-web would make it a focus target of the dialog.
          {...(scrolls ? { focusable: true } : {})}
          onLayout={(e) => {
            const shown = e.nativeEvent.layout.height;
            setHeights((h) => (h.shown === shown ? h : { ...h, shown }));
          }}
          onContentSizeChange={(_width, text) =>
            setHeights((h) => (h.text === text ? h : { ...h, text }))
          }
        >
          <Text nativeID={titleId} style={styles.title}>
            {pending.title}
          </Text>
          {pending.message ? (
            <Text nativeID={messageId} style={styles.message}>
              {pending.message}
            </Text>
          ) : null}
        </ScrollView>
        <View style={styles.buttons}>
          {pending.buttons.map((b, i) => (
            <Pressable
              key={`${b.text}-${i}`}
              ref={i === 0 ? firstButton : undefined}
              role="button"
              accessibilityLabel={b.text}
              onPress={() => alertQueue.answer(pending.id, b)}
              style={(state) => {
                // react-native-web adds focus and hover to the press state.
                const s = state as { pressed: boolean; focused?: boolean; hovered?: boolean };
                const lit = s.focused || s.hovered || s.pressed;
                if (b.style === 'cancel') return [styles.button, lit && styles.cancelLit];
                return [
                  styles.button,
                  b.style === 'destructive' ? styles.destructive : styles.accent,
                  lit && styles.filledLit,
                ];
              }}
            >
              <Text
                style={[
                  styles.buttonText,
                  b.style === 'cancel'
                    ? styles.cancelText
                    : b.style === 'destructive'
                      ? styles.onDestructive
                      : styles.onAccent,
                ]}
              >
                {b.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/** Makes every other part of the page inert until the returned undo is called. */
function inertOutside(element: HTMLElement | null): () => void {
  let own = element;
  while (own && own.parentElement !== document.body) own = own.parentElement;
  const others = Array.from(document.body.children).filter(
    (other) => other !== own && !other.hasAttribute('inert'),
  );
  others.forEach((other) => other.setAttribute('inert', ''));
  return () => others.forEach((other) => other.removeAttribute('inert'));
}

function makeStyles(look: AlertLook) {
  return StyleSheet.create({
    backdrop: {
      position: 'fixed' as 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: look.backdrop,
      alignItems: 'center',
      justifyContent: 'center',
      zIndex: 10000,
      padding: 24,
    },
    box: {
      backgroundColor: look.surface,
      borderWidth: 1,
      borderColor: look.border,
      borderRadius: 14,
      paddingTop: 20,
      paddingHorizontal: 20,
      paddingBottom: 8,
      width: '100%',
      maxWidth: 340,
      maxHeight: '100%',
    },
    body: { flexGrow: 0, flexShrink: 1 },
    bodyContent: { paddingBottom: 4 },
    title: { fontFamily: look.titleFont, fontSize: 17, color: look.title, textAlign: 'center' },
    message: {
      fontFamily: look.textFont,
      fontSize: 14,
      color: look.text,
      marginTop: 8,
      textAlign: 'center',
      lineHeight: 20,
    },
    buttons: {
      flexDirection: 'row',
      justifyContent: 'flex-end',
      flexWrap: 'wrap',
      flexShrink: 0,
      marginTop: 12,
      marginBottom: 4,
    },
    button: {
      paddingVertical: 10,
      paddingHorizontal: 16,
      borderRadius: 10,
      marginLeft: 8,
      marginBottom: 8,
    },
    // The answers that act are filled, so their labels read on any surface.
    accent: { backgroundColor: look.accent },
    destructive: { backgroundColor: look.destructive },
    filledLit: { opacity: 0.85 },
    cancelLit: { backgroundColor: look.focus },
    buttonText: { fontFamily: look.buttonFont, fontSize: 15 },
    onAccent: { color: look.onAccent },
    onDestructive: { color: look.onDestructive },
    cancelText: { fontFamily: look.textFont, color: look.cancel },
  });
}
