import { MessageDetailsScreen } from './loggedUser/Messages/MessageDetailsScreen';
import { MessagesScreen } from './loggedUser/Messages/MessagesScreen';
import { SendMessageStudentScreen } from './loggedUser/Messages/SendMessageStudentScreen';
import { SentMessageDetails } from './loggedUser/Messages/SentMessageDetails';
import { SentMessagesScreen } from './loggedUser/Messages/SentMessagesScreen';
import type { ScreenRegistry } from './screenRegistry';

export const messagingScreens: ScreenRegistry = {
  MessagesScreen,
  MessageDetailsScreen,
  SentMessagesScreen,
  SentMessageDetails,
  SendMessageStudentScreen,
};
