import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { settle } from '../app_harness';
import type { Backend } from '../backend/server';
import { until } from './wallet_harness';

// Steps through the payout accounts screen as a user takes them.

/** Taps the row with this text in the open picker. */
export async function pick(text: string): Promise<void> {
  const picker = await screen.findByTestId('picker');
  await fireEvent.press(within(picker).getByText(text));
  await settle();
}

/** The row texts of the open picker, in order. */
export async function pickerRows(): Promise<string[]> {
  const picker = await screen.findByTestId('picker');
  return within(picker)
    .getAllByRole('button')
    .map((b) => within(b).queryAllByText(/.+/).map((t) => t.props.children as string)[0])
    .filter((t) => t !== undefined && t !== 'Cancel');
}

export async function positive(): Promise<void> {
  await fireEvent.press((await screen.findAllByTestId('dialog-positive')).at(-1)!);
  await settle();
}

export async function negative(): Promise<void> {
  await fireEvent.press((await screen.findAllByTestId('dialog-negative')).at(-1)!);
  await settle();
}

export async function accountsShown(count: number): Promise<void> {
  await until(() => screen.queryAllByTestId('payout-account').length === count && screen.queryByTestId('tab-placeholder') === null);
}

/** Opens the menu of the card at `index` and confirms `label`. */
export async function runAction(index: number, label: string): Promise<void> {
  await fireEvent.press(screen.getAllByTestId('payout-account')[index]);
  await pick(label);
  await positive();
}

/** Fills the account form and submits it. */
export async function fillForm(number: string, name: string): Promise<void> {
  await screen.findByTestId('account-number');
  await fireEvent.changeText(screen.getByTestId('account-number'), number);
  await fireEvent.changeText(screen.getByTestId('account-name'), name);
  await fireEvent.press(screen.getByTestId('account-submit'));
  await settle();
}

/** The add flow up to the form: country, bank and (when asked) branch. */
export async function chooseBank(country: string, bank: string, branch?: string): Promise<void> {
  await fireEvent.press(screen.getByTestId('add-account-button'));
  await pick(country);
  await pick(bank);
  if (branch) await pick(branch);
}

export function lastFields(backend: Backend, endpoint: string): Record<string, string> {
  const requests = backend.requestsTo(endpoint);
  return Object.fromEntries(requests[requests.length - 1].fields);
}

export async function drain(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 30));
  });
}
