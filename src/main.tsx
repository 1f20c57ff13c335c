import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MyApp } from './root/MyApp';
import { sweepReceiptImages } from './screens/receipt/receiptImages';
import { _checkLaunchTimeout } from './session/sessionChecks';
import { configResult, type ConfigResult } from './config';

/** Applies the two-hour rule to a cold start before anything else is shown. */
function useLaunchCheck(): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => {
    void sweepReceiptImages();
    void _checkLaunchTimeout().then(() => setDone(true));
  }, []);
  return done;
}

function LaunchedApp() {
  return useLaunchCheck() ? <MyApp /> : <View style={styles.blank} />;
}

/** A build with a wrong service address stops here, with the reason on screen. */
function ConfigProblem({ problem }: { problem: string }) {
  return (
    <View style={styles.problem} accessibilityRole="alert">
      <Text style={styles.problemTitle}>This build cannot start</Text>
      <Text style={styles.problemText}>{problem}</Text>
    </View>
  );
}

/** The app for the given settings: the app itself, or the reason it cannot start. */
export function Root({ settings }: { settings: ConfigResult }) {
  return settings.ok ? <LaunchedApp /> : <ConfigProblem problem={settings.problem} />;
}

export function Main() {
  return <Root settings={configResult} />;
}

const styles = StyleSheet.create({
  blank: { flex: 1 },
  problem: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  problemTitle: { fontSize: 20, fontWeight: '600', color: '#D32F2F', marginBottom: 12 },
  problemText: { fontSize: 16, color: '#212121' },
});
