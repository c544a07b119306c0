import { fieldLimits } from '@school/contract/fieldLimits';

import { mayTakeForm, tooManyForms } from '../limits/publicForms.js';
import { storeComplaint } from '../repositories/contactUs.js';
import type { PublicAccess } from '../serving/access.js';
import {
  type DeclaredContext,
  declareRoute,
  type ParamSpec,
  refusalBody,
  type RouteDeclaration,
} from '../serving/declare.js';

/** Longest name, e-mail address or phone number, and longest message, in characters. */

export const complaintRefusals = {
  noMessage: 'يرجى كتابة الرسالة / Please write the message.',
  longField: `الاسم أو البريد أو الهاتف أطول من ${fieldLimits.complaintField} حرف / The name, e-mail or phone is longer than ${fieldLimits.complaintField} characters.`,
  longMessage: `الرسالة أطول من ${fieldLimits.complaintMessage} حرف / The message is longer than ${fieldLimits.complaintMessage} characters.`,
} as const;

// Declared well above the stored limits so that an over-long text reaches the handler, which
// answers with words the user can read instead of a bare 400.
const params = {
  name: { type: 'text', maxLength: fieldLimits.complaintField * 10 },
  email: { type: 'text', maxLength: fieldLimits.complaintField * 10 },
  // Always sent empty by the app; a client that leaves it out is not refused for it.
  subject: { type: 'text', maxLength: fieldLimits.complaintField * 10, optional: true },
  messege: { type: 'text', maxLength: fieldLimits.complaintMessage * 2 },
  mobile: { type: 'text', maxLength: fieldLimits.complaintField * 10 },
} as const satisfies ParamSpec;

const shortFields = ['name', 'email', 'subject', 'mobile'] as const;

const length = (s: string) => [...s].length;

function formRefusal(ctx: DeclaredContext<typeof params, PublicAccess>): string | undefined {
  const message = ctx.text('messege');
  if (message === '') return complaintRefusals.noMessage;
  if (shortFields.some((field) => length(ctx.text(field)) > fieldLimits.complaintField)) {
    return complaintRefusals.longField;
  }
  if (length(message) > fieldLimits.complaintMessage) return complaintRefusals.longMessage;
  return undefined;
}

export const contactUsRoutes: RouteDeclaration[] = [
  declareRoute({
    file: 'claim.php',
    method: 'POST',
    access: { kind: 'public' },
    params,
    handler: async (ctx) => {
      const refusal = formRefusal(ctx);
      if (refusal !== undefined) return refusalBody(refusal);
      // Counted inside storeOnce: a retry of a stored complaint gets its stored answer, not a refusal.
      return ctx.storeOnce(async (trx) => {
        if (!(await mayTakeForm(trx, { file: 'claim.php', address: ctx.request.ip, now: ctx.now() })))
          return refusalBody(tooManyForms);
        await storeComplaint(
          trx,
          {
            name: ctx.text('name'),
            email: ctx.text('email'),
            subject: ctx.text('subject'),
            message: ctx.text('messege'),
            mobile: ctx.text('mobile'),
          },
          ctx.now(),
        );
        return { status: 'true' };
      });
    },
  }),
];
