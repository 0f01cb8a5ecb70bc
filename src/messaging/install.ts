/*
 * Runs the four messaging installers in a fixed order: the opener, the functions, the cards, then
 * the rows.
 */
import { installChatCards } from './chat_cards';
import { installChatFunctions } from './chat_functions';
import { installChatOpener } from './chat_opener';
import { installChatRows } from './chat_row';

/** The conversation's operations and pieces join `Functions`. */
export function installMessaging(): void {
  installChatOpener();
  installChatFunctions();
  installChatCards();
  installChatRows();
}
