/*
 * Shows a small form for reporting one wallpaper and passes what was chosen to the report sender.
 * The picked reason, the text and the last result live in local state, while the busy flag belongs
 * to the sender. A result that is done replaces the form with a closing message; any other result
 * appears inside the form, which keeps its input for another try. Hiding the panel is left to the
 * parent through onClose.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useApp } from '../context/AppContext';
import { debugLog } from '../lib/debugLog';
import { scheduler } from '../platform/scheduler';
import { argbToCss } from '../../common/palette';
import { jakarta } from '../theme/typography';
import {
  MOST_REPORT_TEXT,
  postJson,
  REPORT_REASONS,
  reportSender,
  reportsUrl,
  type ReportReason,
  type ReportResult,
} from './reportSender';

/**
 * The top byte is the opacity: 0xe6 is 230 of 255, about 0.9, while 0x4d gives 0.3 and 0x33 gives
 * 0.2.
 */
const WHITE_90 = argbToCss(0xe6ffffff);
const WHITE_30 = argbToCss(0x4dffffff);
const WHITE_20 = argbToCss(0x33ffffff);

/**
 * Both Cancel and Done call onClose; the panel never hides itself.
 */
interface Props {
  wallpaperId: string;
  onClose: () => void;
}

/** The short choice that reports the wallpaper on screen: a reason, an optional text, Send. */
export const ReportChoice = observer(function ReportChoice({ wallpaperId, onClose }: Props) {
  const { settings, preferences } = useApp();
  const sender = reportSender({
    post: postJson,
    preferences,
    scheduler,
    reportsUrl: reportsUrl(settings.catalogueUrl),
    debugLog,
  });
  // Starts at null so that no reason is preselected, and Send stays disabled until the user picks
  // one.
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [text, setText] = useState('');
  // Nothing clears this between attempts, so a failure message stays up until the next outcome
  // replaces it.
  const [result, setResult] = useState<ReportResult | null>(null);
  // Read during render so that observer can track it; read only inside a callback, it would not
  // redraw the button when sending starts or ends.
  const sending = sender.sending.value;

  const send = async () => {
    // The button is disabled without a reason too, but this check also narrows the type for the
    // call below.
    if (!reason) return;
    const outcome = await sender.send(wallpaperId, reason, text);
    // The sender answers null when another report is still on its way; the message on screen is
    // then left as it was.
    if (outcome) setResult(outcome);
  };

  // Done covers a report kept for later as well as one that was sent, since neither needs anything
  // more from the user.
  if (result?.done) {
    return (
      <View style={styles.panel}>
        <Text role="status" style={styles.result}>
          {result.message}
        </Text>
        <Pressable role="button" onPress={onClose} style={styles.button}>
          <Text style={styles.buttonText}>Done</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.panel} role="group" aria-label="Report this wallpaper">
      <Text role="heading" style={styles.heading}>
        What is wrong with it?
      </Text>
      <View role="radiogroup" aria-label="Reason">
        {REPORT_REASONS.map((choice) => {
          // While reason is null this is false for every choice, so the group opens with no radio
          // checked.
          const chosen = choice.reason === reason;
          return (
            <Pressable
              key={choice.reason}
              role="radio"
              aria-checked={chosen}
              onPress={() => setReason(choice.reason)}
              style={[styles.reason, chosen && styles.chosen]}
            >
              <View style={[styles.dot, chosen && styles.dotChosen]} />
              <Text style={styles.reasonText}>{choice.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <TextInput
        aria-label="More about it (optional)"
        placeholder="More about it (optional)"
        placeholderTextColor={WHITE_30}
        value={text}
        onChangeText={setText}
        maxLength={MOST_REPORT_TEXT}
        multiline
        style={styles.text}
      />
      <Text style={styles.counter}>{`${text.length} / ${MOST_REPORT_TEXT}`}</Text>
      {result && (
        <Text role="alert" style={styles.result}>
          {result.message}
        </Text>
      )}
      <View style={styles.actions}>
        <Pressable role="button" onPress={onClose} style={styles.button}>
          <Text style={styles.buttonText}>Cancel</Text>
        </Pressable>
        <Pressable
          role="button"
          aria-disabled={!reason || sending}
          disabled={!reason || sending}
          onPress={() => void send()}
          style={[styles.button, styles.send, (!reason || sending) && styles.disabled]}
        >
          <Text style={styles.buttonText}>{sending ? 'Sending…' : 'Send'}</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The translucent whites add up where they overlap: a chosen row at 0.2 over the panel's 0.2
 * covers 1 - 0.8 × 0.8 = 0.36, which sets it apart without a colour of its own.
 */
const styles = StyleSheet.create({
  panel: {
    alignSelf: 'stretch',
    marginTop: 12,
    padding: 12,
    borderRadius: 10,
    backgroundColor: WHITE_20,
    gap: 8,
  },
  heading: { color: WHITE_90, fontSize: 16, ...jakarta(600) },
  reason: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    paddingHorizontal: 8,
    borderRadius: 8,
  },
  chosen: { backgroundColor: WHITE_20 },
  dot: { width: 18, height: 18, borderRadius: 9, borderWidth: 2, borderColor: WHITE_90 },
  dotChosen: { backgroundColor: WHITE_90 },
  reasonText: { color: '#FFFFFF', fontSize: 15, ...jakarta(600) },
  text: {
    minHeight: 72,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: WHITE_30,
    color: '#FFFFFF',
    padding: 8,
    textAlignVertical: 'top',
  },
  counter: { alignSelf: 'flex-end', color: WHITE_90, fontSize: 12 },
  result: { color: '#FFFFFF', fontSize: 15, ...jakarta(600) },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
  button: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 10, alignItems: 'center' },
  send: { backgroundColor: WHITE_30 },
  disabled: { opacity: 0.5 },
  buttonText: { color: '#FFFFFF', fontSize: 15, ...jakarta(700) },
});
