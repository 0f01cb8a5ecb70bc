import { Functions } from '../app/app_functions';
import { AppDB } from '../backend/app_db';
import { Result } from '../backend/app_models';
import { postWithFullFields, READ, successOf, type RequestOutcome } from '../backend/frame';
import { isInternet } from '../backend/outcome';
import { strictText } from '../backend/row_readers';

// The wallet's balance as the backend holds it. Shows nothing itself: the
// callers decide what a failure means to them.

declare module '../app/app_functions' {
  interface Functions {
    /** Status true with "balance", "date", "currency" and "withdraw"; else {"message"}. */
    checkBalance(): Promise<Result>;
  }
}

function failed(message: string): Result {
  return new Result({ message }, false);
}

/** Reads a "check-balance" answer; every member must be a text. */
export function readBalanceAnswer(outcome: RequestOutcome): Result {
  if (outcome.kind === 'status') return failed('Balance check canceled');
  if (outcome.kind === 'failed') return failed('Unknown connection error!');
  const json = outcome.json;
  const success = successOf(json);
  if (success === null) return failed('Unable to complete initiation!');
  try {
    const message = strictText(json, 'message');
    if (success !== 1) return failed(message ?? '');
    return new Result(
      {
        balance: strictText(json, 'balance'),
        date: strictText(json, 'date'),
        currency: strictText(json, 'currency'),
        withdraw: strictText(json, 'withdraw'),
      },
      true,
    );
  } catch {
    return failed('Unknown connection error!');
  }
}

export async function checkBalance(): Promise<Result> {
  try {
    if ((await AppDB.instance.countUsers()) < 1) return failed('Please sign in to check balance');
    if (!(await isInternet())) return failed('No internet connection');
    return readBalanceAnswer(await postWithFullFields('check-balance', {}, READ));
  } catch {
    return failed('Unknown connection error!');
  }
}

export function installCheckBalance(): void {
  Functions.prototype.checkBalance = checkBalance;
}
