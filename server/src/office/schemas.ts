import { type TSchema, Type } from 'typebox';

/** A record id in a path: digits only. */
export const IdParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 }) });

export const Id = Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 });

/** A name typed by a person: not blank, at most `max` characters. */
export const Name = (max = 200) => Type.String({ minLength: 1, maxLength: max, pattern: '\\S' });

/** A user name: letters, digits and . _ - (the app's login field takes them as typed). */
export const Username = Type.String({ minLength: 2, maxLength: 60, pattern: '^[A-Za-z0-9._-]+$' });

/** A time of day, "08:00". */
export const Time = Type.String({ pattern: '^([01]\\d|2[0-3]):[0-5]\\d$' });

export const OptionalText = (max: number) => Type.Union([Type.String({ maxLength: max }), Type.Null()]);

/** A password set by the office: typed (at least 8 characters), or asked to be generated. */
export const PasswordFields = {
  password: Type.Optional(Type.String({ minLength: 8, maxLength: 200 })),
  generate_password: Type.Optional(Type.Boolean()),
};

/** The answer of a write that set a password: the generated one, shown once. */
export const GeneratedPassword = { password: Type.Optional(Type.String()) };

/** Every refusal: a message, the message beside each field, and (an import's) more. */
export const RefusalAnswer = Type.Object(
  { message: Type.String(), errors: Type.Record(Type.String(), Type.String()) },
  { additionalProperties: true },
);

/** The query of a list: react-admin's simple REST shape, each a JSON text. */
export const ListQuery = Type.Object({
  sort: Type.Optional(Type.String({ maxLength: 200 })),
  range: Type.Optional(Type.String({ maxLength: 100 })),
  filter: Type.Optional(Type.String({ maxLength: 2000 })),
});

export const ListOf = <T extends TSchema>(item: T) => Type.Array(item);
