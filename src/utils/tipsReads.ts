import { KeptReads } from '../core/memberReply';

/**
 * The current member's blood-pressure tips as the phone keeps them, with the home tab's "有新内容"
 * badge: marking them read is newer than a read of them still on its way.
 */
export const tipsReads = new KeptReads('tips', ['v1/Tips/MarkRead']);
