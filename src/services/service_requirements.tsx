/*
 * Lists what a provider asks of customers and lets the service's owner add, edit or delete
 * entries. `ServiceRequirementsState` tells its base class which endpoint and list to read and how
 * to read a row; the component passes the resulting rows to `TabRows`. Changes are made on a
 * separate page or through `Functions`, and the list is loaded again after a confirmed success
 * instead of being patched locally.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Functions } from '../app/app_functions';
import { Requirement } from '../backend/app_models';
import { Variables } from '../theme/app_variables';
import { argb } from '../theme/colors';
import { AVENIR } from '../theme/my_themes';
import { pushNamed } from '../app/navigator';
import { useScreenState } from '../ui/screen_state';
import { stripNull } from '../backend/values';
import { ListPlaceholder } from './placeholders';
import { readRequirement } from './service_readers';
import { ServiceTabState, type ServiceTabProps } from './service_tab_state';
import { AddFab, TabRows } from './tab_views';

export interface ServiceRequirementsProps extends ServiceTabProps {
  /** The service page's own list object, refilled on every load of the service. */
  documents: string[];
}

/** The page a provider adds or edits a requirement on (opened without a route name). */
export const SERVICE_ADD_REQUIREMENT_PAGE = 'page:service_add_requirement';

/**
 * Loading, `rows`, `widget` and the reload come from the base class. The subclass adds the owner's
 * actions, which all read the ids from `this.widget` at the time of the tap.
 */
export class ServiceRequirementsState extends ServiceTabState<Requirement, ServiceRequirementsProps> {
  protected readonly endpoint = 'service-requirements';
  protected readonly listKey = 'requirements';

  get requirements(): Requirement[] {
    return this.rows;
  }

  /**
   * An option whose "value" is null is kept as '', so options with the values 'A' and null arrive
   * here as ['A', ''].
   */
  protected readRow(row: unknown): Requirement {
    return readRequirement(row);
  }

  getRequirements(): Promise<void> {
    return this.load();
  }

  async addRequirement(): Promise<void> {
    const { documents, serviceID, serviceTitle } = this.widget;
    // `documents` is handed over as the same list object, not a copy. The result is compared with
    // `true`, so leaving the page without a result skips the reload.
    const saved = await pushNamed(SERVICE_ADD_REQUIREMENT_PAGE, { documents, serviceID, serviceTitle });
    if (saved === true) await this.callReload();
  }

  async rowTapped(requirement: Requirement): Promise<void> {
    // Rows can be pressed by everyone, so this check is what keeps the edit and delete dialog from
    // other viewers.
    if (!this.isOwner()) return;
    const f = new Functions();
    const choice = await f.confirmDialog('Choose an action for this requirement.', true, 'Edit', 'Requirement', {
      negativeButton: 'Delete',
    });
    // The answer has three outcomes: true edits, false deletes, and anything else does neither.
    // Keep the strict comparisons; a plain `else` would turn a missing answer into the delete
    // path.
    if (choice === true) {
      const { documents, serviceID, serviceTitle } = this.widget;
      const saved = await pushNamed(SERVICE_ADD_REQUIREMENT_PAGE, {
        documents,
        serviceID,
        serviceTitle,
        actionTitle: 'Edit service requirement',
        actionHint: 'Update',
        defaultRequirement: requirement,
      });
      if (saved === true) await this.callReload();
    } else if (choice === false) {
      // Here the negative button means Cancel, unlike in the first dialog, so nothing but `true`
      // goes on.
      const sure = await f.confirmDialog('Are you sure you would like to delete this requirement?', true, 'Delete', 'Delete Requirement!', {
        negativeButton: 'Cancel',
      });
      if (sure !== true) return;
      // Deleting sends the requirement through `createServiceRequirement` with the status
      // 'Hidden'. The list is reloaded only when that call answers with a truthy value.
      if (await f.createServiceRequirement(requirement, this.widget.serviceID, 'Hidden')) await this.callReload();
    }
  }
}

function RequirementRow({ requirement, onPress }: { requirement: Requirement; onPress: () => void }) {
  // Null options count as none, which hides the whole options block. Otherwise they are joined
  // with bare commas: ['A', 'B'] shows as "A,B".
  const options = requirement.options ?? [];
  return (
    <Pressable style={styles.card} onPress={onPress} accessibilityRole="button" testID="requirement-row">
      <Text style={styles.name} numberOfLines={1}>
        {stripNull(requirement.name)}
      </Text>
      <View style={styles.typeLine}>
        <Text style={styles.label}>Requirement: </Text>
        <Text style={styles.type} numberOfLines={1}>
          {stripNull(requirement.type)}
        </Text>
      </View>
      {options.length > 0 ? (
        <>
          <Text style={styles.optionsLabel}>Options</Text>
          <Text style={styles.options} numberOfLines={3}>
            {stripNull(options.join(','))}
          </Text>
        </>
      ) : null}
    </Pressable>
  );
}

/** The "Requirements" tab of the service page. */
export function ServiceRequirements(props: ServiceRequirementsProps) {
  const state = useScreenState(() => new ServiceRequirementsState(props));
  // Passes this render's props to the state before its rows and owner check are read below; the
  // factory above sees only the props of the render it runs in.
  state.didUpdateWidget(props);
  return (
    <TabRows
      state={state}
      rows={state.requirements}
      testID="service-requirements"
      background={new Variables().color5}
      placeholder={<ListPlaceholder kind="transaction" />}
      renderRow={(r) => <RequirementRow requirement={r} onPress={() => void state.rowTapped(r).catch(() => {})} />}
      fab={
        state.isOwner() ? (
          <AddFab icon="playlist-add" label="Add a requirement" testID="add-requirement" onPress={() => void state.addRequirement().catch(() => {})} />
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: argb(0xffffffff),
    borderRadius: 14,
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 14,
    elevation: 1,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  name: { fontWeight: 'bold', fontSize: 16, color: argb(0xff263238), fontFamily: AVENIR },
  typeLine: { flexDirection: 'row', marginTop: 6 },
  label: { fontSize: 14, color: argb(0xff494949), fontFamily: AVENIR },
  type: { flexShrink: 1, fontSize: 14, color: argb(0xffe80000), fontFamily: AVENIR },
  optionsLabel: { fontWeight: 'bold', fontSize: 14, marginTop: 8, color: argb(0xff263238), fontFamily: AVENIR },
  options: { fontSize: 14, color: argb(0xff0000ff), marginTop: 2, fontFamily: AVENIR },
});
