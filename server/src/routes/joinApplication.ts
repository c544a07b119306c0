import { mayTakeForm, tooManyForms } from '../limits/publicForms.js';
import { type Application, applicationFields, storeApplication } from '../repositories/joinApplication.js';
import { declareRoute, refusalBody, type RouteDeclaration, textParams } from './declare.js';

/** Longest text of any one field of the form, in characters. */
export const APPLICATION_FIELD_MAX = 500;

export const longFieldRefusal = `أحد الحقول أطول من ${APPLICATION_FIELD_MAX} حرف / A field is longer than ${APPLICATION_FIELD_MAX} characters.`;

// Declared above the stored limit so that an over-long field reaches the handler, which answers
// with words instead of a bare 400. No field is required to hold text: every one may be empty.
const transportMax = APPLICATION_FIELD_MAX * 10;
const params = {
  ...textParams(applicationFields, transportMax),
  // Older versions of the app did not send the e-mail address.
  exp_email: { type: 'text', maxLength: transportMax, optional: true },
} as const;

const length = (s: string) => [...s].length;

export const joinApplicationRoutes: RouteDeclaration[] = [
  declareRoute({
    file: 'application.php',
    method: 'POST',
    access: { kind: 'public' },
    params,
    handler: async (ctx) => {
      const application = Object.fromEntries(applicationFields.map((field) => [field, ctx.text(field)])) as Application;
      application.email = ctx.has('exp_email') ? ctx.text('exp_email') : null;
      const texts = [...applicationFields.map((field) => application[field]), application.email ?? ''];
      if (texts.some((text) => length(text) > APPLICATION_FIELD_MAX)) return refusalBody(longFieldRefusal);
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
