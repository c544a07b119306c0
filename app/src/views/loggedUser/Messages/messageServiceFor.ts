import { MessagesService } from '@/services/messagesService';
import { ParentService } from '@/services/ParentsService';

/** 1 serves a student; every other kind is a parent. */
export const STUDENT_ACCOUNT = 1;

/** A fresh service for the signed-in account: both offer the same message operations. */
export function messageServiceFor(accountKind: number): MessagesService | ParentService {
  return accountKind === STUDENT_ACCOUNT ? new MessagesService() : new ParentService();
}
