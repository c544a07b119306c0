/*
 * Gathers the message screens into one registry. The shorthand keys make each component's name its
 * route name, so renaming a component here also changes the name that pushPage has to use, as in
 * 'SentMessageDetails'.
 */
import { MessageDetailsScreen } from './loggedUser/Messages/MessageDetails';
import { MessagesScreen } from './loggedUser/Messages/MessagesScreen';
import { ReplyMessageScreen } from './loggedUser/Messages/ReplyMessageScreen';
import { SendMessageStudentScreen } from './loggedUser/Messages/sendMessageStudent';
import { SentMessageDetails } from './loggedUser/Messages/sentMessageDetailsScreen';
import { SentMessagesScreen } from './loggedUser/Messages/sentMessageScreen';
import type { ScreenRegistry } from './screenRegistry';

export const messagingScreens: ScreenRegistry = {
  MessagesScreen,
  MessageDetailsScreen,
  SentMessagesScreen,
  SentMessageDetails,
  SendMessageStudentScreen,
  ReplyMessageScreen,
};
