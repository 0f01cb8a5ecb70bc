/*
 * Renders the owner's edit form for a business profile and passes each action on to a shared
 * `ProviderProfileState`. Values flow down from the state's text controllers and field texts,
 * edits go back through its setters, and the pickers and the save are its own async methods. The
 * component keeps no form data itself; its one local state remembers a picture that failed to
 * load. Validation happens in the state, and the form shows the resulting messages under their
 * fields.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import React, { useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { isNull } from '../backend/values';
import { Variables } from '../theme/app_variables';
import { FormField } from '../ui/form_field';
import { isCompanyLike, type ProviderProfileState, type TextController } from './profile_state';

const AMBER = '#FFC107';
const HOME_ICON = require('../../assets/home_icon.png');

/**
 * Re-renders the caller when the controller's text changes. `subscribe` and `getText` are handed
 * over detached, so they must work without a `this`, and `subscribe` should keep its identity or
 * React subscribes anew on each render.
 */
function useController(c: TextController): string {
  return useSyncExternalStore(c.subscribe, c.getText, c.getText);
}

function Dp({ state }: { state: ProviderProfileState }) {
  // Holds the address that failed and not a flag, so a different picture gets its own attempt:
  // after "a.png" fails the icon shows, and a switch to "b.png" loads normally.
  const [failed, setFailed] = useState<string | null>(null);
  // A freshly picked file wins over the stored picture, but needs both the flag and a path; a
  // cancelled pick without a file falls back to `dp`.
  const uri = state.dpPicked && state.dpFile ? state.dpFile : state.dp;
  const usable = !isNull(uri) && failed !== uri;
  return (
    <Pressable onPress={() => void state.pickDp().catch(() => {})} style={styles.dpBox} accessibilityRole="button" accessibilityLabel="Change profile picture" testID="form-dp">
      {usable ? (
        <Image source={{ uri }} placeholder={HOME_ICON} contentFit="cover" style={styles.dp} accessibilityLabel="Profile picture" onError={() => setFailed(uri)} />
      ) : (
        <MaterialIcons name="account-circle" size={80} color={AMBER} accessibilityLabel="Profile picture" />
      )}
      <View style={styles.dpMark}>
        <MaterialIcons name="add-a-photo" size={14} color="#FFFFFF" />
      </View>
    </Pressable>
  );
}

/** The owner's edit form of the business profile. */
export function BusinessProfileForm({ state }: { state: ProviderProfileState }) {
  const v = new Variables();
  // These subscriptions are hooks, so they must all run before the owner check below returns;
  // moving one under it would change the hook order between renders.
  const type = useController(state.typeController);
  const country = useController(state.countryController);
  const teamNo = useController(state.teamNoController);
  const website = useController(state.websiteController);
  const city = useController(state.cityController);
  const address = useController(state.addressController);
  const location = useController(state.locationController);
  if (!state.isOwner()) return <View />;
  // Taken from the live type text, so a new choice in the picker at once switches the name label,
  // hides or shows the last name and locks or unlocks the team size.
  const company = isCompanyLike(type);
  // Plain reads without a subscription, like `saving` and the `fieldText` values below: a change
  // in them appears here when the parent or one of the controllers above causes a render.
  const errors = state.formErrors;
  // The team size can be typed for company types alone, and non-digits are dropped, so "1a2"
  // becomes "12". For other types the field gets no change handler and an empty press handler.
  // Rejections from the pickers and the save are swallowed at the press handlers, so any message
  // for the user has to come from the state. The button is disabled while `saving` is set.
  return (
    <View style={styles.form} testID="business-profile-form">
      <Dp state={state} />
      <Text style={[styles.heading, { color: v.color6 }]}>Edit Business profile</Text>
      <FormField
        label="Type *"
        value={type}
        testID="form-type"
        onPress={() => void state.pickType().catch(() => {})}
        right={<MaterialIcons name="arrow-drop-down" size={28} color={v.color6} accessibilityLabel="Choose type" />}
      />
      <View style={styles.names}>
        <View style={styles.name}>
          <FormField
            label={company ? 'Company Name *' : 'First Name *'}
            value={state.fieldText('firstname')}
            onChangeText={(t) => state.setFieldText('firstname', t)}
            error={errors.firstname}
            testID="form-firstname"
          />
        </View>
        {!company ? (
          <View style={[styles.name, styles.lastName]}>
            <FormField
              label="Last Name *"
              value={state.fieldText('lastname')}
              onChangeText={(t) => state.setFieldText('lastname', t)}
              error={errors.lastname}
              testID="form-lastname"
            />
          </View>
        ) : null}
      </View>
      <FormField label="Country" value={country} testID="form-country" onPress={() => void state.pickCountry().catch(() => {})} />
      <FormField
        label="Bio *"
        value={state.fieldText('bio')}
        onChangeText={(t) => state.setFieldText('bio', t)}
        error={errors.bio}
        multiline
        newline
        maxLines={6}
        testID="form-bio"
      />
      <FormField
        label="Number of people on team *"
        value={teamNo}
        onChangeText={company ? (t) => state.teamNoController.setText(t.replace(/[^0-9]/g, '')) : undefined}
        onPress={company ? undefined : () => {}}
        keyboardType="number-pad"
        error={errors.teamNo}
        testID="form-team"
      />
      <FormField
        label="Website"
        value={website}
        onChangeText={(t) => state.websiteController.setText(t)}
        keyboardType="url"
        error={errors.website}
        testID="form-website"
      />
      <FormField label="City *" value={city} onChangeText={(t) => state.cityController.setText(t)} error={errors.city} testID="form-city" />
      <FormField label="Address *" value={address} onChangeText={(t) => state.addressController.setText(t)} multiline newline maxLines={6} testID="form-address" />
      <FormField
        label="Location *"
        value={location}
        testID="form-location"
        icon="location-on"
        caption="Business coordinates help clients discover you."
        onPress={() => void state.pickLocation().catch(() => {})}
      />
      <Button
        mode="contained"
        style={styles.button}
        buttonColor={v.color8}
        textColor="#FFFFFF"
        disabled={state.saving}
        onPress={() => void state.submit().catch(() => {})}
        testID="form-submit"
      >
        Update Profile
      </Button>
    </View>
  );
}

/**
 * `dpMark` is placed absolutely against the 80 by 80 `dpBox`, so the two belong together. Radii
 * are half the side (40 of 80, 12 of 24) to give circles. `name` shares the row equally, and a
 * company's single name field fills it.
 */
const styles = StyleSheet.create({
  form: { paddingHorizontal: 16, paddingTop: 16 },
  dpBox: { alignSelf: 'center', width: 80, height: 80 },
  dp: { width: 80, height: 80, borderRadius: 40 },
  dpMark: { position: 'absolute', right: 0, bottom: 0, width: 24, height: 24, borderRadius: 12, backgroundColor: '#54425E', alignItems: 'center', justifyContent: 'center' },
  heading: { fontSize: 18, fontWeight: 'bold', marginVertical: 12 },
  names: { flexDirection: 'row' },
  name: { flex: 1 },
  lastName: { marginLeft: 10 },
  button: { marginTop: 12, marginBottom: 24, paddingVertical: 4, borderRadius: 8 },
});
