import { admissionFields } from '@school/contract/admissionForm';
import { fieldLimits } from '@school/contract/fieldLimits';

import { mayTakeForm, tooManyForms } from '../limits/publicForms.js';
import { type Application, storeApplication } from '../repositories/joinApplication.js';
import { declareRoute, refusalBody, type RouteDeclaration, textParams } from '../serving/declare.js';

export const longFieldRefusal = `أحد الحقول أطول من ${fieldLimits.applicationField} حرف / A field is longer than ${fieldLimits.applicationField} characters.`;

/** What the school cannot take an application without: whom it is for, and whom to call back. */
export const missingFieldsRefusal =
  'يرجى كتابة اسم الطالب واسم ولي الأمر ورقم جوال أو هاتف / Please give the student’s name, a guardian’s name and a mobile or phone number.';

// Declared above the stored limit so that an over-long field reaches the handler, which answers
// with words instead of a bare 400. A field that must hold text is checked by the handler too.
const transportMax = fieldLimits.applicationField * 10;
const params = {
  ...textParams(admissionFields, transportMax),
  // Older versions of the app did not send the e-mail address.
  exp_email: { type: 'text', maxLength: transportMax, optional: true },
} as const;

const length = (s: string) => [...s].length;
const blank = (s: string) => s.trim() === '';

function lacksRequired(a: Application): boolean {
  return blank(a.exp_fname) || blank(a.exp_pname) || (blank(a.exp_mob) && blank(a.exp_tels));
}

export const joinApplicationRoutes: RouteDeclaration[] = [
  declareRoute({
    file: 'application.php',
    method: 'POST',
    access: { kind: 'public' },
    params,
    handler: async (ctx) => {
      const application = Object.fromEntries(admissionFields.map((field) => [field, ctx.text(field)])) as Application;
      application.email = ctx.has('exp_email') ? ctx.text('exp_email') : null;
      const texts = [...admissionFields.map((field) => application[field]), application.email ?? ''];
      if (texts.some((text) => length(text) > fieldLimits.applicationField)) return refusalBody(longFieldRefusal);
      if (lacksRequired(application)) return refusalBody(missingFieldsRefusal);
      // Counted inside storeOnce: a retry of a stored application gets its stored answer, not a refusal.
      return ctx.storeOnce(async (trx) => {
        if (!(await mayTakeForm(trx, { file: 'application.php', address: ctx.request.ip, now: ctx.now() })))
          return refusalBody(tooManyForms);
        await storeApplication(trx, application, ctx.now());
        return { status: 'true' };
      });
    },
  }),
];
