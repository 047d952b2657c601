/*
 * Lists the credits a record has and leaves out the lines it has no value for. An author or source
 * becomes a link only when its address passes the http(s) test; otherwise the author stays as
 * plain text and the source is dropped. Links go through one `open` helper that reports its own
 * failures, while the report button swaps itself for the choice of reasons.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Wallpaper } from '../../common/records';
import { useApp } from '../context/AppContext';
import { debugLog } from '../lib/debugLog';
import { showSnackMessage } from '../lib/snack';
import { ReportChoice } from '../reports/ReportChoice';
import { argbToCss } from '../../common/palette';
import { jakarta } from '../theme/typography';

/**
 * Alpha first: 0xe6 of 0xff is about 90 % white.
 */
const WHITE_90 = argbToCss(0xe6ffffff);

// Only web pages open from a record; anything else a server might send is shown as text.
const isWebLink = (address: string | null): address is string =>
  !!address && /^https?:\/\/[^\s]+$/i.test(address);

/** Who made the wallpaper, its licence and source, and the way to report it. */
export function WallpaperCredits({ details }: { details: Wallpaper }) {
  const { platform } = useApp();
  // While true, `ReportChoice` stands in place of the button; its `onClose` brings the button
  // back.
  const [reporting, setReporting] = useState(false);
  // Catches every failure of the launcher itself, which is why the press handlers can drop its
  // promise with `void`. They pass only addresses that `isWebLink` has accepted.
  const open = async (address: string) => {
    try {
      // Awaited inside the try: returned without waiting, a rejected promise would slip past the
      // catch.
      await platform.urlLauncher.open(address);
    } catch (error) {
      debugLog(`Link not opened: ${String(error)}`);
      showSnackMessage(`The page could not be opened: ${String(error)}`);
    }
  };
  // Turns an empty name into null, so `author &&` below renders nothing instead of leaving a bare
  // string inside a View.
  const author = details.authorName || null;
  return (
    <View style={styles.credits}>
      {author &&
        (isWebLink(details.authorUrl) ? (
          <Pressable
            role="link"
            accessibilityLabel={`By ${author}, opens their page`}
            onPress={() => void open(details.authorUrl!)}
          >
            <Text style={[styles.line, styles.link]}>{`By ${author}`}</Text>
          </Pressable>
        ) : (
          <Text style={styles.line}>{`By ${author}`}</Text>
        ))}
      {details.licence ? <Text style={styles.line}>{`Licence: ${details.licence}`}</Text> : null}
      {isWebLink(details.sourceUrl) && (
        <Pressable
          role="link"
          accessibilityLabel="Source, opens the page the picture came from"
          onPress={() => void open(details.sourceUrl!)}
        >
          <Text style={[styles.line, styles.link]}>Source</Text>
        </Pressable>
      )}
      {details.imageId &&
        (reporting ? (
          <ReportChoice wallpaperId={details.imageId} onClose={() => setReporting(false)} />
        ) : (
          <Pressable role="button" onPress={() => setReporting(true)} style={styles.report}>
            <Text style={styles.reportText}>Report this wallpaper</Text>
          </Pressable>
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  credits: { alignSelf: 'stretch', alignItems: 'center', gap: 6, marginTop: 16 },
  line: { color: WHITE_90, fontSize: 15, ...jakarta(600), textAlign: 'center' },
  link: { textDecorationLine: 'underline' },
  report: { marginTop: 8, paddingVertical: 8, paddingHorizontal: 12 },
  reportText: { color: WHITE_90, fontSize: 14, ...jakarta(600), textDecorationLine: 'underline' },
});
