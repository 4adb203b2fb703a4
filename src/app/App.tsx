/*
 * Draws the root view with its centred title and posts one start event after mounting.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { post } from '../api/client';

export default function App() {
  useEffect(() => {
    // Nothing awaits the result, so drawing doesn't depend on the call.
    void post('/public/track/add', { eventType: 'app_start' });
  }, []);
  return (
    <View style={styles.root}>
      <Text>Tarnvik</Text>
      <StatusBar style="dark" />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
