import React from 'react';
import { useRoute } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { routeArguments, type RouteParams } from './navigator';

// Screens that are not built yet. Each shows its route name and the keys of
// the arguments it was opened with; a built screen takes its place in the
// route table and leaves this file.
function pending(screen: string, route: string) {
  function PendingScreen() {
    const params = useRoute().params as RouteParams;
    const args = routeArguments(params?.rid);
    const keys = args && typeof args === 'object' ? Object.keys(args as object) : [];
    return (
      <View style={styles.page} testID={`pending:${route}`}>
        <Text style={styles.title}>{route}</Text>
        <Text style={styles.subtitle}>{screen}</Text>
        <ScrollView>
          <Text style={styles.keys}>{keys.length ? `Arguments: ${keys.join(', ')}` : 'No arguments'}</Text>
        </ScrollView>
      </View>
    );
  }
  PendingScreen.displayName = screen;
  return PendingScreen;
}

export const ApplySubCategory = pending('ApplySubCategory', '/apply_sub_category');

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, paddingTop: 64, backgroundColor: '#F7F7F7' },
  title: { fontSize: 22, fontWeight: 'bold', color: '#263238' },
  subtitle: { fontSize: 16, color: '#494949', marginTop: 4, marginBottom: 16 },
  keys: { fontSize: 14, color: '#494949' },
});
