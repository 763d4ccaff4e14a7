/** The channel providers' log lines; payloads never reach it, only method names and answers. */
export const channelLog = {
  d(tag: string, message: string, method: string): void {
    console.debug(`[App ZAnto] Level: debug Class: ${tag} Method: ${method} Log: ${message}`);
  },
};
