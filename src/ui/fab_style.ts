import type { ViewStyle } from 'react-native';

/** The round floating button of the list and profile screens: 56 across, raised. */
export const ROUND_FAB: ViewStyle = {
  width: 56,
  height: 56,
  borderRadius: 28,
  alignItems: 'center',
  justifyContent: 'center',
  elevation: 6,
  shadowColor: '#000',
  shadowOpacity: 0.25,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 3 },
};
