// The conversation holder opens chats through the chat-entry check.
import { setChatEntryCheck } from '../../../states/socket_state';
import { VideoCall } from '.';

setChatEntryCheck((token) => VideoCall.checkUserStatusAndGoChatPage(token));
