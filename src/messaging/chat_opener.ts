import { Functions } from '../app/app_functions';
import { ChatModel } from '../backend/app_models';
import { pushNamed } from '../app/navigator';

// The way into a conversation: opens "/chat" with its arguments and answers
// the conversation's summary once something was sent there, else nothing.

type Text = string | null | undefined;

declare module '../app/app_functions' {
  interface Functions {
    viewChat(
      firstName: Text,
      recepientID: Text,
      image: Text,
      lastName: Text,
      userName: Text,
      serviceID?: Text,
      serviceImage?: Text,
      serviceStarting?: Text,
      serviceTitle?: Text,
    ): Promise<ChatModel | undefined>;
  }
}

/** The "/chat" arguments in their order; values not given stay out of the map. */
export function chatArguments(values: Record<string, Text>): Record<string, string | null> {
  const order = [
    'serviceID',
    'serviceTitle',
    'serviceImage',
    'serviceStarting',
    'recepientID',
    'recepientUserName',
    'recepientFirstName',
    'recepientLastName',
    'recepientImage',
  ];
  const args: Record<string, string | null> = {};
  for (const key of order) {
    const v = values[key];
    if (v !== undefined) args[key] = v;
  }
  return args;
}

export function installChatOpener(): void {
  Functions.prototype.viewChat = async function (
    firstName,
    recepientID,
    image,
    lastName,
    userName,
    serviceID,
    serviceImage,
    serviceStarting,
    serviceTitle,
  ) {
    const closed = await pushNamed(
      '/chat',
      chatArguments({
        serviceID,
        serviceTitle,
        serviceImage,
        serviceStarting,
        recepientID,
        recepientUserName: userName,
        recepientFirstName: firstName,
        recepientLastName: lastName,
        recepientImage: image,
      }),
    );
    return closed instanceof ChatModel ? closed : undefined;
  };
}
