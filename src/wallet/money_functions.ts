import { installAmountPicker } from './amount_picker';
import { installCheckBalance } from './check_balance';
import { installTopUp } from './top_up';

/** The amount picker, the balance check and the top-up join Functions. */
export function installMoneyFunctions(): void {
  installAmountPicker();
  installCheckBalance();
  installTopUp();
}
