import React from 'react';
import { View } from 'react-native';
import type { ProviderProfileState } from './profile_state';

/** The owner's edit form of the business profile. */
export function BusinessProfileForm({ state }: { state: ProviderProfileState }) {
  return <View testID="business-profile-form" accessibilityLabel={state.isOwner() ? 'Business profile' : undefined} />;
}
