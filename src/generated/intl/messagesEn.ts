import { messagesZh, type MessageCatalogue } from './messagesZh';

/** The English catalogue differs from the Chinese one in three texts only. */
export const messagesEn: MessageCatalogue = {
  ...messagesZh,
  commonBack: 'Back',
  commonHelp: 'Help',
  loginWelcome: 'Welcome',
};
