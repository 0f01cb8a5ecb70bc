import { Functions } from '../app/app_functions';
import { pushNamed } from '../app/navigator';

// The way into a conversation. The conversation screen itself comes later;
// until then this opens its route with the arguments it will read.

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
    ): Promise<unknown>;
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
  // The finished screen's own install wins when it came first.
  if (Object.prototype.hasOwnProperty.call(Functions.prototype, 'viewChat')) return;
  Functions.prototype.viewChat = function (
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
    return pushNamed(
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
  };
}
